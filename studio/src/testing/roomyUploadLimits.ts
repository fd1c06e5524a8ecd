import { defaultLimits, type StudioLimits } from "../StudioConfig.js";

/** For tests that upload far more often than one viewer may; the upload quotas have tests of their own. */
export const roomyUploadLimits: StudioLimits = {
  ...defaultLimits,
  uploads: { ...defaultLimits.uploads, uploadsPerAccount: { count: 1000, windowMs: 1000 }, uploadsPerAddress: { count: 1000, windowMs: 1000 } },
};

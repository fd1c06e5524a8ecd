import { defaultLimits, type StudioLimits } from "../StudioConfig.js";

/** For tests and benchmarks that upload far more than one viewer may; the upload quotas and the question limit have tests of their own. */
export const roomyUploadLimits: StudioLimits = {
  ...defaultLimits,
  uploads: {
    ...defaultLimits.uploads,
    uploadsPerAccount: { count: 1000, windowMs: 1000 },
    uploadsPerAddress: { count: 1000, windowMs: 1000 },
    uploadBytesPerAccount: { bytes: Number.MAX_SAFE_INTEGER, windowMs: 1000 },
    uploadBytesPerAddress: { bytes: Number.MAX_SAFE_INTEGER, windowMs: 1000 },
  },
  questionsPerAccount: { count: 1_000_000, windowMs: 1000 },
};

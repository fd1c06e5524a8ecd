import { startStudio } from "../studio/src/startStudio.js";
import { roomyUploadLimits } from "../studio/src/testing/roomyUploadLimits.js";

// The studio of the upload benchmark, in a process of its own so that the client's memory is measured alone.
// It uploads far more than one viewer may.
const studio = await startStudio({ limits: roomyUploadLimits });
process.send?.({ url: studio.url, certificatePem: studio.certificatePem });
process.on("disconnect", () => {
  void studio.close().then(() => process.exit(0));
});

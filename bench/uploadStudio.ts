import { startStudio } from "../studio/src/startStudio.js";

// The studio of the upload benchmark, in a process of its own so that the client's memory is measured alone.
const studio = await startStudio();
process.send?.({ url: studio.url, certificatePem: studio.certificatePem });
process.on("disconnect", () => {
  void studio.close().then(() => process.exit(0));
});

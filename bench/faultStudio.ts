// The studio of `npm run faults`: the command-line studio's settings, with upload and question limits far above
// what the crash loop sends (the limits have tests of their own), in a process of its own to be killed.
import { startStudio } from "../studio/src/startStudio.js";
import { readStudioConfig } from "../studio/src/StudioConfig.js";
import { roomyUploadLimits } from "../studio/src/testing/roomyUploadLimits.js";

const studio = await startStudio({ ...readStudioConfig(), limits: roomyUploadLimits, print: (line) => console.log(line) });
console.log(`Студия Сорвелин запущена: ${studio.url}`);
console.log(`Пульт оператора: ${studio.consoleUrl}studio/`);
const stop = (): void => void studio.close().then(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("disconnect", stop);

// Runs the Capacitor CLI. Its start script refuses Node 20, on which this repository runs; the CLI itself works there.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], "cap", ...process.argv.slice(2)];
require("@capacitor/cli/dist/index").run();

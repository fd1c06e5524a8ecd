// `npm start`: builds the app to call the studio it is about to start, then starts that studio.
import { execSync, spawn } from "node:child_process";

const root = new URL("../", import.meta.url);
const env = { ...process.env };
// Without hosts of its own, the build calls the port the studio listens on.
const studioHost = `localhost:${env.PORT === undefined || env.PORT === "" ? "8443" : env.PORT}`;
for (const name of ["SORVELIN_PROD_HOST", "SORVELIN_DEV_HOST"]) {
  if (env[name] === undefined || env[name] === "") env[name] = studioHost;
}

try {
  execSync("npm run build", { cwd: root, env, stdio: "inherit" });
} catch (error) {
  process.exit(typeof error.status === "number" ? error.status : 1);
}

// Started directly (not through npm and a shell) so that the signals below reach it.
const studio = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], { cwd: new URL("studio/", root), env, stdio: "inherit" });
// Stopping this process stops the studio with it.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => studio.kill(signal));
studio.on("exit", (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));

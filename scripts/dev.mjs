// `npm run dev`: the studio, then Vite's dev server in front of it: an edited screen shows at once, without a build.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const root = new URL("../", import.meta.url);
const setting = (name, fallback) => (process.env[name] === undefined || process.env[name] === "" ? fallback : process.env[name]);
const devHost = `localhost:${setting("SORVELIN_DEV_PORT", "5173")}`;
// The page, its requests and the socket go through the dev server: one origin, so no CORS. The studio hands out
// addresses (the socket's, documents') on that origin too.
const env = { ...process.env, STUDIO_PUBLIC_HOST: setting("STUDIO_PUBLIC_HOST", devHost) };
for (const name of ["SORVELIN_PROD_HOST", "SORVELIN_DEV_HOST"]) env[name] = setting(name, devHost);

const children = new Set();
let stopping = false;
function stopAll(code) {
  if (!stopping) {
    stopping = true;
    for (const child of children) child.kill("SIGINT");
  }
  if (children.size === 0) process.exit(code);
}
function run(command, args, cwd, onLine) {
  const child = spawn(process.execPath, [...command, ...args], {
    cwd: new URL(cwd, root),
    env,
    stdio: ["inherit", onLine ? "pipe" : "inherit", "inherit"],
  });
  children.add(child);
  if (onLine) {
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      onLine(chunk.toString("utf8"));
    });
  }
  child.on("exit", (code) => {
    children.delete(child);
    stopAll(code ?? 1);
  });
  return child;
}

// Ctrl+C reaches every process of the terminal; a `kill` of this one alone is passed on.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stopAll(0));

// This process going down for any reason takes the studio and Vite with it.
process.on("exit", () => {
  for (const child of children) child.kill("SIGINT");
});

const vitePackage = createRequire(import.meta.url).resolve("vite/package.json");
const viteBin = join(dirname(vitePackage), JSON.parse(readFileSync(vitePackage, "utf8")).bin.vite);

let viteStarted = false;
let output = "";
run(["--import", "tsx", "src/main.ts"], [], "studio/", (text) => {
  output += text;
  // Vite serves on the studio's certificate, which the studio writes before it says it runs.
  if (viteStarted || !output.includes("Студия Сорвелин запущена")) return;
  viteStarted = true;
  run([viteBin], [], "app/");
  console.log(`Приложение с горячей перезагрузкой: https://${devHost}/`);
});

// Installs the dependencies when node_modules is missing or older than package-lock.json.
import { execSync } from "node:child_process";
import { statSync } from "node:fs";

const root = new URL("../", import.meta.url);

function modified(path) {
  try {
    return statSync(new URL(path, root)).mtimeMs;
  } catch {
    return undefined;
  }
}

// npm rewrites node_modules/.package-lock.json on every install, so it is older than the lock file
// only when the lock file changed since (a pull, a fresh clone) without an install.
const installed = modified("node_modules/.package-lock.json");
const lock = modified("package-lock.json");
if (installed === undefined || lock === undefined || installed + 1000 < lock) {
  console.log("Устанавливаем зависимости (npm ci)...");
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
}

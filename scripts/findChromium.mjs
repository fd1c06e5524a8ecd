// Finds the Chromium the tests drive: CHROMIUM_PATH first, then the usual names on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

if (process.argv.includes("--check") && !findChromium()) {
  console.error(
    [
      "Chromium не найден: браузерные тесты не могут быть запущены.",
      "Установите его (Debian/Ubuntu: sudo apt-get install chromium)",
      "или укажите путь к исполняемому файлу в переменной CHROMIUM_PATH.",
    ].join("\n"),
  );
  process.exit(1);
}

import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appShellOf, shellChunkFiles, writeAppShell, type ShellChunk } from "./appShell";

const bundle: ShellChunk[] = [
  { type: "chunk", fileName: "static/index-1.js", name: "index", isEntry: true, imports: ["static/react-1.js"], css: ["static/index-1.css"] },
  { type: "chunk", fileName: "static/react-1.js", name: "react" },
  { type: "chunk", fileName: "static/boot-1.js", name: "boot", imports: ["static/layout-1.js"] },
  { type: "chunk", fileName: "static/layout-1.js", name: "layout", imports: ["static/react-1.js"], css: ["static/layout-1.css"] },
  { type: "chunk", fileName: "static/AuthPage-1.js", name: "AuthPage" },
  { type: "chunk", fileName: "static/ProfilePage-1.js", name: "ProfilePage", imports: ["static/profileOnly-1.js"], css: ["static/ProfilePage-1.css"] },
  { type: "chunk", fileName: "static/profileOnly-1.js", name: "profileOnly" },
  { type: "chunk", fileName: "sw.js", name: "sw", isEntry: true, imports: ["static/swOnly-1.js"] },
  { type: "chunk", fileName: "static/swOnly-1.js", name: "swOnly" },
  { type: "asset", fileName: "static/logo-1.png" },
  { type: "asset", fileName: "static/ProfilePage-1.css" },
  { type: "asset", fileName: "index.html" },
];

describe("the app shell", () => {
  it("keeps the start screen's closure and every picture, not other screens nor the worker's own chunks", () => {
    expect(shellChunkFiles(bundle)).toEqual([
      "static/AuthPage-1.js",
      "static/boot-1.js",
      "static/index-1.css",
      "static/index-1.js",
      "static/layout-1.css",
      "static/layout-1.js",
      "static/logo-1.png",
      "static/react-1.js",
    ]);
  });

  it("names the build after every kept byte and writes the list into the worker once", () => {
    const dist = mkdtempSync(join(tmpdir(), "shell-"));
    mkdirSync(join(dist, "assets/values"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<html>");
    writeFileSync(join(dist, "assets/values/forbidden_words.txt"), "a,b");
    writeFileSync(join(dist, "sw.js"), 'const shell = JSON.parse("__SORVELIN_APP_SHELL__");');

    const first = appShellOf(dist, []);
    expect(first.files).toEqual(["/index.html", "/assets/values/forbidden_words.txt"]);
    writeFileSync(join(dist, "assets/values/forbidden_words.txt"), "a,b,c");
    expect(appShellOf(dist, []).build).not.toBe(first.build);

    writeAppShell(dist, first);
    const written = readFileSync(join(dist, "sw.js"), "utf8");
    expect(JSON.parse(JSON.parse(written.slice(written.indexOf("(") + 1, written.lastIndexOf(")"))) as string)).toEqual(first);
    expect(() => writeAppShell(dist, first)).toThrow(/нет места/);
  });
});

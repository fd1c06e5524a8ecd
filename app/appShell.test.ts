import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appShellOf, shellChunkFiles, writeAppShell, type ShellChunk } from "./appShell";

const bundle: ShellChunk[] = [
  {
    type: "chunk",
    fileName: "static/index-1.js",
    name: "index",
    isEntry: true,
    imports: ["static/react-1.js"],
    css: ["static/index-1.css"],
  },
  { type: "chunk", fileName: "static/react-1.js", name: "react" },
  { type: "chunk", fileName: "static/boot-1.js", name: "boot", imports: ["static/layout-1.js"] },
  { type: "chunk", fileName: "static/layout-1.js", name: "layout", imports: ["static/react-1.js"], css: ["static/layout-1.css"] },
  { type: "chunk", fileName: "static/AuthPage-1.js", name: "AuthPage" },
  {
    type: "chunk",
    fileName: "static/ProfilePage-1.js",
    name: "ProfilePage",
    imports: ["static/profileOnly-1.js"],
    css: ["static/ProfilePage-1.css"],
  },
  { type: "chunk", fileName: "static/profileOnly-1.js", name: "profileOnly" },
  { type: "chunk", fileName: "sw.js", name: "sw", isEntry: true, imports: ["static/swOnly-1.js"] },
  { type: "chunk", fileName: "static/swOnly-1.js", name: "swOnly" },
  {
    type: "chunk",
    fileName: "static/InstructionsPage-1.js",
    name: "InstructionsPage",
    imports: ["static/layout-1.js", "static/guideOnly-1.js"],
  },
  { type: "chunk", fileName: "static/guideOnly-1.js", name: "guideOnly" },
  { type: "asset", fileName: "static/background-1.png", source: "/app/assets/images/background.png" },
  { type: "asset", fileName: "static/background-2.webp", source: "/app/assets/images/background.webp" },
  { type: "asset", fileName: "static/social_vk-1.png", source: "/app/assets/images/social/social_vk.png" },
  { type: "asset", fileName: "static/sc_main-1.png", source: "/app/assets/images/sc_main.png" },
  { type: "asset", fileName: "static/close-1.png", source: "/app/assets/images/close.png" },
  { type: "asset", fileName: "static/ProfilePage-1.css" },
  { type: "asset", fileName: "index.html" },
];

describe("the app shell", () => {
  it("installs the start and the entry screen, keeps the guide and other pictures for later, and leaves out other screens, the worker's chunks and PNGs a WebP stands for", () => {
    expect(shellChunkFiles(bundle, { start: ["boot", "AuthPage"], later: ["InstructionsPage"] })).toEqual({
      start: [
        "static/AuthPage-1.js",
        "static/background-2.webp",
        "static/boot-1.js",
        "static/index-1.css",
        "static/index-1.js",
        "static/layout-1.css",
        "static/layout-1.js",
        "static/react-1.js",
        "static/social_vk-1.png",
      ],
      rest: ["static/InstructionsPage-1.js", "static/close-1.png", "static/guideOnly-1.js", "static/sc_main-1.png"],
    });
  });

  it("names the build after every kept byte and writes the list into the worker once", () => {
    const dist = mkdtempSync(join(tmpdir(), "shell-"));
    mkdirSync(join(dist, "assets/values"), { recursive: true });
    mkdirSync(join(dist, "assets/raw"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<html>");
    writeFileSync(join(dist, "assets/values/forbidden_words.txt"), "a,b");
    writeFileSync(join(dist, "assets/raw/ringtone.ogg"), "ogg");
    writeFileSync(join(dist, "sw.js"), 'const shell = JSON.parse("__SORVELIN_APP_SHELL__");');
    const none = { start: [], rest: [] };

    const first = appShellOf(dist, none);
    expect(first).toMatchObject({ start: ["/index.html", "/assets/values/forbidden_words.txt"], rest: ["/assets/raw/ringtone.ogg"] });
    writeFileSync(join(dist, "assets/raw/ringtone.ogg"), "ogg2");
    expect(appShellOf(dist, none).build).not.toBe(first.build);

    writeAppShell(dist, first);
    const written = readFileSync(join(dist, "sw.js"), "utf8");
    expect(JSON.parse(JSON.parse(written.slice(written.indexOf("(") + 1, written.lastIndexOf(")"))) as string)).toEqual(first);
    expect(() => writeAppShell(dist, first)).toThrow(/нет места/);
  });
});

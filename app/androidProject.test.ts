import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const appDir = fileURLToPath(new URL(".", import.meta.url));
const android = join(appDir, "android");
const mainManifest = join(android, "app/src/main/AndroidManifest.xml");
const copiedWebApp = join(android, "app/src/main/assets/public");

/** What the app uses, with the highest API level where a permission stops being asked for. */
const expectedPermissions = [
  "ACCESS_NETWORK_STATE",
  "CAMERA",
  "INTERNET",
  "MODIFY_AUDIO_SETTINGS",
  "POST_NOTIFICATIONS",
  "READ_EXTERNAL_STORAGE up to 32",
  "RECORD_AUDIO",
  "VIBRATE",
  "WAKE_LOCK",
  "WRITE_EXTERNAL_STORAGE up to 28",
  "com.google.android.c2dm.permission.RECEIVE",
];

const chosenPlugins = [
  "@capacitor-community/in-app-review",
  "@capacitor-community/keep-awake",
  "@capacitor-firebase/messaging",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/device",
  "@capacitor/filesystem",
  "@capacitor/haptics",
  "@capacitor/keyboard",
  "@capacitor/local-notifications",
  "@capacitor/preferences",
  "@capacitor/screen-orientation",
  "capacitor-native-settings",
];

const cordovaShims = ["cordova.js", "cordova_plugins.js"];

interface Permission {
  name: string;
  removed: boolean;
  text: string;
}

function permissionsIn(manifestPath: string): Permission[] {
  if (!existsSync(manifestPath)) return [];
  const xml = readFileSync(manifestPath, "utf8").replace(/<!--[\s\S]*?-->/g, "");
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes = ""]) => {
    const name = (/android:name="([\w.]+)"/.exec(attributes)?.[1] ?? attributes).replace(/^android\.permission\./, "");
    const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
    return { name, removed: /tools:node="remove"/.test(attributes), text: maxSdk === undefined ? name : `${name} up to ${maxSdk}` };
  });
}

/** The Gradle projects of the plugins, as `cap sync` wrote them. */
function pluginProjects(): Map<string, string> {
  const settings = readFileSync(join(android, "capacitor.settings.gradle"), "utf8");
  const projects = new Map<string, string>();
  for (const [, dir = ""] of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const path = join(android, dir);
    const pkg = JSON.parse(readFileSync(join(path, "..", "package.json"), "utf8")) as { name: string };
    if (pkg.name !== "@capacitor/android") projects.set(pkg.name, path);
  }
  return projects;
}

function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(root, name)).isFile())
    .map((name) => relative(root, join(root, name)))
    .sort();
}

describe("the Android project", () => {
  it("asks for exactly the permissions the app uses, once the plugins' manifests are merged in", () => {
    const own = permissionsIn(mainManifest);
    const removed = new Set(own.filter((permission) => permission.removed).map((permission) => permission.name));
    const fromPlugins = [...pluginProjects().values()].flatMap((path) => permissionsIn(join(path, "src/main/AndroidManifest.xml")));
    const merged = new Map<string, string>();
    for (const permission of [...fromPlugins, ...own]) {
      if (!removed.has(permission.name)) merged.set(permission.name, permission.text);
    }
    expect([...merged.values()].sort()).toEqual(expectedPermissions);
  });

  it("trusts user-installed certificates in debug builds only", () => {
    expect(readFileSync(mainManifest, "utf8")).not.toContain("networkSecurityConfig");
    expect(readFileSync(join(android, "app/src/debug/AndroidManifest.xml"), "utf8")).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const config = readFileSync(join(android, "app/src/debug/res/xml/network_security_config.xml"), "utf8");
    expect(config.replace(/<!--[\s\S]*?-->/g, "")).toMatch(/^\s*<\?xml[^>]*>\s*<network-security-config>\s*<debug-overrides>/);
    expect(existsSync(join(android, "app/src/release"))).toBe(false);
  });

  it("builds in the chosen plugins and no others", () => {
    expect([...pluginProjects().keys()].sort()).toEqual(chosenPlugins);
    const registered = join(android, "app/src/main/assets/capacitor.plugins.json");
    if (existsSync(registered)) {
      const plugins = JSON.parse(readFileSync(registered, "utf8")) as { pkg: string }[];
      expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual(chosenPlugins);
    }
  });

  // `npm test` runs `npm run android:sync` first; a plain unit run on a fresh clone has nothing copied yet.
  it.runIf(existsSync(copiedWebApp) || process.env.CI !== undefined)("carries the current build of the web app", () => {
    const dist = join(appDir, "dist");
    const files = filesUnder(dist);
    // The two Cordova shims are Capacitor's own additions.
    expect(filesUnder(copiedWebApp).filter((file) => !cordovaShims.includes(file))).toEqual(files);
    const stale = files.filter((file) => !readFileSync(join(dist, file)).equals(readFileSync(join(copiedWebApp, file))));
    expect(stale, "скопировано из другой сборки: выполните npm run android:sync").toEqual([]);
  });
});

import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isValidHost } from "./src/configs/isValidHost";
import { channelFor } from "./src/service/handlePushMessage";
import { notificationIdOf } from "./src/utils/notificationIdOf";

const appDir = fileURLToPath(new URL(".", import.meta.url));
const android = join(appDir, "android");
const mainManifest = join(android, "app/src/main/AndroidManifest.xml");
const mainSources = join(android, "app/src/main");
const ownJava = join(mainSources, "java/ru/sorvelin/app");
const stubs = join(appDir, "android-stubs");
const copiedWebApp = join(android, "app/src/main/assets/public");

/** What the app uses, with the highest API level where a permission stops being asked for. */
const expectedPermissions = [
  "ACCESS_NETWORK_STATE",
  "CAMERA",
  "FOREGROUND_SERVICE",
  "FOREGROUND_SERVICE_CAMERA",
  "FOREGROUND_SERVICE_MICROPHONE",
  "INTERNET",
  "MODIFY_AUDIO_SETTINGS",
  "POST_NOTIFICATIONS",
  "READ_EXTERNAL_STORAGE up to 32",
  "RECORD_AUDIO",
  "USE_FULL_SCREEN_INTENT",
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

/** Capacitor's own Android library, as `cap sync` wrote its place. */
function capacitorProject(): string {
  const settings = readFileSync(join(android, "capacitor.settings.gradle"), "utf8");
  return join(android, /project\(':capacitor-android'\)\.projectDir = new File\('([^']+)'\)/.exec(settings)?.[1] ?? "");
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
    expect(readFileSync(join(android, "app/src/debug/AndroidManifest.xml"), "utf8")).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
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

/** The one element `<tag … android:name="name" …>` of the manifest, its attributes and body; "" when missing. */
function manifestElement(tag: string, name: string): string {
  const xml = readFileSync(mainManifest, "utf8").replace(/<!--[\s\S]*?-->/g, "");
  const pattern = new RegExp(`<${tag}\\b[^>]*android:name="${name.replace(/\./g, "\\.")}"[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`);
  return pattern.exec(xml)?.[0] ?? "";
}

describe("the Android project's services and data", () => {
  it("keeps a talked call's camera and microphone in a foreground service of those types", () => {
    const service = manifestElement("service", ".CallService");
    expect(service).toContain('android:foregroundServiceType="camera|microphone"');
    expect(service).toContain('android:exported="false"');
    expect(existsSync(join(ownJava, "CallService.java"))).toBe(true);
  });

  it("takes the push messages in its own service, in place of the push plugin's", () => {
    const pluginService = "io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService";
    const pluginManifest = readFileSync(
      join(pluginProjects().get("@capacitor-firebase/messaging") ?? "", "src/main/AndroidManifest.xml"),
      "utf8",
    );
    expect(pluginManifest).toContain(`android:name="${pluginService}"`);
    expect(manifestElement("service", pluginService)).toContain('tools:node="remove"');
    const own = manifestElement("service", ".BackgroundPushService");
    expect(own).toContain('<action android:name="com.google.firebase.MESSAGING_EVENT" />');
    expect(readFileSync(join(ownJava, "BackgroundPushService.java"), "utf8")).toContain("extends MessagingService");
    // What the push service shows by itself goes to the channel the app's notifications use, with their icon.
    expect(manifestElement("meta-data", "com.google.firebase.messaging.default_notification_channel_id")).toContain(
      `android:value="${channelFor("").id}"`,
    );
    expect(manifestElement("meta-data", "com.google.firebase.messaging.default_notification_icon")).toContain(
      'android:resource="@drawable/notification_icon"',
    );
    expect(existsSync(join(mainSources, "res/drawable-mdpi/notification_icon.png"))).toBe(true);
  });

  it("neither backs up nor moves to a new phone the preferences store that holds the access token", () => {
    const application = /<application\b[^>]*>/.exec(readFileSync(mainManifest, "utf8"))?.[0] ?? "";
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync(join(mainSources, "res/xml/data_extraction_rules.xml"), "utf8").replace(/<!--[\s\S]*?-->/g, "");
    // The preferences plugin's own store name, as the plugin has it.
    const pluginConfig = join(
      pluginProjects().get("@capacitor/preferences") ?? "",
      "src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java",
    );
    expect(readFileSync(pluginConfig, "utf8")).toContain('DEFAULTS.group = "CapacitorStorage";');
    for (const section of ["cloud-backup", "device-transfer"]) {
      expect(
        new RegExp(`<${section}>\\s*<exclude domain="sharedpref" path="CapacitorStorage\\.xml" />\\s*</${section}>`).test(rules),
        section,
      ).toBe(true);
    }
  });

  it("pins one Kotlin for every plugin, and keeps the signing settings out of the repository", () => {
    expect(readFileSync(join(android, "variables.gradle"), "utf8")).toMatch(/^\s*kotlin_version = '\d+\.\d+\.\d+'$/m);
    const kotlinPlugins = [...pluginProjects().values()].filter((path) =>
      readFileSync(join(path, "build.gradle"), "utf8").includes("kotlin_version"),
    );
    expect(kotlinPlugins.length).toBeGreaterThan(0);
    for (const path of kotlinPlugins) expect(readFileSync(join(path, "build.gradle"), "utf8")).toContain("rootProject.ext.kotlin_version");
    const ignored = readFileSync(join(android, ".gitignore"), "utf8").split("\n");
    expect(ignored).toEqual(expect.arrayContaining(["*.jks", "*.keystore", "keystore.properties"]));
    const committed = execFileSync("git", ["ls-files", "."], { cwd: android, encoding: "utf8" }).split("\n");
    expect(committed.filter((file) => /\.(jks|keystore)$|keystore\.properties$/.test(file))).toEqual([]);
  });
});

/** The R class the Android build generates, from the resources that are there: a missing one fails to compile. */
function rClassFrom(res: string): string {
  const kinds = new Map<string, Set<string>>();
  const add = (kind: string, name: string) => kinds.set(kind, (kinds.get(kind) ?? new Set()).add(name.replace(/\./g, "_")));
  for (const folder of readdirSync(res)) {
    const kind = folder.split("-")[0] ?? folder;
    for (const file of readdirSync(join(res, folder))) {
      if (kind !== "values") add(kind, file.replace(/\..*$/, ""));
      else
        for (const [, type = "", name = ""] of readFileSync(join(res, folder, file), "utf8").matchAll(/<(\w+) name="([\w.]+)"/g))
          add(type, name);
    }
  }
  let id = 0x7f010000;
  const classes = [...kinds].map(
    ([kind, names]) =>
      `    public static final class ${kind} {\n${[...names].map((name) => `        public static final int ${name} = ${id++};\n`).join("")}    }\n`,
  );
  return `package ru.sorvelin.app;\n\npublic final class R {\n${classes.join("")}}\n`;
}

/** The members a Java file declares, as name(parameter types): enough to tell a stub from its original. */
function declaredMembers(source: string): Set<string> {
  const code = source
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\/\/.*$/gm, "")
    .replace(/@\w+(\([^()]*\))?\s*/g, "");
  const members = new Set<string>();
  for (const [, name = "", parameters = ""] of code.matchAll(
    /(?:public|protected)\s+(?:(?:static|final|abstract)\s+)*(?:[\w.<>[\]?, ]+\s+)?(\w+)\s*\(([^)]*)\)/g,
  )) {
    const types = parameters
      .split(",")
      .map((parameter) => parameter.trim().replace(/^final\s+/, ""))
      .filter((parameter) => parameter !== "")
      .map((parameter) => parameter.replace(/\s+\w+$/, "").replace(/\s+/g, ""));
    members.add(`${name}(${types.join(",")})`);
  }
  return members;
}

const hasJavac = spawnSync("javac", ["-version"]).status === 0;

// The Android SDK and Gradle are not on this machine: the app's Java is compiled against stubs of the classes it uses.
describe.runIf(hasJavac || process.env.CI !== undefined)("the Android project's Java", () => {
  const work = mkdtempSync(join(tmpdir(), "sorvelin-java-"));
  const classes = join(work, "classes");
  const generated = join(work, "generated");
  beforeAll(() => {
    mkdirSync(join(generated, "ru/sorvelin/app"), { recursive: true });
    writeFileSync(join(generated, "ru/sorvelin/app/R.java"), rClassFrom(join(mainSources, "res")));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const javac = (sourcePath: string, files: string[]) =>
    spawnSync(
      "javac",
      ["--release", "17", "-Xlint:all", "-Werror", "-proc:none", "-encoding", "UTF-8", "-sourcepath", sourcePath, "-d", classes, ...files],
      {
        encoding: "utf8",
      },
    );

  it("compiles against the stubs of the Android, Capacitor and Firebase classes it uses", () => {
    const sources = readdirSync(ownJava)
      .filter((file) => file.endsWith(".java"))
      .map((file) => join(ownJava, file));
    const result = javac(`${stubs}:${generated}`, sources);
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
  });

  it("stubs only what the plugins' own sources declare", () => {
    const originals: Record<string, string> = {
      "com/getcapacitor": join(capacitorProject(), "src/main/java"),
      "io/capawesome": join(pluginProjects().get("@capacitor-firebase/messaging") ?? "", "src/main/java"),
    };
    const checked: string[] = [];
    for (const [folder, root] of Object.entries(originals)) {
      for (const file of readdirSync(join(stubs, folder), { recursive: true, encoding: "utf8" }).filter((name) => name.endsWith(".java"))) {
        const original = readFileSync(join(root, folder, file), "utf8");
        const missing = [...declaredMembers(readFileSync(join(stubs, folder, file), "utf8"))].filter(
          (member) => !declaredMembers(original).has(member),
        );
        expect(missing, `${folder}/${file}`).toEqual([]);
        checked.push(basename(file));
      }
    }
    expect(checked).toEqual(
      expect.arrayContaining(["Plugin.java", "PluginCall.java", "MessagingService.java", "FirebaseMessagingHelper.java"]),
    );
  });

  it("reads a background push message as the app does: the reserve host, the notification flag, its id and channel", () => {
    const probe = join(work, "probe/ru/sorvelin/app/PushProbe.java");
    mkdirSync(dirname(probe), { recursive: true });
    writeFileSync(
      probe,
      `package ru.sorvelin.app;

public final class PushProbe {
    public static void main(String[] texts) {
        System.out.println(AppNotifications.MESSAGES);
        for (String text : texts) {
            BackgroundPushMessage message = new BackgroundPushMessage(java.util.Map.of("showNotification", text, "newServerLink", text));
            System.out.println(BackgroundPushMessage.isValidHost(text) + " " + message.showsNotification() + " " + (message.newServerLink() != null) + " " + BackgroundPushMessage.notificationIdOf(text));
        }
    }
}
`,
    );
    const built = javac(`${stubs}:${generated}:${join(mainSources, "java")}`, [probe]);
    expect(built.stderr).toBe("");
    const texts = [
      "reserve.example.ru",
      "reserve.example.ru:8443",
      "RESERVE-2.example.ru:65535",
      "localhost:0",
      "localhost:65536",
      "https://reserve.example.ru",
      "reserve.example.ru/path",
      "reserve..example.ru",
      "-reserve.example.ru",
      "reserve.example.ru\n",
      `${"a".repeat(63)}.ru`,
      `${"a".repeat(64)}.ru`,
      Array.from({ length: 27 }, () => "abcdefghi").join("."),
      "сервер.рф",
      "0",
      "",
      "true",
      "TRUE",
      "tRuE",
      "1",
      "false",
      "m-1",
      "0:1759000000000000%f1e2d3c4b5a6",
      "😀 İ",
    ];
    const answers = execFileSync("java", ["-cp", classes, "ru.sorvelin.app.PushProbe", ...texts], { encoding: "utf8" })
      .trimEnd()
      .split("\n");
    expect(answers.shift()).toBe(channelFor("").id);
    expect(answers).toEqual(
      texts.map((text) => `${isValidHost(text)} ${text.toLowerCase() === "true"} ${text !== ""} ${notificationIdOf(text)}`),
    );
  });
});

import { spawn, spawnSync } from "node:child_process";
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testModeRefusal } from "./buildStudio.js";
import { startStudio } from "./startStudio.js";
import { signInDemo } from "./testing/AppSocket.js";
import { requestStudio } from "./testing/requestStudio.js";

const studioDir = fileURLToPath(new URL("..", import.meta.url));

// Permissions bind everyone but root: run as root, a studio that must meet them runs as "nobody", where it can.
const nobody = 65534;
const asRoot = process.getuid?.() === 0;
const permissionsBind =
  !asRoot ||
  spawnSync(process.execPath, ["-e", `require("node:fs").accessSync(${JSON.stringify(studioDir)}, 4)`], { uid: nobody, gid: nobody })
    .status === 0;

function runCli(env: Record<string, string>, bound = false): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: studioDir,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
      ...(bound && asRoot ? { uid: nobody, gid: nobody } : {}),
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

describe("test mode", () => {
  it.each(["0.0.0.0", "::", "192.168.1.10", "example.org"])("is refused when listening on %s", async (host) => {
    await expect(startStudio({ host, testMode: true })).rejects.toThrow(testModeRefusal(host));
  });

  it("stops the command-line studio with the Russian explanation before it listens", async () => {
    const result = await runCli({ STUDIO_TEST_MODE: "1", HOST: "0.0.0.0", PORT: "0", STUDIO_DB: ":memory:" });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(testModeRefusal("0.0.0.0"));
    expect(result.stdout).not.toContain("https://");
  });

  it.each(["localhost", "127.0.0.1", "::1"])("is allowed on the loopback host %s", async (host) => {
    const studio = await startStudio({ host, testMode: true });
    expect(studio.port).toBeGreaterThan(0);
    await studio.close();
  });
});

describe("a studio listening on a free port", () => {
  it("hands out its addresses on the port it listens on", async () => {
    const studio = await startStudio();
    try {
      expect((await signInDemo(studio)).wsUrl).toMatch(new RegExp(`^wss://localhost:${String(studio.port)}/ws\\?ticket=`));
      const links = JSON.parse((await requestStudio(studio, "GET", "/api/agreement-url")).text) as Record<string, string>;
      expect(links["agreement_url"]).toBe(`https://localhost:${String(studio.port)}/docs/personal-data.html`);
    } finally {
      await studio.close();
    }
  });
});

describe.runIf(permissionsBind)("storage the studio cannot write", () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "studio-readonly-"));
    chmodSync(root, 0o755);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("stops the studio at start when the database file is read-only, naming the file", async () => {
    const folder = join(root, "read-only-database");
    mkdirSync(folder, { mode: 0o700 });
    const database = join(folder, "studio.sqlite");
    writeFileSync(database, "");
    chmodSync(database, 0o444);
    if (asRoot) chownSync(folder, nobody, nobody);
    const result = await runCli({ PORT: "0", STUDIO_DATA_DIR: folder, STUDIO_DB: database, STUDIO_TEST_MODE: "0" }, true);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`Файл базы данных ${database} недоступен для записи: нет прав на запись. Студия не запущена.`);
    expect(result.stdout).not.toContain("https://");
  });

  it("stops the studio at start when its data folder cannot be made, naming the folder", async () => {
    const parent = join(root, "read-only-parent");
    mkdirSync(parent, { mode: 0o555 });
    const folder = join(parent, "data");
    const result = await runCli(
      { PORT: "0", STUDIO_DATA_DIR: folder, STUDIO_DB: join(folder, "studio.sqlite"), STUDIO_TEST_MODE: "0" },
      true,
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`Папка данных ${folder} недоступна для записи: нет прав на запись. Студия не запущена.`);
  });
});

describe("the data folder", () => {
  it("and the database file are open to their owner only", async () => {
    const folder = join(mkdtempSync(join(tmpdir(), "studio-data-")), "data");
    const database = join(folder, "studio.sqlite");
    const studio = await startStudio({ dataDir: folder, database });
    try {
      expect(statSync(folder).mode & 0o777).toBe(0o700);
      for (const file of [database, `${database}-wal`]) expect(statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      await studio.close();
      rmSync(dirname(folder), { recursive: true, force: true });
    }
  });
});

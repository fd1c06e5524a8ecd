import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { startStudio, testModeRefusal } from "./startStudio.js";

const studioDir = fileURLToPath(new URL("..", import.meta.url));

function runCli(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: studioDir,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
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

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

async function currentVersion(studio: BuiltStudio): Promise<unknown> {
  const answer = await requestStudio(studio, "GET", "/api/mp/current-version");
  expect(answer.status).toBe(200);
  expect(answer.headers["content-type"]).toMatch(/^application\/json/);
  return JSON.parse(answer.text);
}

describe("GET /api/mp/current-version", () => {
  let studio: BuiltStudio;

  beforeAll(async () => {
    studio = await buildStudio({ defaults: { status: 1, version: "1.0.0", androidAppId: "ru.sorvelin.app", iOSAppId: "" } });
  });
  afterAll(() => studio.close());

  it("answers the service status record without an envelope", async () => {
    await requestStudio(studio, "POST", "/__test__/reset");
    expect(await currentVersion(studio)).toStrictEqual({ version: "1.0.0", status: 1, androidAppId: "ru.sorvelin.app", iOSAppId: "" });
  });

  it("reflects the settings changed by a test and returns to the seed state on reset", async () => {
    const changed = await requestStudio(studio, "POST", "/__test__/settings", { status: 0, version: "2.3.1", iOSAppId: "id123" });
    expect(changed.status).toBe(200);
    expect(await currentVersion(studio)).toStrictEqual({ version: "2.3.1", status: 0, androidAppId: "ru.sorvelin.app", iOSAppId: "id123" });

    await requestStudio(studio, "POST", "/__test__/reset");
    expect(await currentVersion(studio)).toMatchObject({ version: "1.0.0", status: 1, iOSAppId: "" });
  });

  it.each([
    ["an unknown key", { open: true }],
    ["a status that is not an integer", { status: 1.5 }],
    ["a status that is not a number", { status: "открыт" }],
    ["nothing to change", {}],
  ])("refuses settings with %s and keeps the old values", async (_case, body) => {
    await requestStudio(studio, "POST", "/__test__/reset");
    const answer = await requestStudio(studio, "POST", "/__test__/settings", body);
    expect(answer.status).toBe(400);
    expect(await currentVersion(studio)).toMatchObject({ version: "1.0.0", status: 1 });
  });
});

describe("the settings kept in a database file", () => {
  it("survive a restart, and the certificate is made once", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "studio-data-"));
    try {
      const options = { dataDir, database: join(dataDir, "studio.sqlite"), testMode: true };
      const first = await buildStudio(options);
      await requestStudio(first, "POST", "/__test__/settings", { status: 0, version: "9.9.9" });
      await first.close();

      const second = await buildStudio(options);
      try {
        expect(second.certificatePem).toBe(first.certificatePem);
        expect(await currentVersion(second)).toMatchObject({ version: "9.9.9", status: 0 });
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

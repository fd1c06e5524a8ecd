import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../../../studio/src/startStudio.js";
import { requestStudio } from "../../../studio/src/testing/requestStudio.js";
import { studioTestApp, type StudioTestApp } from "../testing/studioTestPlatform";
import { ServerRequestDict } from "./ServerRequestDict";

let studio: RunningStudio;
let app: StudioTestApp;

interface Seen {
  readonly path: string;
  readonly body: unknown;
}

async function seen(): Promise<Seen[]> {
  const answer = JSON.parse((await requestStudio(studio, "GET", "/__test__/requests")).text) as { requests: Seen[] };
  return answer.requests;
}

async function fault(rules: unknown[]): Promise<void> {
  expect((await requestStudio(studio, "POST", "/__test__/faults", { rules })).status).toBe(200);
}

function errorLogs(): string[] {
  return app.platform.log.records.filter((record) => record.level === "error").map((record) => record.entry);
}

beforeAll(async () => {
  studio = await startStudio();
});
afterAll(() => studio.close());

beforeEach(async () => {
  await requestStudio(studio, "POST", "/__test__/reset");
  app = await studioTestApp(studio);
});

describe("dictionaries", () => {
  it("are read from the studio in its order, each request with its own debug line", async () => {
    const regions = await ServerRequestDict.getDictRegion();
    const ages = await ServerRequestDict.getDictAges();
    const statuses = await ServerRequestDict.getDictSocialStatuses();
    expect(regions.map((entry) => entry.value)).toContain("Свердловская область");
    expect(ages.length).toBeGreaterThan(1);
    expect(statuses.length).toBeGreaterThan(1);
    expect((await seen()).map((request) => [request.path, request.body])).toEqual([
      ["/api/dictionary.regions", {}],
      ["/api/dictionary.ages", {}],
      ["/api/dictionary.socStatuses", {}],
    ]);
    for (const text of [
      "запрос на получение списка доступных регионов",
      "запрос на получение списка доступных возрастов",
      "запрос на получение списка доступных социальных статусов",
    ]) {
      expect(app.platform.log.has("debug", text)).toBe(true);
    }
  });

  it("search the settlements of a region by text", async () => {
    const region = (await ServerRequestDict.getDictRegion()).find((entry) => entry.value === "Свердловская область");
    const found = await ServerRequestDict.getDictSettlements(region?.id ?? "", "екат");
    expect(found.map((entry) => entry.value)).toEqual(["Екатеринбург"]);
    expect(found[0]?.key).toBeTruthy();
    expect((await seen()).at(-1)).toMatchObject({ path: "/api/dictionary.settlements", body: { region: region?.id, text: "екат" } });
    expect(app.platform.log.has("debug", "запрос на получение списка доступных городов")).toBe(true);
  });

  it.each([
    ["one character", "region-66", "е"],
    ["no region", "", "екат"],
    ["neither", "", ""],
  ])("search nothing for %s: an empty list, no request, no log", async (_case, region, text) => {
    expect(await ServerRequestDict.getDictSettlements(region, text)).toEqual([]);
    expect(await seen()).toEqual([]);
    expect(app.platform.log.has("debug", "запрос на получение списка доступных городов")).toBe(false);
  });

  it("take an answer without data as an empty list", async () => {
    await fault([{ path: "/api/dictionary.ages", action: "envelope", envelope: { ok: 1 } }]);
    expect(await ServerRequestDict.getDictAges()).toEqual([]);
    expect(errorLogs()).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it("show the server's description once and answer an empty list", async () => {
    const description = "Справочник временно недоступен";
    await fault([{ path: "/api/dictionary.regions", action: "envelope", envelope: { ok: 0, error: "UNAVAILABLE", description } }]);
    expect(await ServerRequestDict.getDictRegion()).toEqual([]);
    expect(app.toasts).toEqual([description]);
    expect(errorLogs().some((entry) => entry.includes("Ошибка получения данный для профиля(города, регионы и тд) ServerRequestError: "))).toBe(true);
  });

  it("answer an empty list when the studio cannot be reached", async () => {
    await fault([{ path: "/api/dictionary.socStatuses", action: "status", status: 500, body: "{}" }]);
    expect(await ServerRequestDict.getDictSocialStatuses()).toEqual([]);
    expect(app.toasts).toEqual(["Ошибка обращения к сервису"]);
    expect(errorLogs().some((entry) => entry.includes("Ошибка получения данный для профиля(города, регионы и тд) "))).toBe(true);
  });
});

describe("agreement links", () => {
  it("are read from the studio and written to the console", async () => {
    const links = await ServerRequestDict.getAgreementUrl();
    expect(links.agreementUrl.startsWith(studio.url)).toBe(true);
    expect(links.rulesUrl.startsWith(studio.url)).toBe(true);
    expect(links.rulesUrl).not.toBe(links.agreementUrl);
    expect(app.platform.log.has("debug", "результат запроса на агремент " + JSON.stringify({ agreement_url: links.agreementUrl, rules_url: links.rulesUrl }))).toBe(true);
  });

  it("are both \"0\" when the answer lacks one, with an error log", async () => {
    await fault([{ path: "/api/agreement-url", method: "GET", action: "envelope", envelope: { agreement_url: "https://example.test/a" } }]);
    expect(await ServerRequestDict.getAgreementUrl()).toEqual({ agreementUrl: "0", rulesUrl: "0" });
    expect(errorLogs().some((entry) => entry.includes("Ошибка получения url для трансляции "))).toBe(true);
  });
});

import { describe, expect, it } from "vitest";
import { seenRequests, setFaults } from "../testing/studioHttp";
import { studioForEachTest } from "../testing/studioForEachTest";
import { ServerRequestDict } from "./ServerRequestDict";

const ctx = studioForEachTest();

function errorLogs(): string[] {
  return ctx.app.platform.log.records.filter((record) => record.level === "error").map((record) => record.entry);
}

describe("dictionaries", () => {
  it("are read from the studio in its order, each request with its own debug line", async () => {
    const regions = await ServerRequestDict.getDictRegion();
    const ages = await ServerRequestDict.getDictAges();
    const statuses = await ServerRequestDict.getDictSocialStatuses();
    expect(regions.map((entry) => entry.value)).toContain("Свердловская область");
    expect(ages.length).toBeGreaterThan(1);
    expect(statuses.length).toBeGreaterThan(1);
    expect((await seenRequests(ctx.studio)).map((request) => [request.path, request.body])).toEqual([
      ["/api/dictionary.regions", {}],
      ["/api/dictionary.ages", {}],
      ["/api/dictionary.socStatuses", {}],
    ]);
    for (const text of [
      "запрос на получение списка доступных регионов",
      "запрос на получение списка доступных возрастов",
      "запрос на получение списка доступных социальных статусов",
    ]) {
      expect(ctx.app.platform.log.has("debug", text)).toBe(true);
    }
  });

  it("search the settlements of a region by text", async () => {
    const region = (await ServerRequestDict.getDictRegion()).find((entry) => entry.value === "Свердловская область");
    const found = await ServerRequestDict.getDictSettlements(region?.id ?? "", "екат");
    expect(found.map((entry) => entry.value)).toEqual(["Екатеринбург"]);
    expect(found[0]?.key).toBeTruthy();
    expect((await seenRequests(ctx.studio)).at(-1)).toMatchObject({
      path: "/api/dictionary.settlements",
      body: { region: region?.id, text: "екат" },
    });
    expect(ctx.app.platform.log.has("debug", "запрос на получение списка доступных городов")).toBe(true);
  });

  it.each([
    ["one character", "region-66", "е"],
    ["no region", "", "екат"],
    ["neither", "", ""],
  ])("search nothing for %s: an empty list, no request, no log", async (_case, region, text) => {
    expect(await ServerRequestDict.getDictSettlements(region, text)).toEqual([]);
    expect(await seenRequests(ctx.studio)).toEqual([]);
    expect(ctx.app.platform.log.has("debug", "запрос на получение списка доступных городов")).toBe(false);
  });

  it("take an answer without data as an empty list", async () => {
    await setFaults(ctx.studio, [{ path: "/api/dictionary.ages", action: "envelope", envelope: { ok: 1 } }]);
    expect(await ServerRequestDict.getDictAges()).toEqual([]);
    expect(errorLogs()).toEqual([]);
    expect(ctx.app.toasts).toEqual([]);
  });

  it("show the server's description once and answer an empty list", async () => {
    const description = "Справочник временно недоступен";
    await setFaults(ctx.studio, [
      { path: "/api/dictionary.regions", action: "envelope", envelope: { ok: 0, error: "UNAVAILABLE", description } },
    ]);
    expect(await ServerRequestDict.getDictRegion()).toEqual([]);
    expect(ctx.app.toasts).toEqual([description]);
    expect(
      errorLogs().some((entry) => entry.includes("Ошибка получения данный для профиля(города, регионы и тд) ServerRequestError: ")),
    ).toBe(true);
  });

  it("answer an empty list when the studio cannot be reached", async () => {
    await setFaults(ctx.studio, [{ path: "/api/dictionary.socStatuses", action: "status", status: 500, body: "{}" }]);
    expect(await ServerRequestDict.getDictSocialStatuses()).toEqual([]);
    expect(ctx.app.toasts).toEqual(["Ошибка обращения к сервису"]);
    expect(errorLogs().some((entry) => entry.includes("Ошибка получения данный для профиля(города, регионы и тд) "))).toBe(true);
  });
});

describe("agreement links", () => {
  it("are read from the studio and written to the console", async () => {
    const links = await ServerRequestDict.getAgreementUrl();
    expect(links.agreementUrl.startsWith(ctx.studio.url)).toBe(true);
    expect(links.rulesUrl.startsWith(ctx.studio.url)).toBe(true);
    expect(links.rulesUrl).not.toBe(links.agreementUrl);
    expect(
      ctx.app.platform.log.has(
        "debug",
        "результат запроса на агремент " + JSON.stringify({ agreement_url: links.agreementUrl, rules_url: links.rulesUrl }),
      ),
    ).toBe(true);
  });

  it('are both "0" when the answer lacks one, with an error log', async () => {
    await setFaults(ctx.studio, [
      { path: "/api/agreement-url", method: "GET", action: "envelope", envelope: { agreement_url: "https://example.test/a" } },
    ]);
    expect(await ServerRequestDict.getAgreementUrl()).toEqual({ agreementUrl: "0", rulesUrl: "0" });
    expect(errorLogs().some((entry) => entry.includes("Ошибка получения url для трансляции "))).toBe(true);
  });
});

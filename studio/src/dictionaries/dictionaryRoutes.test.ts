import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

let studio: BuiltStudio;

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await requestStudio(studio, "POST", path, body);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Record<string, unknown>;
}

const values = (answer: Record<string, unknown>) => (answer["data"] as { items: { value: string }[] }).items.map((item) => item.value);

beforeAll(async () => {
  studio = await buildStudio();
});
afterAll(() => studio.close());

describe("dictionary routes", () => {
  it.each([
    ["/api/dictionary.regions", 89, "Республика Саха (Якутия)"],
    ["/api/dictionary.ages", 7, "65 лет и старше"],
    ["/api/dictionary.socStatuses", 11, "Пенсионер"],
  ])("%s answers its whole list as a dictionary answer", async (path, count, example) => {
    const answer = await post(path, {});
    expect(Object.keys(answer)).toEqual(["ok", "data"]);
    expect(answer["ok"]).toBe(1);
    expect(values(answer)).toHaveLength(count);
    expect(values(answer)).toContain(example);
  });

  it("searches the settlements of the region the app names by its id", async () => {
    const regions = (await post("/api/dictionary.regions", {}))["data"] as { items: { _id: string; value: string }[] };
    const region = regions.items.find((item) => item.value === "Приморский край")?._id;
    const found = await post("/api/dictionary.settlements", { region, text: "Влад" });
    expect(found).toEqual({
      ok: 1,
      data: { items: [{ _id: "settlement-25-vladivostok", value: "Владивосток", code: "25", key: "25-vladivostok" }] },
    });
    expect(values(await post("/api/dictionary.settlements", { region, text: "В" }))).toEqual([]);
  });

  it.each([{}, { region: "region-25" }, { region: 25, text: "влад" }, null])("refuses the search %j with a description", async (body) => {
    expect(await post("/api/dictionary.settlements", body)).toEqual({
      ok: 0,
      error: "BAD_REQUEST",
      description: "Для поиска населенного пункта нужны регион и текст",
    });
  });
});

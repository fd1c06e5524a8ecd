import { describe, expect, it } from "vitest";
import { Dictionaries } from "./Dictionaries.js";
import { settlementNames } from "./settlementNames.js";

const dictionaries = new Dictionaries();

function regionId(value: string): string {
  const region = dictionaries.regions.find((item) => item.value === value);
  if (region === undefined) throw new Error(`нет региона ${value}`);
  return region._id;
}

const names = (region: string, text: string) => dictionaries.settlements(regionId(region), text).map((item) => item.value);

describe("Dictionaries", () => {
  it("lists the 89 federal subjects once each, in alphabetical order, each with its centre and towns", () => {
    const { regions } = dictionaries;
    expect(regions).toHaveLength(89);
    expect(new Set(regions.map((item) => item._id)).size).toBe(89);
    expect(new Set(regions.map((item) => item.value)).size).toBe(89);
    expect(regions.map((item) => item.value)).toEqual([...regions.map((item) => item.value)].sort((a, b) => a.localeCompare(b, "ru")));
    for (const region of regions) {
      expect(Object.keys(region)).toEqual(["_id", "value", "code", "key"]);
      expect(region.code).toMatch(/^\d{2}$/);
      expect(settlementNames[region.code]?.length).toBeGreaterThanOrEqual(3);
    }
    expect(regions.map((item) => item.value)).toEqual(
      expect.arrayContaining([
        "Москва",
        "Санкт-Петербург",
        "Севастополь",
        "Республика Крым",
        "Чукотский автономный округ",
        "Херсонская область",
      ]),
    );
  });

  it("finds every settlement by its full name, under a key of Latin letters that no other settlement has", () => {
    const keys = Object.entries(settlementNames).flatMap(([code, list]) =>
      list.map((name) => {
        const [found] = dictionaries.settlements(`region-${code}`, name);
        expect(found).toMatchObject({ value: name, code });
        return found?.key ?? "";
      }),
    );
    expect(keys.length).toBeGreaterThan(700);
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(key).toMatch(/^\d{2}-[a-z]+(?:-[a-z]+)*$/);
  });

  it.each([
    ["Свердловская область", "екат", ["Екатеринбург"]],
    ["Московская область", "КОРОЛЕВ", ["Королёв"]],
    ["Московская область", "щёлк", ["Щёлково"]],
    ["Ростовская область", "ростов на дону", ["Ростов-на-Дону"]],
    ["Москва", "  зел ", ["Зеленоград"]],
    // The start of the name first, then the start of a later word, then anywhere inside.
    ["Свердловская область", "ур", ["Каменск-Уральский", "Екатеринбург", "Первоуральск", "Новоуральск", "Краснотурьинск"]],
    ["Московская область", "посад", ["Сергиев Посад", "Павловский Посад"]],
    ["Свердловская область", "е", []],
    ["Свердловская область", "казань", []],
  ])("finds in %s for %j: %j", (region, text, expected) => {
    expect(names(region, text)).toEqual(expected);
  });

  it("finds nothing in a region it does not know", () => {
    expect(dictionaries.settlements("region-00", "моск")).toEqual([]);
  });

  it("looks a saved profile's entries up: regions, ages and statuses by id, a settlement by key within its region", () => {
    const [kazan] = dictionaries.settlements(regionId("Республика Татарстан"), "казань");
    expect(kazan).toMatchObject({ value: "Казань", code: "16" });
    const key = kazan?.key ?? "";
    expect(dictionaries.settlement(regionId("Республика Татарстан"), key)).toEqual(kazan);
    expect(dictionaries.settlement(null, key)).toEqual(kazan);
    expect(dictionaries.settlement(regionId("Москва"), key)).toBeUndefined();
    expect(dictionaries.region(regionId("Москва"))?.value).toBe("Москва");
    const [age] = dictionaries.ages;
    const [status] = dictionaries.socStatuses;
    expect(dictionaries.age(age?._id ?? "")).toEqual(age);
    expect(dictionaries.socStatus(status?._id ?? "")).toEqual(status);
    expect(dictionaries.age(status?._id ?? "")).toBeUndefined();
  });
});

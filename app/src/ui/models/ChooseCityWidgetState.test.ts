import { describe, expect, it } from "vitest";
import { seenRequests, setFaults } from "../../testing/studioHttp";
import { studioForEachTest } from "../../testing/studioForEachTest";
import { until } from "../../testing/studioSocket";
import { ChooseCityWidgetState } from "./ChooseCityWidgetState";

const ctx = studioForEachTest();

const sverdlovsk = "region-66";

/** The bodies of the settlement searches the studio saw, oldest first. */
async function searches(): Promise<unknown[]> {
  return (await seenRequests(ctx.studio))
    .filter((request) => request.path === "/api/dictionary.settlements")
    .map((request) => request.body);
}

function type(chooser: ChooseCityWidgetState, text: string): void {
  for (let end = chooser.searchText.length + 1; end <= text.length; end += 1) chooser._onChange(text.slice(0, end));
}

const values = (chooser: ChooseCityWidgetState, list = chooser.filteredItems): string[] => list.map((entry) => entry.value ?? "");

describe("the city search", () => {
  it("lags one change behind: the first search goes at the third character with the first two", async () => {
    const chooser = new ChooseCityWidgetState(sverdlovsk);
    void chooser.show();
    type(chooser, "ур");
    expect(chooser.filteredItems).toEqual([]);
    expect(await searches()).toEqual([]);

    type(chooser, "ура");
    await until(() => chooser.items.length > 0, "города по «ур»");
    expect(await searches()).toEqual([{ region: sverdlovsk, text: "ур" }]);
    // The answer holds what matches "ур"; the list shows what of it matches all three.
    expect(values(chooser, chooser.items)).toContain("Краснотурьинск");
    expect(values(chooser)).toContain("Первоуральск");
    expect(values(chooser)).not.toContain("Краснотурьинск");
    expect(values(chooser)).toEqual(values(chooser, chooser.items).filter((name) => name.toLowerCase().includes("ура")));

    type(chooser, "урал");
    await until(async () => (await searches()).length === 2, "второй поиск");
    expect((await searches())[1]).toEqual({ region: sverdlovsk, text: "ура" });
  });

  it("returns the chosen settlement itself", async () => {
    const chooser = new ChooseCityWidgetState(sverdlovsk);
    const result = chooser.show();
    type(chooser, "екат");
    await until(() => chooser.filteredItems.length > 0, "Екатеринбург");
    // The lagging search for "ека" must land here, not in the next test's studio.
    await until(async () => (await searches()).length === 2, "поиск по «ека»");
    const city = chooser.filteredItems[0];
    if (city === undefined) throw new Error("пустой список");
    chooser._onTap(city);
    chooser._chooseButtonPress();
    expect(await result).toBe(city);
    expect(city.key).toBeTruthy();
  });

  it("without a region never asks and returns whatever was typed as the user's own city", async () => {
    const chooser = new ChooseCityWidgetState(undefined);
    const result = chooser.show();
    type(chooser, "Верхотурье");
    expect(chooser.filteredItems).toEqual([]);
    chooser._chooseButtonPress();
    expect(await result).toEqual({ customValue: "Верхотурье" });
    expect(await searches()).toEqual([]);
  });

  it("returns a settlement without a key as the user's own city with the search text", async () => {
    const answer = { ok: 1, data: { items: [{ _id: "settlement-x", value: "Хутор Дальний" }] } };
    await setFaults(ctx.studio, [{ path: "/api/dictionary.settlements", action: "envelope", envelope: answer }]);
    const chooser = new ChooseCityWidgetState(sverdlovsk);
    const result = chooser.show();
    type(chooser, "хут");
    await until(() => chooser.filteredItems.length > 0, "хутор");
    const entry = chooser.filteredItems[0];
    if (entry === undefined) throw new Error("пустой список");
    chooser._onTap(entry);
    chooser._chooseButtonPress();
    expect(await result).toEqual({ customValue: "Хутор Дальний" });
  });
});

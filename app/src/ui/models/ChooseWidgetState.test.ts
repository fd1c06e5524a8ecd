import { describe, expect, it } from "vitest";
import { ChooserHelper } from "../../helpers/ChooserHelper";
import { ChooserType } from "../../helpers/ChooserType";
import type { BaseObject } from "../../marshalling/BaseObject";
import { seenRequests } from "../../testing/studioHttp";
import { studioForEachTest } from "../../testing/studioForEachTest";
import { connectDemoSocket, setReplyRules, until } from "../../testing/studioSocket";
import { ChooseWidgetState } from "./ChooseWidgetState";

const ctx = studioForEachTest();

const region = (): ChooseWidgetState =>
  new ChooseWidgetState("Выбор региона", "Введите название", true, new ChooserHelper(ChooserType.REGION));
const age = (): ChooseWidgetState =>
  new ChooseWidgetState("Выбор возраста", "Выберите диапазон", false, new ChooserHelper(ChooserType.AGE));

/** Shows the dialog and waits for its dictionary; `result` settles when it closes. */
async function open(chooser: ChooseWidgetState): Promise<{ result: Promise<BaseObject | undefined> }> {
  const result = chooser.show();
  await until(() => chooser.items.length > 0, "список " + chooser.title);
  return { result };
}

function entryOf(chooser: ChooseWidgetState, value: string): BaseObject {
  const entry = chooser.filteredItems.find((item) => item.value === value);
  if (entry === undefined) throw new Error("нет строки " + value);
  return entry;
}

const chooserOpen = (): boolean => ctx.app.navigator.routes.some((route) => route.kind === "modal" && route.content.kind === "chooser");

describe("the region dialog", () => {
  it("keeps the regions containing the typed part in any letter case, in the server's order", async () => {
    const chooser = region();
    await open(chooser);
    const all = chooser.items.map((entry) => entry.value ?? "");
    expect(chooser.filteredItems).toHaveLength(all.length);

    chooser._onChange("республика");
    const kept = chooser.filteredItems.map((entry) => entry.value ?? "");
    expect(kept).toContain("Республика Адыгея");
    expect(kept).toContain("Удмуртская Республика");
    expect(kept).toEqual(all.filter((value) => /республика/iu.test(value)));
    expect(kept.length).toBeLessThan(all.length);

    chooser._onChange("");
    expect(chooser.filteredItems).toHaveLength(all.length);
  });

  it("returns the typed text as an entry of the user's own when no row is chosen", async () => {
    const chooser = region();
    const { result } = await open(chooser);
    chooser._onChange("Новая Земля");
    expect(chooser.filteredItems).toEqual([]);
    expect(chooser.isChooseEnabled).toBe(true);
    chooser._chooseButtonPress();
    expect(await result).toEqual({ customValue: "Новая Земля" });
    expect(chooserOpen()).toBe(false);
  });

  it("returns the tapped row itself, its text in the search field, the filter as typed", async () => {
    const chooser = region();
    const { result } = await open(chooser);
    chooser._onChange("моск");
    const moscow = entryOf(chooser, "Москва");
    chooser._onTap(moscow);
    expect(chooser.selectedItem).toBe(moscow);
    expect(chooser.searchText).toBe("Москва");
    expect(chooser.filterText).toBe("моск");
    expect(chooser.filteredItems.map((entry) => entry.value)).toEqual(["Москва", "Московская область"]);
    chooser._chooseButtonPress();
    expect(await result).toBe(moscow);
  });

  it("typing after a tap drops the selection", async () => {
    const chooser = region();
    await open(chooser);
    chooser._onTap(entryOf(chooser, "Москва"));
    chooser._onChange("Москв");
    expect(chooser.selectedItem).toBeUndefined();
  });
});

describe("a second tap on the selected row", () => {
  it.each([
    ["age, nothing typed", age, "", undefined],
    ["region, nothing typed", region, "", undefined],
    ["region after typing", region, "моск", { customValue: "моск" }],
  ])("%s: the highlight goes, the text stays, the result is %j", async (_case, make, typed, expected) => {
    const chooser = make();
    const { result } = await open(chooser);
    if (typed !== "") chooser._onChange(typed);
    const first = chooser.filteredItems[0];
    if (first === undefined) throw new Error("пустой список");
    chooser._onTap(first);
    chooser._onTap(first);
    expect(chooser.selectedItem).toBeUndefined();
    expect(chooser.searchText).toBe(first.value);
    expect(chooser.isChooseEnabled).toBe(true);
    chooser._chooseButtonPress();
    expect(await result).toEqual(expected);
  });
});

describe("the age dialog", () => {
  it('cannot be typed in, so "Выбрать" waits for a row', async () => {
    const chooser = age();
    const { result } = await open(chooser);
    expect(chooser.searchEnabled).toBe(false);
    expect(chooser.isChooseEnabled).toBe(false);
    const bracket = chooser.filteredItems[1];
    if (bracket === undefined) throw new Error("пустой список");
    chooser._onTap(bracket);
    expect(chooser.isChooseEnabled).toBe(true);
    chooser._chooseButtonPress();
    expect(await result).toBe(bracket);
  });

  it.each([
    ['"Отмена"', (chooser: ChooseWidgetState) => chooser.cancelButtonPress()],
    [
      "a tap outside",
      () => {
        const route = ctx.app.navigator.routes.at(-1);
        if (route?.kind === "modal") ctx.app.navigator.tapBarrier(route);
      },
    ],
    ["the back key", () => ctx.app.navigator.handleBack()],
  ])("is left with %s without a result", async (_case, leave) => {
    const chooser = age();
    const { result } = await open(chooser);
    const first = chooser.filteredItems[0];
    if (first !== undefined) chooser._onTap(first);
    leave(chooser);
    expect(await result).toBeUndefined();
    expect(chooserOpen()).toBe(false);
  });

  it("asks the studio once", async () => {
    await open(age());
    expect((await seenRequests(ctx.studio)).map((request) => request.path)).toEqual(["/api/dictionary.ages"]);
  });
});

describe("a dictionary that fails over the socket", () => {
  it("leaves the dialog open with an empty list, tells the user and logs", async () => {
    await connectDemoSocket(ctx.studio);
    await setReplyRules(ctx.studio, [{ action: "envelope", method: "dictionary.regions", envelope: { ok: 0, error: "UNAVAILABLE" } }]);
    const chooser = region();
    const result = chooser.show();
    await until(() => ctx.app.toasts.length > 0, "сообщение об ошибке");
    expect(ctx.app.toasts).toEqual(["Не удалось загрузить список, попробуйте позже..."]);
    expect(ctx.app.platform.log.has("error", "Ошибка получения списка для выбора SocketHelperError: ")).toBe(true);
    expect(chooser.items).toEqual([]);
    expect(chooserOpen()).toBe(true);
    chooser.cancelButtonPress();
    expect(await result).toBeUndefined();
  });
});

// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { act } from "../../testing/act";
import { beforeEach, describe, expect, it } from "vitest";
import { ChooserType } from "../../helpers/ChooserType";
import { initialize, setupLocator } from "../../setupLocator";
import type { BaseObject } from "../../marshalling/BaseObject";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { standInNavigator } from "../../testing/standInNavigator";
import type { ChooseCityWidgetState } from "../models/ChooseCityWidgetState";
import type { Navigator } from "../router/Navigator";
import { ChooserUtils } from "./ChooserUtils";

const dom = reactTestRoot();
let navigator: Navigator<ReactElement>;

beforeEach(async () => {
  setupLocator(memoryPlatform());
  await initialize();
  navigator = standInNavigator();
  void navigator.push({ name: "ProfilePage" });
});

describe("the choosers", () => {
  it.each([
    ["age", () => ChooserUtils.chooseAgeWidget(), ChooserType.AGE, "Выбор возраста", "Выберите диапазон", false],
    [
      "social status",
      () => ChooserUtils.chooseSocialStatusWidget(),
      ChooserType.SOCIAL_STATUS,
      "Выбор социального статуса",
      "Выберите статус",
      false,
    ],
    ["region", () => ChooserUtils.chooseRegionWidget(), ChooserType.REGION, "Выбор региона", "Введите название", true],
  ])("%s: its dictionary, title, hint and whether it takes typing", (_name, build, type, title, hint, allowCustom) => {
    const chooser = build();
    expect(chooser).toMatchObject({ title, hint, allowCustom, searchEnabled: allowCustom });
    expect(chooser.chooserHelper.type).toBe(type);
  });

  it("city: the settlements of the given region", () => {
    const chooser = ChooserUtils.chooseCityWidget("region-66");
    expect(chooser).toMatchObject({ title: "Выбор города", hint: "Введите название", searchEnabled: true, regionId: "region-66" });
    expect(chooser.chooserHelper.type).toBe(ChooserType.CITY);
  });
});

describe("the selection field", () => {
  let opened: ChooseCityWidgetState[];
  let changes: BaseObject[];

  function render(value: BaseObject | undefined): HTMLInputElement {
    dom.render(
      ChooserUtils.buildFieldForSelectionBox(
        "Город",
        value,
        () => {
          const chooser = ChooserUtils.chooseCityWidget(undefined);
          opened.push(chooser);
          return chooser;
        },
        (entry) => changes.push(entry),
      ),
    );
    const field = dom.container.querySelector("input");
    if (field === null) throw new Error("нет поля");
    return field;
  }

  /** Taps the field, runs `inDialog` in the open dialog, and waits until the dialog has closed. */
  async function choose(field: HTMLInputElement, inDialog: (chooser: ChooseCityWidgetState) => void): Promise<void> {
    act(() => field.click());
    const chooser = opened.at(-1);
    if (chooser === undefined) throw new Error("диалог не открылся");
    expect(navigator.routes.at(-1)).toMatchObject({ kind: "modal", content: { kind: "chooser", chooser } });
    await act(async () => {
      inDialog(chooser);
      await Promise.resolve();
    });
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page"]);
  }

  beforeEach(() => {
    opened = [];
    changes = [];
  });

  it("is read-only, labelled, and shows the entry's text or else the typed name", () => {
    expect(render({ id: "s1", value: "Екатеринбург", key: "66-ekaterinburg" }).value).toBe("Екатеринбург");
    const field = render({ customValue: "Хутор Дальний" });
    expect(field.value).toBe("Хутор Дальний");
    expect(field.readOnly).toBe(true);
    expect(dom.container.querySelector("label")?.textContent).toBe("Город");
    expect(render(undefined).value).toBe("");
  });

  it("shows a chosen entry and hands it over; leaving the dialog changes nothing", async () => {
    const field = render({ id: "s1", value: "Екатеринбург", key: "66-ekaterinburg" });
    await choose(field, (chooser) => chooser.cancelButtonPress());
    expect(field.value).toBe("Екатеринбург");
    expect(changes).toEqual([]);

    await choose(field, (chooser) => {
      chooser._onChange("Верхотурье");
      chooser._chooseButtonPress();
    });
    expect(field.value).toBe("Верхотурье");
    expect(changes).toEqual([{ customValue: "Верхотурье" }]);
    expect(opened).toHaveLength(2);
  });
});

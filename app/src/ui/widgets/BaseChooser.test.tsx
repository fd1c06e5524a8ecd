// @vitest-environment happy-dom
import { act } from "../../testing/act";
import { beforeEach, expect, it } from "vitest";
import { ChooserHelper } from "../../helpers/ChooserHelper";
import { ChooserType } from "../../helpers/ChooserType";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { reactTestRoot } from "../../testing/reactTestRoot";
import type { BaseChooserState } from "../models/BaseChooserState";
import { ChooseCityWidgetState } from "../models/ChooseCityWidgetState";
import { ChooseWidgetState } from "../models/ChooseWidgetState";
import { ChooseCityWidget } from "./ChooseCityWidget";
import { ChooseWidget } from "./ChooseWidget";

const dom = reactTestRoot();

const regions = [
  { id: "r1", value: "Москва" },
  { id: "r2", value: "Московская область" },
  { id: "r3", value: "Тверская область" },
];

beforeEach(async () => {
  setupLocator(memoryPlatform());
  await initialize();
});

function withList(chooser: BaseChooserState): BaseChooserState {
  chooser.items = regions;
  chooser.getFilterList();
  return chooser;
}

const region = () => new ChooseWidgetState("Выбор региона", "Введите название", true, new ChooserHelper(ChooserType.REGION));
const age = () => new ChooseWidgetState("Выбор возраста", "Выберите диапазон", false, new ChooserHelper(ChooserType.AGE));

const search = (): HTMLInputElement => {
  const field = dom.container.querySelector("input");
  if (field === null) throw new Error("нет поля поиска");
  return field;
};
const button = (text: string): HTMLButtonElement | undefined =>
  [...dom.container.querySelectorAll("button")].find((item) => item.textContent === text);
const rows = (): string[] => [...dom.container.querySelectorAll("li button")].map((item) => item.textContent);
const spinner = (): Element | null => dom.container.querySelector('[role="progressbar"]');

function type(text: string): void {
  const field = search();
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

it("the generic dialog shows the spinner while its filtered list is empty, the rows once it has some", () => {
  const chooser = region();
  dom.render(<ChooseWidget chooser={chooser} />);
  expect(dom.container.querySelector("h2")?.textContent).toBe("Выбор региона");
  expect(search().placeholder).toBe("Введите название");
  expect(spinner()).not.toBeNull();

  act(() => withList(chooser).notifyListeners("BaseChooser.redraw"));
  expect(spinner()).toBeNull();
  expect(rows()).toEqual(["Москва", "Московская область", "Тверская область"]);

  type("МОСК");
  expect(rows()).toEqual(["Москва", "Московская область"]);
  type("Рязанская");
  expect(spinner()).not.toBeNull();
});

it("the city dialog shows its list even while it is empty", () => {
  dom.render(<ChooseCityWidget chooser={new ChooseCityWidgetState("region-66")} />);
  expect(dom.container.querySelector("h2")?.textContent).toBe("Выбор города");
  expect(spinner()).toBeNull();
  expect(dom.container.querySelector("ul")).not.toBeNull();
  expect(rows()).toEqual([]);
});

it('a tapped row is highlighted and fills the search field; "Выбрать" follows the field\'s text', () => {
  const chooser = withList(age());
  dom.render(<ChooseWidget chooser={chooser} />);
  expect(search().disabled).toBe(true);
  expect(button("Выбрать")?.disabled).toBe(true);
  expect(button("Отмена")?.disabled).toBe(false);

  act(() => button("Тверская область")?.click());
  expect(button("Тверская область")?.getAttribute("aria-pressed")).toBe("true");
  expect(button("Москва")?.getAttribute("aria-pressed")).toBe("false");
  expect(search().value).toBe("Тверская область");
  expect(button("Выбрать")?.disabled).toBe(false);

  act(() => button("Тверская область")?.click());
  expect(button("Тверская область")?.getAttribute("aria-pressed")).toBe("false");
  expect(search().value).toBe("Тверская область");
});

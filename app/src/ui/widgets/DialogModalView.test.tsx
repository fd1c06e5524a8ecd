// @vitest-environment happy-dom
import { act } from "../../testing/act";
import { beforeEach, describe, expect, it } from "vitest";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { settle } from "../../testing/settle";
import { standInNavigator } from "../../testing/standInNavigator";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { NavigatorView } from "../router/NavigatorView";

const dom = reactTestRoot();

beforeEach(async () => {
  setupLocator(memoryPlatform());
  await initialize();
  const navigator = standInNavigator();
  void navigator.push({ name: "MainPage" });
  dom.render(<NavigatorView navigator={navigator} />);
});

function dialog(): HTMLElement {
  const element = dom.container.querySelector<HTMLElement>('[role="dialog"]');
  if (element === null) throw new Error("диалог не показан");
  return element;
}

function button(label: string): HTMLButtonElement {
  const found = [...dialog().querySelectorAll("button")].find((candidate) => candidate.textContent === label);
  if (found === undefined) throw new Error("нет кнопки " + label);
  return found;
}

describe("DialogModalView", () => {
  it("shows the alert's title, body and buttons in order, and a press reaches the dialog's result", async () => {
    let answer: Promise<boolean> = Promise.resolve(false);
    await settle(() => (answer = DialogUtils.showDialogLogout()));
    expect(dialog().querySelector("h2")?.textContent).toBe("Выход из аккаунта");
    expect(dialog().querySelector("p")?.textContent).toBe("Вы уверены, что хотите выйти?");
    expect([...dialog().querySelectorAll("button")].map((element) => element.textContent)).toEqual(["OK", "Отмена"]);

    act(() => button("OK").click());
    await expect(answer).resolves.toBe(true);
    expect(dom.container.querySelector('[role="dialog"]')).toBeNull();
  });

  it("draws an alert without a body as a title over its buttons", async () => {
    let source: Promise<unknown> = Promise.resolve(null);
    await settle(() => (source = DialogUtils.showImagePicker()));
    expect(dialog().querySelector("p")).toBeNull();
    act(() => button("Галерея").click());
    await expect(source).resolves.toBe("gallery");
  });

  it("shows the waiting dialog's spinner, message and a cancel button that runs onCancel", async () => {
    let cancelled = 0;
    await settle(() => DialogUtils.showProcessDialog("Ожидаем ответа оператора...", () => (cancelled += 1)));
    expect(dialog().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(dialog().textContent).toContain("Ожидаем ответа оператора...");

    act(() => button("Отменить звонок").click());
    expect(cancelled).toBe(1);
    expect(dom.container.querySelector('[role="dialog"]')).not.toBeNull();
    act(() => DialogUtils.closeDialog());
    expect(dom.container.querySelector('[role="dialog"]')).toBeNull();
  });
});

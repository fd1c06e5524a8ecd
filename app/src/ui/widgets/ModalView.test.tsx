// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { act } from "../../testing/act";
import { beforeEach, expect, it } from "vitest";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { Navigator } from "../router/Navigator";
import type { ModalRoute } from "../router/Route";
import { ModalView } from "./ModalView";

const dom = reactTestRoot();
let navigator: Navigator<ReactElement>;

beforeEach(() => {
  navigator = new Navigator<ReactElement>((settings) => ({ settings, view: <p>{settings.name}</p> }));
  void navigator.push({ name: "MainPage" });
});

function show(route: ModalRoute): HTMLElement {
  dom.render(<ModalView route={route} navigator={navigator} />);
  const dialog = dom.container.querySelector<HTMLElement>('[role="dialog"]');
  if (dialog === null) throw new Error("нет диалога");
  return dialog;
}

it("a progress dialog takes the focus, follows its text and outlives a tap on the barrier", () => {
  let text = "Загрузка вопроса... 0%";
  const listeners = new Set<() => void>();
  const route = navigator.showModal(
    { kind: "progress", text: () => text, subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)) },
    { barrierDismissible: false, back: "ignore", blur: false, transitionMs: 150 },
  );
  const dialog = show(route);
  expect(dialog.getAttribute("aria-modal")).toBe("true");
  expect(document.activeElement).toBe(dialog);
  expect(dialog.querySelector('[role="progressbar"]')?.getAttribute("aria-label")).toBe("Загрузка");

  act(() => {
    text = "Загрузка вопроса... 40%";
    for (const listener of listeners) listener();
  });
  const labelId = dialog.getAttribute("aria-labelledby") ?? "";
  expect(document.getElementById(labelId)?.textContent).toBe("Загрузка вопроса... 40%");

  act(() => dom.container.querySelector<HTMLElement>('[aria-hidden="true"]')?.click());
  expect(navigator.contains(route)).toBe(true);
});

it("a tap on the barrier of a dismissible dialog closes it once the barrier has faded in, not before", () => {
  const route = navigator.showModal(
    { kind: "alert", title: "Выход из аккаунта", body: "Вы уверены, что хотите выйти?", actions: [] },
    { barrierDismissible: true, back: "close", blur: true, transitionMs: 300 },
  );
  const dialog = show(route);
  expect(dialog.getAttribute("aria-label")).toBe("Выход из аккаунта");
  const barrier = dom.container.querySelector<HTMLElement>('[aria-hidden="true"]');
  // The second tap of the double tap that opened it.
  act(() => barrier?.click());
  expect(navigator.contains(route)).toBe(true);
  act(() => {
    barrier?.dispatchEvent(new Event("animationend", { bubbles: true }));
  });
  act(() => barrier?.click());
  expect(navigator.contains(route)).toBe(false);
});

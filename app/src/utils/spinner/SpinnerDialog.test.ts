import { beforeEach, describe, expect, it } from "vitest";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import type { ProgressModalContent } from "../../ui/router/ModalContent";
import { nameNavigator } from "../../testing/nameNavigator";
import type { Navigator } from "../../ui/router/Navigator";
import { SpinnerDialog } from "./SpinnerDialog";

let navigator: Navigator<string>;

function progressShown(): ProgressModalContent[] {
  return navigator.routes.flatMap((route) => (route.kind === "modal" && route.content.kind === "progress" ? [route.content] : []));
}

beforeEach(async () => {
  setupLocator(memoryPlatform());
  await initialize();
  navigator = nameNavigator();
  void navigator.push({ name: "MainPage" });
});

describe("SpinnerDialog.startProcess", () => {
  it("shows one unclosable progress dialog while the operation runs and hides it on success", async () => {
    const dialog = new SpinnerDialog("Авторизация...");
    const gate = Promise.withResolvers<number>();
    const running = dialog.startProcess(() => gate.promise);

    dialog.showSpinner();
    expect(progressShown()).toHaveLength(1);
    expect(progressShown().map((content) => content.text())).toEqual(["Авторизация..."]);
    expect(navigator.handleBack()).toBe(true);
    const top = navigator.routes.at(-1);
    if (top?.kind === "modal") navigator.tapBarrier(top);
    expect(progressShown()).toHaveLength(1);

    gate.resolve(42);
    await expect(running).resolves.toBe(42);
    expect(progressShown()).toHaveLength(0);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["MainPage"]);
  });

  it("hides the dialog when the operation fails and passes the same failure on", async () => {
    const dialog = new SpinnerDialog("Регистрация...");
    const failure = new Error("нет сети");
    await expect(
      dialog.startProcess(() => {
        expect(progressShown()).toHaveLength(1);
        return Promise.reject(failure);
      }),
    ).rejects.toBe(failure);
    expect(progressShown()).toHaveLength(0);
    expect(dialog.isShowing).toBe(false);
  });
});

describe("BaseProgressDialog", () => {
  it("tells the shown view about new text and can show again after a navigation removed it", () => {
    const dialog = new SpinnerDialog("Загрузка вопроса... 0%");
    dialog.showSpinner();
    const [content] = progressShown();
    if (content === undefined) throw new Error("ожидался диалог загрузки");
    const seen: string[] = [];
    const unsubscribe = content.subscribe(() => seen.push(content.text()));
    dialog.updateText("Загрузка вопроса... 50%");
    unsubscribe();
    dialog.updateText("Загрузка вопроса... 100%");
    expect(seen).toEqual(["Загрузка вопроса... 50%"]);

    void navigator.pushAndRemoveAll({ name: "MainPage" });
    expect(dialog.isShowing).toBe(false);
    dialog.hide();
    dialog.showSpinner();
    expect(progressShown()).toHaveLength(1);
  });
});

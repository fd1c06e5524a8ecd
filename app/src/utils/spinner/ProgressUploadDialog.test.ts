import { beforeEach, describe, expect, it } from "vitest";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { nameNavigator } from "../../testing/nameNavigator";
import type { Navigator } from "../../ui/router/Navigator";
import { ProgressUploadDialog } from "./ProgressUploadDialog";

let navigator: Navigator<string>;

beforeEach(async () => {
  setupLocator(memoryPlatform());
  await initialize();
  navigator = nameNavigator();
  void navigator.push({ name: "MainPage" });
});

describe("ProgressUploadDialog", () => {
  it.each([
    [3, 1, 33],
    [1000, 999, 99],
    [100, 29, 29],
    [200_000_000, 199_999_999, 99],
    [3, 3, 100],
    [3, 0, 0],
  ])("of %i bytes with %i sent shows %i", (total, sent, percent) => {
    const dialog = new ProgressUploadDialog("Загружаем вопрос");
    dialog.show();
    dialog.updateProcessStatus(total, sent);
    expect(dialog.text).toBe(`Загрузка вопроса... \n${percent}/100%`);
    const top = navigator.routes.at(-1);
    expect(top?.kind === "modal" && top.content.kind === "progress" ? top.content.text() : null).toBe(dialog.text);
  });
});

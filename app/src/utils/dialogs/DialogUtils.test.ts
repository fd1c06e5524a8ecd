import { beforeEach, describe, expect, it } from "vitest";
import { buildSettings } from "../../configs/buildSettings";
import { DialogError } from "../../exceptions/DialogError";
import { locator } from "../../locator";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { GlobalVariablesUpdate, ServerUpdateVariable } from "../../service/GlobalVariablesUpdate";
import { NavigationService } from "../../service/NavigationService";
import type { AlertModalContent, ProcessModalContent } from "../../ui/router/ModalContent";
import { nameNavigator } from "../../testing/nameNavigator";
import type { Navigator } from "../../ui/router/Navigator";
import type { ModalRoute } from "../../ui/router/Route";
import { DialogUtils } from "./DialogUtils";

const dark = "#FF333333";
const red = "#FFC21725";

let p: MemoryPlatform;
let navigator: Navigator<string>;
let notifications: number;

beforeEach(async () => {
  p = memoryPlatform();
  setupLocator(p);
  await initialize();
  navigator = nameNavigator();
  void navigator.push({ name: "MainPage" });
  notifications = 0;
  locator.get(GlobalVariablesUpdate).addListener(() => (notifications += 1), [ServerUpdateVariable.IS_OPEN_DIALOG]);
});

function modals(): ModalRoute[] {
  return navigator.routes.filter((route): route is ModalRoute => route.kind === "modal");
}

function top(): ModalRoute {
  const route = navigator.routes.at(-1);
  if (route?.kind !== "modal") throw new Error("ожидался открытый диалог");
  return route;
}

function alert(): AlertModalContent {
  const { content } = top();
  if (content.kind !== "alert") throw new Error("ожидался диалог с кнопками, а открыт " + content.kind);
  return content;
}

function press(label: string): void {
  const action = alert().actions.find((candidate) => candidate.label === label);
  if (action === undefined) throw new Error("нет кнопки " + label);
  action.onPress();
}

function isOpenDialog(): boolean {
  return locator.get(GlobalVariablesUpdate).isOpenDialog;
}

/** Lets the awaiting operations run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe("the one-dialog guard", () => {
  it("refuses a second dialog with DialogError while the first stays open", async () => {
    const logout = DialogUtils.showDialogLogout();
    expect(isOpenDialog()).toBe(true);
    expect(DialogUtils.dialogContext).toBe(top());

    const refused = DialogUtils.showWarningDialogForbiddenWord();
    await expect(refused).rejects.toThrow(DialogError);
    await expect(refused).rejects.toThrow("Диалог уже открыт!");
    DialogUtils.requestOnCameraPermission();
    await DialogUtils.showProcessDialog("Ожидание оператора", () => undefined);
    await settle();

    expect(modals()).toHaveLength(1);
    expect(alert().title).toBe("Выход из аккаунта");
    expect(p.log.has("error", "Ошибка показа предупреждения о нецензурной лексике")).toBe(true);
    expect(p.log.has("warn", "Ошибка показа диалога разрешения: DialogError: Диалог уже открыт!")).toBe(true);
    expect(p.log.has("warn", "Ошибка показа диалога ожидания: DialogError: Диалог уже открыт!")).toBe(true);

    press("OK");
    await expect(logout).resolves.toBe(true);
    expect(isOpenDialog()).toBe(false);
    expect(DialogUtils.dialogContext).toBeNull();
    expect(notifications).toBe(2);
  });

  it("closeDialog with nothing open changes nothing and notifies nobody", () => {
    DialogUtils.closeDialog({ result: true });
    expect(notifications).toBe(0);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["MainPage"]);
    expect(isOpenDialog()).toBe(false);
  });

  it("opens the next dialog normally after one was dismissed by a tap outside", async () => {
    const picker = DialogUtils.showImagePicker();
    navigator.tapBarrier(top());
    await expect(picker).resolves.toBeNull();
    expect(isOpenDialog()).toBe(false);

    const logout = DialogUtils.showDialogLogout();
    expect(alert().title).toBe("Выход из аккаунта");
    navigator.tapBarrier(top());
    await expect(logout).resolves.toBe(false);
  });

  it("forgets a dialog that a navigation removed", async () => {
    const logout = DialogUtils.showDialogLogout();
    void navigator.pushAndRemoveAll({ name: "StartPage" });
    expect(isOpenDialog()).toBe(false);
    expect(DialogUtils.dialogContext).toBeNull();
    await expect(logout).resolves.toBe(false);
    await expect(DialogUtils.showWarningDialogForbiddenWord()).resolves.toBeUndefined();
  });

  it("keeps the newer dialog when the older one ends after it was shown", async () => {
    let cancelled = 0;
    await DialogUtils.showProcessDialog("Соединение с оператором", () => (cancelled += 1));
    const first = top();
    DialogUtils.closeDialog();
    await DialogUtils.showProcessDialog("Все операторы заняты", () => undefined);
    const second = top();
    await first.result;
    await settle();

    expect(isOpenDialog()).toBe(true);
    expect(DialogUtils.dialogContext).toBe(second);
    expect(modals()).toEqual([second]);
    DialogUtils.closeDialog();
    expect(modals()).toEqual([]);
    expect(cancelled).toBe(0);
  });

  it("fails without leaving the guard set when there is no navigator yet", async () => {
    locator.get(NavigationService).navigatorKey.currentState = null;
    await expect(DialogUtils.showDialogLogout()).rejects.toThrow("Навигатор еще не создан");
    expect(isOpenDialog()).toBe(false);
    locator.get(NavigationService).navigatorKey.currentState = navigator;
    await expect(DialogUtils.showWarningDialogForbiddenWord()).resolves.toBeUndefined();
  });
});

describe("the question dialogs", () => {
  it.each<[string, (route: ModalRoute) => void, boolean]>([
    ["OK", () => press("OK"), true],
    ["Отмена", () => press("Отмена"), false],
    ["a tap outside", (route) => navigator.tapBarrier(route), false],
    ["the back key", () => navigator.handleBack(), false],
  ])("the sign-out question answers %s with %s", async (_how, act, answer) => {
    const logout = DialogUtils.showDialogLogout();
    const content = alert();
    expect(content.body).toBe("Вы уверены, что хотите выйти?");
    expect(content.actions.map(({ label, color }) => [label, color])).toEqual([
      ["OK", red],
      ["Отмена", dark],
    ]);
    expect(top().options).toEqual({ barrierDismissible: true, back: "close", blur: true, transitionMs: 300 });
    act(top());
    await expect(logout).resolves.toBe(answer);
    expect(modals()).toEqual([]);
  });

  it.each<[string, (route: ModalRoute) => void, string | null]>([
    ["Камера", () => press("Камера"), "camera"],
    ["Галерея", () => press("Галерея"), "gallery"],
    ["a tap outside", (route) => navigator.tapBarrier(route), null],
    ["the back key", () => navigator.handleBack(), null],
  ])("the image picker answers %s with %s", async (_how, act, answer) => {
    const picker = DialogUtils.showImagePicker();
    expect(alert().title).toBe("Выберите источник изображения:");
    expect(alert().body).toBeUndefined();
    expect(alert().actions.map(({ color }) => color)).toEqual([dark, dark]);
    act(top());
    await expect(picker).resolves.toBe(answer);
  });

  it("shows the forbidden-word warning with a red title and completes at once", async () => {
    await DialogUtils.showWarningDialogForbiddenWord();
    expect(alert()).toMatchObject({ title: "Внимание", titleColor: red, body: "Ваше сообщение содержит нецензурную лексику." });
    press("OK");
    expect(modals()).toEqual([]);
  });
});

describe("the permission dialogs", () => {
  it.each<[string, () => unknown, string]>([
    [
      "Доступ к камере для съёмки",
      () => DialogUtils.requestOnCameraPermission(),
      "Для видеозвонка и записи видео приложению необходим доступ к камере. Открыть настройки приложения?",
    ],
    [
      "Доступ к микрофону для записи",
      () => DialogUtils.requestOnMicrophonePermission(),
      "Для видеозвонка и записи видео приложению необходим доступ к микрофону.",
    ],
    [
      "Доступ к памяти для загрузки файлов",
      () => DialogUtils.requestOnStoragePermission(),
      "Для выбора записанных видео и фотографий приложению необходим доступ к файлам. Открыть настройки приложения?",
    ],
    [
      "Разрешение для отправки уведомлений",
      () => DialogUtils.requestOnNotificationPermission(),
      "Для корректной работы приложения необходимо разрешение для получения уведомлений.",
    ],
  ])('%s: "Настройки" closes the dialog and opens the settings', async (title, show, body) => {
    void show();
    expect(alert()).toMatchObject({ title, body });
    expect(alert().actions.map(({ label, color }) => [label, color])).toEqual([
      ["Настройки", dark],
      ["Отмена", red],
    ]);
    press("Настройки");
    expect(modals()).toEqual([]);
    await settle();
    expect(p.permissions.settingsOpened).toBe(1);
  });

  it('"Отмена" only closes; the notification dialog completes when it has closed', async () => {
    let done = false;
    const closed = DialogUtils.requestOnNotificationPermission().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    press("Отмена");
    await closed;
    expect(p.permissions.settingsOpened).toBe(0);
    expect(isOpenDialog()).toBe(false);
  });

  it("explains where the browser keeps site permissions when it cannot open the settings", async () => {
    p.permissions.canOpenSettings = false;
    const closed = DialogUtils.requestOnNotificationPermission();
    press("Настройки");
    await settle();
    expect(alert().title).toBe("Разрешения браузера");
    expect(alert().body).toContain("Разрешения сайта хранятся в браузере");
    navigator.handleBack();
    await closed;
    expect(modals()).toEqual([]);
  });
});

describe("the waiting dialog", () => {
  it("runs onCancel on the back key and stays until onCancel closes it", async () => {
    const cancels: string[] = [];
    await DialogUtils.showProcessDialog("Ожидание ответа оператора...", () => cancels.push("отмена"));
    const content = top().content as ProcessModalContent;
    expect(content).toMatchObject({ kind: "process", message: "Ожидание ответа оператора...", cancelLabel: "Отменить звонок" });

    expect(navigator.handleBack()).toBe(true);
    expect(cancels).toEqual(["отмена"]);
    expect(modals()).toHaveLength(1);

    content.onCancel();
    expect(cancels).toEqual(["отмена", "отмена"]);
    DialogUtils.closeDialog();
    expect(modals()).toEqual([]);
  });
});

describe("the validation alerts", () => {
  it("the update alert opens the store page with the server's identifiers and stays", async () => {
    let closed = false;
    void DialogUtils.showOldVersionAlter("ru.example.android", "123456").then(() => (closed = true));
    expect(alert()).toMatchObject({
      title: "Доступно обновление.",
      body: "Ваша версия приложения устарела и нуждается в обновлении. Вы можете установить новую версию приложения тут: Google Play",
    });
    press("OK");
    navigator.handleBack();
    navigator.tapBarrier(top());
    await settle();
    expect(p.storePage.opened).toEqual([{ androidAppId: "ru.example.android", iOSAppId: "123456" }]);
    expect(alert().title).toBe("Доступно обновление.");
    expect(closed).toBe(false);
    expect(p.log.records.filter((record) => record.level === "error")).toEqual([]);
  });

  it.each([
    [undefined, undefined],
    ["", null],
  ])("the update alert fills in missing identifiers (%j, %j) and logs each", (android, ios) => {
    void DialogUtils.showOldVersionAlter(android, ios);
    press("OK");
    expect(p.storePage.opened).toEqual([{ androidAppId: buildSettings.androidAppId, iOSAppId: "" }]);
    expect(p.log.has("error", "С сервера не получен идентификатор для android приложения")).toBe(true);
    expect(p.log.has("error", "С сервера не получен идентификатор для ios приложения")).toBe(true);
  });

  it("the service-closed alert ignores back and outside taps and completes when OK closes it", async () => {
    const closed = DialogUtils.showServiceDisableAlter();
    expect(alert()).toMatchObject({
      title: "Прием обращений завершен.",
      body: 'Извините, но на данный момент прием вопросов в программу "Сорвелин" завершен.',
    });
    expect(alert().actions.map(({ label, color }) => [label, color])).toEqual([["OK", red]]);
    navigator.handleBack();
    navigator.tapBarrier(top());
    expect(modals()).toHaveLength(1);
    press("OK");
    await closed;
    expect(modals()).toEqual([]);
    expect(p.storePage.opened).toEqual([]);
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import { requestStudio } from "../../../studio/src/testing/requestStudio.js";
import { locator } from "../locator";
import type { AlertModalContent } from "../ui/router/ModalContent";
import type { ModalRoute } from "../ui/router/Route";
import { PackageInfoService } from "../service/PackageInfoService";
import { studioForEachTest } from "../testing/studioForEachTest";
import { CheckServerAndApplication } from "./CheckServerAndApplication";

const ctx = studioForEachTest();

async function openAlert(): Promise<AlertModalContent> {
  for (let i = 0; i < 200; i += 1) {
    const top = ctx.app.navigator.routes.at(-1);
    if (top?.kind === "modal" && top.content.kind === "alert") return top.content;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("диалог не показан");
}

beforeEach(async () => {
  await requestStudio(ctx.studio, "DELETE", "/__test__/faults");
});

describe("checkApplicationValidWithAlter", () => {
  it("admits an open service and the same version", async () => {
    await requestStudio(ctx.studio, "POST", "/__test__/settings", { status: 1, version: locator.get(PackageInfoService).version });
    await expect(CheckServerAndApplication.checkApplicationValidWithAlter()).resolves.toBe(true);
  });

  it("a closed service shows its alert and never compares versions", async () => {
    await requestStudio(ctx.studio, "POST", "/__test__/settings", { status: 0, version: "99.0.0" });
    const result = CheckServerAndApplication.checkApplicationValidWithAlter();
    const alert = await openAlert();
    expect(alert.title).toBe("Прием обращений завершен.");
    alert.actions[0]?.onPress();
    await expect(result).resolves.toBe(false);
    expect(ctx.app.platform.log.has("info", "Текущая версия приложения")).toBe(false);
    expect(ctx.app.platform.log.has("warn", "Сервис не доступен")).toBe(true);
  });

  it("an old version shows the update alert, whose OK opens the store and stays", async () => {
    await requestStudio(ctx.studio, "POST", "/__test__/settings", { status: 1, version: "99.0.0", androidAppId: "ru.store.id" });
    void CheckServerAndApplication.checkApplicationValidWithAlter();
    const alert = await openAlert();
    expect(alert.title).toBe("Доступно обновление.");
    alert.actions[0]?.onPress();
    expect(ctx.app.platform.storePage.opened).toEqual([{ androidAppId: "ru.store.id", iOSAppId: "" }]);
    expect((ctx.app.navigator.routes.at(-1) as ModalRoute).content).toBe(alert);
    expect(ctx.app.platform.log.has("error", "Невалидная версия приложения 1.0.0, версия на сервере 99.0.0")).toBe(true);
  });

  it('an answer without "status" fails with both toasts', async () => {
    await requestStudio(ctx.studio, "POST", "/__test__/faults", {
      rules: [{ path: "/api/mp/current-version", action: "status", status: 200, body: '{"version":"1.0.0"}' }],
    });
    await expect(CheckServerAndApplication.checkApplicationValidWithAlter()).resolves.toBe(false);
    expect(ctx.app.toasts).toEqual(["Ошибка обращения к сервису, попробуйте позже...", "Ошибка обращения к сервису"]);
  });
});

describe("checkApplicationValid", () => {
  it("answers true for a closed service and an old version, and only logs", async () => {
    await requestStudio(ctx.studio, "POST", "/__test__/settings", { status: 0, version: "99.0.0" });
    await expect(CheckServerAndApplication.checkApplicationValid()).resolves.toBe(true);
    expect(ctx.app.navigator.routes.every((route) => route.kind === "page")).toBe(true);
    expect(ctx.app.platform.log.has("error", "Сервис не доступен")).toBe(true);
    expect(ctx.app.platform.log.has("error", "Невалидная версия приложения 1.0.0")).toBe(true);
  });
});

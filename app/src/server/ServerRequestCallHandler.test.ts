import { expect, it } from "vitest";
import { locator } from "../locator";
import { ButtonStatusService } from "../service/ButtonStatusService";
import { connectDemoSocket, receivedTexts, setReplyRules } from "../testing/studioSocket";
import { studioForEachTest } from "../testing/studioForEachTest";
import type { ModalRoute } from "../ui/router/Route";
import { ServerRequestCallHandler } from "./ServerRequestCallHandler";

const ctx = studioForEachTest();

/** The message of the open waiting dialog, if one is open. */
function waitingMessage(): string | undefined {
  const top = ctx.app.navigator.routes.at(-1);
  return top?.kind === "modal" && top.content.kind === "process" ? top.content.message : undefined;
}

const queuedText = "К сожалению, сейчас все операторы заняты, Вас поставили в очередь.\nПожалуйста, дождитесь ответа оператора.";

it.each([
  [{ success: true, queued: false }, "ожидаем ответ оператора...", undefined],
  [{ success: true, queued: true }, queuedText, undefined],
  [{ success: false, queued: true }, queuedText, undefined],
  [{ success: false, queued: false }, undefined, /^assets\/raw\/ops_busy_[12]\.mp4$/],
])("the reply %j shows %j, or the busy clip", async (reply, message, clip) => {
  await connectDemoSocket(ctx.studio);
  await setReplyRules(ctx.studio, [{ method: "user.callOperator", action: "envelope", envelope: { ok: 1, data: reply } }]);
  await ServerRequestCallHandler.videoCallRequest();
  // The dialogs' code may still be loading when the request returns.
  if (message !== undefined) await ctx.app.until(() => waitingMessage() !== undefined, "диалог ожидания");
  else await ctx.app.until(() => ctx.app.top() === "VideoAssetsPage", "ролик");
  expect(waitingMessage()).toBe(message);
  const top = ctx.app.navigator.routes.at(-1);
  if (clip === undefined) expect(top?.settings.name).not.toBe("VideoAssetsPage");
  else {
    expect(top?.settings.name).toBe("VideoAssetsPage");
    expect((top?.settings.arguments as { videoAssetsPath: string }).videoAssetsPath).toMatch(clip);
  }
  expect((await receivedTexts(ctx.studio)).filter((text) => text.includes("user.endCall"))).toEqual([]);
});

it("a failed request is cancelled as by the viewer: user.endCall sent, the call button locked, a toast, the main menu", async () => {
  await connectDemoSocket(ctx.studio);
  await setReplyRules(ctx.studio, [
    { method: "user.callOperator", action: "envelope", envelope: { ok: 0, error: "X", description: "нет" } },
  ]);
  await ServerRequestCallHandler.videoCallRequest();
  await ctx.app.until(() => ctx.app.toasts.includes("Ошибка звонка, попробуйте позже..."), "toast");
  expect(locator.get(ButtonStatusService).isActiveCallButton).toBe(false);
  await ctx.app.until(() => ctx.app.pages().at(-1) === "MainPage", "main menu");
  await expect.poll(async () => (await receivedTexts(ctx.studio)).some((text) => text.includes('"user.endCall"'))).toBe(true);
});

const cancelWays: [string, (route: ModalRoute) => void][] = [
  ["its button", (route) => (route.content.kind === "process" ? route.content.onCancel() : undefined)],
  ["the back key", () => ctx.app.navigator.handleBack()],
  ["a tap outside it", (route) => ctx.app.navigator.tapBarrier(route)],
];

it.each(cancelWays)(
  "cancelling the wait by %s sends user.endCall, closes the dialog and locks the call button until buttonUnlockDelay passes",
  async (_way, cancel) => {
    await connectDemoSocket(ctx.studio);
    await setReplyRules(ctx.studio, [
      { method: "user.callOperator", action: "envelope", envelope: { ok: 1, data: { success: true, queued: false } } },
    ]);
    await ServerRequestCallHandler.videoCallRequest();
    await ctx.app.until(() => waitingMessage() !== undefined, "диалог ожидания");
    const top = ctx.app.navigator.routes.at(-1);
    if (top?.kind !== "modal" || top.content.kind !== "process") throw new Error("нет диалога ожидания");
    cancel(top);
    expect(waitingMessage()).toBeUndefined();
    expect(locator.get(ButtonStatusService).isActiveCallButton).toBe(false);
    await expect.poll(async () => (await receivedTexts(ctx.studio)).filter((text) => text.includes('"user.endCall"')).length).toBe(1);
    await expect.poll(() => locator.get(ButtonStatusService).isActiveCallButton, { timeout: 5000 }).toBe(true);
  },
);

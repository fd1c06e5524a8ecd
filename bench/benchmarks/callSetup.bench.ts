/// <reference lib="dom" />
import { chromium, type Page } from "playwright-core";
import { startStudio, type RunningStudio } from "../../studio/src/startStudio.js";
import { signInDemo } from "../../studio/src/testing/AppSocket.js";
import { requestStudio } from "../../studio/src/testing/requestStudio.js";
import type { Benchmark } from "../Benchmark.js";
import { appLikeCall, bareViewerCall, openDesk, operatorPassword, phoneCameraFlags } from "../callPages.js";

/** Three calls a side were less than the noise between two calls. */
const rounds = 9;
const goalRatio = 1.2;
/** The host the app is built to call; the browser sends it to the benchmark's studio. */
const appHost = "localhost:8443";

/** The time the first frame of the `<video>` labelled `label` is drawn, once it is. */
function firstFrame(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${name}"]`);
          if (video === null) return void setTimeout(look, 5);
          video.requestVideoFrameCallback(() => resolve(Date.now()));
        };
        look();
      }),
    label,
  );
}

/** One call by the app: from the operator's take to the first frame of the operator in the app. */
async function appCall(app: Page, desk: Page): Promise<number> {
  await app.goto("/");
  await app.getByRole("button", { name: "Видеозвонок", exact: true }).click();
  await desk.getByRole("button", { name: "Принять звонок" }).waitFor();
  const frame = firstFrame(app, "Собеседник");
  const taken = Date.now();
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  const shown = await frame;
  await desk.getByRole("button", { name: "Завершить", exact: true }).click();
  await desk.getByText("Свободно", { exact: true }).waitFor();
  return shown - taken;
}

/** The same exchange from a bare page, asking what the app asks: the socket, one offer, the candidates both ways, the first frame. */
async function bareCall(page: Page, desk: Page, wsUrl: string): Promise<number> {
  const frame = bareViewerCall(page, wsUrl, true, appLikeCall);
  await desk.getByRole("button", { name: "Принять звонок" }).waitFor();
  const taken = Date.now();
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  const shown = await frame;
  await desk.getByText("Свободно", { exact: true }).waitFor();
  return shown - taken;
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const benchmark: Benchmark = {
  name: "call-setup",
  async run() {
    const studio: RunningStudio = await startStudio({ operatorPassword });
    const origin = studio.url.replace(/\/$/, "");
    const consoleOrigin = studio.consoleUrl.replace(/\/$/, "");
    const browser = await chromium.launch({
      executablePath: "/usr/bin/chromium",
      args: [...phoneCameraFlags, `--host-resolver-rules=MAP ${appHost} 127.0.0.1:${String(studio.port)}`],
    });
    try {
      const desk = await openDesk(browser, consoleOrigin);
      const account = JSON.parse((await requestStudio(studio, "GET", "/__test__/demo-account")).text) as {
        phone: string;
        password: string;
      };
      const appContext = await browser.newContext({
        baseURL: `https://${appHost}`,
        viewport: { width: 360, height: 800 },
        ignoreHTTPSErrors: true,
        permissions: ["camera", "microphone", "notifications"],
      });
      // The functions handed to the pages are compiled by tsx, which names them through a helper the page lacks.
      const namingHelper = { content: "globalThis.__name = (target) => target;" };
      await appContext.addInitScript(namingHelper);
      const app = await appContext.newPage();
      await app.goto("/");
      await app.getByRole("button", { name: "Войти", exact: true }).click();
      await app.getByRole("textbox", { name: "Телефон", exact: true }).pressSequentially(account.phone);
      await app.getByRole("textbox", { name: "Пароль", exact: true }).fill(account.password);
      await app.getByRole("button", { name: "Войти", exact: true }).click();
      await app.getByRole("button", { name: "Видеозвонок", exact: true }).waitFor();
      const bareContext = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ["camera", "microphone"] });
      await bareContext.addInitScript(namingHelper);
      const bare = await bareContext.newPage();
      await bare.goto(`${origin}/api/mp/current-version`);
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      const byApp = async () => {
        appTimes.push(await appCall(app, desk));
        // The app's socket would hear the bare page's events too: it is closed meanwhile.
        await app.goto("about:blank");
      };
      const byBare = async () => {
        bareTimes.push(await bareCall(bare, desk, (await signInDemo(studio)).wsUrl));
      };
      // The calls alternate, the order turning round each time, so a machine that slows down weighs on both sides.
      for (let round = 0; round < rounds; round++) {
        for (const call of round % 2 === 0 ? [byApp, byBare] : [byBare, byApp]) await call();
      }
      const ratio = median(appTimes) / median(bareTimes);
      return {
        details: [
          `от «Принять звонок» на пульте до первого кадра оператора, ${String(rounds)} звонков каждым способом поочерёдно`,
          `приложение: медиана ${String(median(appTimes))} мс (${appTimes.join(", ")})`,
          `голая страница: медиана ${String(median(bareTimes))} мс (${bareTimes.join(", ")})`,
        ],
        goals: [
          {
            text: `приложение не медленнее голой страницы больше чем в ${String(goalRatio)} раза (${ratio.toFixed(2)})`,
            met: ratio <= goalRatio,
          },
        ],
      };
    } finally {
      await browser.close();
      await studio.close();
    }
  },
};

export default benchmark;

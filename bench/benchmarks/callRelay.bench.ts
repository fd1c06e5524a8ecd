import { chromium, type Page } from "playwright-core";
import { startStudio } from "../../studio/src/startStudio.js";
import { defaultLimits } from "../../studio/src/StudioConfig.js";
import { freshSocketUrl, signInDemo } from "../../studio/src/testing/AppSocket.js";
import { requestStudio } from "../../studio/src/testing/requestStudio.js";
import type { RunningStudio } from "../../studio/src/startStudio.js";
import type { Benchmark } from "../Benchmark.js";
import { bareViewerCall, mediaFlags, openDesk, operatorPassword } from "../callPages.js";

const calls = 10;
const measureMs = 15_000;

type Json = Record<string, unknown>;

async function post(studio: RunningStudio, path: string, body: unknown): Promise<Json> {
  const answer = await requestStudio(studio, "POST", path, body);
  if (answer.status !== 200) throw new Error(`${path}: ${String(answer.status)} ${answer.text}`);
  return JSON.parse(answer.text) as Json;
}

async function firstItem(studio: RunningStudio, path: string, body: Json = {}, value?: string): Promise<{ _id: string; key: string }> {
  const items = ((await post(studio, path, body))["data"] as { items: { _id: string; key: string; value: string }[] }).items;
  const item = items.find((candidate) => value === undefined || candidate.value === value);
  if (item === undefined) throw new Error(`${path}: в справочнике нет нужной записи`);
  return item;
}

/** A new viewer registered as the app registers one; answers its socket address. */
async function registeredViewer(studio: RunningStudio, index: number): Promise<string> {
  const phone = `92600000${String(index).padStart(2, "0")}`;
  await post(studio, "/auth/send-code", { phone });
  const { code } = JSON.parse((await requestStudio(studio, "GET", `/__test__/sms-code?phone=${phone}`)).text) as { code: string };
  const region = await firstItem(studio, "/api/dictionary.regions", {}, "Республика Татарстан");
  const city = await firstItem(studio, "/api/dictionary.settlements", { region: region._id, text: "казан" });
  const answer = await post(studio, "/auth/register", {
    phone,
    lastName: "Зритель",
    firstName: `Номер ${String(index)}`,
    middleName: "",
    email: `viewer${String(index)}@example.ru`,
    age: (await firstItem(studio, "/api/dictionary.ages"))._id,
    address: { region: region._id, settlementCustom: null, settlement: city.key, regionCustom: null },
    socStatus: (await firstItem(studio, "/api/dictionary.socStatuses"))._id,
    password: "Bench2025",
    code,
    deliveryType: "android",
    contactPhones: [{ number: `7${phone}`, type: "contact" }],
  });
  return freshSocketUrl(studio, String(answer["accessToken"]));
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

/** The studio (this process) while it relays `calls` calls at once between bare viewer pages and operator desks. */
const benchmark: Benchmark = {
  name: "call-relay",
  async run() {
    // Every viewer page calls from this machine's one address: the per-network cap on open calls is lifted to them all.
    const studio = await startStudio({ operatorPassword, limits: { ...defaultLimits, openCallsPerNetwork: calls } });
    const origin = studio.url.replace(/\/$/, "");
    const consoleOrigin = studio.consoleUrl.replace(/\/$/, "");
    // Chromium opens at most 16 microphones per browser: the desks and the viewers get one each.
    const deskBrowser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: mediaFlags });
    const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: mediaFlags });
    try {
      const socketUrls = [(await signInDemo(studio)).wsUrl];
      for (let index = 1; index < calls; index++) socketUrls.push(await registeredViewer(studio, index));
      const desks: Page[] = [];
      for (let index = 0; index < calls; index++) desks.push(await openDesk(deskBrowser, consoleOrigin));
      const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ["camera", "microphone"] });
      // The functions handed to the pages are compiled by tsx, which names them through a helper the page lacks.
      await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
      const frames: Promise<number>[] = [];
      for (const [index, url] of socketUrls.entries()) {
        const viewer = await context.newPage();
        await viewer.goto(`${origin}/api/mp/current-version`);
        frames.push(bareViewerCall(viewer, url, false));
        const desk = desks[index];
        if (desk === undefined) throw new Error("нет пульта");
        await desk.getByRole("button", { name: "Принять звонок" }).click();
      }
      await Promise.all(frames);
      const idleRss = process.memoryUsage().rss;
      const cpuBefore = process.cpuUsage();
      const started = performance.now();
      let peakRss = idleRss;
      while (performance.now() - started < measureMs) {
        await new Promise((resolve) => setTimeout(resolve, 500));
        peakRss = Math.max(peakRss, process.memoryUsage().rss);
      }
      const cpu = process.cpuUsage(cpuBefore);
      const wallMs = performance.now() - started;
      const cpuPercent = ((cpu.user + cpu.system) / 1000 / wallMs) * 100;
      return {
        details: [
          `${String(calls)} звонков одновременно, видео и звук в обе стороны через студию, ${String(measureMs / 1000)} с замера`,
          `ЦП студии: ${cpuPercent.toFixed(0)} % одного ядра (пользователь ${((cpu.user / 1000 / wallMs) * 100).toFixed(0)} %, система ${((cpu.system / 1000 / wallMs) * 100).toFixed(0)} %)`,
          `память студии (RSS): ${megabytes(idleRss)} МБ в начале, до ${megabytes(peakRss)} МБ за замер`,
        ],
        goals: [],
      };
    } finally {
      await browser.close();
      await deskBrowser.close();
      await studio.close();
    }
  },
};

export default benchmark;

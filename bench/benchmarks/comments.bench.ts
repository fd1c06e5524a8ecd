/// <reference lib="dom" />
import type { Benchmark } from "../Benchmark.js";
import { browserStudio, median } from "../browserStudio.js";

const loaded = 10_000;
const pushed = 100;
const goalMs = 2;
const longTaskMs = 50;

interface Probe {
  appends: number[];
  longTasks: number[];
}

/** The chat with 10,000 loaded comments, then 100 pushed one at a time: the script time of each append. */
export default {
  name: "comments",
  async run() {
    const bench = await browserStudio();
    try {
      // Each pushed comment is stamped when the app starts reading it (its socket text goes through JSON.parse).
      const page = await bench.signedInPage(() => {
        const stamps = { last: 0 };
        (window as { benchStamps?: { last: number } }).benchStamps = stamps;
        const parse = JSON.parse.bind(JSON);
        JSON.parse = (text: string, reviver?: (key: string, value: unknown) => unknown) => {
          if (stamps.last === 0 && typeof text === "string" && text.includes("api.newComment")) stamps.last = performance.now();
          return parse(text, reviver) as unknown;
        };
      });
      const userId = bench.studio.context.sockets.connectedUsers()[0] ?? 0;
      const desk = bench.studio.context.live;
      const start = Date.now() - loaded * 1000;
      for (let index = 0; index < loaded; index += 1) {
        desk.comments.add({ accountId: userId, firstName: "Зритель", lastName: String(index % 97), text: `комментарий номер ${String(index)}`.repeat(1 + (index % 3)), timestamp: start + index * 1000 });
      }
      await page.evaluate(() => (window as { sorvelinOpenRoute?: (name: string) => boolean }).sorvelinOpenRoute?.("VideoStreamLiveWithCommentPage"));
      const log = page.getByRole("log", { name: "Комментарии" });
      await log.getByText(`комментарий номер ${String(loaded - 1)}`).first().waitFor().catch(async (error: unknown) => {
        await page.screenshot({ path: "/tmp/live13-bench.png" });
        throw error;
      });

      // From a pushed comment's arrival on the socket to its row in the page: the app's work for one append.
      await page.evaluate(() => {
        const probe: Probe = { appends: [], longTasks: [] };
        (window as { benchProbe?: Probe }).benchProbe = probe;
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => probe.longTasks.push(entry.duration))).observe({ type: "longtask" });
        const log = document.querySelector('[role="log"]');
        const stamps = (window as { benchStamps?: { last: number } }).benchStamps ?? { last: 0 };
        new MutationObserver(() => {
          if (stamps.last === 0) return;
          probe.appends.push(performance.now() - stamps.last);
          stamps.last = 0;
        }).observe(log ?? document.body, { childList: true, subtree: true, characterData: true });
      });
      const hub = bench.studio.context.sockets;
      for (let index = 0; index < pushed; index += 1) {
        const text = `новый ${String(index)}`;
        hub.sendEvent(userId, "api.newComment", { firstName: "Новый", lastName: "Зритель", text, timestamp: Date.now() });
        try {
          await log.getByText(text, { exact: true }).waitFor({ timeout: 3000 });
        } catch (error) {
          console.log(await page.evaluate(() => { const s = document.querySelector("[data-virtuoso-scroller]"); return [s?.scrollTop, s?.scrollHeight, s?.clientHeight, document.body.innerText.slice(-300)]; }));
          throw error;
        }
      }
      const probe = await page.evaluate(() => (window as { benchProbe?: Probe }).benchProbe);
      const rows = await log.locator("article").count();
      const appends = probe?.appends ?? [];
      const longest = Math.max(0, ...(probe?.longTasks ?? []));
      const mid = median(appends);
      return {
        details: [
          `${String(loaded)} загружено, ${String(pushed)} добавлено по одному; строк в DOM: ${String(rows)}`,
          `добавление: медиана ${mid.toFixed(2)} мс, наибольшее ${Math.max(...appends).toFixed(2)} мс (от разбора сообщения сокета до строки в DOM)`,
          `длинных задач: ${String(probe?.longTasks.length ?? 0)}, самая долгая ${longest.toFixed(0)} мс`,
        ],
        goals: [
          { text: `медиана добавления ${mid.toFixed(2)} мс (цель: не больше ${String(goalMs)} мс)`, met: mid <= goalMs },
          { text: `нет задач дольше ${String(longTaskMs)} мс при добавлениях (самая долгая ${longest.toFixed(0)} мс)`, met: longest <= longTaskMs },
          { text: `строк в DOM ${String(rows)} (цель: несколько десятков, не тысячи)`, met: rows < 100 },
        ],
      };
    } finally {
      await bench.close();
    }
  },
} satisfies Benchmark;

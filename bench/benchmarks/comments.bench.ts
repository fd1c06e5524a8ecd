/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
import { setTimeout as sleep } from "node:timers/promises";
import type { Benchmark } from "../Benchmark.js";
import { browserStudio, median } from "../browserStudio.js";
import { mainThreadTraceCategories, traceMainThreadTimes } from "../traceMainThreadTimes.js";
import { defaultLimits } from "../../studio/src/StudioConfig.js";

const loaded = 10_000;
const pushed = 100;
const goalMs = 3;
const longTaskMs = 50;
/** Between two pushes the page has time to finish the first one: every append is measured alone. */
const spacingMs = 150;

interface Probe {
  /** From the socket text being read to the new row, with its text, in the log. */
  shown: number[];
  longTasks: number[];
}

/** The chat with 10,000 loaded comments, then 100 pushed one at a time: the main-thread time of each append, rendering included. */
export default {
  name: "comments",
  async run() {
    // The list is measured holding all of them, past the studio's own bound on what one answer carries.
    const bench = await browserStudio({ limits: { ...defaultLimits, liveDataComments: loaded } });
    try {
      // A pushed comment is stamped when the app starts reading its socket text (which goes through JSON.parse),
      // and counts as shown once a row in the log carries its text.
      const page = await bench.signedInPage(() => {
        const probe: Probe & { pending: { text: string; at: number } | null } = { shown: [], longTasks: [], pending: null };
        (window as { benchProbe?: typeof probe }).benchProbe = probe;
        const parse = JSON.parse.bind(JSON);
        JSON.parse = (text: string, reviver?: (key: string, value: unknown) => unknown) => {
          const at = performance.now();
          const value = parse(text, reviver) as unknown;
          const event = value as { name?: unknown; data?: { text?: unknown } } | null;
          if (typeof text === "string" && event?.name === "api.newComment" && typeof event.data?.text === "string")
            probe.pending = { text: event.data.text, at };
          return value;
        };
      });
      const userId = bench.studio.context.sockets.connectedUsers()[0] ?? 0;
      // Comments come during a broadcast: the player plays it, instead of drawing its spinner each frame.
      await bench.studio.context.live.startOwnStream();
      const desk = bench.studio.context.live;
      const start = Date.now() - loaded * 1000;
      for (let index = 0; index < loaded; index += 1) {
        desk.comments.add({
          accountId: userId,
          firstName: "Зритель",
          lastName: String(index % 97),
          text: `комментарий номер ${String(index)}`.repeat(1 + (index % 3)),
          timestamp: start + index * 1000,
        });
      }
      await page.evaluate(() =>
        (window as { sorvelinOpenRoute?: (name: string) => boolean }).sorvelinOpenRoute?.("VideoStreamLiveWithCommentPage"),
      );
      const log = page.getByRole("log", { name: "Комментарии" });
      await log
        .getByText(`комментарий номер ${String(loaded - 1)}`)
        .first()
        .waitFor();

      const nodesIn = () => page.evaluate(() => document.querySelector('[role="log"]')?.querySelectorAll("*").length ?? 0);
      const nodesBefore = await nodesIn();
      // The page is left alone while comments arrive: nothing polls it, so the trace holds only the app's work.
      await bench.browser.startTracing(page, { categories: mainThreadTraceCategories });
      await page.evaluate(() => {
        const probe = (window as { benchProbe?: Probe & { pending: { text: string; at: number } | null } }).benchProbe;
        const log = document.querySelector('[role="log"]');
        if (probe === undefined || log === null) throw new Error("нет журнала комментариев");
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => probe.longTasks.push(entry.duration))).observe({
          type: "longtask",
        });
        new MutationObserver(() => {
          const pending = probe.pending;
          if (pending === null) return;
          const rows = [...log.querySelectorAll("article p")];
          if (!rows.some((row) => row.textContent === pending.text)) return;
          probe.shown.push(performance.now() - pending.at);
          probe.pending = null;
        }).observe(log, { childList: true, subtree: true, characterData: true });
      });
      const hub = bench.studio.context.sockets;
      for (let index = 0; index < pushed; index += 1) {
        hub.sendEvent(userId, "api.newComment", {
          firstName: "Новый",
          lastName: "Зритель",
          text: `новый ${String(index)}`,
          timestamp: Date.now(),
        });
        await sleep(spacingMs);
      }
      const trace = await bench.browser.stopTracing();
      await log.getByText(`новый ${String(pushed - 1)}`, { exact: true }).waitFor({ timeout: 3000 });
      const probe = await page.evaluate(() => (window as { benchProbe?: Probe }).benchProbe);
      const rows = await log.locator("article").count();
      const nodesAfter = await nodesIn();
      // Followed to the end: the newest row's bottom is inside the scrolled view.
      const hiddenPx = await page.evaluate(() => {
        const scroller = document.querySelector('[role="log"]');
        const rows = document.querySelectorAll('[role="log"] article');
        const last = rows[rows.length - 1];
        if (scroller === null || last === undefined) return Number.POSITIVE_INFINITY;
        return Math.max(0, last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom);
      });
      // Every message counts, the studio's own events among the comments too (a broadcast's news, now and then).
      const times = traceMainThreadTimes(trace);
      const totals = times.map((time) => time.totalMs);
      const shown = probe?.shown ?? [];
      const longest = Math.max(0, ...(probe?.longTasks ?? []));
      const mid = median(totals);
      const part = (pick: (time: (typeof times)[number]) => number): string => median(times.map(pick)).toFixed(2);
      return {
        details: [
          `${String(loaded)} загружено, ${String(pushed)} добавлено по одному, 360 × 800; строк в DOM: ${String(rows)}; узлов в журнале ${String(nodesBefore)} до добавлений, ${String(nodesAfter)} после`,
          `время главного потока на добавление (все задачи от сообщения сокета до кадра, где строка нарисована): медиана ${mid.toFixed(2)} мс, наибольшее ${Math.max(...totals).toFixed(2)} мс, измерено ${String(totals.length)}`,
          `из него медианы: стили ${part((time) => time.styleMs)} мс, раскладка ${part((time) => time.layoutMs)} мс, отрисовка ${part((time) => time.paintMs)} мс, скрипты и прочее ${part((time) => time.totalMs - time.styleMs - time.layoutMs - time.paintMs)} мс; кадров на добавление до ${String(Math.max(...times.map((time) => time.frames)))}`,
          `от разбора сообщения до строки в DOM: медиана ${median(shown).toFixed(2)} мс, наибольшее ${Math.max(...shown).toFixed(2)} мс, показано ${String(shown.length)}`,
          `длинных задач: ${String(probe?.longTasks.length ?? 0)}, самая долгая ${longest.toFixed(0)} мс`,
        ],
        goals: [
          {
            text: `медиана времени главного потока на добавление ${mid.toFixed(2)} мс (цель: не больше ${String(goalMs)} мс)`,
            met: mid <= goalMs && totals.length >= pushed,
          },
          { text: `все ${String(pushed)} добавленных показаны (показано ${String(shown.length)})`, met: shown.length === pushed },
          { text: `последний комментарий виден целиком (скрыто ${hiddenPx.toFixed(0)} пикс.)`, met: hiddenPx <= 1 },
          {
            text: `нет задач дольше ${String(longTaskMs)} мс при добавлениях (самая долгая ${longest.toFixed(0)} мс)`,
            met: longest <= longTaskMs,
          },
          { text: `строк в DOM ${String(rows)} (цель: несколько десятков, не тысячи)`, met: rows < 100 },
        ],
      };
    } finally {
      await bench.studio.context.live.stopOwnStream();
      await bench.close();
    }
  },
} satisfies Benchmark;

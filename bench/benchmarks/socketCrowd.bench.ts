/*
 * Keeps a crowd of sockets open on a studio in a child process and loads it with comments,
 * reconnects and timed requests, all at once. A few viewers open first to give quiet figures, then
 * the rest join. Position in the `open` list carries meaning: slot 0 listens and never comments or
 * reconnects, the next six write the comments, and the slots after them may be cut. A viewer's
 * slot is also the index of its token, and the reconnects depend on that.
 */
import { type ChildProcess, fork } from "node:child_process";
import { monitorEventLoopDelay } from "node:perf_hooks";
import type { Benchmark } from "../Benchmark.js";
import type { LoadSeed, LoadStudioHandle } from "../loadStudio.js";
import { LoadViewer } from "../LoadViewer.js";
import { cpuSeconds, rssMegabytes } from "../processFigures.js";
import { quantile } from "../quantile.js";

/**
 * A CROWD value has to be larger than commenters + 1, or no slot is left for the reconnects to
 * pick from.
 */
const viewers = Number(process.env.CROWD ?? 10_000);
/**
 * Raising this needs more commenters too: 6 of them at 2 a second gives each a turn every 3 s, and
 * the gap must not fall below 2 s.
 */
const commentsPerSecond = 2;
const reconnectsPerSecond = 10;
const probesPerSecond = 20;
const seconds = 30;
/** A viewer comments at most every 2 s, so the comments come from this many in turn, each every 3 s. */
const commenters = 6;

async function startLoadStudio(): Promise<{ child: ChildProcess; studio: LoadStudioHandle }> {
  const child = fork(new URL("../loadStudio.ts", import.meta.url), [], { execArgv: ["--import", "tsx"], stdio: "inherit" });
  const seed: LoadSeed = { viewers, signInAccounts: 0, password: "толпа-пароль" };
  child.send(seed);
  // Waits for the studio's handle, with its pid and viewer tokens. A child that exits first fails
  // the run here.
  const studio = await new Promise<LoadStudioHandle>((resolve, reject) => {
    child.once("message", (message) => resolve(message as LoadStudioHandle));
    child.once("exit", (code) => reject(new Error(`студия завершилась с кодом ${String(code)}`)));
  });
  return { child, studio };
}

/** Runs `task` `perSecond` times a second for `seconds`, not waiting for the one before. */
async function every<T>(perSecond: number, task: (index: number) => Promise<T>): Promise<PromiseSettledResult<T>[]> {
  const runs: Promise<PromiseSettledResult<T>>[] = [];
  const started = performance.now();
  for (let index = 0; index < perSecond * seconds; index++) {
    // Due times count from the common start, not from the previous run, so delays do not add up.
    // At 20 a second, index 5 is due at 250 ms; if the loop gets there late, the wait is negative
    // and the task starts at once.
    const due = started + (index * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // Settled at once: a failure while later runs are still being started is counted, not left unhandled.
    runs.push(
      task(index).then(
        (value): PromiseSettledResult<T> => ({ status: "fulfilled", value }),
        (reason: unknown): PromiseSettledResult<T> => ({ status: "rejected", reason }),
      ),
    );
  }
  // Cannot reject because of a failed run, since each was turned into a settled result above.
  // Results keep the order of their indexes.
  return Promise.all(runs);
}

const ms = (value: number): string => `${value.toFixed(1)} мс`;

/** The probe: a small typed request with no rate of its own, so its time is the studio's and not a refusal's. */
const probe = "dictionary.ages";

/** Replies one at a time, spread over the sockets as the crowd's are (one socket may send only so many a second). */
async function probeReplies(open: readonly LoadViewer[], count: number): Promise<number[]> {
  const times: number[] = [];
  // Waiting for each reply before the next request keeps these times free of queueing behind one
  // another.
  for (let index = 0; index < count; index++) times.push(await (open[index % open.length] as LoadViewer).ask(probe));
  return times;
}

const benchmark: Benchmark = {
  name: "socket-crowd",
  async run() {
    const { child, studio } = await startLoadStudio();
    const open: LoadViewer[] = [];
    try {
      for (const token of studio.viewerTokens.slice(0, commenters + 1)) open.push(await LoadViewer.start(studio, token));
      // Kept by reference for its comment count at the end. It must be a viewer that is never
      // replaced, as a new connection would have missed the earlier comments.
      const quiet = open[0] as LoadViewer;
      const quietTimes = await probeReplies(open, 100);
      const quietRss = rssMegabytes(studio.pid);

      const opening = performance.now();
      const tokens = studio.viewerTokens.slice(open.length);
      for (let at = 0; at < tokens.length; at += 100) {
        // Promise.all returns viewers in token order however they finish, so open[i] still belongs
        // to viewerTokens[i].
        open.push(...(await Promise.all(tokens.slice(at, at + 100).map((token) => LoadViewer.start(studio, token)))));
      }
      const openedSeconds = (performance.now() - opening) / 1000;
      const idleRss = rssMegabytes(studio.pid);

      // Watches this process's own event loop: a high delay here means reply times include the
      // load generator's lag and not just the studio's.
      const clientDelay = monitorEventLoopDelay({ resolution: 10 });
      clientDelay.enable();
      let peakRss = 0;
      const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMegabytes(studio.pid))), 250);
      const cpuBefore = cpuSeconds(studio.pid);
      const started = performance.now();
      // The three streams run side by side for the same 30 s. The comments' results are dropped
      // because sending one yields no reply to check; delivery is judged by what the first viewer
      // heard.
      const [, reconnects, probes] = await Promise.all([
        every(commentsPerSecond, (index) => {
          // Index 0 writes from slot 1, index 5 from slot 6, and index 6 is back at slot 1.
          (open[1 + (index % commenters)] as LoadViewer).tell("user.sendComment", {
            text: `Комментарий толпы ${String(index)}`,
            timestamp: Date.now(),
          });
          return Promise.resolve();
        }),
        every(reconnectsPerSecond, async (index) => {
          // Viewers past the commenters and the probed first one drop and come back, as phones changing networks do.
          const slot = commenters + 1 + ((index * 104_729) % (open.length - commenters - 1));
          // The large multiplier scatters the picks: with 10,000 viewers, index 0 takes slot 7 and
          // index 1 takes slot 4806 (104,729 mod 9993 is 4799, plus 7). At that size the 300 picks
          // are all different.
          (open[slot] as LoadViewer).drop();
          const back = await LoadViewer.start(studio, studio.viewerTokens[slot] ?? "");
          // Replaced only after the new connection is up. Until then, or for good if it fails, the
          // dropped viewer stays in the slot, where a probe can still land on it.
          open[slot] = back;
          return back;
        }),
        every(probesPerSecond, (index) => (open[(index * 7919) % open.length] as LoadViewer).ask(probe)),
      ]);
      const elapsed = (performance.now() - started) / 1000;
      // CPU seconds per second of wall time, so 15 s used over 30 s gives 0.5, shown as 50 % of
      // one core.
      const cpu = (cpuSeconds(studio.pid) - cpuBefore) / elapsed;
      clearInterval(sampler);
      clientDelay.disable();
      // Comments reach every viewer that stayed: the first one heard them all.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const offeredComments = commentsPerSecond * seconds;
      // Read after the pause above, which gives the last comments time to arrive; 2 a second for
      // 30 s makes 60 expected.
      const heard = quiet.comments;
      const probeTimes = probes.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
      // A probe may land on a socket the reconnects just cut; those are counted apart.
      const probesOnCut = probes.length - probeTimes.length;
      const reconnectFailures = reconnects.filter((result) => result.status === "rejected");
      const stillOpen = open.filter((viewer) => !viewer.closed).length;
      // Groups closed sockets by close code and failure message, so that many identical losses
      // become one entry with a count.
      const closes = new Map<string, number>();
      for (const viewer of open.filter((each) => each.closed)) {
        const key = `${String(viewer.closeCode)}${viewer.failure === null ? "" : ` ${viewer.failure.message}`}`;
        closes.set(key, (closes.get(key) ?? 0) + 1);
      }
      return {
        details: [
          `${String(viewers)} сокетов открыты за ${openedSeconds.toFixed(1)} с; ${String(seconds)} с нагрузки: ${String(commentsPerSecond)} комментария/с каждому, ` +
            `${String(reconnectsPerSecond)} переподключений/с, ${String(probesPerSecond)} запросов "${probe}"/с`,
          `CPU студии под нагрузкой: ${(cpu * 100).toFixed(0)} % одного ядра`,
          `RSS студии: ${quietRss.toFixed(0)} МБ с одним сокетом, ${idleRss.toFixed(0)} МБ с ${String(viewers)}, до ${peakRss.toFixed(0)} МБ под нагрузкой`,
          `ответ на запрос: p50 ${ms(quantile(probeTimes, 0.5))}, p99 ${ms(quantile(probeTimes, 0.99))}; с одним сокетом: p50 ${ms(quantile(quietTimes, 0.5))}, p99 ${ms(quantile(quietTimes, 0.99))}`,
          `задержка цикла событий нагрузчика: p99 ${ms(clientDelay.percentile(99) / 1e6)} (он в своём процессе, студия в своём)`,
          ...(closes.size === 0
            ? []
            : [`закрытые сокеты по коду: ${[...closes].map(([key, count]) => `${key} × ${String(count)}`).join(", ")}`]),
          ...(reconnectFailures.length === 0
            ? []
            : [`первая ошибка переподключения: ${String((reconnectFailures[0] as PromiseRejectedResult).reason)}`]),
        ],
        goals: [
          { text: `каждый комментарий дошёл до зрителя: ${String(heard)} из ${String(offeredComments)}`, met: heard === offeredComments },
          {
            text: `все переподключения удались: ${String(reconnects.length - reconnectFailures.length)} из ${String(reconnects.length)}`,
            met: reconnectFailures.length === 0,
          },
          {
            text: `все запросы отвечены: ${String(probeTimes.length)} из ${String(probesPerSecond * seconds)} (${String(probesOnCut)} попали на только что оборванный сокет)`,
            met: probeTimes.length + probesOnCut === probesPerSecond * seconds && probesOnCut <= reconnectsPerSecond * seconds,
          },
          { text: `все ${String(viewers)} сокетов открыты до конца: ${String(stillOpen)}`, met: stillOpen === viewers },
        ],
      };
    } finally {
      for (const viewer of open) viewer.close();
      // Comes after the viewers are closed, and runs on a failed measurement too, so the channel
      // to the child does not hold this process open.
      child.disconnect();
    }
  },
};

export default benchmark;

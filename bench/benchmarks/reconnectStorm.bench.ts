/*
 * Forks a studio process seeded with a thousand viewers, connects a client for each token, cuts
 * all of them and times their common return. The studio runs as a child so that its memory can be
 * read by pid, apart from the memory the clients take in this process. The goals cover how many
 * came back, how long that took and the highest RSS seen.
 */
import { type ChildProcess, fork } from "node:child_process";
import type { Benchmark } from "../Benchmark.js";
import type { LoadSeed, LoadStudioHandle } from "../loadStudio.js";
import { LoadViewer } from "../LoadViewer.js";
import { rssMegabytes } from "../processFigures.js";

const viewers = 1000;
const storedComments = 5000;
const rssGoalMb = 400;
const reconnectGoalSeconds = 10;

async function startLoadStudio(): Promise<{ child: ChildProcess; studio: LoadStudioHandle }> {
  // The child is a TypeScript file, hence the tsx import. With "inherit" given as a string, fork
  // still adds the IPC channel that the seed and the handle travel over.
  const child = fork(new URL("../loadStudio.ts", import.meta.url), [], { execArgv: ["--import", "tsx"], stdio: "inherit" });
  const seed: LoadSeed = { viewers, signInAccounts: 0, password: "шторм-пароль", comments: storedComments };
  child.send(seed);
  // An exit before the first message rejects, so a failed start ends the run instead of hanging
  // it. An exit after it finds the promise settled and changes nothing.
  const studio = await new Promise<LoadStudioHandle>((resolve, reject) => {
    child.once("message", (message) => resolve(message as LoadStudioHandle));
    child.once("exit", (code) => reject(new Error(`студия завершилась с кодом ${String(code)}`)));
  });
  return { child, studio };
}

const benchmark: Benchmark = {
  name: "reconnect-storm",
  async run() {
    const { child, studio } = await startLoadStudio();
    let open: LoadViewer[] = [];
    try {
      for (let at = 0; at < viewers; at += 100) {
        open.push(...(await Promise.all(studio.viewerTokens.slice(at, at + 100).map((token) => LoadViewer.start(studio, token)))));
      }
      const beforeRss = rssMegabytes(studio.pid);
      let peakRss = beforeRss;
      const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMegabytes(studio.pid))), 100);

      // Every connection dies at once, and every app comes back at once: sign-in with its token, the socket, the chat.
      for (const viewer of open) viewer.drop();
      const started = performance.now();
      // allSettled keeps failed returns as results to count, and the clock stops when the last
      // attempt settles, whether it succeeded or not.
      const back = await Promise.allSettled(studio.viewerTokens.map((token) => LoadViewer.start(studio, token, "api.getLiveData")));
      const seconds = (performance.now() - started) / 1000;
      clearInterval(sampler);
      // Catches growth since the sampler's last tick, up to 100 ms earlier.
      peakRss = Math.max(peakRss, rssMegabytes(studio.pid));
      // From here `open` holds the new connections in place of the dropped ones; the first goal
      // counts them and the finally block closes them.
      open = back.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
      const failures = back.filter((result) => result.status === "rejected");
      return {
        details: [
          `${String(viewers)} зрителей, ${String(storedComments)} комментариев в эфире; все сокеты оборваны разом, все приложения вернулись разом ` +
            `(вход по токену, сокет, "api.getLiveData")`,
          `RSS студии: ${beforeRss.toFixed(0)} МБ до обрыва, до ${peakRss.toFixed(0)} МБ во время возвращения`,
          `все вернулись за ${seconds.toFixed(1)} с`,
          ...(failures.length === 0 ? [] : [`первая ошибка: ${String((failures[0] as PromiseRejectedResult).reason)}`]),
        ],
        goals: [
          { text: `вернулись все: ${String(open.length)} из ${String(viewers)}`, met: open.length === viewers },
          { text: `за ${seconds.toFixed(1)} с (цель: не больше ${String(reconnectGoalSeconds)} с)`, met: seconds <= reconnectGoalSeconds },
          { text: `RSS студии до ${peakRss.toFixed(0)} МБ (цель: меньше ${String(rssGoalMb)} МБ)`, met: peakRss < rssGoalMb },
        ],
      };
    } finally {
      for (const viewer of open) viewer.close();
      child.disconnect();
    }
  },
};

export default benchmark;

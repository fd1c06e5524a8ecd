import { type ChildProcess, fork } from "node:child_process";
import { monitorEventLoopDelay } from "node:perf_hooks";
import type { Benchmark } from "../Benchmark.js";
import type { LoadSeed, LoadStudioHandle } from "../loadStudio.js";
import { auth, LoadViewer } from "../LoadViewer.js";
import { quantile } from "../quantile.js";

const viewers = 1000;
const signInsPerSecond = 10;
const socketRequestsPerSecond = 100;
const seconds = 20;
const password = "нагрузка-пароль";
/** The studio's answers of one quiet request at a time: the figure's baseline in the same run. */
const quietSignIns = 20;
const quietRequests = 200;

async function startLoadStudio(): Promise<{ child: ChildProcess; studio: LoadStudioHandle }> {
  const child = fork(new URL("../loadStudio.ts", import.meta.url), [], { execArgv: ["--import", "tsx"], stdio: "inherit" });
  const seed: LoadSeed = { viewers, signInAccounts: signInsPerSecond * seconds, password };
  child.send(seed);
  const studio = await new Promise<LoadStudioHandle>((resolve, reject) => {
    child.once("message", (message) => resolve(message as LoadStudioHandle));
    child.once("exit", (code) => reject(new Error(`студия завершилась с кодом ${String(code)}`)));
  });
  return { child, studio };
}

async function timedSignIn(studio: LoadStudioHandle, phone: string): Promise<number> {
  const asked = performance.now();
  const answer = await auth(studio, { phone, password });
  if (answer.ok !== 1) throw new Error("вход не удался: " + String(answer.error));
  return performance.now() - asked;
}

/** Runs `task` every `1000 / perSecond` ms for `seconds`, not waiting for the one before (as many users would). */
function onSchedule<T>(perSecond: number, task: (index: number) => Promise<T>): Promise<PromiseSettledResult<T>[]> {
  const runs: Promise<T>[] = [];
  const total = perSecond * seconds;
  return new Promise((resolve) => {
    let index = 0;
    const started = performance.now();
    const tick = (): void => {
      const due = Math.min(total, Math.floor(((performance.now() - started) * perSecond) / 1000) + 1);
      while (index < due) runs.push(task(index++));
      if (index < total) setTimeout(tick, 1000 / perSecond / 2);
      else resolve(Promise.allSettled(runs));
    };
    tick();
  });
}

const ms = (value: number): string => `${value.toFixed(1)} мс`;
const fulfilled = <T>(results: PromiseSettledResult<T>[]): T[] =>
  results.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));

const benchmark: Benchmark = {
  name: "studio-load",
  async run() {
    const { child, studio } = await startLoadStudio();
    const open: LoadViewer[] = [];
    try {
      // The baseline: the same kinds of request, one at a time, before the crowd arrives.
      const first = await LoadViewer.start(studio, studio.viewerTokens[0] ?? "");
      open.push(first);
      const quietSignInTimes: number[] = [];
      for (let index = 0; index < quietSignIns; index++) quietSignInTimes.push(await timedSignIn(studio, studio.signInPhones[index] ?? ""));
      const quietRequestTimes: number[] = [];
      for (let index = 0; index < quietRequests; index++) quietRequestTimes.push(await first.ask());

      // The crowd: every viewer starts as a returning app does, fifty at a time.
      const opening = performance.now();
      const tokens = studio.viewerTokens.slice(1);
      for (let at = 0; at < tokens.length; at += 50) {
        open.push(...(await Promise.all(tokens.slice(at, at + 50).map((token) => LoadViewer.start(studio, token)))));
      }
      const openedSeconds = (performance.now() - opening) / 1000;

      const clientDelay = monitorEventLoopDelay({ resolution: 10 });
      clientDelay.enable();
      const started = performance.now();
      const [signIns, requests] = await Promise.all([
        onSchedule(signInsPerSecond, (index) => timedSignIn(studio, studio.signInPhones[index] ?? "")),
        onSchedule(socketRequestsPerSecond, (index) => (open[(index * 7919) % open.length] as LoadViewer).ask()),
      ]);
      const elapsed = (performance.now() - started) / 1000;
      clientDelay.disable();
      const stillOpen = open.filter((viewer) => !viewer.closed).length;

      const signInTimes = fulfilled(signIns);
      const requestTimes = fulfilled(requests);
      const signInRate = signInTimes.length / elapsed;
      const requestRate = requestTimes.length / elapsed;
      const offeredSignIns = signInsPerSecond * seconds;
      const offeredRequests = socketRequestsPerSecond * seconds;
      const failures = signIns.filter((result) => result.status === "rejected");
      return {
        details: [
          `${viewers} зрителей открыли сокеты за ${openedSeconds.toFixed(1)} с (вход по токену, сокет, "api.getLiveLink"); ${seconds} с нагрузки`,
          `входы по паролю через "/auth": ${signInRate.toFixed(1)}/с из ${signInsPerSecond}/с; p50 ${ms(quantile(signInTimes, 0.5))}, p99 ${ms(quantile(signInTimes, 0.99))}; ` +
            `по одному без нагрузки: p50 ${ms(quantile(quietSignInTimes, 0.5))}, p99 ${ms(quantile(quietSignInTimes, 0.99))}`,
          `запросы "api.getLiveLink" по сокетам: ${requestRate.toFixed(1)}/с из ${socketRequestsPerSecond}/с; p50 ${ms(quantile(requestTimes, 0.5))}, p99 ${ms(quantile(requestTimes, 0.99))}; ` +
            `по одному без нагрузки: p50 ${ms(quantile(quietRequestTimes, 0.5))}, p99 ${ms(quantile(quietRequestTimes, 0.99))}`,
          `задержка цикла событий нагрузчика: p99 ${ms(clientDelay.percentile(99) / 1e6)} (он в своём процессе, студия в своём)`,
          ...(failures.length === 0 ? [] : [`первая ошибка входа: ${String((failures[0] as PromiseRejectedResult).reason)}`]),
        ],
        goals: [
          {
            text: `входы успевают за потоком: ${signInTimes.length} из ${offeredSignIns} приняты, ${signInRate.toFixed(1)}/с (цель: все, не меньше ${(signInsPerSecond * 0.95).toFixed(1)}/с)`,
            met: signInTimes.length === offeredSignIns && signInRate >= signInsPerSecond * 0.95,
          },
          {
            text: `все запросы по сокетам отвечены: ${requestTimes.length} из ${offeredRequests}`,
            met: requestTimes.length === offeredRequests,
          },
          { text: `все ${viewers} сокетов открыты до конца: ${stillOpen}`, met: stillOpen === viewers },
        ],
      };
    } finally {
      for (const viewer of open) viewer.close();
      child.disconnect();
    }
  },
};

export default benchmark;

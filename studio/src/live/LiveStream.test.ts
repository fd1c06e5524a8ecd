/*
 * Checks what becomes of a broadcast when its ffmpeg process or the whole studio dies, with a real
 * encoder each time. The first suite kills the encoder alone and follows the failure through the
 * console, the push stream and the encoder's row. The second kills the studio and starts it again
 * over the same folder, where the row in studio.sqlite leads the new run to the old encoder. Its
 * tests run in order: the last one uses the studio that the one before it started again.
 */
import type { IncomingMessage } from "node:http";
import { get } from "node:https";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { requestStudio } from "../testing/requestStudio.js";
import { signInOperator } from "../testing/signInOperator.js";
import { StudioProcess } from "../testing/StudioProcess.js";

const operatorPassword = "пароль-оператора-кодировщик";

/** Alive and not a zombie left for a parent that is gone to reap. */
function isRunning(pid: number): boolean {
  // The stat line starts with the pid, the command in parentheses and a state letter, as in `4242
  // (ffmpeg) Z`. A zombie still has its /proc entry, so the entry's existence alone would count a
  // dead encoder as running.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${String(pid)}/stat`, "utf8"));
  } catch {
    return false;
  }
}

/** The apps' push stream of the topic "all", as text. */
async function pushStream(studio: Pick<RunningStudio, "url" | "certificatePem">): Promise<{ text: () => string; close: () => void }> {
  const { token } = JSON.parse((await requestStudio(studio, "POST", "/push/register", {})).text) as { token: string };
  await requestStudio(studio, "POST", "/push/subscribe", { token, topic: "all" });
  let text = "";
  // Resolves once the headers arrive, because the event stream stays open; the body keeps
  // collecting into `text`, which is why callers get a function to poll.
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    get(new URL(`/push/events?token=${token}`, studio.url), { ca: studio.certificatePem }, resolve).on("error", reject);
  });
  response.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
  return { text: () => text, close: () => response.destroy() };
}

describe("an encoder that dies under a running broadcast", () => {
  let studio: RunningStudio;
  afterAll(() => studio.close());

  it("is followed by the console with its signal, and its link is taken away and pushed", async () => {
    studio = await startStudio({ operatorPassword });
    const operator = await signInOperator(studio, operatorPassword);
    // Subscribed before the start, so the push that withdraws the link cannot go out ahead of the
    // listener.
    const pushes = await pushStream(studio);
    expect((await operator.request("POST", "/studio/api/live/start", {})).status).toBe(200);
    const state = await operator.request("GET", "/studio/api/live");
    expect(state.body["live"]).toMatchObject({ onAir: true, stopReason: null });
    const recorded = studio.context.store.db.prepare<[], { pid: number }>("SELECT pid FROM live_encoder").get();
    process.kill(recorded?.pid ?? 0, "SIGKILL");

    // The exit is noticed asynchronously, and `onAir` turns false before the reason is set and the
    // link removed, so the three are polled together until they agree.
    await expect
      .poll(async () => (await operator.request("GET", "/studio/api/live")).body["live"])
      .toMatchObject({
        onAir: false,
        link: null,
        stopReason: "Эфир прервался: кодировщик ffmpeg остановился (сигнал SIGKILL)",
      });
    await expect.poll(() => pushes.text()).toContain('"newLiveLink":"0"');
    expect((await operator.request("GET", "/studio/api/live-link")).body).toEqual({ ok: 1, link: null });
    // Needs no polling: `stop()` clears the row before it reports the failure, and the reason has
    // been seen by now.
    expect(studio.context.store.db.prepare("SELECT pid FROM live_encoder").get()).toBeUndefined();
    pushes.close();
  }, 30_000);
});

describe("a studio killed during a broadcast and started again", () => {
  const folder = mkdtempSync(join(tmpdir(), "studio-orphans-"));
  const studio = new StudioProcess(folder, { STUDIO_OPERATOR_PASSWORD: operatorPassword });
  afterAll(async () => {
    await studio.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("ends the encoder it left, deletes its folder and the files no question holds, and takes the dead link away", async () => {
    await studio.start();
    const operator = await signInOperator(studio, operatorPassword);
    expect((await operator.request("POST", "/studio/api/live/start", {})).status).toBe(200);
    const db = new Database(join(folder, "studio.sqlite"), { readonly: true });
    const encoder = db.prepare<[], { pid: number; folder: string }>("SELECT pid, folder FROM live_encoder").get();
    db.close();
    if (encoder === undefined) throw new Error("кодировщик не записан");
    // An upload a crash cut off leaves a file that no row names.
    const orphanFile = join(folder, "questions", "0123456789abcdef0123456789abcdef");
    // Written while the studio runs, for the next start to find; 64 * 1024 is the 65536 bytes its
    // log line reports.
    writeFileSync(orphanFile, Buffer.alloc(64 * 1024, 1));

    await studio.kill();
    // A crash takes the studio alone: the encoder in its own group runs on.
    expect(isRunning(encoder.pid)).toBe(true);
    await studio.start();

    await expect.poll(() => isRunning(encoder.pid)).toBe(false);
    expect(existsSync(encoder.folder)).toBe(false);
    expect(existsSync(orphanFile)).toBe(false);
    // `stopReason` lives in memory and `recover()` does not set it, so a restarted studio shows
    // null here, not the reason of the broadcast that was cut off.
    expect((await operator.request("GET", "/studio/api/live")).body["live"]).toMatchObject({ onAir: false, link: null, stopReason: null });
    // The pid is printed only when the process's command line matched the recorded folder and the
    // signal reached it.
    expect(studio.output).toContain(`Эфир: кодировщик прошлого запуска (pid ${String(encoder.pid)}) остановлен, его папка удалена`);
    expect(studio.output).toContain("Удалены файлы без вопросов (оборванные загрузки): 1, 65536 байт");
    expect(studio.output).toContain("Эфир: ссылка на эфир студии, который больше не идет, убрана");
  }, 40_000);

  it("ends its encoder with it when it stops", async () => {
    const operator = await signInOperator(studio, operatorPassword);
    expect((await operator.request("POST", "/studio/api/live/start", {})).status).toBe(200);
    const db = new Database(join(folder, "studio.sqlite"), { readonly: true });
    const encoder = db.prepare<[], { pid: number }>("SELECT pid FROM live_encoder").get();
    db.close();
    await studio.stop();
    await expect.poll(() => isRunning(encoder?.pid ?? 0)).toBe(false);
  }, 30_000);
});

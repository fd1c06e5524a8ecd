import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { EncoderRecord, RecordedEncoder } from "./EncoderRecord.js";

export const playlistName = "stream.m3u8";
/** Only the encoder's own files are served; a name from a request never reaches the file system otherwise. */
const servedName = /^(?:stream\.m3u8|segment\d{1,9}\.ts)$/;

export interface LiveStreamOptions {
  /** The ffmpeg binary. */
  readonly encoder: string;
  /** How long the first segment may take before the start counts as failed. */
  readonly startTimeoutMs?: number;
}

export interface StreamFile {
  readonly body: Buffer;
  readonly type: string;
}

/** ffmpeg's arguments: a test picture with a running clock and a tone, as a sliding window of 2 s segments. */
function encoderArguments(folder: string): string[] {
  return [
    ...["-hide_banner", "-loglevel", "error", "-nostdin", "-re"],
    ...["-f", "lavfi", "-i", "testsrc=size=640x360:rate=25"],
    ...["-f", "lavfi", "-i", "sine=frequency=440:sample_rate=44100"],
    ...["-c:v", "libx264", "-preset", "ultrafast", "-tune", "zerolatency", "-pix_fmt", "yuv420p"],
    // A key frame opens every segment, so a player can start at any of them.
    ...["-g", "50", "-keyint_min", "50", "-sc_threshold", "0"],
    ...["-c:a", "aac", "-b:a", "64k"],
    ...["-f", "hls", "-hls_time", "2", "-hls_list_size", "5", "-hls_flags", "delete_segments+omit_endlist"],
    ...["-hls_segment_filename", join(folder, "segment%d.ts"), join(folder, playlistName)],
  ];
}

/** Signals a whole process group; one already gone is no failure. */
function signalGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ESRCH") return false;
    throw error;
  }
}

/** Whether the process is the encoder that was recorded, not another that took its number since. */
function isRecordedEncoder({ pid, folder }: RecordedEncoder): boolean {
  try {
    return readFileSync(`/proc/${String(pid)}/cmdline`, "utf8")
      .split("\0")
      .some((argument) => argument.startsWith(folder));
  } catch {
    return false;
  }
}

/** Why the encoder ended, for the log and the console: its exit code or signal, and its last words. */
function stopReason(code: number | null, signal: NodeJS.Signals | null, errorText: string): string {
  const how = signal !== null ? `сигнал ${signal}` : `код ${String(code)}`;
  const said = errorText.trim();
  return said === "" ? how : `${how}: ${said}`;
}

/**
 * The studio's own broadcast: one ffmpeg process writing an HLS playlist into a folder of its own. The encoder
 * runs in a process group of its own, ended with the studio; its pid is recorded, so a studio killed outright
 * leaves nothing the next start does not find and end.
 */
export class LiveStream {
  private process: ChildProcess | null = null;
  private folder: string | null = null;
  private exitHook: (() => void) | null = null;

  constructor(
    private readonly options: LiveStreamOptions,
    private readonly print: (line: string) => void,
    /** Told, with the reason, when the encoder ends without being asked to. */
    private readonly onFailure: (reason: string) => void,
    private readonly record: EncoderRecord | null = null,
  ) {}

  get running(): boolean {
    return this.process !== null;
  }

  /** Starts the encoder and waits for its first playlist; fails with a plain reason when ffmpeg cannot run. */
  async start(): Promise<void> {
    if (this.process !== null) return;
    const folder = await mkdtemp(join(tmpdir(), "sorvelin-live-"));
    const child = spawn(this.options.encoder, encoderArguments(folder), { stdio: ["ignore", "ignore", "pipe"], detached: true });
    this.process = child;
    this.folder = folder;
    const pid = child.pid;
    if (pid !== undefined) {
      this.record?.write({ pid, folder });
      // An exit that skips the orderly stop (process.exit, say) still takes the encoder along.
      this.exitHook = () => void signalGroup(pid, "SIGKILL");
      process.once("exit", this.exitHook);
    }
    let errorText = "";
    child.stderr?.setEncoding("utf8");
    child.stderr?.on("data", (chunk: string) => {
      errorText = (errorText + chunk).slice(-2000);
    });
    const ended = new Promise<string>((resolve) => {
      child.once("error", (error) => resolve(error.message));
      child.once("exit", (code, signal) => resolve(stopReason(code, signal, errorText)));
    });
    void ended.then((reason) => {
      if (this.process !== child) return;
      this.print(`Эфир: ffmpeg остановился: ${reason}`);
      void this.stop().then(() => this.onFailure(reason));
    });
    const failure = await Promise.race([
      ended,
      this.firstPlaylist(folder).then(
        () => null,
        (error: unknown) => String(error instanceof Error ? error.message : error),
      ),
    ]);
    if (failure !== null) {
      await this.stop();
      throw new Error(`Не удалось запустить ffmpeg: ${failure}`);
    }
  }

  /** Stops the encoder and deletes what it wrote. */
  async stop(): Promise<void> {
    const child = this.process;
    const folder = this.folder;
    this.process = null;
    this.folder = null;
    if (this.exitHook !== null) process.off("exit", this.exitHook);
    this.exitHook = null;
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      if (signalGroup(child.pid, "SIGTERM")) await exited;
    }
    if (child !== null) this.record?.clear();
    if (folder !== null) await rm(folder, { recursive: true, force: true });
  }

  /**
   * At start: an encoder a killed studio left running is ended, and its folder deleted. Answers the pid that was
   * ended, or null when there was none.
   */
  async endOrphan(): Promise<number | null> {
    const found = this.record?.read() ?? null;
    if (found === null) return null;
    const ended = isRecordedEncoder(found) && signalGroup(found.pid, "SIGKILL");
    this.record?.clear();
    await rm(found.folder, { recursive: true, force: true });
    return ended ? found.pid : null;
  }

  /** A playlist or segment by its name; null for any other name or a segment already deleted. */
  async file(name: string): Promise<StreamFile | null> {
    if (this.folder === null || !servedName.test(name)) return null;
    try {
      const body = await readFile(join(this.folder, name));
      return { body, type: name === playlistName ? "application/vnd.apple.mpegurl" : "video/mp2t" };
    } catch {
      return null;
    }
  }

  private async firstPlaylist(folder: string): Promise<void> {
    const deadline = Date.now() + (this.options.startTimeoutMs ?? 15_000);
    for (;;) {
      if (
        await stat(join(folder, playlistName)).then(
          () => true,
          () => false,
        )
      )
        return;
      if (Date.now() > deadline || this.folder !== folder) throw new Error("ffmpeg не выдал первый сегмент вовремя");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

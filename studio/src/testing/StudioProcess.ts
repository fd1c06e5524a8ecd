import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const studioDir = fileURLToPath(new URL("../..", import.meta.url));
const startedLine = /Студия Сорвелин запущена: (https:\/\/\S+)/;
const consoleLine = /Пульт оператора: (https:\/\/\S+\/)studio\//;

/**
 * A command-line studio in a process of its own on a data folder, for what only a real restart shows: started,
 * killed with SIGKILL as a crash would, and started again on the same folder and port.
 */
export class StudioProcess {
  /** Everything the studio printed, both streams, across its runs. */
  output = "";
  url = "";
  /** The console's own origin, "https://localhost:<port>/". */
  consoleUrl = "";
  certificatePem = "";
  private child: ChildProcess | null = null;
  private port = "0";
  private consolePort = "0";

  constructor(
    readonly dataDir: string,
    private readonly env: Readonly<Record<string, string>> = {},
    /** The script that starts it, the command-line studio's unless another (with other limits, say) is named. */
    private readonly entry = "src/main.ts",
  ) {}

  /** Starts it (with `env` over the settings it was made with) and waits for its address; fails with what it printed when it stops first. */
  async start(env: Readonly<Record<string, string>> = {}): Promise<void> {
    const child = spawn(process.execPath, ["--import", "tsx", this.entry], {
      cwd: studioDir,
      env: {
        ...process.env,
        PORT: this.port,
        STUDIO_CONSOLE_PORT: this.consolePort,
        HOST: "localhost",
        STUDIO_TEST_MODE: "1",
        STUDIO_DATA_DIR: this.dataDir,
        STUDIO_DB: join(this.dataDir, "studio.sqlite"),
        ...this.env,
        ...env,
      },
      // The IPC channel ends the studio with the test runner, even one that dies without asking.
      stdio: ["ignore", "pipe", "pipe", "ipc"],
    });
    this.child = child;
    const from = this.output.length;
    const collect = (chunk: Buffer): void => void (this.output += chunk.toString("utf8"));
    child.stdout?.on("data", collect);
    child.stderr?.on("data", collect);
    this.url = await new Promise<string>((resolve, reject) => {
      const look = (): void => {
        const found = startedLine.exec(this.output.slice(from));
        const consoleFound = consoleLine.exec(this.output.slice(from));
        if (found?.[1] !== undefined && consoleFound?.[1] !== undefined) {
          this.consoleUrl = consoleFound[1];
          resolve(found[1]);
        }
      };
      child.stdout?.on("data", look);
      child.once("exit", (code, signal) =>
        reject(new Error(`студия остановилась (${String(code ?? signal)}): ${this.output.slice(from)}`)),
      );
    });
    this.port = new URL(this.url).port;
    this.consolePort = new URL(this.consoleUrl).port;
    this.certificatePem = readFileSync(join(this.dataDir, "localhost-cert.pem"), "utf8");
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Ends it with SIGKILL, as a crash or the power going would, and waits until it is gone. */
  async kill(): Promise<void> {
    await this.end("SIGKILL");
  }

  /** Asks it to stop and waits for it. */
  async stop(): Promise<void> {
    await this.end("SIGTERM");
  }

  /** Sends `signal` (SIGINT: Ctrl+C in its terminal) and waits for it to exit; its exit code, null when already gone. */
  async end(signal: NodeJS.Signals): Promise<number | null> {
    const child = this.child;
    if (child === null || child.exitCode !== null || child.signalCode !== null) {
      this.child = null;
      return null;
    }
    // Kept until it has gone, so that kill() still reaches one that does not stop.
    const exited = new Promise<number | null>((resolve) =>
      child.once("exit", (code) => {
        if (this.child === child) this.child = null;
        resolve(code);
      }),
    );
    child.kill(signal);
    return exited;
  }
}

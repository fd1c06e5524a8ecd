import type { ClockPort } from "../platform/ClockPort";
import type { LogLevel, LogPort } from "../platform/LogPort";

const labels: Record<LogLevel, string> = { debug: "🐛 DEBUG", info: "💡 INFO", warn: "⚠️ WARN", error: "⛔ ERROR" };
const rule = "─".repeat(72);
const dotted = "┄".repeat(72);

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** One text as box lines; a single replace keeps a big entry from being split and rejoined line by line. */
function boxed(text: string): string {
  return "│ " + text.replaceAll("\n", "\n│ ");
}

/** The app's console logger: one boxed, multi-line entry per call. */
export class LoggerService {
  constructor(
    private readonly sink: LogPort,
    private readonly clock: ClockPort,
  ) {}

  debug(text: string): void {
    this.write("debug", text);
  }

  info(text: string): void {
    this.write("info", text);
  }

  warn(message: string): void {
    this.write("warn", message);
  }

  error(message: string, error?: unknown, stackTrace?: string): void {
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    this.write("error", message, error === undefined ? undefined : describe(error), stack);
  }

  private write(level: LogLevel, message: string, error?: string, stack?: string): void {
    const time = new Date(this.clock.now()).toISOString().replace("T", " ").replace("Z", "");
    const sections = [message];
    if (error !== undefined) sections.push(error);
    if (stack !== undefined)
      sections.push(
        stack
          .split("\n")
          .filter((line) => line.trim() !== "")
          .join("\n"),
      );
    const body = sections.map((section) => `├${dotted}\n${boxed(section)}`).join("\n");
    this.sink.write(level, `┌${rule}\n${boxed(`${labels[level]}  ${time}`)}\n${body}\n└${rule}`);
  }
}

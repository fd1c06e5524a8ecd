export type LogLevel = "debug" | "info" | "warn" | "error";

/** Where formatted log entries go (the console in the app, a list in tests). */
export interface LogPort {
  write(level: LogLevel, entry: string): void;
}

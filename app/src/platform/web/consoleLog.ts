import type { LogLevel, LogPort } from "../LogPort";

export const consoleLog = {
  write(level: LogLevel, entry: string): void {
    console[level](entry);
  },
} satisfies LogPort;

import type { LogLevel, LogPort } from "../LogPort";

export interface LogRecord {
  readonly level: LogLevel;
  readonly entry: string;
}

export class MemoryLog implements LogPort {
  readonly records: LogRecord[] = [];

  write(level: LogLevel, entry: string): void {
    this.records.push({ level, entry });
  }

  /** True when some entry of the level contains the text. */
  has(level: LogLevel, text: string): boolean {
    return this.records.some((record) => record.level === level && record.entry.includes(text));
  }
}

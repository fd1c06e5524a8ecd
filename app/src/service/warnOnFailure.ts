import type { LoggerService } from "./LoggerService";

/** For work nobody waits on: its failure is only logged, as a warning naming `what`. */
export function warnOnFailure(logger: LoggerService, work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => logger.warn(`Не выполнено (${what}): ${String(error)}`));
}

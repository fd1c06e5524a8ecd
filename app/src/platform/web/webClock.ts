import type { ClockPort } from "../ClockPort";

export const webClock = { now: () => Date.now() } satisfies ClockPort;

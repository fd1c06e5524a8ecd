/** Wall clock in milliseconds since the Unix epoch. */
export interface ClockPort {
  now(): number;
}

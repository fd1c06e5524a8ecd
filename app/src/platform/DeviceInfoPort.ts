/** Facts about the device the app runs on. */
export interface DeviceInfoPort {
  /** The Android API level, or null when the app does not run on Android. */
  androidApiLevel(): Promise<number | null>;
  /** Where the app runs, as the start-up's log line says it: "Запуск " and this. */
  readonly runsOn: string;
}

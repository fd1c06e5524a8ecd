/** Facts about the device the app runs on. */
export interface DeviceInfoPort {
  /** The Android API level, or null when the app does not run on Android. */
  androidApiLevel(): Promise<number | null>;
}

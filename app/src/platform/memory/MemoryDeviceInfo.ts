import type { DeviceInfoPort } from "../DeviceInfoPort";

export class MemoryDeviceInfo implements DeviceInfoPort {
  /** null: not an Android device. */
  apiLevel: number | null = 33;
  runsOn = "на операционной системе android";

  androidApiLevel(): Promise<number | null> {
    return Promise.resolve(this.apiLevel);
  }
}

import { Device } from "@capacitor/device";
import type { DeviceInfoPort } from "../DeviceInfoPort";

export const capacitorDeviceInfo = {
  // The Capacitor shell is built for Android only.
  runsOn: "на операционной системе android",
  async androidApiLevel(): Promise<number | null> {
    const info = await Device.getInfo();
    return info.platform === "android" && info.androidSDKVersion !== undefined ? info.androidSDKVersion : null;
  },
} satisfies DeviceInfoPort;

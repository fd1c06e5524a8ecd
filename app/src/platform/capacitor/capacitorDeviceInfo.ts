import { Device } from "@capacitor/device";
import type { DeviceInfoPort } from "../DeviceInfoPort";

export const capacitorDeviceInfo = {
  async androidApiLevel(): Promise<number | null> {
    const info = await Device.getInfo();
    return info.platform === "android" && info.androidSDKVersion !== undefined ? info.androidSDKVersion : null;
  },
} satisfies DeviceInfoPort;

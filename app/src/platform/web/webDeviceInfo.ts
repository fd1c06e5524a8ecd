import type { DeviceInfoPort } from "../DeviceInfoPort";

/** A browser is no Android device, even on an Android phone: none of the API-level rules apply to it. */
export const webDeviceInfo = {
  androidApiLevel: () => Promise.resolve(null),
  runsOn: "в браузере",
} satisfies DeviceInfoPort;

import { buildSettings } from "../../configs/buildSettings";
import type { PackageInfo, PackageInfoPort } from "../PackageInfoPort";

export const webPackageInfo = {
  read: (): Promise<PackageInfo> =>
    Promise.resolve({ appName: "Сорвелин", packageName: buildSettings.packageName, version: buildSettings.appVersion }),
} satisfies PackageInfoPort;

import { App } from "@capacitor/app";
import type { PackageInfo, PackageInfoPort } from "../PackageInfoPort";

/** The installed package as Android knows it: its label, application id and version name. */
export const capacitorPackageInfo = {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version };
  },
} satisfies PackageInfoPort;

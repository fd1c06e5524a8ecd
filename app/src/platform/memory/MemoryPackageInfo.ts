import type { PackageInfo, PackageInfoPort } from "../PackageInfoPort";

export class MemoryPackageInfo implements PackageInfoPort {
  info: PackageInfo = { appName: "Сорвелин", packageName: "ru.sorvelin.app", version: "1.0.0" };

  read(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }
}

import type { PackageInfo, PackageInfoPort } from "../platform/PackageInfoPort";
import { BaseService } from "./BaseService";

export class PackageInfoService extends BaseService {
  private _packageInfo: PackageInfo | undefined;
  readonly initialization: Promise<void>;

  constructor(port: PackageInfoPort) {
    super();
    this.initialization = this._initialize(port);
  }

  private async _initialize(port: PackageInfoPort): Promise<void> {
    this._packageInfo = await port.read();
  }

  private get info(): PackageInfo {
    if (this._packageInfo === undefined) throw new Error("PackageInfoService прочитан до завершения initialize()");
    return this._packageInfo;
  }

  get appName(): string {
    return this.info.appName;
  }

  get packageName(): string {
    return this.info.packageName;
  }

  get version(): string {
    return this.info.version;
  }
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

/**
 * Describes the running app by version and build number, both text.
 */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  getPackageInfo(): Promise<PackageInfo>;
}

/** The application's package information. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The application's package information. */
export interface PackageInfo {
  /** The name the application is installed under. */
  appName: string;
  version: string;
  buildNumber: string;
}

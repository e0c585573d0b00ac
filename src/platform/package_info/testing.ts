/*
 * Gives tests package information with a version and build number they choose.
 */
import type { PackageInfo } from './contract';

export function fixedPackageInfo(
  version: string,
  buildNumber: string,
  appName = 'VelumoAI提词器',
): PackageInfo {
  return { appName, version, buildNumber };
}

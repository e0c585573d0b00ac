import type { PackageInfo } from './contract';

export function fixedPackageInfo(version: string, buildNumber: string): PackageInfo {
  return { version, buildNumber };
}

import type { PackageInfo } from './contract';
import { webPackageInfo } from './web';

let current: PackageInfo = webPackageInfo;

/** Asked like the platform's package information, which a native side answers asynchronously. */
export function appPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve(current);
}

export function setAppPackageInfo(info: PackageInfo): void {
  current = info;
}

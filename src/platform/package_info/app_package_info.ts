import { platformService } from '../services/platform_services';
import type { PackageInfo } from './contract';

/** Asked like the platform's package information, which a native side answers asynchronously. */
export function appPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve(platformService('packageInfo'));
}

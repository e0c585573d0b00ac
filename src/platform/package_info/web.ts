import { version } from '../../../package.json';
import type { PackageInfo } from './contract';

// A web build has one build per version.
const BUILD_NUMBER = '1';

/** The page's own title names the installed application, as a web app manifest would. */
function appName(): string {
  return typeof document === 'undefined' ? '' : document.title;
}

export const webPackageInfo: PackageInfo = { appName: appName(), version, buildNumber: BUILD_NUMBER };

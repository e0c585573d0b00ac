import { version } from '../../../package.json';
import type { PackageInfo } from './contract';

// A web build has one build per version.
const BUILD_NUMBER = '1';

export const webPackageInfo: PackageInfo = { version, buildNumber: BUILD_NUMBER };

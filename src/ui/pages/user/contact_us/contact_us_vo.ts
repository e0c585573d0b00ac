// The contact page's view object: the package information, asked for as on the about page.
import { KVo } from '../../../../common/bo/kvo';
import { appPackageInfo } from '../../../../platform/package_info/app_package_info';
import type { PackageInfo } from '../../../../platform/package_info/contract';

export class ContactUsVo extends KVo {
  packageInfo: PackageInfo | null = null;

  override async initData(): Promise<void> {
    try {
      this.packageInfo = await appPackageInfo();
    } catch (error) {
      console.warn('[contact] no package information:', error);
    }
    this.notifyListeners();
  }
}

// The about page's view object: the installed application's name and version, once the platform has told them,
// and the version check behind "版本更新".
import { KVo } from '../../../../common/bo/kvo';
import { KInjector } from '../../../../common/injector';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { appPackageInfo } from '../../../../platform/package_info/app_package_info';
import type { PackageInfo } from '../../../../platform/package_info/contract';
import { RESOURCE_DAO } from '../../../../presenter/resource_dao';
import type { ServerDao } from '../../../../presenter/server_dao';
import { AppInit } from '../../tab/app_init';

export class AboutUsVo extends KVo {
  serverDao: ServerDao | undefined;
  /** None until the platform has answered, or when it gives none. */
  packageInfo: PackageInfo | null = null;

  override async initData(): Promise<void> {
    try {
      this.packageInfo = await appPackageInfo();
    } catch (error) {
      console.warn('[about] no package information:', error);
    }
    this.notifyListeners();
  }

  /**
   * The row "版本更新": with consent given, the version check of the start-up, whose update dialog shows only when
   * there is a newer version. Before consent nothing is asked of a server.
   */
  async appUpgrageCheck(context: KBuildContext): Promise<void> {
    if ((await this.serverDao?.getIsAgreedTerms()) !== true || this.disposed) return;
    KInjector.instance()
      .value(RESOURCE_DAO)
      ?.checkVersion()
      .res((versionRes) => {
        if (!this.disposed) AppInit.showNewVersionDialog(context, versionRes);
      })
      .excute();
  }
}

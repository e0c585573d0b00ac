// The shell's start-up sequence: consent to the terms before anything talks to a server, then WeChat and, a little
// later, the version check with its update dialog.
import { KInjector } from '../../../common/injector';
import { closeWithFalse, closeWithoutResult, closeWithTrue } from '../../../common/ui/close_actions';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { showDialog } from '../../../common/ui/modal_routes';
import { VLComm } from '../../../common/vl_common';
import type { VersionRes } from '../../../bo/response/version_res';
import { appExit } from '../../../platform/app_exit/app_app_exit';
import { RESOURCE_DAO } from '../../../presenter/resource_dao';
import type { Agreement } from '../../common/agreement_links';
import { NewVersionDialog } from '../../common/new_version_dialog';
import { AgreementDialog } from './agreement_dialog';
import { RefauseServerDialog } from './refause_server_dialog';
import type { TabVo } from './tab_vo';

export const VERSION_CHECK_DELAY_MS = 2000;
const AGREED_NOTIFY_DELAY_MS = 1000;
const FORCED_UPDATE = 2;
const NO_UPDATE = 0;

export const AppInit = {
  /** One pass: true once consent is given and the follow-up is scheduled, else false. */
  async appInit(vo: TabVo): Promise<boolean> {
    const agreed = await AppInit.showAgreementIfNeeded(vo);
    if (agreed === true) {
      void VLComm._weChatImpl.initWeChat();
      setTimeout(() => AppInit.checkVersion(vo), VERSION_CHECK_DELAY_MS);
      return true;
    }
    if (agreed === false) void AppInit.showRefauseServerDialog(vo);
    // Nothing: a link was taken, and its own handler starts the next pass.
    return false;
  },

  /** True: consent stored before or given now; false: refused; nothing: a link to the terms was taken. */
  async showAgreementIfNeeded(vo: TabVo): Promise<boolean | undefined> {
    if ((await vo.serverDao?.getIsAgreedTerms()) === true) {
      vo.notifyListeners();
      return true;
    }
    const result = await showDialog(
      vo.context,
      (dialogContext) => (
        <AgreementDialog
          onRefuse={() => closeWithFalse(dialogContext)}
          onAgree={async () => {
            // The facade's network start has run when this returns, so nothing asks a server before consent.
            await vo.serverDao?.setIsAgreedTerms();
            closeWithTrue(dialogContext);
            setTimeout(() => vo.notifyListeners(), AGREED_NOTIFY_DELAY_MS);
          }}
          onLink={(agreement) => {
            closeWithoutResult(dialogContext);
            void AppInit.readAgreement(vo, agreement);
          }}
        />
      ),
      { barrierDismissible: false },
    );
    return typeof result === 'boolean' ? result : undefined;
  },

  /** The agreement page, then a new pass once it is closed. */
  async readAgreement(vo: TabVo, agreement: Agreement): Promise<void> {
    await agreement.open(vo.context);
    await AppInit.appInit(vo);
  },

  /** Completes with the dialog's result, false when it closed without one. */
  async showRefauseServerDialog(vo: TabVo): Promise<boolean> {
    const result = await showDialog(
      vo.context,
      (dialogContext) => (
        <RefauseServerDialog
          onLeave={() => {
            closeWithFalse(dialogContext);
            appExit().leave();
          }}
          onReadAgain={() => {
            closeWithTrue(dialogContext);
            void AppInit.appInit(vo);
          }}
        />
      ),
      { barrierDismissible: false },
    );
    return result === true;
  },

  checkVersion(vo: TabVo): void {
    const resourceDao = KInjector.instance().value(RESOURCE_DAO);
    if (!resourceDao || vo.disposed) return;
    resourceDao
      .checkVersion()
      .res((versionRes) => AppInit._appUpgrageCheck(vo, versionRes))
      .excute();
  },

  _appUpgrageCheck(vo: TabVo, versionRes: VersionRes): void {
    if (!vo.disposed) AppInit.showNewVersionDialog(vo.context, versionRes);
  },

  showNewVersionDialog(context: KBuildContext, versionRes: VersionRes): void {
    if (versionRes.upgradeStatus === NO_UPDATE) return;
    const info = versionRes.versionInfo;
    const content = (info?.external_update_log ?? []).map((line) => `${line}\n`).join('');
    const dialog = new NewVersionDialog(
      context,
      content,
      info?.url ?? '',
      versionRes.upgradeStatus === FORCED_UPDATE,
    );
    void dialog.show();
  },
};

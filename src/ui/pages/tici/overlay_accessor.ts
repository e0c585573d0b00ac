// The main engine's way into the floating window: the permission, a script, the login check, then the window.
import type { QuotesRecorderBo } from '../../../bo/quotes_bo';
import type { KVo } from '../../../common/bo/kvo';
import { KInjector } from '../../../common/injector';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { wDp } from '../../../common/ui/pix_convert';
import { OverlayPosition } from '../../../overlay_window/overlay_position';
import { safeAreaTopInset } from '../../../platform/screen/safe_area';
import { appToast } from '../../../platform/toast/app_toast';
import { BIZ_DAO, type BizDao } from '../../../presenter/biz_dao';
import { OVERLAY_DAO, type OverlayDao } from '../../../presenter/overlay_dao';
import { USER_DAO } from '../../../presenter/user_dao';
import { QuotesChooseDialog } from '../../common/quotes_choose_dialog';
import { FloatWindowPermissionTipDialog } from '../../common/tici/float_window_permission_tip_dialog';
import { NewQuotesWrapper } from '../quotes/new_quotes/new_quotes_wrapper';
import { authCheck, type AuthCheckCallback } from '../mixin/auth_check_mixin';
import { FLOAT_WINDOW_HEIGHT, FLOAT_WINDOW_WIDTH } from './float_window_box';
import { MulitEngineNewsletter } from './mulit_engine_newsletter';

export const OPEN_FAILED_TOAST = '悬浮窗打开失败，请稍后再试';

/** The script chooser's answer: a script, true for "新建台词", or nothing when it was dismissed. */
export type QuotesChoice = QuotesRecorderBo | boolean | null | undefined;
export type QuotesChooser = (context: KBuildContext, bizDao: BizDao) => Promise<QuotesChoice>;

/** What the opener is made of; tests put their own parts in. */
export interface OverlayAccessorParts {
  overlayDao?: OverlayDao;
  chooseQuotes?: QuotesChooser;
  authCheck?: (context: KBuildContext, vo: KVo, callback: AuthCheckCallback) => void;
  permissionTip?: (context: KBuildContext, overlayDao: OverlayDao) => Promise<boolean | undefined>;
  /** The top inset of the screen's safe area, in logical pixels. */
  topInset?: () => number;
}

// Pages cannot make the bridge themselves; without a registered one nothing opens, and the log says why.
const missingOverlayDao: OverlayDao = {
  get isPermissionGranted() {
    console.error('[tici] no OverlayDao is registered: the floating window cannot open');
    return Promise.resolve(false);
  },
  requestPermission: async () => false,
  isActive: async () => false,
  showOverlay: async () => false,
  prepareOverlay: async () => false,
  cancelPreparedOverlay: async () => {},
};

const chooseInSheet: QuotesChooser = (context, bizDao) => new QuotesChooseDialog(context, bizDao).show();

export class OverlayAccessor {
  private static _singleton: OverlayAccessor | null = null;

  readonly overlayDao: OverlayDao;
  chooseQuotes: QuotesChooser;
  private readonly loginCheck: NonNullable<OverlayAccessorParts['authCheck']>;
  private readonly permissionTip: NonNullable<OverlayAccessorParts['permissionTip']>;
  private readonly topInset: () => number;

  private constructor(parts: OverlayAccessorParts) {
    this.overlayDao = parts.overlayDao ?? KInjector.instance().value(OVERLAY_DAO) ?? missingOverlayDao;
    this.chooseQuotes = parts.chooseQuotes ?? chooseInSheet;
    this.loginCheck = parts.authCheck ?? authCheck;
    this.permissionTip =
      parts.permissionTip ?? ((context, dao) => new FloatWindowPermissionTipDialog(context, dao).show());
    this.topInset = parts.topInset ?? (() => safeAreaTopInset());
  }

  static _(parts: OverlayAccessorParts = {}): OverlayAccessor {
    return new OverlayAccessor(parts);
  }

  /** The one opener, made on first use. */
  static get instance(): OverlayAccessor {
    OverlayAccessor._singleton ??= OverlayAccessor._();
    return OverlayAccessor._singleton;
  }

  authCheck(context: KBuildContext, vo: KVo, callback: AuthCheckCallback): void {
    this.loginCheck(context, vo, callback);
  }

  /**
   * Opens the floating window for the script, or for one the user picks first. Called from a tap: where the
   * browser has an always-on-top window, it is opened before the steps that wait for the user or the network, while
   * the tap still allows it, and let go again when the opening stops on the way.
   */
  async showOverlay(
    context: KBuildContext,
    vo: KVo,
    { quotesRecorderBo }: { quotesRecorderBo?: QuotesRecorderBo | null } = {},
  ): Promise<void> {
    const dao = this.overlayDao;
    if (!(await dao.isPermissionGranted)) {
      if ((await this.permissionTip(context, dao)) !== true) return;
    }
    if (await dao.isActive()) return;
    const bizDao = KInjector.instance().value(BIZ_DAO);
    if (!bizDao) return;

    // Nobody logged in: the login sheet comes instead of a window, so none is opened ahead.
    const prepared = KInjector.instance().value(USER_DAO)?.loginRes
      ? dao.prepareOverlay({ width: wDp(FLOAT_WINDOW_WIDTH), height: wDp(FLOAT_WINDOW_HEIGHT) })
      : null;
    const letGo = () => {
      void prepared?.then((held) => {
        if (held) void dao.cancelPreparedOverlay();
      });
    };

    const newsletter = MulitEngineNewsletter.instance;
    if (quotesRecorderBo) {
      newsletter.quotesRecorderBo = quotesRecorderBo;
    } else {
      let choice: QuotesChoice;
      try {
        choice = await this.chooseQuotes(context, bizDao);
      } catch (error) {
        letGo();
        throw error;
      }
      if (typeof choice === 'object' && choice !== null) {
        newsletter.quotesRecorderBo = choice;
      } else {
        letGo();
        if (choice === true) void vo.go(NewQuotesWrapper.page);
        return;
      }
    }

    // A refresh of the user that fails never calls back; a window opened ahead then goes away by itself.
    this.authCheck(context, vo, (ok) => {
      if (ok === true) void this.openWindow(context);
      else letGo();
    });
  }

  /** The window first covers the whole screen; its engine shrinks it to its box once started. */
  private async openWindow(context: KBuildContext): Promise<void> {
    const { size, devicePixelRatio } = context.media;
    const opened = await this.overlayDao.showOverlay({
      width: Math.trunc(size.width * devicePixelRatio),
      height: Math.trunc(size.height * devicePixelRatio),
      startPosition: new OverlayPosition(0, this.topInset()),
    });
    if (!opened) appToast().showToast(OPEN_FAILED_TOAST);
  }
}

/*
 * Drives the opener of the floating window through its steps (permission, active check, script,
 * login, window) with a recording bridge in place of the platform. The order of entries in the
 * bridge's call list shows how far an opening got and whether a window prepared ahead was
 * released. Chooser, login check and permission tip are replaced by default, and single tests let
 * the real sheet or tip render instead. The setup rebuilds the fakes and resets the script on the
 * shared newsletter, which is where the opener leaves its choice.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuotesRecorderBo } from '../../../bo/quotes_bo';
import { KVo } from '../../../common/bo/kvo';
import { KInjector } from '../../../common/injector';
import { renderFrame } from '../../../../tests/frame_test_kit';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import { assembleTestServices } from '../../../platform/services/testing';
import { RecordingToastOverlay } from '../../../platform/toast/testing';
import { BIZ_DAO, type BizDao } from '../../../presenter/biz_dao';
import type { OverlayDao, ShowOverlayOptions } from '../../../presenter/overlay_dao';
import { USER_DAO, type UserDao } from '../../../presenter/user_dao';
import {
  PERMISSION_BUTTON,
  PERMISSION_REFUSED_TOAST,
} from '../../common/tici/float_window_permission_tip_dialog';
import { listingStore } from '../../../../tests/script_pages_test_kit';
import { MulitEngineNewsletter } from './mulit_engine_newsletter';
import { OPEN_FAILED_TOAST, OverlayAccessor, type QuotesChoice } from './overlay_accessor';
import { script } from '../../../../tests/script_builder';

/** The bridge as the opener sees it, with what it was asked. */
class FakeOverlayDao implements OverlayDao {
  /**
   * Read by the opener's first step and overwritten by each permission request that does not
   * throw.
   */
  granted = true;
  active = false;
  /**
   * Used up from the front, one entry per request; an `Error` is thrown, and an empty queue
   * answers false.
   */
  requestAnswers: (boolean | Error)[] = [];
  opens = true;
  readonly calls: string[] = [];
  readonly shown: ShowOverlayOptions[] = [];

  get isPermissionGranted(): Promise<boolean> {
    // Reading the property counts as a call, so the list also shows that the permission was looked
    // at first.
    this.calls.push('isPermissionGranted');
    return Promise.resolve(this.granted);
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    const answer = this.requestAnswers.shift() ?? false;
    // Thrown before `granted` is written, so a failed request leaves the permission as it was.
    if (answer instanceof Error) throw answer;
    this.granted = answer;
    return answer;
  }
  async isActive(): Promise<boolean> {
    this.calls.push('isActive');
    return this.active;
  }
  async showOverlay(options: ShowOverlayOptions): Promise<boolean> {
    this.calls.push('showOverlay');
    this.shown.push(options);
    return this.opens;
  }
  async prepareOverlay(): Promise<boolean> {
    this.calls.push('prepareOverlay');
    // Has to be true for the release to be seen: the opener cancels a prepared window only if the
    // preparation reported that one is held.
    return true;
  }
  async cancelPreparedOverlay(): Promise<void> {
    this.calls.push('cancelPreparedOverlay');
  }
}

const SCRIPT = script('开场白', '大家好');
const PICKED = script('选中的', '选中的台词');

let dao: FakeOverlayDao;
let toasts: RecordingToastOverlay;
let loggedIn: boolean;
let chooser: ReturnType<typeof vi.fn<(context: KBuildContext, bizDao: BizDao) => Promise<QuotesChoice>>>;
let loginCheck: ReturnType<
  typeof vi.fn<(context: KBuildContext, vo: KVo, callback: (passed: boolean) => void) => void>
>;
let vo: KVo;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  dao = new FakeOverlayDao();
  toasts = new RecordingToastOverlay();
  assembleTestServices({ toast: toasts });
  loggedIn = true;
  const injector = KInjector.instance({});
  // An empty object is enough while the chooser is a fake, but something must be registered:
  // without a store the opener returns before it asks for a script.
  injector.addService(BIZ_DAO, {} as BizDao);
  injector.addService(USER_DAO, {
    // A getter, so a test can log the user out after the setup has run and the opener still sees
    // it.
    get loginRes() {
      return loggedIn ? {} : null;
    },
  } as UserDao);
  chooser = vi.fn(async () => PICKED as QuotesChoice);
  // The login check passes while someone is logged in; otherwise its sheet shows and it never calls back.
  loginCheck = vi.fn((_context: KBuildContext, _vo: KVo, callback: (passed: boolean) => void) => {
    if (loggedIn) callback(true);
  });
  vo = new KVo();
  // Records the page asked for without navigating.
  vi.spyOn(vo, 'go').mockResolvedValue(undefined);
  // The newsletter is one instance for all tests; a script left from an earlier one would break
  // the checks for an empty title.
  MulitEngineNewsletter.instance.quotesRecorderBo = new QuotesRecorderBo();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A build context on a phone of 360 x 800 logical pixels at a ratio of 3. */
function phoneContext(): KBuildContext {
  // Navigator and route come from a rendered frame, so the real tip and sheet can be shown with
  // this context; only the media values are made up.
  const frame = renderFrame('unknown');
  const context = frame.navigator().getSnapshot()[0].context;
  return {
    navigator: context.navigator,
    route: context.route,
    media: { size: { width: 360, height: 800 }, devicePixelRatio: 3, textScaleFactor: 1 },
  };
}

function accessor(parts: { realTip?: boolean } = {}) {
  // Built directly and not through `instance`, which would keep the first test's bridge for all
  // later ones. The default tip answers undefined, which counts as not granted; with `realTip` the
  // part is left out and the constructor falls back to the real dialog.
  return OverlayAccessor._({
    overlayDao: dao,
    chooseQuotes: chooser,
    authCheck: loginCheck,
    topInset: () => 24,
    ...(parts.realTip ? {} : { permissionTip: async () => undefined }),
  });
}

/**
 * The opener does not wait for the window call or for the release of a prepared window, so its
 * promise can resolve before either is done; this lets the pending work finish before a test
 * looks.
 */
const settle = () => act(async () => {});

describe('opening the floating window', () => {
  it('opens it at the screen size in physical pixels below the top inset, with the given script and no chooser', async () => {
    await accessor().showOverlay(phoneContext(), vo, { quotesRecorderBo: SCRIPT });
    await settle();
    expect(chooser).not.toHaveBeenCalled();
    expect(MulitEngineNewsletter.instance.quotesRecorderBo).toBe(SCRIPT);
    expect(dao.shown).toHaveLength(1);
    const [{ width, height, startPosition }] = dao.shown;
    // The size is scaled by the pixel ratio, 360 x 3 = 1080 and 800 x 3 = 2400, while the inset of
    // 24 is passed on unscaled.
    expect({ width, height, x: startPosition.x, y: startPosition.y }).toEqual({
      width: 1080,
      height: 2400,
      x: 0,
      y: 24,
    });
    // The always-on-top window is opened ahead, before the login check waits on the network.
    expect(dao.calls).toEqual(['isPermissionGranted', 'isActive', 'prepareOverlay', 'showOverlay']);
    expect(toasts.toasts).toEqual([]);
  });

  it('does nothing at all while a window is already shown', async () => {
    dao.active = true;
    await accessor().showOverlay(phoneContext(), vo);
    await settle();
    expect(dao.calls).toEqual(['isPermissionGranted', 'isActive']);
    expect(chooser).not.toHaveBeenCalled();
    expect(loginCheck).not.toHaveBeenCalled();
    expect(MulitEngineNewsletter.instance.quotesRecorderBo.title).toBe('');
  });

  // One row for each way on from the chooser: an object is stored and opened, true releases the
  // prepared window and goes to the page for a new script, and undefined only releases it.
  it.each<[string, QuotesChoice, { shown: number; editor: boolean; script: string }]>([
    ['a script', PICKED, { shown: 1, editor: false, script: '选中的' }],
    ['"新建台词"', true, { shown: 0, editor: true, script: '' }],
    ['nothing (dismissed)', undefined, { shown: 0, editor: false, script: '' }],
  ])(
    'without a script, lets the user choose one; the chooser answering %s',
    async (_case, choice, expected) => {
      chooser.mockResolvedValue(choice);
      await accessor().showOverlay(phoneContext(), vo);
      await settle();
      expect(chooser).toHaveBeenCalledTimes(1);
      expect(dao.shown).toHaveLength(expected.shown);
      expect(vi.mocked(vo.go).mock.calls.map(([page]) => page.name)).toEqual(
        expected.editor ? ['NewQuotesGenerateEntryPage'] : [],
      );
      expect(MulitEngineNewsletter.instance.quotesRecorderBo.title).toBe(expected.script);
      // A window opened ahead for an opening that stopped is let go.
      expect(dao.calls.includes('cancelPreparedOverlay')).toBe(expected.shown === 0);
    },
  );

  it('without a script and no chooser given, offers the stored scripts in the sheet and opens the one tapped', async () => {
    // Replaces the empty store before the opening starts, since the opener looks the store up on
    // each call and the real sheet needs scripts to list.
    KInjector.instance().addService(BIZ_DAO, listingStore([SCRIPT, PICKED]) as BizDao);
    // jsdom lays nothing out; the sheet's list needs a height to show its entries.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    // Built by hand because the helper puts in the fake chooser each time.
    const opening = OverlayAccessor._({
      overlayDao: dao,
      authCheck: loginCheck,
      topInset: () => 24,
      permissionTip: async () => undefined,
    }).showOverlay(phoneContext(), vo);
    // The opening is awaited only after this tap; awaited earlier, it would wait for a choice that
    // nobody makes.
    (await screen.findByText('选中的')).click();
    await opening;
    await settle();
    expect(MulitEngineNewsletter.instance.quotesRecorderBo).toBe(PICKED);
    expect(dao.shown).toHaveLength(1);
  });

  it('shows the login sheet instead of a window while nobody is logged in, keeping the chosen script', async () => {
    loggedIn = false;
    await accessor().showOverlay(phoneContext(), vo);
    await settle();
    expect(loginCheck).toHaveBeenCalledTimes(1);
    // Without a login result nothing is prepared, so there is nothing to release either. The
    // script is stored before the login check, which is why it is kept though the check never
    // calls back.
    expect(dao.calls).not.toContain('prepareOverlay');
    expect(dao.calls).not.toContain('showOverlay');
    expect(MulitEngineNewsletter.instance.quotesRecorderBo).toBe(PICKED);
  });

  it('says so with a toast when the window could not be opened', async () => {
    // The bridge reports failure by answering false, not by throwing, and the toast follows from
    // that answer.
    dao.opens = false;
    await accessor().showOverlay(phoneContext(), vo, { quotesRecorderBo: SCRIPT });
    await settle();
    expect(toasts.toasts).toEqual([OPEN_FAILED_TOAST]);
  });
});

describe('the permission tip', () => {
  it('comes first when the permission is missing; granting it closes the tip and goes on to the chooser', async () => {
    dao.granted = false;
    // One answer for each press of the button below: refused, failed, granted.
    dao.requestAnswers = [false, new Error('no settings screen'), true];
    const opening = accessor({ realTip: true }).showOverlay(phoneContext(), vo);
    const tip = await screen.findByRole('dialog', { name: '悬浮窗权限' });
    expect(tip.textContent).toContain('请您开启『悬浮窗或应用最上层权限』');
    expect(chooser).not.toHaveBeenCalled();

    // Refused, then failing: the tip stays, with the toast each time.
    for (let i = 0; i < 2; i++) {
      await act(async () => screen.getByRole('button', { name: PERMISSION_BUTTON }).click());
    }
    expect(toasts.toasts).toEqual([PERMISSION_REFUSED_TOAST, PERMISSION_REFUSED_TOAST]);
    expect(screen.getByRole('dialog', { name: '悬浮窗权限' })).toBeTruthy();

    await act(async () => screen.getByRole('button', { name: PERMISSION_BUTTON }).click());
    // Only the third answer closes the tip with true; the opening that has been waiting on it then
    // runs on to the window without a second tap.
    await act(() => opening);
    expect(chooser).toHaveBeenCalledTimes(1);
    expect(dao.shown).toHaveLength(1);
  });

  // The targets are functions because the dialog does not exist yet when the table is built.
  it.each([
    ['its close icon', () => screen.getByRole('button', { name: '关闭' })],
    ['the card itself', () => screen.getByRole('dialog', { name: '悬浮窗权限' })],
  ])('closed by %s, opens nothing and says nothing', async (_case, target) => {
    dao.granted = false;
    const opening = accessor({ realTip: true }).showOverlay(phoneContext(), vo);
    await screen.findByRole('dialog', { name: '悬浮窗权限' });
    await act(async () => target().click());
    await act(() => opening);
    // A tip closed without a grant ends the opening before the active check, and closing it asks
    // for no permission.
    expect(dao.calls).toEqual(['isPermissionGranted']);
    expect(chooser).not.toHaveBeenCalled();
    expect(toasts.toasts).toEqual([]);
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuotesRecorderBo } from '../../bo/quotes_bo';
import { renderFrame } from '../../../tests/frame_test_kit';
import { ROUTE_TRANSITION_MS } from '../../common/ui/k_navigator_state';
import { ThemeColor } from '../../common/ui/theme_color';
import { VLComm } from '../../common/vl_common';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingToastOverlay } from '../../platform/toast/testing';
import type { BizDao } from '../../presenter/biz_dao';
import { listingStore, script } from '../../../tests/script_pages_test_kit';
import { QuotesChooseDialog, type QuotesChoice } from './quotes_choose_dialog';
import { fakeClockUser } from '../../../tests/fake_clock_user';

let toasts: RecordingToastOverlay;

/** A store that lists these scripts (already newest first, as the store does), or fails to. */
function store(records: QuotesRecorderBo[] | Error): BizDao {
  // Only the listing is given here: once it rejects, show() returns without drawing a sheet, so no
  // other store method is reached.
  if (records instanceof Error)
    return { userRecordPreviews: () => Promise.reject(records) } as Partial<BizDao> as BizDao;
  return { ...listingStore(records) } as Partial<BizDao> as BizDao;
}

/**
 * The async advance also lets promises settle between timers, and act applies the state updates
 * they cause. Even with 0 ms it therefore moves pending work on.
 */
async function elapse(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Shows the chooser over a page; `result` holds what it closed with once it has. */
async function choose(records: QuotesRecorderBo[] | Error, isShowNew = true, bizDao = store(records)) {
  const frame = renderFrame('BelowGenerateEntryPage');
  const context = frame.navigator().getSnapshot()[0].context;
  // 'open' marks a show() that has not finished. It has to differ from undefined, which is the
  // real result of a sheet closed without a choice.
  let result: QuotesChoice | 'open' = 'open';
  act(() => {
    void new QuotesChooseDialog(context, bizDao, { isShowNew }).show().then((r) => (result = r));
  });
  // Covers both the store's answer, which comes first, and the sheet's slide into place.
  await elapse(ROUTE_TRANSITION_MS);
  return { frame, result: () => result };
}

const sheet = () => screen.getByRole('dialog', { name: '选择台词' });
/**
 * Every button of the sheet but the close icon, so "新建台词" counts as the last entry when it is
 * shown.
 */
const entries = () =>
  within(sheet())
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-label') !== '关闭');

const user = fakeClockUser();
beforeEach(() => {
  // Fake timers go in before anything is rendered, so the transitions started by a test run on the
  // clock that `elapse` moves.
  vi.useFakeTimers();
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
  toasts = new RecordingToastOverlay();
  assembleTestServices({ toast: toasts });
  // A simulated DOM does no layout, so elements would have no measured size; these getters give
  // every element a screen of 375 by 812 to work with.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the script chooser', () => {
  it('lists the scripts in the store\'s order, then "新建台词", and closes with the one tapped', async () => {
    const records = [
      script('三', '第三篇', { updated: 3000 }),
      script('二', '第二篇', { updated: 2000 }),
      script('一', '第一篇', { updated: 1000 }),
    ];
    const { result } = await choose(records);
    expect(within(sheet()).getByText('选择台词')).toBeTruthy();
    // The first letter of each entry is enough to show the order: three titles, then the "新" of
    // "新建台词".
    expect(entries().map((entry) => entry.textContent?.slice(0, 1))).toEqual(['三', '二', '一', '新']);
    expect(within(entries()[2]).getByText(records[2].guessContent)).toBeTruthy();
    expect(within(entries()[2]).getByText(records[2].updateTimeDes)).toBeTruthy();
    await user.click(entries()[1]);
    await elapse(ROUTE_TRANSITION_MS);
    // toBe compares identity: what comes back is the stored script itself, not the card the entry
    // was drawn from.
    expect(result()).toBe(records[1]);
    expect(toasts.events.map((e) => e.kind)).toEqual(['loading', 'dismiss']);
  });

  it.each([
    ['with "新建台词"', true, ['新建台词']],
    ['without it', false, []],
  ])('with no scripts shows the title and, %s, nothing else', async (_case, isShowNew, shown) => {
    await choose([], isShowNew);
    expect(entries().map((entry) => entry.textContent)).toEqual(shown);
  });

  it('gives true for "新建台词"', async () => {
    const { result } = await choose([]);
    await user.click(within(sheet()).getByRole('button', { name: '新建台词' }));
    await elapse(ROUTE_TRANSITION_MS);
    expect(result()).toBe(true);
  });

  it.each([
    ['its close icon', () => user.click(within(sheet()).getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => user.click(screen.getByTestId('k-barrier'))],
    [
      'a drag down',
      () => {
        const title = within(sheet()).getByText('选择台词');
        // The finger goes 200 pixels down. On a screen 812 high the sheet is 812 × 9/16 = 456.75
        // high, and 30% of that is about 137, so the distance alone is enough to close it.
        fireEvent.pointerDown(title, { clientX: 100, clientY: 400, pointerId: 1, timeStamp: 0 });
        fireEvent.pointerMove(title, { clientX: 100, clientY: 600, pointerId: 1, timeStamp: 200 });
        fireEvent.pointerUp(title, { clientX: 100, clientY: 600, pointerId: 1, timeStamp: 400 });
      },
    ],
  ])('gives nothing when closed by %s', async (_case, close) => {
    const { result, frame } = await choose([script('一', '第一篇')]);
    await close();
    await elapse(ROUTE_TRANSITION_MS);
    // undefined and not 'open': show() did finish, with no choice made.
    expect(result()).toBeUndefined();
    expect(frame.navigator().routes).toHaveLength(1);
  });

  it('draws each entry from its card and closes with the whole script, read once however often it is tapped', async () => {
    const long = script('长篇', '开'.repeat(5000));
    const bizDao = store([long]);
    const reads = vi.spyOn(bizDao, 'userRecord');
    const { result } = await choose([long], true, bizDao);
    // The script has 5000 characters; a shorter entry shows that the card carries only the head of
    // the content.
    expect(entries()[0].textContent?.length).toBeLessThan(1000);
    // Both taps land before the first read answers.
    act(() => {
      // Both clicks sit in one act, so no redraw comes between them. What stops the second is the
      // sheet's `reading` ref, which changes at once, as state would not.
      fireEvent.click(entries()[0]);
      fireEvent.click(entries()[0]);
    });
    await elapse(ROUTE_TRANSITION_MS);
    expect(result()).toBe(long);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['gone since the sheet was drawn', null, ['二', '新'], []],
    ['unreadable', new Error('disk I/O error'), ['一', '二', '新'], ['请求出现了错误']],
  ])('keeps the sheet open when the tapped script is %s', async (_case, answer, left, shownToasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const records = [script('一', '第一篇'), script('二', '第二篇')];
    const bizDao = store(records);
    // Only the first read gives this answer; later ones fall through to the store's own
    // userRecord, so the second tap can succeed.
    vi.spyOn(bizDao, 'userRecord').mockImplementationOnce(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    const { result } = await choose(records, true, bizDao);
    await user.click(entries()[0]);
    await elapse(ROUTE_TRANSITION_MS);
    expect(result()).toBe('open');
    expect(entries().map((entry) => entry.textContent?.slice(0, 1))).toEqual(left);
    expect(toasts.events.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(shownToasts);
    // The next tap reads again.
    await user.click(entries().find((entry) => entry.textContent?.startsWith('二'))!);
    await elapse(ROUTE_TRANSITION_MS);
    expect(result()).toBe(records[1]);
  });

  it('leaves the page below alone when the sheet was closed while the tapped script was read', async () => {
    const records = [script('一', '第一篇')];
    const bizDao = store(records);
    // Takes the promise's resolve function, so the test decides when the read answers: here, after
    // the sheet was closed.
    let answer: (record: QuotesRecorderBo) => void = () => {};
    vi.spyOn(bizDao, 'userRecord').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // A page over the first, so that a stray pop would have something to take.
    const frame = renderFrame('BelowGenerateEntryPage');
    act(() => void frame.navigator().pushNamed('AboveGenerateEntryPage'));
    await elapse(ROUTE_TRANSITION_MS);
    // Index 1 is the upper page, the one the sheet is opened from.
    const context = frame.navigator().getSnapshot()[1].context;
    let result: QuotesChoice | 'open' = 'open';
    act(() => void new QuotesChooseDialog(context, bizDao).show().then((r) => (result = r)));
    await elapse(ROUTE_TRANSITION_MS);
    await user.click(entries()[0]);
    await user.click(within(sheet()).getByRole('button', { name: '关闭' }));
    // The answer now calls onChoose for a sheet that is no longer on top. popIfTop has to ignore
    // it; a plain pop would take the upper page and leave one route.
    await act(async () => answer(records[0]));
    await elapse(ROUTE_TRANSITION_MS);
    expect(result).toBeUndefined();
    expect(frame.navigator().routes).toHaveLength(2);
  });

  it('takes the indicator down and shows the common failure when the scripts cannot be listed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, frame } = await choose(new Error('disk I/O error'));
    expect(result()).toBeUndefined();
    expect(frame.navigator().routes).toHaveLength(1);
    // The order matters: the indicator is dismissed before the toast, and no second dismiss
    // follows.
    expect(toasts.events).toEqual([
      { kind: 'loading', mask: false, text: '' },
      { kind: 'dismiss' },
      { kind: 'toast', text: '请求出现了错误', center: false },
    ]);
  });
});

/*
 * Drives the home tab through the script pages test kit on a fake clock and checks three things
 * together: the cards on screen, the records in the store, and the routes and toasts that follow
 * an action. A test starts a world of services, puts scripts in its store, renders the tab and
 * lets the clock run until the first load has settled. Order matters here: records saved before
 * rendering belong to the first load, while records saved later appear on screen only after a
 * reload. Store failures, slow answers and call counts are produced by spying on the world's
 * server after it has started and before the step under test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import type { QuotesRecorderPreviewBo } from '../../../../bo/quotes_preview_bo';
import { Pages } from '../../../../common/pages';
import {
  afterTransition,
  elapse,
  renderScriptFrame,
  script,
  startScriptPages,
  stopScriptPages,
  storedTitles,
  type ScriptPagesWorld,
} from '../../../../../tests/script_pages_test_kit';
import { newQuotesPageBuilder } from '../../quotes/new_quotes/new_quotes_page';
import { NewQuotesWrapper } from '../../quotes/new_quotes/new_quotes_wrapper';
import { voPageBuilder } from '../../../../common/ui/k_vo_host';
import { KIntentData } from '../../../../common/ui/k_intent_data';
import { HomeTabPage } from './home_tab_page';
import { STORE_IN_USE_TOAST } from '../../../common/store_failure_text';
import { HomeTabVo } from './home_tab_vo';
import { DatabaseInUseError, StorageUnavailableError } from '../../../../platform/sqlite/sqlite_errors';
import { setAsideText, STORE_NEEDS_HTTPS_TEXT, STORE_REFUSED_TEXT } from '../../../common/store_failure_text';
import { FIRST_PREVIEWS } from '../../../../presenter/biz_dao';
import { HomeTabWrapper } from './home_tab_wrapper';
import { GUIDE_TITLE, QUICK_START_TITLE } from './sample_quotes';
import { fakeClockUser } from '../../../../../tests/fake_clock_user';

const HOME = 'HomeTabGenerateEntryPage';

/**
 * Replaced by each test, either in openHome or directly when a spy has to be in place before the
 * first render.
 */
let world: ScriptPagesWorld;
/**
 * Set when the page is built, so it is valid only after a render. A second render in the same test
 * points it at the newer view object.
 */
let home: HomeTabVo;

const user = fakeClockUser();
beforeEach(() => {
  // The clock is faked before anything renders, so timers started by the page wait for the test to
  // advance them.
  vi.useFakeTimers();
  // The home tab as registered, with its view object kept for the calls the shell makes.
  Pages.instance.registePage(
    HomeTabWrapper.page,
    voPageBuilder({
      page: () => new HomeTabPage(),
      // The assignment is also the return value: the page gets the same object that the tests call
      // changeTabIndex on.
      voCreate: () => (home = new HomeTabVo()),
      preInitGenerateInject: HomeTabWrapper.preInitGenerateInject,
    }),
  );
  // The real editor is registered too, because several tests open it and read or type into its
  // fields.
  Pages.instance.registePage(NewQuotesWrapper.page, newQuotesPageBuilder);
});

afterEach(() => {
  stopScriptPages();
  vi.useRealTimers();
  // Restores isSecureContext even when a test fails before reaching its own cleanup.
  vi.unstubAllGlobals();
});

/**
 * Starts the services, saves the scripts, renders the tab and waits for its first load, in that
 * order. Returns the frame for tests that inspect the routes or unmount the tab.
 */
async function openHome(
  options: Parameters<typeof startScriptPages>[0] = {},
  stored: QuotesRecorderBo[] = [],
) {
  world = await startScriptPages(options);
  // With no scripts given the table is left untouched, which is the state in which the tab may add
  // its sample scripts.
  if (stored.length) await world.server.saveRecords(stored);
  const frame = renderScriptFrame(HOME);
  await elapse();
  return frame;
}

/**
 * Titles in document order, read from the label of each card. The query variant gives an empty
 * array for an empty list instead of throwing.
 */
const cardTitles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('the first load', () => {
  // The rows fix the limit for the samples: an empty table is filled at launches 1 and 4 but stays
  // empty at 5. A table that already holds a script gets no samples even at launch 1.
  it.each([
    ['an empty table at the first start', 1, [], [GUIDE_TITLE, QUICK_START_TITLE]],
    ['an empty table at the fourth start', 4, [], [GUIDE_TITLE, QUICK_START_TITLE]],
    ['an empty table from the fifth start on', 5, [], []],
    ['a stored script', 1, ['台词一'], ['台词一']],
  ])('with %s', async (_, launches, stored, shown) => {
    await openHome(
      { launches },
      stored.map((title) => script(title, '内容')),
    );
    expect(cardTitles()).toEqual(shown);
    // Store and screen must agree, which shows that the samples are saved records and not just
    // cards drawn for an empty list.
    expect(await storedTitles(world.server)).toEqual(shown);
    if (shown.length === 0) expect(screen.getByText('没有更多台词了，快去创建新的吧～')).toBeTruthy();
  });

  it('waits for the launch counter before seeding, and a store is seeded once however often the tab starts', async () => {
    // Without consent the samples are held back although the table is empty, so the empty text is
    // what appears.
    const frame = await openHome({ consent: false });
    expect(await storedTitles(world.server)).toEqual([]);
    expect(screen.getByText('没有更多台词了，快去创建新的吧～')).toBeTruthy();

    // Giving consent is enough for the mounted tab to load again; nothing is tapped or rendered
    // anew.
    await act(() => world.server.setIsAgreedTerms());
    await elapse();
    expect(cardTitles()).toEqual([GUIDE_TITLE, QUICK_START_TITLE]);

    // The user deletes both, and the shell starts a second home tab in the same run.
    await world.server.deleteRecords(await world.server.userRecords());
    // The world is kept while the tab is replaced, so the second tab meets the same services and a
    // table emptied by the user. Deleted samples must not come back.
    frame.unmount();
    renderScriptFrame(HOME);
    await elapse();
    expect(await storedTitles(world.server)).toEqual([]);
    expect(cardTitles()).toEqual([]);
  });
});

describe('the cards and the whole scripts behind them', () => {
  // Far past what a card holds of it.
  const whole = `开头${'很长的台词。'.repeat(500)}结尾`;
  const card = () => screen.getByRole('article', { name: '长台词' });
  // The page or sheet in front is the last route. at(-1) gives undefined for an empty stack, hence
  // the optional access in the callers.
  const topRoute = (frame: ReturnType<typeof renderScriptFrame>) => frame.navigator().routes.at(-1);

  it('shows the first cards before the rest are read', async () => {
    // Five more scripts than the first read asks for. A higher index means a later update, so
    // newest first is the reverse of this array.
    const stored = Array.from({ length: FIRST_PREVIEWS + 5 }, (_, i) =>
      script(`台词${i}`, '内容', { updated: 1000 + i }),
    );
    world = await startScriptPages();
    await world.server.saveRecords(stored);
    // Does nothing until the unlimited read is pending, then becomes the function that releases
    // it.
    let answerRest: () => void = () => {};
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const read = world.server.userRecordPreviews.bind(world.server);
    const reads = vi.spyOn(world.server, 'userRecordPreviews').mockImplementation(async (first) => {
      // A read without a limit is the one for the rest, and it hangs here until the test lets it
      // go. The limited read passes straight through.
      if (first === undefined) await new Promise<void>((resolve) => (answerRest = resolve));
      return read(first);
    });
    renderScriptFrame(HOME);
    await elapse();
    // Looks at the view object's list and not at the cards, so the result does not depend on how
    // many cards are mounted.
    const shown = () => home.quotesList.value.map((card) => card.title);
    // Indexes 0 to 4 are the oldest scripts and have to be missing so far; the others show newest
    // first.
    expect(shown()).toEqual(
      stored
        .slice(5)
        .reverse()
        .map((record) => record.title),
    );
    expect(screen.getAllByRole('article').length).toBeGreaterThan(0);
    await act(async () => answerRest());
    // reverse changes stored itself, so code added below would find it newest first.
    expect(shown()).toEqual(stored.reverse().map((record) => record.title));
    // One limited read followed by one for everything, and no third.
    expect(reads.mock.calls).toEqual([[FIRST_PREVIEWS], [undefined]]);
  });

  it.each([
    [
      'the editor, opened by a tap on the card',
      () => user.click(card()),
      (frame: ReturnType<typeof renderScriptFrame>) => {
        expect(topRoute(frame)?.settings.name).toBe(NewQuotesWrapper.page.name);
        return (screen.getByRole('textbox', { name: '台词内容' }) as HTMLTextAreaElement).value;
      },
    ],
    [
      'the prompter, opened by "提词板提词"',
      () => user.click(within(card()).getByRole('button', { name: '提词板提词' })),
      (frame: ReturnType<typeof renderScriptFrame>) => {
        const argument = topRoute(frame)?.settings.arguments;
        // Anything other than a KIntentData yields undefined here, so a wrong argument fails the
        // comparison with the whole text.
        const [record] = argument instanceof KIntentData ? argument.directList : [];
        return (record as QuotesRecorderBo | undefined)?.content;
      },
    ],
  ])('hands the whole script to %s', async (_, open, received) => {
    // The text has 2 + 500 × 6 + 2 = 3004 characters. At three characters a second that is 1001
    // whole seconds, the 16 min 41 s expected on the card.
    const frame = await openHome({}, [script('长台词', whole)]);
    // The card counts the whole content but holds only its beginning.
    expect(within(card()).getByText('3004字/预计录16分41秒')).toBeTruthy();
    // The ending must be absent from the document, not merely clipped by the two-line style, since
    // the card is given a shortened text.
    expect(within(card()).queryByText(/结尾/)).toBeNull();
    open();
    await afterTransition();
    expect(received(frame)).toBe(whole);
  });

  it.each([
    ['拷贝内容', async () => world.clipboard.text],
    ['复制台词', async () => (await world.server.userRecords()).map((record) => record.content)],
  ] as const)('lets the sheet\'s "%s" act on the whole script', async (action, outcome) => {
    await openHome({}, [script('长台词', whole)]);
    await user.click(within(card()).getByRole('button', { name: '更多' }));
    await afterTransition();
    await user.click(screen.getByRole('button', { name: action }));
    await afterTransition();
    // Copying the content yields one string; duplicating the script leaves two records, both with
    // the full text.
    expect(await outcome()).toEqual(action === '拷贝内容' ? whole : [whole, whole]);
  });

  it('opens nothing for a card whose script is gone, and reloads the list', async () => {
    const gone = script('长台词', whole);
    const frame = await openHome({}, [gone, script('还在', '内容', { updated: 1 })]);
    // Deleted behind the tab's back, so the card on screen now stands for a record that no longer
    // exists.
    await world.server.deleteRecords([gone]);
    await user.click(card());
    await afterTransition();
    // A single route means that the home tab is still alone and no editor was pushed.
    expect(frame.navigator().routes).toHaveLength(1);
    expect(cardTitles()).toEqual(['还在']);
  });

  it('says so when another window holds the store, instead of showing an empty list as if nothing were stored', async () => {
    world = await startScriptPages();
    // Rejects every preview read, not just the first, so a repeated attempt cannot hide the
    // failure.
    vi.spyOn(world.server, 'userRecordPreviews').mockRejectedValue(new DatabaseInUseError());
    renderScriptFrame(HOME);
    await elapse();
    expect(world.toasts.toasts).toEqual([STORE_IN_USE_TOAST]);
    // A failed read is not an empty table: no samples may be written on the strength of it.
    expect(await storedTitles(world.server)).toEqual([]);
  });

  it.each([
    ['over plain http', false, new StorageUnavailableError(), STORE_NEEDS_HTTPS_TEXT],
    ['in a profile that refuses storage', true, new StorageUnavailableError(), STORE_REFUSED_TEXT],
    ['while another window holds it', true, new DatabaseInUseError(), STORE_IN_USE_TOAST],
  ])(
    'tells why the store cannot be used %s, in place of the empty list',
    async (_, secure, failure, told) => {
      // The first two rows fail with the same error, so the secure-context flag alone decides
      // between the HTTPS text and the refused text.
      vi.stubGlobal('isSecureContext', secure);
      world = await startScriptPages();
      vi.spyOn(world.server, 'userRecordPreviews').mockRejectedValue(failure);
      renderScriptFrame(HOME);
      await elapse();
      expect(world.toasts.toasts).toEqual([told]);
      // The reason is given twice, as a toast and as an alert in the place where the list would
      // be.
      expect(screen.getByRole('alert').textContent).toBe(told);
      expect(screen.queryByText('没有更多台词了，快去创建新的吧～')).toBeNull();
      vi.unstubAllGlobals();
    },
  );

  it('tells once that a damaged store was set aside, with the name it was kept under', async () => {
    world = await startScriptPages();
    // Hands out the name once and null from then on, so asking again must not produce a second
    // toast.
    vi.spyOn(world.server, 'takeSetAsideStore')
      .mockResolvedValueOnce('vl_cuemora.db.damaged-20250101-120000')
      .mockResolvedValue(null);
    renderScriptFrame(HOME);
    await elapse();
    expect(world.toasts.toasts).toEqual([setAsideText('vl_cuemora.db.damaged-20250101-120000')]);
    expect(world.toasts.toasts[0]).toContain('vl_cuemora.db.damaged-20250101-120000');
    // After the notice the tab goes on as with a new store and fills it with the samples.
    expect(cardTitles()).toEqual([GUIDE_TITLE, QUICK_START_TITLE]);
  });

  it('reports a store that fails to read the script, and opens nothing', async () => {
    const frame = await openHome({}, [script('长台词', whole)]);
    // Fails the read of the full script, which happens on the tap; the previews on the card were
    // loaded earlier and are unaffected.
    vi.spyOn(world.server, 'userRecord').mockRejectedValueOnce(new Error('disk I/O error'));
    await user.click(card());
    await afterTransition();
    expect(world.toasts.toasts).toEqual(['台词读取失败，请稍后再试']);
    expect(frame.navigator().routes).toHaveLength(1);
  });

  it('opens one editor for two quick taps on a card', async () => {
    const frame = await openHome({}, [script('长台词', whole)]);
    // Both taps land before the first read answers.
    act(() => {
      fireEvent.click(card());
      fireEvent.click(card());
    });
    await afterTransition();
    // Two routes are the home tab and one editor; a third would mean that the second tap got
    // through.
    expect(frame.navigator().routes).toHaveLength(2);
  });
});

describe('reloading', () => {
  it('lets the latest reload win when an older answer comes last', async () => {
    await openHome({}, [script('旧台词', '内容', { updated: 1000 })]);
    // The answer as it was before the new script is saved. It is delivered late to stand for a
    // slow read.
    const stale = await world.server.userRecordPreviews();
    await world.server.saveRecord(script('新台词', '内容', { updated: 2000 }));
    let answerStale: (records: QuotesRecorderPreviewBo[]) => void = () => {};
    // Catches just the next read. The one after it reaches the real server and returns both
    // scripts.
    vi.spyOn(world.server, 'userRecordPreviews').mockImplementationOnce(
      () => new Promise((resolve) => (answerStale = resolve)),
    );

    act(() => void home.changeTabIndex(0));
    await elapse(300);
    act(() => void home.changeTabIndex(0));
    await elapse();
    expect(cardTitles()).toEqual(['新台词', '旧台词']);
    // The first reload answers after the second has been shown. Accepting it would make the new
    // script vanish from the list.
    await act(async () => answerStale(stale));
    expect(cardTitles()).toEqual(['新台词', '旧台词']);
  });

  it('reloads when its tab is selected, and leaves the list alone for the other tab', async () => {
    await openHome({}, [script('台词一', '内容', { updated: 1000 })]);
    await world.server.saveRecord(script('台词二', '内容', { updated: 2000 }));
    const reads = vi.spyOn(world.server, 'userRecordPreviews');

    // The result tells whether the tab acted on the index: false for the other tab, with no read,
    // and true for its own.
    expect(home.changeTabIndex(1)).toBe(false);
    await elapse();
    expect(reads).not.toHaveBeenCalled();
    expect(home.changeTabIndex(0)).toBe(true);
    await elapse();
    expect(cardTitles()).toEqual(['台词二', '台词一']);
  });

  it('reloads when it is back in front after another page, but not after a sheet over it', async () => {
    const frame = await openHome({}, [script('台词一', '内容', { updated: 1000 })]);
    // This spy replaces nothing; reads still go through and are merely counted.
    const reads = vi.spyOn(world.server, 'userRecordPreviews');
    await user.click(screen.getByRole('button', { name: '更多' }));
    await afterTransition();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await afterTransition();
    expect(reads).not.toHaveBeenCalled();

    // A page opened without waiting for its result, e.g. AI writing, which stores a script.
    act(() => void frame.navigator().pushNamed('QuotesAiWriteGenerateEntryPage'));
    await afterTransition();
    await world.server.saveRecord(script('AI台词', '内容', { updated: 2000 }));
    // Returning from a page has to trigger the reload by itself, because nobody waits for that
    // page's result.
    act(() => void frame.navigator().pop());
    await elapse();
    expect(cardTitles()).toEqual(['AI台词', '台词一']);
  });

  it('shows the script left by the editor opened with "新建台词"', async () => {
    // At the fifth launch no samples are added, so the single card found at the end must be the
    // new script.
    await openHome({ launches: 5 });
    // The name matches more than one button while the list is empty: one sits in the list heading,
    // another under the empty text.
    await user.click(screen.getAllByRole('button', { name: '新建台词' })[0]);
    await afterTransition();
    // Limits the lookups to the editor's own route, found through its title field, so that
    // controls of another route cannot match.
    const editor = within(
      screen.getByRole('textbox', { name: '台词标题' }).closest('[data-route]') as HTMLElement,
    );
    await user.type(editor.getByRole('textbox', { name: '台词内容' }), '刚写的内容');
    // No save button is pressed; going back is what stores the script.
    await user.click(editor.getByRole('button', { name: '返回' }));
    await afterTransition();
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByText('刚写的内容')).toBeTruthy();
  });
});

describe('the more-actions sheet', () => {
  // The default is evaluated on each call, so tests do not share a record. A custom list must
  // contain exactly one card titled 台词一.
  async function openSheet(stored = [script('台词一', '第一段内容', { updated: 1000 })]) {
    const frame = await openHome({}, stored);
    await user.click(
      within(screen.getByRole('article', { name: '台词一' })).getByRole('button', { name: '更多' }),
    );
    await afterTransition();
    return frame;
  }
  // Goes by the sheet's own label, because the delete confirmation is a dialog as well, under
  // another name.
  const sheetOpen = () => screen.queryByRole('dialog', { name: '台词更多操作' }) !== null;

  it.each([
    ['a written clipboard', false, ['内容已复制到剪切板']],
    ['a refused write', true, []],
  ])(
    'copies the content and closes at once; with %s the toast 1 s later is %s',
    async (_, refuse, toasts) => {
      const frame = await openSheet();
      world.clipboard.refuse = refuse;
      const reads = vi.spyOn(world.server, 'userRecordPreviews');
      await user.click(screen.getByRole('button', { name: '拷贝内容' }));
      // Checked without moving the clock: the sheet is gone at once and does not wait for the
      // toast.
      expect(frame.navigator().routes.map((route) => route.kind)).toEqual(['page']);
      // Pins the delay from both sides: nothing at 999 ms, the toast at 1000 ms.
      await elapse(999);
      expect(world.toasts.toasts).toEqual([]);
      await elapse(1);
      expect(world.toasts.toasts).toEqual(toasts);
      expect(world.clipboard.text).toBe(refuse ? null : '第一段内容');
      // Copying text leaves the store as it was, so no reload is due.
      expect(reads).not.toHaveBeenCalled();
    },
  );

  it('duplicates the script as the newest card', async () => {
    await openSheet([
      script('台词一', '第一段内容', { updated: 1000 }),
      script('台词二', '内容', { updated: 2000 }),
    ]);
    await user.click(screen.getByRole('button', { name: '复制台词' }));
    await afterTransition();
    expect(sheetOpen()).toBe(false);
    // Before the copy the order was 台词二 (2000), 台词一 (1000). The copy carries a newer time and goes
    // on top.
    expect(cardTitles()).toEqual(['台词一', '台词二', '台词一']);
  });

  it('deletes only after the confirmation, and "取消" there keeps the sheet and the script', async () => {
    await openSheet();
    await user.click(screen.getByRole('button', { name: '删除台词' }));
    await afterTransition();
    expect(screen.getByText('确定要删除台词吗?')).toBeTruthy();
    // The sheet underneath has a 取消 button too, so the search is confined to the confirmation.
    await user.click(
      within(screen.getByRole('dialog', { name: '台词操作' })).getByRole('button', { name: '取消' }),
    );
    await afterTransition();
    expect(sheetOpen()).toBe(true);
    expect(await storedTitles(world.server)).toEqual(['台词一']);

    await user.click(screen.getByRole('button', { name: '删除台词' }));
    await afterTransition();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await afterTransition();
    expect(sheetOpen()).toBe(false);
    expect(cardTitles()).toEqual([]);
    // The emptied table stays empty; the reload after a delete does not bring in samples.
    expect(await storedTitles(world.server)).toEqual([]);
  });

  it.each([
    ['a failed copy', '复制台词', 'saveRecord'],
    ['a failed delete', '删除台词', 'deleteRecords'],
  ] as const)('after %s shows the failure, closes and reloads', async (_, action, operation) => {
    await openSheet();
    // Fails the one store call behind the chosen action, so the reload that follows works
    // normally.
    vi.spyOn(world.server, operation).mockRejectedValueOnce(new Error('disk full'));
    const reads = vi.spyOn(world.server, 'userRecordPreviews');
    await user.click(screen.getByRole('button', { name: action }));
    await afterTransition();
    // Deleting reaches the store only after the confirmation, whereas the copy starts with the
    // first tap.
    if (action === '删除台词') {
      await user.click(screen.getByRole('button', { name: '确定' }));
      await afterTransition();
    }
    expect(world.toasts.toasts).toEqual(['台词没有保存，请稍后再试']);
    expect(sheetOpen()).toBe(false);
    // One reload even though the action failed, which leaves the card matching what is really
    // stored.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(cardTitles()).toEqual(['台词一']);
  });
});

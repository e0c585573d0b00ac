/*
 * Drives the script editor through its real route and checks what ends up in the store, on the
 * screen and in the route stack. openEditor sets up the world, puts two caller pages below the
 * editor and records what the editor's route returns; the small helpers then type, tap and read
 * the results. The clock is a fake one, so auto-saves and page transitions go ahead only when a
 * test awaits tick, elapse or afterTransition. Failures are staged by letting one call of the
 * server's saveRecord reject.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { fakeClockUser } from '../../../../../tests/fake_clock_user';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { Pages } from '../../../../common/pages';
import { KIntentData } from '../../../../common/ui/k_intent_data';
import type { KNavigatorState } from '../../../../common/ui/k_navigator_state';
import { UNKNOWN_ROUTE_NAME } from '../../../../common/ui/k_route_page';
import { TEST_MEDIA } from '../../../../common/ui/test_context';
import {
  afterTransition,
  elapse,
  renderScriptFrame,
  script,
  startScriptPages,
  stopScriptPages,
  type ScriptPagesWorld,
} from '../../../../../tests/script_pages_test_kit';

import { newQuotesPageBuilder } from './new_quotes_page';
import { AUTO_SAVE_INTERVAL_MS } from './new_quotes_vo';
import { NewQuotesWrapper } from './new_quotes_wrapper';
import {
  DatabaseInUseError,
  StorageFullError,
  StorageUnavailableError,
} from '../../../../platform/sqlite/sqlite_errors';
import {
  STORE_FULL_TEXT,
  STORE_IN_USE_TOAST,
  STORE_NEEDS_HTTPS_TEXT,
} from '../../../common/store_failure_text';

// The caller is a route with nothing registered under its name.
const CALLER = UNKNOWN_ROUTE_NAME;
/**
 * Serves both as the data-route value that editor() looks for and as the name expected in the
 * route stack, so it has to equal the name of the editor's route.
 */
const EDITOR = 'NewQuotesGenerateEntryPage';

/**
 * openEditor assigns world, navigator and result, and beforeEach assigns user. The helpers below
 * read them when called, so they work only after openEditor has finished.
 */
let world: ScriptPagesWorld;
let navigator: KNavigatorState;
let result: unknown;
let user: UserEvent;

// The fake clock goes in first, so that whatever starts a timer later gets the fake one. The
// editor is registered with its builder directly, which leaves no lazy import to wait for.
beforeEach(() => {
  vi.useFakeTimers();
  user = fakeClockUser();
  Pages.instance.registePage(NewQuotesWrapper.page, newQuotesPageBuilder);
});

// The pages are stopped while the clock is still fake, before the real timers return. Globals are
// restored here too, so a test that fails halfway does not leave its stub to the next one.
afterEach(() => {
  stopScriptPages();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Opens the editor over a caller page, with the record as its argument when one is given. */
async function openEditor(record?: QuotesRecorderBo, { stored = false } = {}) {
  world = await startScriptPages();
  // Saved before the editor opens, so that the editor meets a script which the store already
  // holds.
  if (record && stored) await world.server.saveRecord(record);
  const frame = renderScriptFrame('CallerGenerateEntryPage');
  navigator = frame.navigator();
  // Two pages below the editor, so that a pop too many would show.
  act(() => void navigator.pushNamed('CallerGenerateEntryPage'));
  await afterTransition();
  // The parameters belong to this one push. A new script gets no directParams call at all, which
  // is a different case from handing over an empty script.
  const config = Pages.instance.push(NewQuotesWrapper.page);
  if (record) config.directParams([record]);
  // Stays 'open' until the editor's route ends. An answer wrapped in KIntentData is then reduced
  // to its list, so a test can compare with [true] or [false].
  result = 'open';
  act(() => {
    void config
      .runConfig({ navigator, route: navigator.routes[1], media: TEST_MEDIA })
      .then((raw) => (result = raw instanceof KIntentData ? raw.directList : raw));
  });
  await afterTransition();
}

/**
 * Limits the queries to the editor's own element, because the caller pages share the document.
 * Dialogs are looked up through screen instead.
 */
const editor = () => within(document.querySelector(`[data-route="${EDITOR}"]`) as HTMLElement);
const titleField = () => editor().getByRole<HTMLInputElement>('textbox', { name: '台词标题' });
const contentField = () => editor().getByRole<HTMLTextAreaElement>('textbox', { name: '台词内容' });
/** The field's text becomes the value, as if typed over it. */
async function type(field: HTMLInputElement | HTMLTextAreaElement, value: string) {
  // user.type adds to what a field holds, so the field is cleared first; for an empty value the
  // clearing is all there is to do. Braces and square brackets have a special meaning to
  // user.type, so keep them out of the test texts.
  await user.clear(field);
  if (value !== '') await user.type(field, value);
}
const tap = (name: string) => user.click(editor().getByRole('button', { name }));
/**
 * Moves the clock by one whole auto-save interval, enough for one auto-save to come due.
 */
const tick = () => elapse(AUTO_SAVE_INTERVAL_MS);
/**
 * Reduces the records to pairs of title and content, so the expectations need not know ids or
 * times.
 */
const stored = async () => (await world.server.userRecords()).map((r) => [r.title, r.content]);
/**
 * Matches the time with or without the "自动保存于" prefix. The prefix is what tells a finished store
 * from the label's first state.
 */
const saveLabel = () => editor().getByText(/^(自动保存于)?\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).textContent;
const routeNames = () => navigator.routes.map((route) => route.settings.name);

describe('the auto-save', () => {
  // A row holds the name, the script handed over, the edit and the pairs expected in the store.
  // The edits are functions because the fields do not exist yet when the table is built.
  it.each([
    ['stores a new script at the tick', undefined, () => type(titleField(), '标题'), [['标题', '']]],
    ['stores nothing while both fields are empty', undefined, () => {}, []],
    [
      'stores a new script whose content went to prompting, at the next tick',
      undefined,
      async () => {
        // The tap comes before the interval is over, so the text still has to reach the store by
        // the tick that follows.
        await type(contentField(), '去提词的内容');
        await tap('去提词');
      },
      [['', '去提词的内容']],
    ],
    [
      'stores a handed-over script that was never stored, unchanged',
      script('AI标题', 'AI内容'),
      () => {},
      [['AI标题', 'AI内容']],
    ],
  ])('%s', async (_, record, edit, expected) => {
    await openEditor(record);
    await edit();
    await tick();
    expect(await stored()).toEqual(expected);
  });

  it('stores again only what changed since its last store, as an update', async () => {
    await openEditor(script('标题', '一'), { stored: true });
    // The spies go in after openEditor, so the save that prepared the store is not counted. The
    // first tick saves the script once and the second adds nothing, which gives [1, 0]; after the
    // edit one modify makes it [1, 1]. The store still holds a single record at the end, so the
    // update did not create a second one.
    const save = vi.spyOn(world.server, 'saveRecord');
    const modify = vi.spyOn(world.server, 'modifyRecord');
    await tick();
    await tick();
    expect([save.mock.calls.length, modify.mock.calls.length]).toEqual([1, 0]);
    await type(contentField(), '一二');
    await tick();
    expect([save.mock.calls.length, modify.mock.calls.length]).toEqual([1, 1]);
    expect(await stored()).toEqual([['标题', '一二']]);
  });

  it('moves "自动保存于" only after a store succeeded, and tries again at the next tick', async () => {
    await openEditor();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first save rejects and the next one reaches the real method. The first tick
    // therefore leaves the label without its prefix, and without a toast, while the second stores
    // the same title with no further typing.
    vi.spyOn(world.server, 'saveRecord').mockRejectedValueOnce(new Error('disk full'));
    await type(titleField(), '标题');
    await tick();
    expect(saveLabel()).not.toMatch(/^自动保存于/);
    expect(world.toasts.toasts).toEqual([]);
    await tick();
    expect(saveLabel()).toMatch(/^自动保存于/);
    expect(await stored()).toEqual([['标题', '']]);
  });

  it('takes the text into the counter only when it stores', async () => {
    await openEditor();
    const counter = () => editor().getByTestId('quotes-counter').textContent;
    await type(contentField(), 'abcdef');
    // Less than an interval, so the six typed characters are not counted yet; the counter goes
    // from 0 to 6 with the tick.
    await elapse(1000);
    expect(counter()).toBe('0/300000\n建议录制0分0秒');
    await tick();
    expect(counter()).toBe('6/300000\n建议录制0分2秒');
  });

  it('stores once more when the page goes out of sight', async () => {
    await openEditor();
    await type(contentField(), '关掉前写的');
    // No tick is awaited in this test: the hidden event is what has to bring the text into the
    // store.
    act(() => world.lifecycle.emit('hidden'));
    await elapse();
    expect(await stored()).toEqual([['', '关掉前写的']]);
  });
});

describe('leaving', () => {
  // leftBehind is the answer the caller gets, and it is false only for the new script that stayed
  // empty. In the last row both fields are emptied, yet the store keeps the old title and content:
  // leaving with nothing written does not overwrite a stored script.
  it.each([
    ['a new empty script', undefined, false, () => {}, false, []],
    [
      'a new script typed within 5 s',
      undefined,
      false,
      () => type(titleField(), '新的'),
      true,
      [['新的', '']],
    ],
    ['a stored script unchanged', script('旧的', '内容'), true, () => {}, true, [['旧的', '内容']]],
    [
      'a stored script with both fields emptied',
      script('旧的', '内容'),
      true,
      async () => {
        await type(titleField(), '');
        await type(contentField(), '');
      },
      true,
      [['旧的', '内容']],
    ],
  ])('with %s', async (_, record, isStored, edit, leftBehind, expected) => {
    await openEditor(record, { stored: isStored });
    await edit();
    await tap('返回');
    await afterTransition();
    expect(result).toEqual([leftBehind]);
    // Exactly one page has gone. A second pop would leave a single caller in the list.
    expect(routeNames()).toEqual([CALLER, CALLER]);
    expect(await stored()).toEqual(expected);
  });

  it('stays with the failure toast when the store fails, and a later back leaves', async () => {
    await openEditor();
    vi.spyOn(world.server, 'saveRecord').mockRejectedValueOnce(new Error('disk full'));
    await type(titleField(), '标题');
    await tap('返回');
    await afterTransition();
    expect(world.toasts.toasts).toEqual(['台词没有保存，请稍后再试']);
    // The last toast event is a dismissal, so no loading indicator is left over the editor that
    // stays open.
    expect(world.toasts.events.at(-1)).toEqual({ kind: 'dismiss' });
    expect(routeNames()).toEqual([CALLER, CALLER, EDITOR]);

    // This time the system's back is used, and the save no longer rejects: the title typed before
    // the failure is stored and the page closes.
    act(() => navigator.handleSystemBack());
    await afterTransition();
    expect(result).toEqual([true]);
    expect(await stored()).toEqual([['标题', '']]);
  });

  // A row pairs the error thrown by the store with the exact toast expected for it. A new kind of
  // storage error with its own wording belongs in this table.
  it.each([
    ['the storage is full', new StorageFullError(), STORE_FULL_TEXT],
    [
      'the page has no storage',
      new StorageUnavailableError(),
      `${STORE_NEEDS_HTTPS_TEXT}，这次的台词没有保存`,
    ],
    ['another window holds the store', new DatabaseInUseError(), `${STORE_IN_USE_TOAST}，这次的台词没有保存`],
  ])(
    'says what failed when %s, never as a request error, and keeps the text on screen',
    async (_, failure, told) => {
      // Set for all rows, though only the one without storage expects the text about HTTPS.
      vi.stubGlobal('isSecureContext', false);
      await openEditor();
      vi.spyOn(world.server, 'saveRecord').mockRejectedValueOnce(failure);
      await type(contentField(), '存不下的内容');
      await tap('返回');
      await afterTransition();
      expect(world.toasts.toasts).toEqual([told]);
      expect(routeNames()).toEqual([CALLER, CALLER, EDITOR]);
      // The text was not stored, so the field is the one place that still has it; closing or
      // resetting the editor here would lose it.
      expect(contentField()).toHaveProperty('value', '存不下的内容');
      vi.unstubAllGlobals();
    },
  );

  it('leaves once when back is pressed again while it stores', async () => {
    await openEditor();
    await type(titleField(), '标题');
    // Both presses within one turn, before the store answers: quicker than a whole tap of a user event.
    const back = editor().getByRole('button', { name: '返回' });
    fireEvent.click(back);
    fireEvent.click(back);
    act(() => navigator.handleSystemBack());
    await afterTransition();
    // Three requests to leave, two clicks and a system back, must add up to one pop. The two
    // caller pages make an extra one visible.
    expect(routeNames()).toEqual([CALLER, CALLER]);
    expect(result).toEqual([true]);
  });
});

describe('the bar and the tools', () => {
  // An empty script is titled like a new one; being handed a record is not enough to make it
  // "修改台词".
  it.each([
    ['no script', undefined, '新建台词'],
    ['an empty script', script('', ''), '新建台词'],
    ['a script with text', script('', '内容'), '修改台词'],
  ])('titles the page for %s', async (_, record, title) => {
    await openEditor(record);
    expect(editor().getByRole('heading').textContent).toBe(title);
  });

  it('fills the fields of the script it opens', async () => {
    await openEditor(script('标题', '内容'), { stored: true });
    expect([titleField().value, contentField().value]).toEqual(['标题', '内容']);
  });

  it('pastes the clipboard after the content with the cursor at the end', async () => {
    await openEditor();
    await type(contentField(), 'xyz');
    world.clipboard.text = 'abc';
    await tap('粘贴台词');
    await elapse();
    expect(contentField().value).toBe('xyzabc');
    // "xyz" and "abc" make six characters, so a cursor at the end reads 6 for both start and end.
    expect([contentField().selectionStart, contentField().selectionEnd]).toEqual([6, 6]);

    world.clipboard.text = '';
    await tap('粘贴台词');
    await elapse();
    // The only toast of the whole test, so the paste that worked before it was silent.
    expect(world.toasts.toasts).toEqual(['剪切板内容为空']);
  });

  // A row gives the content, whether the clipboard refuses, the toasts and the clipboard's text
  // afterwards. null means that nothing was written, which holds for an empty content as well as
  // for a refused write; the refused one shows no toast either.
  it.each([
    ['an empty content', '', false, ['内容为空'], null],
    ['a written clipboard', '要拷贝的', false, ['内容已拷贝到剪切板'], '要拷贝的'],
    ['a refused write', '要拷贝的', true, [], null],
  ])('copies with %s', async (_, content, refuse, toasts, clipboard) => {
    await openEditor();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    world.clipboard.refuse = refuse;
    await type(contentField(), content);
    await tap('拷贝');
    await elapse();
    expect(world.toasts.toasts).toEqual(toasts);
    expect(world.clipboard.text).toBe(clipboard);
  });

  it('clears only the content, and only when confirmed', async () => {
    await openEditor();
    await type(titleField(), '标题');
    await type(contentField(), '内容');
    await tap('清空');
    await afterTransition();
    // The dialog lies outside the editor's element, so its buttons are searched on the whole
    // screen. Cancelling comes first to show that opening the dialog alone changes nothing.
    await user.click(screen.getByRole('button', { name: '取消' }));
    await afterTransition();
    expect(contentField().value).toBe('内容');

    await tap('清空');
    await afterTransition();
    expect(screen.getByText('确定要清空台词吗?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await afterTransition();
    expect([titleField().value, contentField().value]).toEqual(['标题', '']);
    expect(world.toasts.toasts).toEqual(['已清空']);
  });

  it('answers "去提词" on an empty content with a toast and opens nothing', async () => {
    await openEditor();
    await tap('去提词');
    await afterTransition();
    expect(world.toasts.toasts).toEqual(['内容为空']);
    // The editor is still on top, so no prompting page was pushed.
    expect(routeNames()).toEqual([CALLER, CALLER, EDITOR]);
  });
});

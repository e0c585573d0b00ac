/*
 * Checks which choice closes the dialog with which result, and what each one opens. Every test
 * gets a new view object with a stubbed `go` and a fake overlay accessor, so page openings and
 * floating window starts are recorded instead of happening. One helper shows the dialog, taps one
 * element and hands back what `show` resolved to.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuotesRecorderBo } from '../../../bo/quotes_bo';
import { KVo } from '../../../common/bo/kvo';
import { renderFrame } from '../../../../tests/frame_test_kit';
import type { KBuildContext } from '../../../common/ui/k_build_context';
import type { OverlayAccessor } from '../../pages/tici/overlay_accessor';
import { FUNCTION_SELECT_TITLE, TiciFunctionSelectDialog } from './tici_function_select_dialog';
import { script } from '../../../../tests/script_builder';

const SCRIPT = script('开场白', '大家好');

let vo: KVo;
let context: KBuildContext;
let showOverlay: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vo = new KVo();
  vi.spyOn(vo, 'go').mockResolvedValue(undefined);
  context = renderFrame('unknown').navigator().getSnapshot()[0].context;
  // Has to return a promise, because the dialog chains `catch` onto the result of `showOverlay`.
  showOverlay = vi.fn(async () => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `tap` is a function because its element does not exist until the dialog is on screen; it is
 * looked up after the heading has appeared.
 */
async function choose(record: QuotesRecorderBo | undefined, tap: () => HTMLElement) {
  const accessor = { showOverlay } as unknown as OverlayAccessor;
  const shown = new TiciFunctionSelectDialog(context, record, () => accessor).show(vo);
  await screen.findByRole('heading', { name: FUNCTION_SELECT_TITLE });
  await act(async () => tap().click());
  return act(() => shown);
}

/**
 * Reduces each recorded `go` call to its page name and `directData`, so an empty list means that
 * no page was opened.
 */
const goes = () => vi.mocked(vo.go).mock.calls.map(([page, options]) => [page.name, options?.directData]);

describe('"选择提词方式"', () => {
  it.each([
    ['with a script', SCRIPT, [SCRIPT]],
    ['without one, starting empty', undefined, []],
  ])('opens the board %s after closing with 1', async (_case, record, directData) => {
    expect(await choose(record, () => screen.getByRole('button', { name: '提词板' }))).toBe(1);
    expect(goes()).toEqual([['FullScreenTiciGenerateEntryPage', directData]]);
    expect(showOverlay).not.toHaveBeenCalled();
  });

  it('closes with 2 and starts the floating window for its script from its own build context', async () => {
    expect(await choose(SCRIPT, () => screen.getByRole('button', { name: '悬浮提词' }))).toBe(2);
    expect(showOverlay).toHaveBeenCalledWith(context, vo, { quotesRecorderBo: SCRIPT });
    expect(goes()).toEqual([]);
  });

  // The title has no handler of its own: its tap bubbles to the card, which closes without a
  // result.
  it.each([
    ['its close icon', () => screen.getByRole('button', { name: '关闭' })],
    ['its title', () => screen.getByRole('heading', { name: FUNCTION_SELECT_TITLE })],
    ['the barrier', () => screen.getByTestId('k-barrier')],
  ])('closed by %s, opens nothing', async (_case, target) => {
    expect(await choose(SCRIPT, target)).toBeUndefined();
    expect(goes()).toEqual([]);
    expect(showOverlay).not.toHaveBeenCalled();
  });
});

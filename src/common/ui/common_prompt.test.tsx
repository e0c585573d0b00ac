/*
 * Opens the bottom alert sheet over a page and checks its buttons, the actions they run and the
 * route stack left behind. Each case starts from one helper, which shows the sheet and hands back
 * the navigator, the positive button's log and two live probes. One route left means the sheet is
 * gone, two that it is still open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { commonPrompt, type BottomAlertOptions } from './common_prompt';
import { renderFrame } from '../../../tests/frame_test_kit';
import { TEST_MEDIA } from './test_context';

function openAlert(options?: BottomAlertOptions) {
  const frame = renderFrame('HomeGenerateEntryPage');
  const navigator = frame.navigator();
  const context = { navigator, route: navigator.routes[0], media: TEST_MEDIA };
  const log: string[] = [];
  let closed = false;
  const positive = {
    label: '确定',
    // The count is read at the tap: 1 proves the sheet was popped before the action ran, 2 would
    // mean the reverse order.
    action: () => log.push(`positive with ${navigator.routes.length} route(s)`),
  };
  act(() => {
    // Not awaited, since the promise settles only once the sheet closes.
    void commonPrompt
      .showBottomAlert(context, '文件过大，请重新选择', positive, '提示', options)
      .then(() => (closed = true));
  });
  const buttons = () =>
    within(screen.getByRole('dialog'))
      .getAllByRole('button')
      .map((button) => button.textContent);
  // `closed` changes after this return, so it is handed out as a function; a plain value would
  // stay false.
  return { navigator, log, buttons, isClosed: () => closed };
}

describe('commonPrompt.showBottomAlert', () => {
  it('without a negative button shows the title, the text and one positive button that closes it, then acts', async () => {
    const { navigator, log, buttons, isClosed } = openAlert();
    const sheet = screen.getByRole('dialog', { name: '提示' });
    expect(sheet.textContent).toContain('文件过大，请重新选择');
    expect(buttons()).toEqual(['确定']);

    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(log).toEqual(['positive with 1 route(s)']);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
    expect(isClosed()).toBe(true);
  });

  it('with a negative button puts it first, and a tap on it closes the sheet and runs only its action', async () => {
    const nega = { label: '取消', action: vi.fn() };
    const { log, buttons, isClosed } = openAlert({ nega });
    expect(buttons()).toEqual(['取消', '确定']);

    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(nega.action).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    expect(isClosed()).toBe(true);
  });

  // An undefined `isDismissible` falls back to the default true, so the barrier tap leaves 1
  // route.
  it.each([
    ['closes', undefined, 1],
    ['keeps it open when it is not dismissible', false, 2],
  ])('a tap outside the sheet %s', async (_, isDismissible, routes) => {
    const { navigator, log } = openAlert({ isDismissible });
    await userEvent.click(screen.getByTestId('k-barrier'));
    expect(navigator.routes).toHaveLength(routes);
    expect(log).toEqual([]);
  });
});

/*
 * Renders `ToastOverlayView` over a fresh `WebToastOverlay` for each test and checks the DOM after
 * calls on the overlay. Changes go through `run` and time through `advance`, both wrapped in
 * `act`, so React has drawn the new state before the next query. The clock is fake except in the
 * click test. The cases cover the toast's lifetime, what replaces what, touches, placement and the
 * cut of long messages.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastOverlayView, WebToastOverlay } from './web';

let overlay: WebToastOverlay;

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new WebToastOverlay();
  render(<ToastOverlayView overlay={overlay} />);
});

afterEach(() => {
  overlay.dispose();
  vi.useRealTimers();
});

function run(action: () => void) {
  act(action);
}

function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

const indicator = () => screen.queryByRole('progressbar');
const toast = () => screen.queryByRole('status');

describe('the toast and loading overlay', () => {
  it('shows a toast for two seconds', () => {
    run(() => overlay.showToast('保存成功'));
    expect(toast()).toHaveProperty('textContent', '保存成功');
    advance(1999);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('gives a toast that replaces another its own two seconds', () => {
    run(() => overlay.showToast('第一条'));
    advance(1500);
    run(() => overlay.showToast('第二条'));
    // Now 2500 ms after the first toast, whose own timer would have fired at 2000, but only 1000
    // ms into the second.
    advance(1000);
    expect(toast()).toHaveProperty('textContent', '第二条');
    advance(1000);
    expect(toast()).toBeNull();
  });

  it('lets an indicator replace a toast, and the toast time never takes the indicator down', () => {
    run(() => overlay.showToast('处理中'));
    run(() => overlay.showLoading({ text: '上传中' }));
    expect(toast()).toBeNull();
    advance(5000);
    expect(indicator()).not.toBeNull();
    expect(screen.getByText('上传中')).toBeTruthy();
  });

  it('lets a toast replace the indicator', () => {
    run(() => overlay.showLoading({ mask: true }));
    run(() => overlay.showToast('失败'));
    expect(indicator()).toBeNull();
    expect(toast()).toHaveProperty('textContent', '失败');
  });

  it('keeps a showing toast when the indicator is dismissed, and takes the indicator away', () => {
    run(() => overlay.showToast('已复制'));
    // Dismissing acts only on an indicator, so the toast stays; the `showLoading` that follows is
    // what replaces it.
    run(() => overlay.dismissLoading());
    expect(toast()).not.toBeNull();
    run(() => overlay.showLoading());
    run(() => overlay.dismissLoading());
    expect(indicator()).toBeNull();
    expect(toast()).toBeNull();
  });

  it.each([
    ['plain', false, 'none'],
    ['masked', true, 'auto'],
  ])('makes the %s indicator take touches: %s', (_, mask, pointerEvents) => {
    run(() => overlay.showLoading({ mask }));
    // The role sits on the spinner, while the touch and mask styles are on the full-screen layer
    // around it.
    const layer = indicator()!.closest('[data-overlay]') as HTMLElement;
    expect(getComputedStyle(layer).pointerEvents).toBe(pointerEvents);
    expect(layer.style.background).toBe(mask ? 'rgba(0, 0, 0, 0.5)' : '');
  });

  it('lets clicks reach the page under the plain indicator and a toast', async () => {
    // `user-event` waits on timers between its steps, and on the fake clock, which nothing
    // advances here, those waits would not end.
    vi.useRealTimers();
    const clicked = vi.fn();
    render(<button onClick={clicked}>下一步</button>);
    const user = userEvent.setup();
    run(() => overlay.showLoading());
    // `user-event` refuses to click an element whose pointer events are off, so the rejection
    // shows the layer takes no touches.
    await expect(user.click(indicator()!)).rejects.toThrow(/pointer-events/);
    run(() => overlay.showToast('提示'));
    await expect(user.click(toast()!)).rejects.toThrow(/pointer-events/);
    await user.click(screen.getByRole('button', { name: '下一步' }));
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('centres a toast when asked and places it low otherwise', () => {
    run(() => overlay.showToast('居中', { center: true }));
    // Read now, because the next toast replaces this one in the document.
    const centred = toast()!.parentElement!.style.justifyContent;
    run(() => overlay.showToast('底部'));
    expect([centred, toast()!.parentElement!.style.justifyContent]).toEqual(['center', 'flex-end']);
  });

  describe('a message longer than a toast shows', () => {
    const megabytes = 'x'.repeat(10 * 1024 * 1024);
    // The limit is 240 code units. In the second row the emoji fills units 239 and 240 counting
    // from 0, so a cut at 240 would split it; the cut moves back to 239 and the emoji is dropped
    // whole.
    it.each([
      ['ten megabytes', megabytes, `${'x'.repeat(240)}…`],
      [
        'a character of two units at the cut',
        `${'好'.repeat(239)}😀${'尾'.repeat(10)}`,
        `${'好'.repeat(239)}…`,
      ],
    ])('shows the start of %s with "…" and logs it whole', (_, message, shown) => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => {});
      run(() => overlay.showToast(message));
      expect(toast()!.textContent).toBe(shown);
      expect(info).toHaveBeenCalledWith(expect.stringContaining('[toast]'), message);
      info.mockRestore();
    });

    it('shows a message that fits whole and logs nothing', () => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => {});
      // Exactly the limit, which still counts as fitting.
      const message = '好'.repeat(240);
      run(() => overlay.showToast(message));
      expect(toast()!.textContent).toBe(message);
      expect(info).not.toHaveBeenCalled();
      info.mockRestore();
    });
  });
});

/*
 * Shows each of the two general dialogs on a rendered frame and checks its texts, its colours and
 * the value its promise gives when it closes. The helpers build a dialog, give it the context of
 * the bottom route, fill in its fields and start it without waiting, so a test can tap first and
 * await the result afterwards. The theme has to be set before a dialog is constructed.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderFrame } from '../../../tests/frame_test_kit';
import { ThemeColor } from '../../common/ui/theme_color';
import { VLComm } from '../../common/vl_common';
import { CommonDialog } from './common_dialog';
import { CommonTipDialog } from './common_tip_dialog';

// The primary colour 0xffe64538 is what the colour test reads back as rgb(230, 69, 56).
// CommonTipDialog takes it in a field initialiser, so setting it later would miss that dialog.
beforeEach(() => VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8)));

function showCommonDialog() {
  const frame = renderFrame('unknown');
  const dialog = new CommonDialog();
  dialog.context = frame.navigator().getSnapshot()[0].context;
  Object.assign(dialog, {
    title: '退出登录',
    content: '确定要退出登录吗?',
    confirmText: '确定',
    cancelText: '取消',
  });
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The void makes the callback return undefined, so act stays synchronous and does not wait for a
  // promise that settles only after a tap.
  act(() => void (result = dialog.show()));
  return { frame, result };
}

function showTipDialog() {
  const frame = renderFrame('unknown');
  const dialog = new CommonTipDialog();
  dialog.context = frame.navigator().getSnapshot()[0].context;
  Object.assign(dialog, { title: '温馨提示', content: '即将打开微信进行账号绑定', buttonText: '确定' });
  let result: Promise<true | undefined> = Promise.resolve(undefined);
  act(() => void (result = dialog.show()));
  return { frame, result };
}

/**
 * The last barrier in the document belongs to the topmost route, which is the dialog.
 */
const tapOutside = () => userEvent.click(screen.getAllByTestId('k-barrier').at(-1)!);

describe('the two-button dialog', () => {
  it('shows its texts with cancel left in dark grey and confirm right in the theme colour', () => {
    showCommonDialog();
    const dialog = screen.getByRole('dialog', { name: '退出登录' });
    expect(dialog.textContent).toContain('确定要退出登录吗?');
    const [left, right] = [...dialog.querySelectorAll('button')];
    expect([left.textContent, left.style.color, right.textContent, right.style.color]).toEqual([
      '取消',
      'rgb(51, 51, 51)',
      '确定',
      'rgb(230, 69, 56)',
    ]);
  });

  it.each([
    ['the right button', () => userEvent.click(screen.getByRole('button', { name: '确定' })), true],
    ['the left button', () => userEvent.click(screen.getByRole('button', { name: '取消' })), false],
    ['a tap outside', tapOutside, undefined],
  ])('closes with what %s gives', async (_case, tap, expected) => {
    const { result, frame } = showCommonDialog();
    await tap();
    await expect(result).resolves.toBe(expected);
    // Only the frame's first route is left, so the dialog's route was popped and not merely
    // hidden.
    expect(frame.navigator().routes).toHaveLength(1);
  });
});

describe('the one-button dialog', () => {
  it.each([
    ['its button', () => userEvent.click(screen.getByRole('button', { name: '确定' })), true],
    ['a tap outside', tapOutside, undefined],
  ])('closes with what %s gives', async (_case, tap, expected) => {
    const { result } = showTipDialog();
    expect(screen.getByRole('dialog', { name: '温馨提示' }).textContent).toContain(
      '即将打开微信进行账号绑定',
    );
    await tap();
    await expect(result).resolves.toBe(expected);
  });
});

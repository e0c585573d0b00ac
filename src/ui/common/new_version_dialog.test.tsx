/*
 * Puts the update dialog up in a rendered frame and checks how a forced and an optional one can be
 * closed, and what reaches the url launcher. Each test gets a fresh recording launcher through the
 * test services, so `launched` holds that test's addresses alone. showUpdate opens the dialog, and
 * isUp tells from the navigator's route count whether it is still there. isShowing is static and
 * outlives a test, so it is reset afterwards: left true, the next show() would return without
 * opening anything.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderFrame } from '../../../tests/frame_test_kit';
import { ThemeColor } from '../../common/ui/theme_color';
import { VLComm } from '../../common/vl_common';
import { assembleTestServices } from '../../platform/services/testing';
import { RecordingUrlLauncher } from '../../platform/url_launcher/testing';
import { NewVersionDialog } from './new_version_dialog';

let launcher: RecordingUrlLauncher;
beforeEach(() => {
  VLComm.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
  launcher = new RecordingUrlLauncher();
  assembleTestServices({ urlLauncher: launcher });
});
afterEach(() => {
  // A dialog left up by a test is gone with its screen.
  NewVersionDialog.isShowing = false;
  vi.restoreAllMocks();
});

const DOWNLOAD = 'https://down.test/velumo.apk';

function showUpdate(isForce: boolean, url = DOWNLOAD) {
  const frame = renderFrame('unknown');
  const dialog = new NewVersionDialog(
    frame.navigator().getSnapshot()[0].context,
    '修复问题\n性能优化\n',
    url,
    isForce,
  );
  // show() runs up to its first await inside act, so the dialog is drawn before the caller goes
  // on; the promise is kept because it settles only on closing.
  let shown: Promise<void> = Promise.resolve();
  act(() => void (shown = dialog.show()));
  // The page is one route and the dialog a second, so two routes mean it is up and one means it
  // has closed.
  const isUp = () => frame.navigator().routes.length === 2;
  return { frame, dialog, shown, isUp };
}

/**
 * upgradeNow awaits the launcher after the tap has returned; a zero timeout lets those pending
 * promises finish before anything is asserted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the update dialog', () => {
  it('shows the notes line by line', () => {
    showUpdate(false);
    const dialog = screen.getByRole('dialog', { name: '发现新版本' });
    expect(dialog.textContent).toContain('修复问题\n性能优化\n');
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
  });

  it.each([
    ['back', (frame: ReturnType<typeof renderFrame>) => act(() => frame.navigator().handleSystemBack())],
    ['the close image', () => userEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => userEvent.click(screen.getAllByTestId('k-barrier').at(-1)!)],
  ])('of a forced update stays up on %s', async (_case, tap) => {
    const { frame, isUp } = showUpdate(true);
    await tap(frame);
    expect(isUp()).toBe(true);
  });

  it.each([
    [
      'back',
      (frame: ReturnType<typeof renderFrame>) => act(() => frame.navigator().handleSystemBack()),
      false,
    ],
    ['the close image', () => userEvent.click(screen.getByRole('button', { name: '关闭' })), false],
    ['a tap outside', () => userEvent.click(screen.getAllByTestId('k-barrier').at(-1)!), true],
  ])('of an optional update closes on %s unless it is a tap outside', async (_case, tap, staysUp) => {
    const { frame, isUp } = showUpdate(false);
    await tap(frame);
    expect(isUp()).toBe(staysUp);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'opens the address for "立即更新" (forced %s), staying up only when forced',
    async (isForce, staysUp) => {
      const { isUp } = showUpdate(isForce);
      await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
      await settle();
      expect([launcher.launched, isUp()]).toEqual([[DOWNLOAD], staysUp]);
    },
  );

  it.each([
    ['an empty address', '', []],
    ['a script address', 'javascript:alert(1)', ['Could not launch javascript:alert(1)']],
    ['a data address', 'data:text/html,<p>x</p>', ['Could not launch data:text/html,<p>x</p>']],
    ['text that is no address', 'velumo update', ['Could not launch velumo update']],
  ])('opens nothing for %s, only writing why to the console', async (_case, url, lines) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { isUp } = showUpdate(false, url);
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await settle();
    // The empty address returns before the launcher is asked, hence no console line, while the
    // others are refused by canLaunchUrl. Each dialog still closes, because closing comes before
    // the address is looked at.
    expect([launcher.launched, error.mock.calls.map((call) => call[0]), isUp()]).toEqual([[], lines, false]);
  });

  it('never stacks a second dialog on one that is up, and lets one show once it is closed', async () => {
    const first = showUpdate(false);
    const second = new NewVersionDialog(first.dialog.context, '', DOWNLOAD, false);
    await act(() => second.show());
    expect(first.frame.navigator().routes).toHaveLength(2);
    expect(NewVersionDialog.isShowing).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Waits for the first show() to run its finally block, which clears isShowing; without that
    // the second show() could still find it set and return.
    await act(() => first.shown);
    expect(NewVersionDialog.isShowing).toBe(false);
    act(() => void second.show());
    expect(first.frame.navigator().routes).toHaveLength(2);
  });
});

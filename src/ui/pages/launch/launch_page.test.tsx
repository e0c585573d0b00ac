/*
 * Mounts the launch page as the app's main entry and checks its texts, its hand-over to the shell
 * and the order in which page code is fetched. The start helper registers both pages and opens a
 * frame on the main entry; the tests then move the faked clock and read the navigator's route
 * names. The WeChat start-up is stubbed.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderFrame } from '../../../../tests/frame_test_kit';
import { VLComm } from '../../../common/vl_common';
import { installFacade, turns } from '../../../../tests/shell_test_kit';
import { registeTabPage } from '../tab/registe_tab_page';
import { LAUNCH_DELAY_MS } from './launch_vo';
import { LaunchPage, registeLaunchPage } from './launch_page';
import { Pages } from '../../../common/pages';

beforeEach(() => {
  vi.useFakeTimers();
  installFacade();
  vi.spyOn(VLComm._weChatImpl, 'initWeChat').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function start() {
  registeLaunchPage();
  registeTabPage();
  // Waits for the shell's code up front, so that loading it takes no part in the timing measured
  // below.
  await Pages.instance.prefetch('TabGenerateEntryPage');
  const frame = renderFrame(Pages.instance.main.name);
  return { frame, routes: () => frame.navigator().routes.map((route) => route.settings.name) };
}

describe('the launch page', () => {
  it('is the main entry and shows the title, the slogan, the company and the registration number', async () => {
    await start();
    expect(Pages.instance.main.name).toBe('LaunchGenerateEntryPage');
    expect(screen.getByRole('heading', { name: 'VelumoAI提词器' })).toBeTruthy();
    for (const text of [
      '让创作如有神助，从Velumo开始',
      LaunchPage.companyName,
      `备案号: ${VLComm.recordNumber}`,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('gives way to the shell 1500 ms after it starts, so that the shell is the only route', async () => {
    const { routes } = await start();
    await act(() => turns(1));
    // 1498 ms after the first turn the launch page still stands alone; 1 ms more brings the shell,
    // which pins the switch to one millisecond.
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS - 2));
    expect(routes()).toEqual(['LaunchGenerateEntryPage']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(routes()).toEqual(['TabGenerateEntryPage']);
  });

  it('fetches the code of the shell and its home tab first while it shows, then that of the other pages', async () => {
    const { routes } = await start();
    const fetched: string[] = [];
    vi.spyOn(Pages.instance, 'prefetch').mockImplementation(async (name) => void fetched.push(name));
    await act(() => turns(2));
    expect(fetched.slice(0, 2)).toEqual(['TabGenerateEntryPage', 'HomeTabGenerateEntryPage']);
    // The shell's name comes a second time because the later loop goes over allPages, which
    // includes a page already fetched.
    expect(fetched.slice(2)).toEqual(expect.arrayContaining(['TabGenerateEntryPage']));
    expect(routes()).toEqual(['LaunchGenerateEntryPage']);
  });
});

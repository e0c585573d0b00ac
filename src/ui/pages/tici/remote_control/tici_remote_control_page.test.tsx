/*
 * Opens the remote-control page through its real route registration, once with no argument and
 * once with a script, and expects the same texts both times. The connect button is pressed to show
 * that it changes no text, and the back arrow must leave the home route alone on the navigator. A
 * home route is registered before each case, so there is a page to push from and to return to.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Pages } from '../../../../common/pages';
import { renderFrame } from '../../../../../tests/frame_test_kit';
import { ROUTE_TRANSITION_MS } from '../../../../common/ui/k_navigator_state';
import { KRoutePage } from '../../../../common/ui/k_route_page';
import { EXAMPLE_DEVICE_NAME } from './tici_remote_control_page';
import { registeTiciRemoteControlPage } from './registe_tici_remote_control_page';
import { TiciRemoteControlWrapper } from './tici_remote_control_wrapper';
import { script } from '../../../../../tests/script_builder';

const HOME = new KRoutePage('HomeGenerateEntryPage');

beforeEach(() => {
  Pages.instance.registePage(HOME, () => <h1>首页</h1>);
  registeTiciRemoteControlPage();
});

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the remote-control page', () => {
  it.each([
    ['without an argument', []],
    ['with a script', [script('开场白', '')]],
  ])(
    'opened %s, shows the same static page whose only action is the back arrow',
    async (_case, directData) => {
      const frame = renderFrame(HOME.name);
      const context = frame.navigator().getSnapshot()[0].context;
      await act(async () => {
        void Pages.instance.push(TiciRemoteControlWrapper.page).directParams(directData).runConfig(context);
      });
      // The page builder comes from a dynamic import, so the heading has to be waited for after
      // the push.
      await screen.findByRole('heading', { name: '遥控器' });
      const page = document.querySelector('[data-route="TiciRemoteControlGenerateEntryPage"]');
      // Reads the text anew on each call, which lets the press below be compared with the text
      // before it.
      const texts = () => page?.textContent;
      for (const text of ['蓝牙使用教程', '支持: 快进快退 | 播放暂停 | 加速减速', '连接状态:', '未连接']) {
        expect(texts()).toContain(text);
      }
      expect(texts()).toContain(`连接设备: ${EXAMPLE_DEVICE_NAME}`);
      const before = texts();
      await act(async () => screen.getByRole('button', { name: '去连接遥控器' }).click());
      expect(texts()).toBe(before);

      await act(async () => screen.getByRole('button', { name: '返回' }).click());
      // Waits in real time for the transition plus a 50 ms margin before the route list is read.
      await wait(ROUTE_TRANSITION_MS + 50);
      expect(
        frame
          .navigator()
          .getSnapshot()
          .map((entry) => entry.route.settings.name),
      ).toEqual([HOME.name]);
    },
  );
});

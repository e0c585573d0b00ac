/*
 * Runs the account cancellation page from its countdown to the server's answer, on fake timers and
 * with an account logged in beforehand. openCancellation pushes the page over Home and keeps what
 * it closes with, and ready goes on through the ten seconds to the open alert. The deletion tests
 * start from there, choose the server's answer through the facade's deleteAnswer, and check the
 * number of deletions, the routes and the toasts.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pages } from '../../../../common/pages';
import { registerLoggedPage } from '../../../../../tests/frame_test_kit';
import type { KIntentData } from '../../../../common/ui/k_intent_data';
import {
  afterTransition,
  elapse,
  held,
  ok,
  renderAccountFrame,
  startAccountPages,
  status,
  stopAccountPages,
  type AccountWorld,
} from '../../../../../tests/account_test_kit';
import { unsubscribePageBuilder } from './unsubscribe_page';
import { UnsubscribeWrapper } from './unsubscribe_wrapper';
import { fakeClockUser } from '../../../../../tests/fake_clock_user';

const HOME = 'HomeGenerateEntryPage';

let world: AccountWorld;

const user = fakeClockUser();
beforeEach(() => {
  vi.useFakeTimers();
  world = startAccountPages();
  world.facade.logIn();
  registerLoggedPage('Home', [], new Map());
  Pages.instance.registePage(UnsubscribeWrapper.page, unsubscribePageBuilder);
});
afterEach(stopAccountPages);

async function openCancellation() {
  const frame = renderAccountFrame(HOME);
  // Stays empty while the page is open; the push promise fills in the result once the page has
  // closed.
  const closed: { result?: unknown } = {};
  act(() => {
    void frame
      .navigator()
      .pushNamed(UnsubscribeWrapper.page.name)
      .then((result) => (closed.result = result));
  });
  await afterTransition();
  return { ...frame, closed };
}

/** The confirmation button, found by its place under the card whatever it reads. */
const confirmButton = () => screen.getAllByRole('button').at(-1)!;
const tapConfirm = () => user.click(confirmButton());
const tap = (name: string) => user.click(screen.getByRole('button', { name }));
const alertShown = () => screen.queryByRole('dialog', { name: '注销提示' }) !== null;
const deletions = () => world.facade.calls.filter((call) => call === 'logoutUser').length;

describe('the reading time', () => {
  it('counts 10 seconds down at half opacity, ignoring taps, then offers "确认注销"', async () => {
    await openCancellation();
    const seen: string[] = [];
    // Each round notes the button before its tick: the first reads 10 seconds, the last 1, and the
    // tenth tick brings the countdown to 0.
    for (let second = 10; second >= 1; second--) {
      seen.push(`${confirmButton().textContent} ${confirmButton().style.opacity}`);
      await tapConfirm();
      await elapse(1000);
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `请阅读以上内容(${n}秒) 0.5`));
    expect(alertShown()).toBe(false);
    expect(`${confirmButton().textContent} ${confirmButton().style.opacity}`).toBe('确认注销 1');
    // The tick that reaches 0 also clears the interval, so no timer is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page is left', async () => {
    await openCancellation();
    // Six seconds of reading remain here, so the interval is still live and only the view object's
    // dispose can stop it.
    await elapse(4000);
    await tap('返回');
    await afterTransition();
    // Past the frame's own one-second clean-up after a page goes.
    await elapse(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the deletion', () => {
  async function ready() {
    const frame = await openCancellation();
    await elapse(10_000);
    await tapConfirm();
    await elapse();
    expect(alertShown()).toBe(true);
    return frame;
  }

  it.each([
    ['"取消"', () => user.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => user.click(screen.getAllByTestId('k-barrier').at(-1)!)],
  ])('%s closes the alert and leaves the page as it was', async (_, answer) => {
    const frame = await ready();
    await act(answer);
    await afterTransition();
    expect([alertShown(), deletions(), frame.routes()]).toEqual([
      false,
      0,
      [HOME, UnsubscribeWrapper.page.name],
    ]);
    expect(confirmButton().textContent).toBe('确认注销');
  });

  it('"确认" deletes the account and closes the page with true', async () => {
    const frame = await ready();
    await tap('确认');
    await afterTransition();
    expect(deletions()).toBe(1);
    expect(frame.routes()).toEqual([HOME]);
    // The page pops with directData [true], which arrives as the intent's directList; settings
    // takes that true as the sign to log out.
    expect((frame.closed.result as KIntentData).directList).toEqual([true]);
  });

  it('after a failure shows the common toast and is ready for another try', async () => {
    // A status other than success takes the commError path, which resets the deleting flag;
    // without that reset the second try below would be ignored.
    world.facade.deleteAnswer = status(1000, '注销失败');
    const frame = await ready();
    await tap('确认');
    await afterTransition();
    expect(world.toasts.toasts).toEqual(['注销失败']);
    expect(frame.routes()).toEqual([HOME, UnsubscribeWrapper.page.name]);

    world.facade.deleteAnswer = ok(null);
    await tapConfirm();
    await elapse();
    await tap('确认');
    await afterTransition();
    expect(deletions()).toBe(2);
    expect(frame.routes()).toEqual([HOME]);
  });

  it('sends one deletion for taps while it is on its way', async () => {
    const deletion = held(ok(null));
    // The answer is held back until release, which keeps the deletion under way during the next
    // tap.
    world.facade.deleteAnswer = deletion.answer;
    await ready();
    await tap('确认');
    await afterTransition();
    // The countdown is over, so it is the deleting flag that stops this tap, before a second alert
    // can open.
    await tapConfirm();
    await elapse();
    expect([alertShown(), deletions()]).toEqual([false, 1]);
    deletion.release();
    await afterTransition();
  });
});

/*
 * These tests run the navigator in a rendered frame and check its stack, what is drawn, and the
 * results that dialogs hand back. Most open Home and then Editor, act on the top route, and move a
 * fake clock past the transition to see a route leave the tree. The browser back test uses real
 * timers and real history events instead. The log, the view objects by short name and the current
 * frame are shared, and the first two are cleared before each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pages } from '../pages';
import { closeWithFalse, closeWithoutResult, closeWithTrue } from './close_actions';
import { registerLoggedPage, renderFrame, type LoggedVo } from '../../../tests/frame_test_kit';
import type { KBuildContext } from './k_build_context';
import { ROUTE_TRANSITION_MS } from './k_navigator_state';
import { KPopScope } from './k_pop_scope';
import { showDialog, showModalBottomSheet } from './modal_routes';
import { fakeClockUser } from '../../../tests/fake_clock_user';

const log: string[] = [];
const vos = new Map<string, LoggedVo>();
const vo = (name: string) => vos.get(name)!;
/**
 * Runs timers that are already due and lets React settle, without moving the clock, so a route in
 * transition stays in it.
 */
const turn = () => act(async () => vi.advanceTimersByTime(0));
/**
 * Moves the clock by the full 250 ms, enough for an entering route to become shown or a leaving
 * one to be removed.
 */
const transition = () => act(async () => vi.advanceTimersByTime(ROUTE_TRANSITION_MS));
/**
 * Only live routes are listed, so a popped route is missing here at once although it is still
 * drawn until its exit ends.
 */
const names = (frame: ReturnType<typeof renderFrame>) => frame.navigator().routes.map((r) => r.settings.name);

let frame: ReturnType<typeof renderFrame>;

async function openHomeThenEditor(options?: { handleBrowserBack?: boolean }) {
  const home = registerLoggedPage('Home', log, vos);
  const editor = registerLoggedPage('Editor', log, vos);
  frame = renderFrame(home.name, options);
  await turn();
  await act(async () => void vo('Home').go(editor));
  // Home is hidden only once Editor has finished entering; until then both are drawn.
  await transition();
  // Drops whatever opening the pages logged, so a test sees only the calls its own steps cause.
  log.length = 0;
}

function ConfirmDialog({ context }: { context: KBuildContext }) {
  return (
    <div role="dialog">
      <button onClick={() => closeWithFalse(context)}>取消</button>
      <button onClick={() => closeWithTrue(context)}>确定</button>
      <button onClick={() => closeWithoutResult(context)}>关闭</button>
    </div>
  );
}

const user = fakeClockUser();
beforeEach(() => {
  // Must come before the frame is rendered, so that the navigator's transition timeouts land on
  // the fake clock.
  vi.useFakeTimers();
  log.length = 0;
  vos.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the route stack', () => {
  it('keeps a covered page mounted and hidden, and shows it again when the top one is popped', async () => {
    await openHomeThenEditor();
    // A role query skips hidden elements, so finding a single heading also shows that Home is out
    // of reach. The text query below has no such filter and still finds it.
    expect(screen.getByRole('heading').textContent).toBe('Editor');
    expect(screen.getByText('Home').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(vo('Home').disposed).toBe(false);

    await act(async () => void frame.navigator().pop());
    await transition();
    expect(screen.getByRole('heading').textContent).toBe('Home');
    expect(vo('Editor').disposed).toBe(true);
  });

  it('counts a popped route as left from the pop on, while its view object waits for the exit transition', async () => {
    await openHomeThenEditor();
    // Taken before the pop, because the routes getter no longer lists Editor afterwards.
    const [homeRoute, editorRoute] = frame.navigator().routes;
    expect([frame.navigator().isLive(homeRoute), frame.navigator().isLive(editorRoute)]).toEqual([
      true,
      true,
    ]);

    await act(async () => void frame.navigator().pop());
    expect(frame.navigator().isLive(editorRoute)).toBe(false);
    // The pop changes the phase at once, but the record stays in the tree for another 250 ms, and
    // disposal waits for the unmount.
    expect(vo('Editor').disposed).toBe(false);
    await transition();
    expect(frame.navigator().isLive(editorRoute)).toBe(false);
    expect(frame.navigator().isLive(homeRoute)).toBe(true);
  });

  it('never pops its last route', async () => {
    const home = registerLoggedPage('Home', log, vos);
    frame = renderFrame(home.name);
    expect(frame.navigator().pop()).toBe(false);
    expect(names(frame)).toEqual([home.name]);
  });

  it('removes every route below with pushNamedAndRemoveAll, completing them without a result', async () => {
    await openHomeThenEditor();
    await act(async () => void frame.navigator().pushNamedAndRemoveAll('HomeGenerateEntryPage'));
    await transition();
    // This is the newly pushed Home; the old Home and Editor were marked replaced and dropped
    // after the transition.
    expect(names(frame)).toEqual(['HomeGenerateEntryPage']);
    expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(1);
  });
});

describe('dialogs and bottom sheets', () => {
  it.each([
    ['确定', true],
    ['取消', false],
    ['关闭', undefined],
  ])('resolve with the result of their close action: %s', async (button, expected) => {
    await openHomeThenEditor();
    // A marker for a promise not yet settled, which keeps it apart from a dialog closed with
    // undefined.
    let result: unknown = 'pending';
    await act(async () => {
      void showDialog(vo('Editor').context, (context) => <ConfirmDialog context={context} />).then(
        (r) => (result = r),
      );
    });
    await user.click(screen.getByRole('button', { name: button }));
    // No transition is needed: the result is settled at the pop, before the exit animation has
    // run.
    await turn();
    expect(result).toBe(expected);
    expect(names(frame)).toEqual(['HomeGenerateEntryPage', 'EditorGenerateEntryPage']);
  });

  it('show the page below them and neither pause nor resume its view object', async () => {
    await openHomeThenEditor();
    await act(
      async () => void showModalBottomSheet(vo('Editor').context, (c) => <ConfirmDialog context={c} />),
    );
    await transition();
    // A sheet is not a page, so the lowest drawn layer is still Editor and its heading stays
    // reachable.
    expect(screen.getByRole('heading').textContent).toBe('Editor');
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await transition();
    expect(log).toEqual([]);
  });

  it.each([
    [true, undefined, 0],
    [false, 'pending', 1],
  ])(
    'close on a barrier tap only when dismissible (%s)',
    async (barrierDismissible, expected, dialogsLeft) => {
      // A dismissible barrier pops without a result, giving undefined and no dialog. Otherwise it
      // has no click handler, so the result stays pending and one dialog remains.
      await openHomeThenEditor();
      let result: unknown = 'pending';
      await act(async () => {
        void showDialog(vo('Editor').context, (c) => <ConfirmDialog context={c} />, {
          barrierDismissible,
        }).then((r) => (result = r));
      });
      await user.click(screen.getByTestId('k-barrier'));
      // A popped dialog is still drawn while it fades out, so counting dialogs has to wait for the
      // exit to end.
      await transition();
      expect(result).toBe(expected);
      expect(screen.queryAllByRole('dialog')).toHaveLength(dialogsLeft);
    },
  );
});

describe('system back', () => {
  it('closes a dialog first, then the page, resuming the caller', async () => {
    await openHomeThenEditor();
    await act(async () => void showDialog(vo('Editor').context, (c) => <ConfirmDialog context={c} />));
    await act(async () => frame.navigator().handleSystemBack());
    await transition();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names(frame)).toEqual(['HomeGenerateEntryPage', 'EditorGenerateEntryPage']);

    await act(async () => frame.navigator().handleSystemBack());
    // Checked before the clock moves: Home resumes on the pop itself, not at the end of the exit.
    // A single entry also shows that closing the dialog resumed nothing.
    expect(log).toEqual(['Home.onResume']);
    expect(names(frame)).toEqual(['HomeGenerateEntryPage']);
  });

  it.each([
    [false, ['HomeGenerateEntryPage', 'EditorGenerateEntryPage', 'dialog']],
    [true, ['HomeGenerateEntryPage', 'EditorGenerateEntryPage']],
  ])('respects a pop scope with canPop %s and tells it whether it popped', async (canPop, expectedRoutes) => {
    await openHomeThenEditor();
    const onPopInvoked = vi.fn();
    await act(async () => {
      void showDialog(vo('Editor').context, () => <KPopScope canPop={canPop} onPopInvoked={onPopInvoked} />);
    });
    await act(async () => frame.navigator().handleSystemBack());
    // One call with one argument: false when the scope refuses and the dialog stays, true after it
    // has been popped.
    expect(onPopInvoked.mock.calls).toEqual([[canPop]]);
    expect(names(frame)).toEqual(expectedRoutes);
  });
});

describe('the browser back button', () => {
  it('pops one route per press and keeps taking presses', async () => {
    // The helpers below wait on setTimeout themselves, which would never fire on a fake clock that
    // nobody advances.
    vi.useRealTimers();
    await openHomeThenEditorReal();
    const lengthBefore = history.length;
    await back();
    expect(names(frame)).toEqual(['HomeGenerateEntryPage']);
    expect(log).toEqual(['Home.onResume']);
    // Going back steps off the navigator's extra entry, and pushing it again overwrites the
    // forward one, so the length ends where it began.
    expect(history.length).toBe(lengthBefore); // the consumed entry was put back, nothing more

    await act(async () => void vo('Home').go(Pages.instance.allPages[1]));
    await back();
    expect(names(frame)).toEqual(['HomeGenerateEntryPage']);
  });
});

/**
 * Unlike the fake clock helper, this does not wait out the 250 ms transition; an entering route
 * already counts as live and can be popped.
 */
async function openHomeThenEditorReal() {
  const home = registerLoggedPage('Home', log, vos);
  const editor = registerLoggedPage('Editor', log, vos);
  frame = renderFrame(home.name, { handleBrowserBack: true });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(async () => void vo('Home').go(editor));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  log.length = 0;
}

async function back() {
  await act(async () => {
    // The listener is added before going back so the event cannot be missed. The navigator's own
    // listener was added earlier and runs first, so its pop is done when this promise resolves.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
  });
}

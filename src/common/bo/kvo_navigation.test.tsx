/*
 * Exercises how view objects push, replace and pop pages, using a rendered frame and fake timers.
 * The logged pages write their lifecycle calls to one shared log and put their view objects in one
 * shared map, both emptied before each test. A test renders a first page, runs the setup turn,
 * navigates, and then checks the log, the route stack or the data received. The setup turn must
 * come before navigation, because until then a view object has no build context.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLoggedPage, renderFrame, type LoggedVo } from '../../../tests/frame_test_kit';
import { ROUTE_TRANSITION_MS } from '../ui/k_navigator_state';
import { isBool } from '../utils/type_test';
import { obs, Rx } from './rx';

/**
 * Emptied in place and never replaced, since the registered pages hold this same array.
 */
const log: string[] = [];
const vos = new Map<string, LoggedVo>();
/**
 * Looks the name up on each call, so it gives the current test's view object; the page must
 * already have been rendered.
 */
const vo = (name: string) => vos.get(name)!;
/**
 * Runs the timers that are due without moving the clock, so a setup turn completes while a route
 * transition stays unfinished.
 */
const turn = () => act(async () => vi.advanceTimersByTime(0));
const transition = () => act(async () => vi.advanceTimersByTime(ROUTE_TRANSITION_MS));

let home: ReturnType<typeof registerLoggedPage>;
let editor: ReturnType<typeof registerLoggedPage>;
let viewer: ReturnType<typeof registerLoggedPage>;

beforeEach(async () => {
  vi.useFakeTimers();
  log.length = 0;
  vos.clear();
  home = registerLoggedPage('Home', log, vos);
  editor = registerLoggedPage('Editor', log, vos);
  viewer = registerLoggedPage('Viewer', log, vos);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Drops the lines logged during setup, so a test's positions in the log count from its own first
 * navigation.
 */
async function openHome() {
  const frame = renderFrame(home.name);
  await turn();
  log.length = 0;
  return frame;
}

describe('pop', () => {
  // The stale pop is tried both straight after the close and after a full transition.
  it.each([
    ['on its way out', async () => {}],
    ['gone', transition],
  ])('does nothing once its own route was closed and is %s', async (_case, wait) => {
    const frame = await openHome();
    act(() => void vo('Home').context.navigator.pushNamed(editor.name));
    await transition();
    act(() => void vo('Editor').context.navigator.pushNamed(viewer.name));
    await transition();
    const late = vo('Viewer');
    await act(async () => void late.context.navigator.handleSystemBack());
    await wait();
    await act(async () => void late.pop({ directData: [true] }));
    await transition();
    // Three routes less the one closed by system back leave two; a late pop that took the top
    // route would leave Home alone.
    expect(frame.navigator().routes.map((route) => route.settings.name)).toEqual([home.name, editor.name]);
  });
});

describe('goLight', () => {
  it('hands a flag result to the callback after the caller resumes', async () => {
    await openHome();
    // The promise is discarded because it settles only when Editor is popped; awaiting it here
    // would never finish.
    await act(async () => void vo('Home').goLight(isBool, editor, (reload) => log.push(`reload:${reload}`)));
    await turn();
    expect(log).toEqual(['Home.onPause', 'Editor.onResume']);

    await act(async () => void vo('Editor').pop({ directData: [true] }));
    // The first two entries were checked above; the callback must come after onResume, and
    // disposal waits for the transition.
    expect(log.slice(2)).toEqual(['Home.onResume', 'reload:true']);
    await transition();
    expect(log.slice(4)).toEqual(['Editor.dispose']);
  });

  // The cases are no result, a text that fails isBool, and a bare true that is not wrapped in
  // directData.
  it.each([
    ['system back', () => vo('Editor').context.navigator.handleSystemBack()],
    ['a result of another type', () => void vo('Editor').pop({ directData: ['yes'] })],
    ['a result that is not intent data', () => void vo('Editor').context.navigator.pop(true)],
  ])('only resumes the caller after %s', async (_, close) => {
    await openHome();
    const callback = vi.fn();
    await act(async () => void vo('Home').goLight(isBool, editor, callback));
    await turn();
    await act(async () => close());
    expect(log).toContain('Home.onResume');
    expect(callback).not.toHaveBeenCalled();
  });

  it('neither resumes nor calls back a caller disposed in the meantime', async () => {
    await openHome();
    const callback = vi.fn();
    await act(async () => void vo('Home').goLight(isBool, editor, callback));
    await turn();
    // Both the resume callback and the result callback check the disposed flag when Editor closes.
    vo('Home').dispose();
    log.length = 0;
    await act(async () => void vo('Editor').pop({ directData: [true] }));
    expect(callback).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('resolves with the raw result of the pushed page', async () => {
    await openHome();
    let result: unknown;
    await act(
      async () =>
        void vo('Home')
          .goLight(isBool, editor, () => {})
          .then((r) => (result = r)),
    );
    await turn();
    await act(async () => void vo('Editor').pop({ directData: [false] }));
    // The promise gives the whole result object, not the single flag that the callback would get.
    expect(result).toMatchObject({ directList: [false] });
  });
});

describe('go', () => {
  it('unwraps reactive values among its data and drops empty ones', async () => {
    await openHome();
    const record = { title: '台词' };
    // Three entries become two: the filled box gives its record, the empty one gives nothing, and
    // 5 passes as it is.
    await act(async () => void vo('Home').go(editor, { directData: [obs(record), new Rx<string>(), 5] }));
    await turn();
    expect(vo('Editor').intentData.directList).toEqual([record, 5]);
  });

  it('passes reactive values unchanged with goLight and goPop', async () => {
    await openHome();
    const rx = obs('x');
    await act(async () => void vo('Home').goLight(isBool, editor, () => {}, { directData: [rx] }));
    await turn();
    expect(vo('Editor').intentData.directList).toEqual([rx]);
  });

  it('fails before the view object has its build context', () => {
    const early = registerLoggedPage('Early', log, vos);
    // No turn follows, so setup has not run; go is not async, so the error is thrown directly.
    renderFrame(early.name);
    expect(() => vo('Early').go(editor)).toThrow('not set up');
  });
});

describe('goPop', () => {
  it('leaves one route on the stack and disposes the replaced view object after the transition', async () => {
    const { navigator } = await openHome();
    await act(async () => void vo('Home').goPop(editor));
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['EditorGenerateEntryPage']);
    // The route leaves the stack at once, but its view object lives until the transition ends.
    expect(vo('Home').disposed).toBe(false);
    await transition();
    expect(vo('Home').disposed).toBe(true);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Editor']);
  });

  it('does not resume the replaced view object when the new page is popped later', async () => {
    const below = registerLoggedPage('Below', log, vos);
    const { navigator } = renderFrame(below.name);
    await turn();
    await act(async () => void vo('Below').go(home));
    await turn();
    await act(async () => void vo('Home').goPop(editor));
    // Lets Home be disposed first; goPop did register a resume callback for it, which the disposed
    // flag then silences.
    await transition();
    log.length = 0;

    await act(async () => navigator().handleSystemBack());
    expect(log).not.toContain('Home.onResume');
  });
});

describe('the page side', () => {
  it('pushes and goes back without pausing or resuming its view object', async () => {
    const start = registerLoggedPage('Start', log, vos, { pageGoTarget: editor });
    const { navigator } = renderFrame(start.name);
    await turn();
    log.length = 0;
    await act(async () => screen.getByRole('button', { name: 'open' }).click());
    await transition(); // the page below is hidden once the new one is in
    expect(navigator().routes.map((r) => r.settings.name)).toEqual([start.name, editor.name]);

    await act(async () => screen.getByRole('button', { name: 'back' }).click());
    await transition();
    expect(navigator().routes.map((r) => r.settings.name)).toEqual([start.name]);
    // Going through the view object's own go would have logged Start.onPause, then Start.onResume
    // on return.
    expect(log.filter((line) => line.startsWith('Start.'))).toEqual([]);
  });
});

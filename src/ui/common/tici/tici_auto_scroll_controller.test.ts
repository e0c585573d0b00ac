/*
 * Drives a real TiciAutoScrollController on Vitest's fake clock and checks its countdown, its
 * fixed-speed scrolling and its view settings. Each test builds its controller after the fake
 * timers are in place, usually through a helper that loads settings, attaches a list and records
 * the callbacks. Time then moves only when a test advances it, so offsets and status sequences can
 * be stated exactly. Most numbers follow from one rule: a scroll tick comes every 50 ms and moves
 * a twentieth of the speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuotesPlayCutdownType } from '../../../bo/quotes_play_cutdown_type';
import { TiciPlaySettingBo, type TiciPlaySettingInit } from '../../../bo/tici_play_setting_bo';
import { Axis } from '../../../common/ui/axis';
import { PixConvert } from '../../../common/ui/pix_convert';
import { TiciAutoScrollController } from './tici_auto_scroll_controller';
import { TiciPlayStatus } from './tici_play_status';

const none = QuotesPlayCutdownType.none;

/** A controller showing a list that can scroll `maxOffset` pixels, with what its callbacks heard. */
function started(init: TiciPlaySettingInit = {}, maxOffset = 10_000) {
  // No countdown is set unless init overrides it, so startPlay begins scrolling at once in most
  // tests. The attach call gives the list its range in place of a rendered view.
  const controller = new TiciAutoScrollController();
  const statuses: TiciPlayStatus[] = [];
  const flips: boolean[] = [];
  controller.initData(
    (isFlip) => flips.push(isFlip),
    (status) => statuses.push(status),
    '台词',
    new TiciPlaySettingBo({ cutdownType: none, ...init }),
  );
  controller.scrollController.attach({ maxOffset });
  // Applying the first settings already stopped with reset; only what follows is of interest.
  statuses.length = 0;
  return { controller, statuses, flips };
}

/**
 * Counts in scroll ticks: 20 of them make one second.
 */
const ticks = (n: number) => vi.advanceTimersByTime(50 * n);

beforeEach(() => {
  // Must run before a controller is made, so that the timers it sets are the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  // Each row gives the numbers expected on show and how many seconds they last. The 30-second row
  // counts from 30 down to 1; zero is not among the numbers shown, as play begins at that moment.
  it.each([
    ['无倒计时', none, [], 0],
    ['1秒', QuotesPlayCutdownType.time_1, [1], 1],
    ['30秒', QuotesPlayCutdownType.time_30, Array.from({ length: 30 }, (_, i) => 30 - i), 30],
  ])('%s shows %j, one a second, then plays', (_label, type, shown, seconds) => {
    const { controller, statuses } = started({ cutdownType: type });
    controller.startPlay();
    const seen: number[] = [];
    // Samples at the start of each second, then lets it pass. Without a countdown the loop is
    // skipped and the status must go straight to playing.
    for (let second = 0; second < seconds; second++) {
      expect(controller.playStatus).toBe(TiciPlayStatus.cutdown);
      expect(controller.scrollController.offset).toBe(0);
      seen.push(controller.cutdownRemain);
      vi.advanceTimersByTime(1000);
    }
    expect(seen).toEqual(shown);
    expect(statuses).toEqual(seconds > 0 ? ['cutdown', 'playing'] : ['playing']);
    expect(controller.cutdownRemain).toBe(0);
    expect(controller.cutdownTimer).toBeNull();
    // The end of the countdown only starts the scroll timer, so one more tick is needed before the
    // offset moves.
    ticks(1);
    expect(controller.scrollController.offset).toBeGreaterThan(0);
  });

  it('starts again from the full number of seconds when started during the countdown', () => {
    const { controller } = started({ cutdownType: QuotesPlayCutdownType.time_3 });
    controller.startPlay();
    vi.advanceTimersByTime(2000);
    expect(controller.cutdownRemain).toBe(1);
    controller.startPlay();
    expect(controller.cutdownRemain).toBe(3);
    // After two seconds 1 remained, so a surviving first countdown would end after another 1000
    // ms. Still counting at 2999 ms and playing at 3000 shows that only the new one is running.
    vi.advanceTimersByTime(2999);
    expect(controller.playStatus).toBe(TiciPlayStatus.cutdown);
    vi.advanceTimersByTime(1);
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
  });

  it.each([
    ['new settings', (c: TiciAutoScrollController) => c.setupSetting(new TiciPlaySettingBo())],
    ['a stop with reset', (c: TiciAutoScrollController) => c.stopPlay({ isReset: true })],
  ])('is cancelled by %s, so the run never starts behind it', (_case, act) => {
    const { controller, statuses } = started({ cutdownType: QuotesPlayCutdownType.time_3 });
    controller.startPlay();
    vi.advanceTimersByTime(1000);
    act(controller);
    // Far longer than the two seconds left, so a countdown that survived would show up as a
    // playing status and a moved offset.
    vi.advanceTimersByTime(10_000);
    expect(controller.playStatus).toBe(TiciPlayStatus.ready);
    expect(statuses).toEqual(['cutdown', 'ready']);
    expect(controller.scrollController.offset).toBe(0);
  });
});

describe('fixed-speed scrolling', () => {
  // The step is speed times 0.05 s: 60 gives 3, 20 gives 1 and 2 gives 0.1. The slowest row would
  // not move at all if steps were rounded to whole pixels.
  it.each([
    [60, 3],
    [20, 1],
    [2, 0.1],
  ])('at speed %d moves %d px a tick, and speed px a second, as real numbers', (speed, step) => {
    const { controller } = started({ scrollSpeed: speed });
    controller.startPlay();
    ticks(1);
    expect(controller.scrollController.offset).toBeCloseTo(step, 10);
    ticks(19);
    expect(controller.scrollController.offset).toBeCloseTo(speed, 10);
  });

  // With a range of 10 and steps of 3 the offset goes 3, 6, 9. A fourth step would reach 12, so
  // the timer ends there and the list rests at 9, not at 10.
  it('stops short of the step that would pass the end and stays playing', () => {
    const { controller, statuses } = started({ scrollSpeed: 60 }, 10);
    controller.startPlay();
    ticks(3);
    expect(controller.scrollController.offset).toBe(9);
    ticks(1);
    expect(controller.scrollTimer).toBeNull();
    ticks(20);
    expect(controller.scrollController.offset).toBe(9);
    expect(statuses).toEqual(['playing']);
  });

  it('continues from the paused offset on resume', () => {
    const { controller } = started({ scrollSpeed: 20 });
    controller.startPlay();
    ticks(10);
    controller.pause();
    expect(controller.resumeAfterDrag).toBe(true);
    // Three seconds of pause must add nothing: ten steps of 1 px before it and ten after it make
    // 20.
    ticks(60);
    expect(controller.scrollController.offset).toBeCloseTo(10, 10);
    controller.resume();
    ticks(10);
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
    expect(controller.scrollController.offset).toBeCloseTo(20, 10);
  });

  it('keeps status and offset on a stop without reset, and remembers that it was running', () => {
    const { controller } = started({ scrollSpeed: 20 });
    controller.startPlay();
    ticks(4);
    controller.stopPlay();
    expect(controller.resumeAfterDrag).toBe(true);
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
    // The second stop finds nothing running, so it overwrites the remembered true with false; the
    // offset of four 1 px steps is untouched.
    controller.stopPlay();
    expect(controller.resumeAfterDrag).toBe(false);
    ticks(10);
    expect(controller.scrollController.offset).toBeCloseTo(4, 10);
  });

  it('returns to ready at the top on a stop with reset while paused far down', () => {
    const { controller, statuses } = started({ scrollSpeed: 60 });
    controller.startPlay();
    // 200 steps of 3 px put the list 600 px down before the reset.
    ticks(200);
    controller.pause();
    controller.stopPlay({ isReset: true });
    expect(controller.scrollController.offset).toBe(0);
    expect(statuses).toEqual(['playing', 'pause', 'ready']);
  });

  it('stops and returns to the top on new settings, and with restartPlay runs at once at the new speed', () => {
    const { controller, statuses } = started({ scrollSpeed: 20 });
    controller.startPlay();
    ticks(20);
    controller.setupSetting(new TiciPlaySettingBo({ scrollSpeed: 40 }));
    expect(controller.playStatus).toBe(TiciPlayStatus.ready);
    expect(controller.scrollController.offset).toBe(0);
    ticks(20);
    expect(controller.scrollController.offset).toBe(0);

    // With restartPlay the same call reports ready first and then playing, which is why the list
    // of statuses holds ready twice in a row.
    controller.setupSetting(new TiciPlaySettingBo({ scrollSpeed: 40, restartPlay: true }));
    ticks(20);
    expect(controller.scrollController.offset).toBeCloseTo(40, 10);
    expect(statuses).toEqual(['playing', 'ready', 'ready', 'playing']);
  });

  it('goes back to the top in 300 ms on reset while playing, and the ticks go on from there', () => {
    const { controller } = started({ scrollSpeed: 60 });
    controller.startPlay();
    ticks(100);
    expect(controller.scrollController.offset).toBeCloseTo(300, 10);
    controller.reset();
    // Halfway through the 300 ms the offset should be near 150 of the original 300; the wide
    // bounds leave room for the shape of the animation.
    vi.advanceTimersByTime(150);
    expect(controller.scrollController.offset).toBeGreaterThan(100);
    expect(controller.scrollController.offset).toBeLessThan(200);
    // This makes 320 ms in all, just past the end of the animation, so at most one 3 px step may
    // have been added.
    vi.advanceTimersByTime(170);
    expect(controller.scrollController.offset).toBeLessThanOrEqual(3);
    ticks(20);
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
    // Twenty steps add 60 px to a start of 0 or 3, so 60 or 63 is expected and the bounds admit
    // both.
    expect(controller.scrollController.offset).toBeGreaterThan(57);
    expect(controller.scrollController.offset).toBeLessThan(64);
  });

  it('draws the way to the next tick between ticks', () => {
    const { controller } = started({ scrollSpeed: 20 });
    controller.startPlay();
    ticks(2);
    // Half a tick after offset 2, with a step of 1, the drawn position is 2.5 while the offset
    // itself still holds the last whole step. Another 100 ms adds two steps, giving 4.5.
    vi.advanceTimersByTime(25);
    expect(controller.scrollController.offset).toBeCloseTo(2, 10);
    expect(controller.displayOffset).toBeCloseTo(2.5, 5);
    vi.advanceTimersByTime(100);
    expect(controller.displayOffset).toBeCloseTo(4.5, 5);
    controller.pause();
    expect(controller.displayOffset).toBe(controller.scrollController.offset);
  });

  it('cancels every timer when disposed', () => {
    const { controller } = started({ cutdownType: QuotesPlayCutdownType.time_3 });
    controller.startPlay();
    controller.dispose();
    // The first controller is disposed during its countdown and this one while scrolling, so the
    // single count of pending timers covers both kinds.
    const other = started({ scrollSpeed: 20 }).controller;
    other.startPlay();
    other.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Disposing cancels the timers but leaves the status as it was.
    expect(controller.playStatus).toBe(TiciPlayStatus.cutdown);
  });
});

describe('style, mirroring, rotation and direction', () => {
  it('takes the text style from the settings through its own converter', () => {
    const pix = PixConvert.newInstance();
    pix.setJsonData({ textScaleFactor: 1.2, sysTextScaleFactor: 2 });
    const controller = new TiciAutoScrollController({ pixConvert: pix });
    controller.setupSetting(
      new TiciPlaySettingBo({ textColor: 0xff00ff00, textSize: 20, textLineHeight: 10, scrollSpeed: 7 }),
    );
    expect(controller.isOverlay).toBe(true);
    // The expected values agree with 20 × 1.2 / 2 = 12 for the size and (20 + 10) / 20 = 1.5 for
    // the line height. Passing a converter is also what makes this controller an overlay one, as
    // the last check shows by leaving it out.
    expect(controller.textStyle).toEqual({ color: 0xff00ff00, fontSize: 12, fontWeight: 400, height: 1.5 });
    expect(controller.speed).toBe(7);
    expect(new TiciAutoScrollController().isOverlay).toBe(false);
  });

  it('animates the mirror on and removes it at once, telling the callback each time', () => {
    const { controller, flips } = started();
    const animation = { forward: vi.fn(), reset: vi.fn() };
    controller.flipAnimation = animation;
    // Only switching the mirror on plays the animation; switching it off resets it, so each
    // function is called exactly once over the two flips.
    controller.flip();
    expect(animation.forward).toHaveBeenCalledOnce();
    controller.flip();
    expect(animation.reset).toHaveBeenCalledOnce();
    expect(flips).toEqual([true, false]);
    expect(controller.isFlip).toBe(false);
  });

  it('turns a quarter further on each rotation', () => {
    const { controller } = started();
    for (let i = 0; i < 4; i++) controller.rotate();
    // The angle keeps adding up: four quarter turns give a full 2π and do not wrap back to zero.
    expect(controller.rotation).toBeCloseTo(2 * Math.PI, 12);
  });

  it.each([
    [TiciPlayStatus.ready, TiciPlayStatus.ready],
    [TiciPlayStatus.pause, TiciPlayStatus.pause],
    [TiciPlayStatus.playing, TiciPlayStatus.pause],
  ])('on setDirection while %s ends %s', (from, to) => {
    const { controller } = started({ scrollSpeed: 20 });
    // Reaches the starting status through the public calls. No time passes in between, so the
    // offset is still 0 when the direction changes.
    if (from !== TiciPlayStatus.ready) controller.startPlay();
    if (from === TiciPlayStatus.pause) controller.pause();
    controller.setDirection(Axis.horizontal);
    expect(controller.axis).toBe(Axis.horizontal);
    expect(controller.playStatus).toBe(to);
    // Half a second in which a scroll timer left running would move the list by 10 px.
    ticks(10);
    expect(controller.scrollController.offset).toBe(0);
  });
});

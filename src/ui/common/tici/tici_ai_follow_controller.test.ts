/*
 * Drives the speech-following controller from the native end of its channel and checks where the
 * reading position, status, toasts and scroll offset end up. Two in-process ports join the
 * controller to a scripted native side, which notes the calls it receives and sends back model
 * answers and recognised words. Most cases go through a rig that first brings the controller to
 * the playing state, then upload results and read the follow index. Time is faked throughout, so
 * the waits pass only when a test advances the clock. Expected indexes are 16-bit offsets into the
 * script, with punctuation counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuotesPlayCutdownType } from '../../../bo/quotes_play_cutdown_type';
import { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import { Axis } from '../../../common/ui/axis';
import { VLSettings } from '../../../common/vl_settings';
import { ChannelMessenger } from '../../../platform/channels/channel_messenger';
import { createInProcessPorts } from '../../../platform/channels/in_process_ports';
import type { MicrophonePermissionStatus } from '../../../platform/microphone/contract';
import { FixedMicrophonePermission } from '../../../platform/microphone/testing';
import { FakeTextLayout } from '../../../platform/text_layout/testing';
import { RecordingToastOverlay } from '../../../platform/toast/testing';
import { loadPinyinConverter } from './fuzzy_pinyin';
import { SPEECH_CHANNEL, TiciAiFollowController } from './tici_ai_follow_controller';
import { TiciPlayStatus } from './tici_play_status';

/**
 * Twelve units long, with the comma at 3. A match of 大家好 therefore ends at 3, 今天 at 6 and 我们 at 8,
 * which are the indexes the tests below expect.
 */
const SCRIPT = '大家好，今天我们来聊一聊';

/**
 * A boolean is sent back as the load result. With 'silent' the load call is received but gets no
 * answer, so the controller has to give up by itself; with 'missing' no handler is registered, so
 * nothing receives the call and the call list stays empty.
 */
type ModelAnswer = boolean | 'silent' | 'missing';

/** A controller linked to a stand-in native side that records the calls it gets and answers the model load. */
function setUp(
  options: { model?: ModelAnswer; microphone?: MicrophonePermissionStatus; content?: string } = {},
) {
  const [appPort, nativePort] = createInProcessPorts();
  const native = new ChannelMessenger(nativePort);
  const calls: string[] = [];
  if (options.model !== 'missing') {
    native.setMethodCallHandler(SPEECH_CHANNEL, ({ method }) => {
      calls.push(method);
      const model = options.model ?? true;
      if (method === 'initVoskModel' && model !== 'silent') {
        // The load result travels as a separate call from native to app, not as the return value
        // of initVoskModel. The zero timeout sends it after this handler has returned, and it goes
        // out only when a test advances the fake clock.
        setTimeout(() => void native.invokeMethod(SPEECH_CHANNEL, 'initVoskModelResult', model), 0);
      }
      return null;
    });
  }
  const toast = new RecordingToastOverlay();
  const microphone = new FixedMicrophonePermission(options.microphone ?? 'granted');
  const layout = new FakeTextLayout(() => 1);
  // The real pinyin loader is passed in, so matching runs on the actual dictionaries and the
  // traditional script cases exercise the simplifier as well. The loader keeps its promise at
  // module level, so later tests reuse the first load.
  const controller = new TiciAiFollowController({
    messenger: new ChannelMessenger(appPort),
    toast,
    microphone,
    layout,
    loadPinyin: loadPinyinConverter,
  });
  const statuses: TiciPlayStatus[] = [];
  controller.initData(null, (status) => statuses.push(status), options.content ?? SCRIPT, setting());
  // Takes an unknown value so that malformed results can be sent through the same path as good
  // ones.
  const upload = async (result: unknown) => {
    await native.invokeMethod(SPEECH_CHANNEL, 'speechResultUpload', result);
  };
  const answerModel = (ok: unknown) => native.invokeMethod(SPEECH_CHANNEL, 'initVoskModelResult', ok);
  return { controller, calls, toast, microphone, layout, statuses, upload, answerModel };
}

/**
 * The countdown is off unless a test passes its own cutdownType, because the spread comes last and
 * overrides the default. Without a countdown the first status reported is playing.
 */
function setting(init: ConstructorParameters<typeof TiciPlaySettingBo>[0] = {}) {
  return new TiciPlaySettingBo({ cutdownType: QuotesPlayCutdownType.none, ...init });
}

/**
 * With no argument it moves the clock by 0 ms, which still runs the timers already due and lets
 * pending promises continue. It needs the fake timers to be installed.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Started and listening: the status is playing. */
async function listening(options: Parameters<typeof setUp>[0] = {}) {
  const rig = setUp(options);
  await settle();
  rig.controller.startPlay();
  await settle(1000);
  expect(rig.controller.playStatus).toBe(TiciPlayStatus.playing);
  // Drops the load and start calls, and the start-up toasts below, so a test can compare the whole
  // list with what happened after listening began.
  rig.calls.length = 0;
  rig.toast.clear();
  return rig;
}

// Fake timers must be in place before a controller is built, so that every timer it sets belongs
// to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting to follow speech', () => {
  it('asks for the microphone, loads the model, starts listening and plays one second later', async () => {
    const { controller, calls, toast, microphone, statuses } = setUp();
    await settle();
    controller.startPlay();
    // The model answers at 0 ms, so at 999 ms listening has already been requested while the
    // status is still ready. The single millisecond added below completes the second and turns it
    // to playing.
    await settle(999);
    expect(microphone.requests).toBe(1);
    expect(toast.events).toEqual([
      { kind: 'loading', mask: false, text: '正在初始化' },
      { kind: 'dismiss' },
      { kind: 'toast', text: '开启读取吧', center: false },
    ]);
    expect(calls).toEqual(['initVoskModel', 'startSpeechListening']);
    expect(controller.playStatus).toBe(TiciPlayStatus.ready);
    await settle(1);
    expect(statuses).toEqual(['playing']);
  });

  // Each row gives the case, the rig options, the native calls expected, the toasts expected and
  // the extra wait. Only the model that never answers needs the 15,000 ms, since the other
  // failures are known at once.
  it.each([
    ['the microphone is refused', { microphone: 'denied' as const }, [], ['权限不可用'], 0],
    ['the model is not loaded', { model: false }, ['initVoskModel'], [], 0],
    ['the model never answers', { model: 'silent' as const }, ['initVoskModel'], [], 15_000],
    ['nothing answers the channel', { model: 'missing' as const }, [], [], 0],
  ])('returns to ready after the countdown when %s', async (_case, options, nativeCalls, toasts, waitMs) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, calls, toast, statuses } = setUp(options);
    controller.setupSetting(setting({ cutdownType: QuotesPlayCutdownType.time_1 }));
    await settle();
    controller.startPlay();
    await settle(1000 + waitMs);
    await settle(10);
    expect(statuses).toEqual(['cutdown', 'ready']);
    expect(calls).toEqual(nativeCalls);
    expect(toast.toasts).toEqual(toasts);
    // Compares counts so that one check serves every row: each loading indicator shown must have
    // been dismissed, and a row that shows none passes with zero on both sides.
    const shown = toast.events.filter((e) => e.kind === 'loading').length;
    expect(toast.events.filter((e) => e.kind === 'dismiss').length).toBe(shown);
    // Runs well past the start delay and the model wait, to show that no leftover timer changes
    // the status again.
    await settle(20_000);
    expect(statuses).toEqual(['cutdown', 'ready']);
  });

  it('ignores a model that answers after it was given up, and a second start while starting', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, calls, answerModel } = setUp({ model: 'silent' });
    await settle();
    // The second action comes while the first start is still waiting, and the single initVoskModel
    // in the list shows it began nothing. The true answer arrives after the 15,000 ms wait has run
    // out, so startSpeechListening must not follow.
    controller.nextPlayAction();
    controller.nextPlayAction();
    await settle(15_000);
    await answerModel(true);
    await settle(2000);
    expect(calls).toEqual(['initVoskModel']);
    expect(controller.playStatus).toBe(TiciPlayStatus.ready);
  });

  it('reads the model answer from its text form', async () => {
    const { controller, calls, answerModel } = setUp({ model: 'silent' });
    await settle();
    controller.nextPlayAction();
    // Lets the start get as far as asking for the model; the answer has to arrive while it is
    // being waited for, since a late one is ignored.
    await settle();
    await answerModel('true');
    await settle(1000);
    expect(calls).toEqual(['initVoskModel', 'startSpeechListening']);
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
  });

  it('skips the microphone, the indicator and the toast in the floating window', async () => {
    const [appPort, nativePort] = createInProcessPorts();
    const native = new ChannelMessenger(nativePort);
    native.setMethodCallHandler(SPEECH_CHANNEL, ({ method }) => {
      if (method === 'initVoskModel')
        setTimeout(() => void native.invokeMethod(SPEECH_CHANNEL, 'initVoskModelResult', true));
      return null;
    });
    const toast = new RecordingToastOverlay();
    // Permission is denied on purpose: reaching playing with zero requests proves the microphone
    // was not consulted. The rig is built by hand because setUp passes no pixConvert.
    const microphone = new FixedMicrophonePermission('denied');
    const { PixConvert } = await import('../../../common/ui/pix_convert');
    const controller = new TiciAiFollowController({
      pixConvert: PixConvert.newInstance(),
      messenger: new ChannelMessenger(appPort),
      toast,
      microphone,
    });
    await settle();
    controller.nextPlayAction();
    await settle(1000);
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
    expect(microphone.requests).toBe(0);
    expect(toast.events).toEqual([{ kind: 'dismiss' }]);
  });
});

describe('following the results', () => {
  it('advances through the script as the utterance grows and starts again with a new one', async () => {
    const { controller, upload } = await listening();
    const seen: [number, string][] = [];
    // The first two results are one growing utterance, so only the added 今天 moves the index, from
    // 3 to 6. 我们 does not continue that text and counts as a new utterance, matched onward from 6
    // to 8.
    for (const hypothesis of ['大家 好', '大家 好 今天', '我们']) {
      await upload({ type: 'onPartialResult', hypothesis });
      seen.push([controller.followIndex, controller.lastCompareMatchText]);
    }
    expect(seen).toEqual([
      [3, '大家 好'],
      [6, '大家 好 今天'],
      [8, '我们'],
    ]);
  });

  // The last text is preset to 大家 to tell the outcomes apart: a rejected result leaves it alone,
  // an empty one clears it without moving the index, and a matched one replaces it.
  it.each([
    ['a result whose type is not a text', { type: 3, hypothesis: '大家 好' }, 0, '大家'],
    ['a result without a type', { hypothesis: '大家 好' }, 0, '大家'],
    ['a result that is not a map', ['大家 好'], 0, '大家'],
    ['an empty result, which only forgets the last one', { type: 'onResult', hypothesis: '' }, 0, ''],
    ['an error result, matched like the others', { type: 'onError', hypothesis: '大家 好' }, 3, '大家 好'],
  ])('handles %s', async (_case, result, followIndex, last) => {
    const { controller, upload } = await listening();
    controller.lastCompareMatchText = '大家';
    await upload(result);
    expect(controller.followIndex).toBe(followIndex);
    expect(controller.lastCompareMatchText).toBe(last);
  });

  // Indexes refer to the script as written, whichever character form was spoken. In the third row
  // two clauses of seven units, stops included, take up 0 to 14, so 第三句開始 runs from 15 to 20.
  it.each([
    ['a traditional result on a simplified script', '我去银行取钱', '我 去 銀行', 4],
    ['a simplified result on a traditional script', '我去銀行取錢', '我 去 银行 取钱', 6],
    [
      'a skipped clause of a traditional script',
      '第一句說完了。第二句也說完了。第三句開始講故事',
      '第三句开始',
      20,
    ],
  ])('follows %s', async (_case, content, hypothesis, expected) => {
    const { controller, upload } = await listening({ content });
    await upload({ type: 'onPartialResult', hypothesis });
    expect(controller.followIndex).toBe(expected);
  });

  it('takes the highlight back to a clause read again, and on from there', async () => {
    const { controller, upload } = await listening({
      content: '今天天气很好，我们出去走走。天气预报说今天的风很大',
    });
    await upload({ type: 'onResult', hypothesis: '今天 天气 很好 我们 出去 走走' });
    // The empty result ends the utterance: the index stays at 13, just after 走走, but the last text
    // is forgotten. The next words are then taken as a fresh utterance, which may match the
    // earlier clause ending at 6.
    await upload({ type: 'onResult', hypothesis: '' });
    expect(controller.followIndex).toBe(13);
    await upload({ type: 'onPartialResult', hypothesis: '今天 天气 很好' });
    expect(controller.followIndex).toBe(6);
    expect(controller.lastCompareMatchText).toBe('今天 天气 很好');
    await upload({ type: 'onPartialResult', hypothesis: '今天 天气 很好 我们' });
    expect(controller.followIndex).toBe(9);
  });

  it('holds the first words of a skipped clause until the next result reads on after them', async () => {
    const { controller, upload } = await listening({
      content: '大家看一下它的杯盖，好杯子，用得久，明天就到。喝水这件事，交给暖心。',
    });
    await upload({ type: 'onResult', hypothesis: '大家 看一下 它的 杯盖' });
    await upload({ type: 'onResult', hypothesis: '' });
    // 喝水 stands at 23, beyond several unread clauses, so two syllables alone leave the index at 9.
    // One more, 这, confirms the jump and puts the index at 26.
    await upload({ type: 'onPartialResult', hypothesis: '喝水' });
    expect(controller.followIndex).toBe(9);
    await upload({ type: 'onPartialResult', hypothesis: '喝水 这' });
    expect(controller.followIndex).toBe(26);
  });

  it('stops listening and returns to the start of the text on stop, keeping the last result', async () => {
    const { controller, calls, upload, statuses } = await listening();
    await upload({ type: 'onPartialResult', hypothesis: '大家 好' });
    await controller.stopPlay({ isReset: true });
    expect(calls).toEqual(['stopSpeechListening']);
    expect(controller.followIndex).toBe(0);
    expect(statuses.at(-1)).toBe(TiciPlayStatus.ready);
    expect(controller.lastCompareMatchText).toBe('大家 好');

    controller.startPlay();
    await settle(1000);
    // The first new result is still compared with the last one of the run before.
    await upload({ type: 'onPartialResult', hypothesis: '大家 好 大家' });
    // The kept text 大家 好 is taken as already heard, so only the trailing 大家 is matched from the
    // start, giving 2.
    expect(controller.followIndex).toBe(2);
  });

  // The reader's words stand past the first 200 characters: searched from the top they are not found.
  const LONG_SCRIPT = `${'一二三四五六七八九十'.repeat(30)}${SCRIPT}`;

  it.each([
    ['a pause', (controller: TiciAiFollowController) => controller.pause()],
    ['a turn to landscape', (controller: TiciAiFollowController) => controller.setDirection(Axis.horizontal)],
  ])('stops listening and holds the place on %s, then listens on from it', async (_case, hold) => {
    const { controller, calls, upload } = await listening({ content: LONG_SCRIPT });
    // Set by hand to the start of the closing sentence, because a search from the top would not
    // reach it. 大家好 then ends at 303 and, after the pause, 今天我们 at 308.
    controller.followIndex = 300;
    await upload({ type: 'onPartialResult', hypothesis: '大家 好' });
    expect(controller.followIndex).toBe(303);
    hold(controller);
    await settle();
    expect(controller.playStatus).toBe(TiciPlayStatus.pause);
    expect(calls).toEqual(['stopSpeechListening']);
    expect(controller.followIndex).toBe(303);

    controller.resume();
    await settle(1000);
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
    await upload({ type: 'onResult', hypothesis: '' });
    await upload({ type: 'onPartialResult', hypothesis: '今天 我们' });
    expect(controller.followIndex).toBe(308);
  });

  it('returns to the start and the top of the text on a stop with reset after a pause', async () => {
    const { controller, upload } = await listening({ content: LONG_SCRIPT });
    controller.scrollController.attach({ maxOffset: 5000 });
    controller.followIndex = 300;
    await upload({ type: 'onPartialResult', hypothesis: '大家 好' });
    controller.scrollController.jumpTo(1200);
    controller.pause();
    await settle();
    expect(controller.scrollController.offset).toBe(1200);
    await controller.stopPlay({ isReset: true });
    expect(controller.playStatus).toBe(TiciPlayStatus.ready);
    expect(controller.followIndex).toBe(0);
    expect(controller.scrollController.offset).toBe(0);
  });

  it('cancels a start in progress on stop, so nothing starts listening behind it', async () => {
    const { controller, calls, toast } = setUp({ model: 'silent' });
    await settle();
    controller.startPlay();
    await settle();
    await controller.stopPlay({ isReset: true });
    // Outlasts the 15,000 ms model wait, so a start that survived the stop would show up as a
    // further call or status.
    await settle(20_000);
    expect(calls).toEqual(['initVoskModel', 'stopSpeechListening']);
    expect(toast.events.at(-1)).toEqual({ kind: 'dismiss' });
    expect(controller.playStatus).toBe(TiciPlayStatus.ready);
  });

  // Moving 100 units in a three-unit text stops at 3. The emoji takes two units, so a move of 1
  // would split it and goes on to 2.
  it.each([
    ['past the end of the script', '大家好', 0, 100, 3],
    ['into the middle of a surrogate pair', '😀大家', 0, 1, 2],
  ])('never moves %s', (_case, content, from, by, expected) => {
    const controller = new TiciAiFollowController({
      messenger: new ChannelMessenger(createInProcessPorts()[0]),
    });
    controller.setText(content);
    controller.followIndex = from;
    controller.setupFollowResult(by, 'x');
    expect(controller.followIndex).toBe(expected);
    controller.dispose();
  });

  it('keeps the place on a new text, within the new text', () => {
    const controller = new TiciAiFollowController({
      messenger: new ChannelMessenger(createInProcessPorts()[0]),
    });
    controller.setText(SCRIPT);
    controller.followIndex = 6;
    controller.setText(`${SCRIPT}。`);
    expect(controller.followIndex).toBe(6);
    // The place 6 lies beyond the new two-unit text, so it is cut to its length, 2.
    controller.setText('大家');
    expect(controller.followIndex).toBe(2);
    controller.dispose();
  });
});

describe('the follow scroll', () => {
  /** Listening, in a view 600 high at offset 100, whose read part lays out `readHeight` high. */
  async function inView(readHeight: number, textWidth = 300) {
    const rig = await listening({ content: '一二三四五六七八'.repeat(50) });
    const { controller } = rig;
    controller.scrollController.attach({ maxOffset: 5000 });
    controller.scrollController.jumpTo(100);
    controller.textWidth = textWidth;
    controller.viewHeight = 600;
    // Replaces the real measurement with a fixed height, so the scroll target does not depend on
    // how much has been read.
    controller.measureReadPart = () => readHeight;
    return rig;
  }

  it('brings the end of the read part 20 px above the middle in 300 ms, one scroll at a time', async () => {
    const { controller, upload } = await inView(450);
    await upload({ type: 'onPartialResult', hypothesis: '一二' });
    expect(controller.isAutoScrolling).toBe(true);
    await settle(150);
    await upload({ type: 'onPartialResult', hypothesis: '一二 三四' });
    expect(controller.followIndex).toBe(4);
    // The last animation frame comes within one frame of the 300 ms.
    await settle(170);
    // The view is 600 high, so its middle is at 300 and the target line at 280; a read part 450
    // high needs offset 450 - 280 = 170. The second result moved the index at 150 ms but did not
    // restart the scroll, which would otherwise still be running.
    expect(controller.scrollController.offset).toBe(170);
    expect(controller.isAutoScrolling).toBe(false);
  });

  // At offset 100 a height of 400 ends exactly at the middle, 300, which does not yet scroll. The
  // second row uses 450, which would scroll, but a text width of 0 holds it back. The index
  // advances in both.
  it.each([
    ['the read part stays in the upper half', 400, 300],
    ['the view is not laid out yet', 450, 0],
  ])('does not scroll while %s', async (_case, readHeight, textWidth) => {
    const { controller, upload } = await inView(readHeight, textWidth);
    await upload({ type: 'onPartialResult', hypothesis: '一二' });
    await settle(300);
    expect(controller.followIndex).toBe(2);
    expect(controller.scrollController.offset).toBe(100);
  });

  it('lays out the read part in the highlight style at the text width', async () => {
    const { controller, upload, layout } = await listening();
    controller.setupSetting(setting({ textSize: 20, textLineHeight: 10 }));
    controller.textWidth = 343;
    controller.viewHeight = 600;
    // No measureReadPart is set here, so the height comes from the text layout. It receives only
    // the text up to the follow index, and size 20 with spacing 10 gives the line height (20 + 10)
    // / 20 = 1.5.
    await upload({ type: 'onPartialResult', hypothesis: '大家 好' });
    expect(layout.calls.at(-1)).toEqual({
      text: '大家好',
      style: expect.objectContaining({
        fontSize: 20,
        maxWidth: 343,
        lineHeight: 1.5,
        preserveLineBreaks: true,
      }),
    });
  });
});

describe('settings and disposal', () => {
  it('colours the read part in the primary colour and keeps following through new settings', async () => {
    const { controller } = await listening();
    // The chosen text colour reaches only the unread style, while the size and line height apply
    // to the highlight too, so both parts lay out alike.
    controller.setupSetting(setting({ textSize: 30, textLineHeight: 15, textColor: 0xff123456 }));
    expect(controller.highlightStyle).toEqual({
      color: VLSettings.themeColor.primary,
      fontSize: 30,
      fontWeight: 400,
      height: 1.5,
    });
    expect(controller.textStyle.color).toBe(0xff123456);
    expect(controller.playStatus).toBe(TiciPlayStatus.playing);
  });

  it('cancels every timer when disposed, mid-start included', async () => {
    const { controller, toast } = setUp({ model: 'silent' });
    await settle();
    controller.nextPlayAction();
    // Brings the start to its wait for the model, so a timer is pending when the controller is
    // disposed and the zero count below means something.
    await settle();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(toast.events.at(-1)).toEqual({ kind: 'dismiss' });
  });
});

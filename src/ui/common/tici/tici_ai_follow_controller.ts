// The speech-following play controller: the native recogniser's results move the read part through the script.
import type { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import { log } from '../../../common/presenter/log';
import { APP_FONT_FAMILY } from '../../../common/ui/app_font';
import { sp } from '../../../common/ui/pix_convert';
import { VLSettings } from '../../../common/vl_settings';
import { isJsonObject, type JsonObject } from '../../../platform/json/json_reader';
import type { ChannelMessenger } from '../../../platform/channels/channel_messenger';
import { MethodChannel, type MethodCall } from '../../../platform/channels/method_channel';
import { appMicrophone } from '../../../platform/microphone/app_microphone';
import type { MicrophonePermission } from '../../../platform/microphone/contract';
import { appTextLayout } from '../../../platform/text_layout/app_text_layout';
import type { TextLayout } from '../../../platform/text_layout/contract';
import { appToast } from '../../../platform/toast/app_toast';
import type { ToastOverlay } from '../../../platform/toast/contract';
import { matchFollow, type FollowPending } from './follow_matcher';
import { loadPinyinConverter, loadSimplifier, type PinyinConverter, type Simplifier } from './fuzzy_pinyin';
import type { TiciTimer } from './tici_clock';
import {
  TiciCommonController,
  type StopPlayOptions,
  type TiciControllerOptions,
} from './tici_common_controller';
import { TiciPlayStatus } from './tici_play_status';
import { lineHeightFactor, TEXT_WEIGHT, type TiciTextStyle } from './tici_text_style';
import { isHighSurrogate, isLowSurrogate } from '../../../platform/utf16';

/**
 * Runs a play session in which recognised speech, not a clock, moves the reading place. A start
 * asks for the microphone outside the overlay, has the native side load its model and, on a good
 * answer, begins listening. Results come back over the same channel, go through the matcher,
 * advance `followIndex` and scroll the list once the read part reaches below the middle. A start
 * number ties the asynchronous steps together: ending a start raises it, so late answers fall
 * away. The view has to write a positive `textWidth` before a follow scroll can happen.
 */
export const SPEECH_CHANNEL = 'com.harwick.cuemora/main';

/**
 * Time between the model's good answer and the `playing` status; a stop within it cancels the
 * change.
 */
const PLAYING_DELAY_MS = 1000;
// The native side leaves a model that never loads unanswered; the page must not stay stuck behind it.
const MODEL_WAIT_MS = 15_000;
/**
 * Both the animation's length and the time `isAutoScrolling` blocks another scroll.
 */
const FOLLOW_SCROLL_MS = 300;
// The end of the read part comes to rest this far above the middle of the view.
const FOLLOW_REST_ABOVE_MIDDLE = 20;

const TEXT_PERMISSION_DENIED = '权限不可用';
const TEXT_LOADING = '正在初始化';
const TEXT_START_READING = '开启读取吧';

export interface TiciAiFollowOptions extends TiciControllerOptions {
  /** The link to the native side; the engine's own when absent. */
  messenger?: ChannelMessenger;
  microphone?: MicrophonePermission;
  toast?: ToastOverlay;
  layout?: TextLayout;
  loadPinyin?: () => Promise<PinyinConverter>;
  loadSimplifier?: () => Promise<Simplifier>;
}

/** A result's words in their text form; a missing value has none. */
function textForm(value: unknown): string {
  // Objects, null and undefined fall through to the empty string, which `speechResult` takes as an
  // empty hypothesis.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/** A place in the text: within it, and never between the two halves of a surrogate pair. */
function placeIn(text: string, index: number): number {
  // In a text of 8 units, -3 gives 0 and 20 gives 8.
  const place = Math.min(Math.max(0, index), text.length);
  if (place > 0 && place < text.length) {
    // With an emoji at units 1 and 2, index 2 falls inside it and becomes 3, so the whole
    // character counts as read.
    if (isHighSurrogate(text.charCodeAt(place - 1)) && isLowSurrogate(text.charCodeAt(place)))
      return place + 1;
  }
  return place;
}

/**
 * Holds two separate pieces of state: the start in progress, cleared through `endStart`, and the
 * reading place, which outlives a pause and goes back to zero on a reset.
 */
export class TiciAiFollowController extends TiciCommonController {
  /** 16-bit units of `content` already read; the view colours them. */
  followIndex = 0;
  /**
   * Keeps its former value when a match reports null.
   */
  matchWindow = 0;
  /** The whole result that produced the last advance. */
  lastCompareMatchText = '';
  /**
   * Starts as the same object as `textStyle`, so it must be replaced; changing it in place would
   * restyle the unread text too.
   */
  highlightStyle: TiciTextStyle;
  isMatching = false;
  isAutoScrolling = false;
  /** Written by the view on each layout. */
  textWidth = 0;
  viewHeight = 0;
  /**
   * The view may measure the read part on its own rendered text (exact, and cheap on long scripts); without it
   * the part is laid out apart in `highlightStyle`.
   */
  measureReadPart: ((followIndex: number) => number) | null = null;

  // Words the last result found only ahead of the place, held until the next result bears them out.
  private pending: FollowPending | null = null;
  private readonly channel: MethodChannel;
  /**
   * Kept as functions so that the app-wide instance is looked up at the moment of use, not at
   * construction.
   */
  private readonly microphone: () => MicrophonePermission;
  private readonly toast: () => ToastOverlay;
  private readonly layout: () => TextLayout;
  private readonly loadPinyin: () => Promise<PinyinConverter>;
  /**
   * Null until its load succeeds, like `simplify`; the matcher is handed the null meanwhile.
   */
  private toPinyin: PinyinConverter | null = null;
  private readonly loadSimplifier: () => Promise<Simplifier>;
  private simplify: Simplifier | null = null;
  /**
   * Both handlers do nothing until a start installs real ones.
   */
  private modelResultHandler: (ok: boolean) => void = () => {};
  private speechResultHandler: (result: JsonObject) => void = () => {};
  private isStarting = false;
  // Each start gets a number; answers meant for an earlier start are ignored.
  private startNumber = 0;
  private modelTimer: TiciTimer | null = null;
  private playingTimer: TiciTimer | null = null;
  private autoScrollTimer: TiciTimer | null = null;
  private installTimer: TiciTimer | null;

  constructor(options: TiciAiFollowOptions = {}) {
    super(options);
    this.highlightStyle = this.textStyle;
    this.channel = new MethodChannel(SPEECH_CHANNEL, options.messenger);
    const { microphone, toast, layout } = options;
    this.microphone = microphone ? () => microphone : appMicrophone;
    this.toast = toast ? () => toast : appToast;
    this.layout = layout ? () => layout : appTextLayout;
    this.loadPinyin = options.loadPinyin ?? loadPinyinConverter;
    this.loadSimplifier = options.loadSimplifier ?? loadSimplifier;
    // The handler is registered from a zero-delay timer, which `dispose` can still cancel if it
    // comes first.
    this.installTimer = this.clock.timer(0, () => {
      this.installTimer = null;
      try {
        this.channel.setMethodCallHandler((call) => this.onCall(call));
      } catch (error) {
        console.error('[tici] no channel to the speech recogniser:', error);
      }
    });
  }

  override setText(text: string): void {
    // The place survives a change of text: 50 becomes 30 in a text of 30 units. Held words are
    // dropped because they refer to the old text.
    this.followIndex = placeIn(text, this.followIndex);
    this.pending = null;
    super.setText(text);
  }

  nextPlayAction(): void {
    // A second call during a start is dropped, so two model loads do not compete.
    if (this.disposed || this.isStarting) return;
    this.isStarting = true;
    const start = ++this.startNumber;
    void this.startListening(start);
  }

  async stopPlay({ isReset = false }: StopPlayOptions = {}): Promise<void> {
    // Read before `endStart` clears it; otherwise the loading toast of an interrupted start would
    // stay up.
    const wasStarting = this.isStarting;
    this.endStart();
    if (wasStarting) this.toast().dismissLoading();
    if (isReset) this.cancelCutdown();
    try {
      // Sent even if listening never began. A failure is only logged, so a reset still reaches the
      // steps below.
      await this.channel.invokeMethod('stopSpeechListening');
    } catch (error) {
      console.error('[tici] stopSpeechListening failed:', error);
    }
    // A pause or a turn holds the place, so that listening again goes on from there; only the end of a run forgets it.
    if (!isReset) return;
    this.followIndex = 0;
    this.pending = null;
    // The animation stops before the jump, so it cannot carry the list away from the top again.
    this.stopFollowScroll();
    this.scrollController.jumpTo(0);
    this.setPlayStatus(TiciPlayStatus.ready);
  }

  /** The matching step for one recogniser result. */
  matchText(result: string): void {
    const match = matchFollow(
      {
        content: this.content,
        followIndex: this.followIndex,
        lastCompareMatchText: this.lastCompareMatchText,
        result,
        pending: this.pending,
      },
      { toPinyin: this.toPinyin, simplify: this.simplify, log },
    );
    if (match.matchWindow !== null) this.matchWindow = match.matchWindow;
    this.lastCompareMatchText = match.lastCompareMatchText;
    // A match without held words clears the earlier ones.
    this.pending = match.pending ?? null;
    // Comes last because `setupFollowResult` overwrites `lastCompareMatchText` with the whole
    // result.
    if (match.advance !== 0) this.setupFollowResult(match.advance, result);
  }

  setupFollowResult(advance: number, result: string): void {
    // From place 10 in a text of 12 units, an advance of 5 gives 12, not 15.
    this.followIndex = placeIn(this.content, this.followIndex + advance);
    this.lastCompareMatchText = result;
    log(
      `>>>>>>>>设置跟读结果 跟读的结束索引:${advance}  全文的跟读索引:${this.followIndex}   匹配的文字:${result}`,
    );
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isStarting) this.toast().dismissLoading();
    this.endStart();
    this.installTimer?.cancel();
    this.stopFollowScroll();
    this.modelResultHandler = () => {};
    this.speechResultHandler = () => {};
    super.dispose();
  }

  protected applySetting(setting: TiciPlaySettingBo): void {
    // The new object also makes the view lend a fresh measure, since its effect depends on this
    // style. Size and line height must match the drawn text, or the scroll rests at the wrong
    // height.
    this.highlightStyle = {
      color: VLSettings.themeColor.primary,
      fontSize: sp(setting.textSize),
      fontWeight: TEXT_WEIGHT,
      height: lineHeightFactor(setting.textSize, setting.textLineHeight),
    };
  }

  protected holdMovement(): void {
    // Stops without a reset, so the reading place is kept.
    void this.stopPlay();
  }

  private onCall(call: MethodCall): null {
    if (this.disposed) return null;
    if (call.method === 'initVoskModelResult') {
      // Boolean true and the string 'true' both count as success; anything else, null included, is
      // a failure.
      this.modelResultHandler(String(call.arguments) === 'true');
    } else if (call.method === 'speechResultUpload' && isJsonObject(call.arguments)) {
      this.speechResultHandler(call.arguments);
    }
    return null;
  }

  private async startListening(start: number): Promise<void> {
    // Checked after the permission wait, during which a stop or dispose may have ended this start.
    const current = () => start === this.startNumber && !this.disposed;
    if (!this.isOverlay) {
      const status = await this.microphone().request();
      if (!current()) return;
      if (status !== 'granted') {
        // Without this `isStarting` would stay set and later starts would be turned away.
        this.endStart();
        this.toast().showToast(TEXT_PERMISSION_DENIED);
        this.setPlayStatus(TiciPlayStatus.ready);
        return;
      }
      this.toast().showLoading({ text: TEXT_LOADING });
    }
    // Not awaited: matching can begin without the converters and uses them from the first result
    // after they arrive.
    void this.readyPinyin();
    // Handlers and timer are set before the call below, because the model's answer arrives as a
    // separate native call and not as that call's return value.
    this.modelResultHandler = (ok) => this.modelResult(start, ok);
    this.speechResultHandler = (result) => this.speechResult(result);
    this.modelTimer = this.clock.timer(MODEL_WAIT_MS, () => {
      console.warn('[tici] the speech model did not answer in time');
      this.modelResult(start, false);
    });
    try {
      await this.channel.invokeMethod('initVoskModel');
    } catch (error) {
      console.error('[tici] initVoskModel failed:', error);
      this.modelResult(start, false);
    }
  }

  private modelResult(start: number, ok: boolean): void {
    // The answer, the timeout and a failed call all end here. The first one raises the number
    // through `endStart`, so the others are ignored.
    if (start !== this.startNumber || !this.isStarting || this.disposed) return;
    // Must come before the playing timer is made, which it would otherwise cancel.
    this.endStart();
    this.toast().dismissLoading();
    if (!ok) {
      this.setPlayStatus(TiciPlayStatus.ready);
      return;
    }
    if (!this.isOverlay) this.toast().showToast(TEXT_START_READING);
    this.channel.invokeMethod('startSpeechListening').catch((error: unknown) => {
      console.error('[tici] startSpeechListening failed:', error);
    });
    this.playingTimer = this.clock.timer(PLAYING_DELAY_MS, () => {
      this.playingTimer = null;
      this.setPlayStatus(TiciPlayStatus.playing);
    });
  }

  private speechResult(result: JsonObject): void {
    if (typeof result['type'] !== 'string') return;
    const hypothesis = textForm(result['hypothesis']);
    // An empty hypothesis clears the text the next result is compared with; the place and the held
    // words stay.
    if (hypothesis === '') {
      this.lastCompareMatchText = '';
      return;
    }
    // Turns away a result delivered from within matching, for example by a listener. The `finally`
    // clears the flag even after a throw, or following would stop for good.
    if (this.isMatching) return;
    this.isMatching = true;
    try {
      this.matchText(hypothesis);
    } finally {
      this.isMatching = false;
    }
    // Runs even when nothing advanced, so a scroll skipped during an animation can be made up by
    // the next result.
    this.followScroll();
  }

  /** Keeps the end of the read part in the upper half of the view. */
  private followScroll(): void {
    // The negated comparison refuses NaN as well as zero and negative widths.
    if (!(this.textWidth > 0) || this.isAutoScrolling) return;
    const readHeight = this.readPartHeight();
    const list = this.scrollController;
    const half = this.viewHeight / 2;
    if (readHeight - list.offset <= half) return;
    // With a view of 600, a read height of 500 and an offset of 100, the end lies at 400, past the
    // half of 300. The target is 500 - 300 + 20 = 220, which puts the end at 280.
    void list.animateTo(readHeight - half + FOLLOW_REST_ABOVE_MIDDLE, FOLLOW_SCROLL_MS, 'linear');
    this.isAutoScrolling = true;
    this.autoScrollTimer = this.clock.timer(FOLLOW_SCROLL_MS, () => {
      this.autoScrollTimer = null;
      this.isAutoScrolling = false;
    });
  }

  private stopFollowScroll(): void {
    // The timer, flag and animation are ended together; a flag left set with its timer cancelled
    // would block later follow scrolls.
    this.autoScrollTimer?.cancel();
    this.autoScrollTimer = null;
    this.isAutoScrolling = false;
    this.scrollController.stopAnimation();
  }

  private readPartHeight(): number {
    if (this.followIndex === 0) return 0;
    if (this.measureReadPart) return this.measureReadPart(this.followIndex);
    // Lays out the read text alone, at the width the view wrote, with line breaks kept because
    // they add height.
    return this.layout().measure(this.content.slice(0, this.followIndex), {
      fontSize: this.highlightStyle.fontSize,
      fontFamily: APP_FONT_FAMILY,
      maxWidth: this.textWidth,
      lineHeight: this.highlightStyle.height,
      preserveLineBreaks: true,
    }).height;
  }

  private async readyPinyin(): Promise<void> {
    // Each load handles its own failure, so one can succeed without the other, and a failed one is
    // tried again at the next start.
    await Promise.all([
      this.toPinyin
        ? null
        : this.loadPinyin().then(
            (toPinyin) => {
              this.toPinyin = toPinyin;
            },
            (error: unknown) => {
              console.error('[tici] the pinyin converter did not load; homophones are not followed:', error);
            },
          ),
      this.simplify
        ? null
        : this.loadSimplifier().then(
            (simplify) => {
              this.simplify = simplify;
            },
            (error: unknown) => {
              console.error(
                '[tici] the character tables did not load; traditional text is compared as it is:',
                error,
              );
            },
          ),
    ]);
  }

  /** Forgets a start in progress and whatever it was waiting for. */
  private endStart(): void {
    this.isStarting = false;
    // Raising the number here, as well as in `nextPlayAction`, makes answers stale at once, before
    // any new start.
    this.startNumber++;
    this.modelTimer?.cancel();
    this.modelTimer = null;
    this.playingTimer?.cancel();
    this.playingTimer = null;
  }
}

// The model of the prompter settings panel: one value notifier per setting, so each row rebuilds on its own.
import { QuotesPlayCutdownType } from '../../../bo/quotes_play_cutdown_type';
import { TiciPlayMode } from '../../../bo/tici_play_mode';
import { TiciPlaySettingBo } from '../../../bo/tici_play_setting_bo';
import { ChangeNotifier } from '../../../common/bo/change_notifier';
import { ValueNotifier } from '../../../common/bo/value_notifier';
import { Palette } from '../../../common/ui/palette';

/** The swatches of both colour rows, in their order. */
export const TICI_COLOR_LIST: readonly number[] = [
  Palette.white,
  0xfff4cf99,
  0xffccf883,
  0xff75f9fd,
  0xff961d1d,
  Palette.black,
];

export type TiciSettingCallback = (setting: TiciPlaySettingBo) => void;

export class TiciSettingController extends ChangeNotifier {
  readonly playMode = new ValueNotifier<TiciPlayMode>(TiciPlayMode.scroll);
  readonly bgColor = new ValueNotifier<number>(Palette.black);
  readonly textColor = new ValueNotifier<number>(Palette.white);
  readonly textSize = new ValueNotifier<number>(16);
  readonly textLineHeight = new ValueNotifier<number>(10);
  readonly scrollSpeed = new ValueNotifier<number>(10);
  readonly cutdownType = new ValueNotifier<QuotesPlayCutdownType>(QuotesPlayCutdownType.time_3);
  readonly colorList = TICI_COLOR_LIST;
  /** Whether the panel shows its play-mode row. */
  showModeSelector = true;
  /** The speed slider has settled since the last record was taken. */
  restartPlay = false;
  /** The host's live apply; absent until `listen`. */
  onChange: TiciSettingCallback | null = null;
  onSave: TiciSettingCallback | null = null;

  /** Loads a record into the panel; hosts call it before each showing. */
  setupSetting(setting: TiciPlaySettingBo): void {
    this.bgColor.value = setting.bgColor;
    this.textColor.value = setting.textColor;
    this.textSize.value = setting.textSize;
    this.textLineHeight.value = setting.textLineHeight;
    this.scrollSpeed.value = setting.scrollSpeed;
    this.cutdownType.value = setting.cutdownType;
    this.playMode.value = setting.playMode;
    this.showModeSelector = setting.showModeSelector;
    this.notifyListeners();
  }

  listen(onChange: TiciSettingCallback | null, onSave: TiciSettingCallback | null): void {
    this.onChange = onChange;
    this.onSave = onSave;
  }

  /** A new record of what the panel shows; taking it clears `restartPlay`. */
  get settingBo(): TiciPlaySettingBo {
    const setting = new TiciPlaySettingBo({
      showModeSelector: true,
      playMode: this.playMode.value,
      bgColor: this.bgColor.value,
      textColor: this.textColor.value,
      textSize: this.textSize.value,
      textLineHeight: this.textLineHeight.value,
      scrollSpeed: this.scrollSpeed.value,
      cutdownType: this.cutdownType.value,
      restartPlay: this.restartPlay,
    });
    this.restartPlay = false;
    return setting;
  }

  /** Hands the live-apply callback a fresh record, when there is one. */
  changed(): void {
    this.onChange?.(this.settingBo);
  }

  saveTap(): TiciPlaySettingBo {
    const setting = this.settingBo;
    this.onSave?.(setting);
    return setting;
  }

  /**
   * Sets one colour side; white or black on one side puts the other of the two on the other side, so that text and
   * background never both turn white or both black.
   */
  pickColor(side: 'bg' | 'text', color: number): void {
    const [mine, other] = side === 'bg' ? [this.bgColor, this.textColor] : [this.textColor, this.bgColor];
    mine.value = color;
    if (color === Palette.white) other.value = Palette.black;
    else if (color === Palette.black) other.value = Palette.white;
    this.changed();
  }
}

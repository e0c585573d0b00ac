/*
 * Keeps the choices and texts of the writing form and turns them into a request. The theme and
 * word count are observables that chips write to, and the request text and custom count sit in
 * controllers bound to the fields. Submit gathers all four and hands the resulting prompt or
 * refusal to the generations object, which checks the login, asks the service and opens the
 * result.
 */
import { KVo } from '../../../../common/bo/kvo';
import { obs, rxNotify } from '../../../../common/bo/rx';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { keyboardBottomInset } from '../../../../platform/screen/keyboard_inset';
import type { BizDao } from '../../../../presenter/biz_dao';
import type { UserDao } from '../../../../presenter/user_dao';
import { AuthCheckMixin } from '../../mixin/auth_check_mixin';
import { AiGenerations } from '../common/ai_generations';
import { ScrollController, TextFieldController } from '../common/field_controllers';
import { aiWriteRequest, MAX_INPUT_LENGTH, THEME_LIST, WORD_COUNT_LIST } from '../common/quotes_ai_rules';

export class QuotesAiWriteVo extends AuthCheckMixin(KVo) {
  readonly themeList: readonly string[] = THEME_LIST;
  readonly wordCountList: readonly string[] = WORD_COUNT_LIST;
  readonly scrollController = new ScrollController();
  readonly contentController = new TextFieldController();
  readonly customCountController = new TextFieldController();
  readonly selectedTheme = obs<string>(THEME_LIST[0]);
  readonly selectedWordCount = obs<string>(WORD_COUNT_LIST[0]);
  readonly maxInputLength = MAX_INPUT_LENGTH;
  userDao: UserDao | undefined;
  bizDao: BizDao | undefined;
  /**
   * Receives this object before the services are injected; that works because it reads them at
   * submit, not in its constructor.
   */
  private readonly generations = new AiGenerations(this);

  constructor() {
    super();
    this.selectedTheme.setNotifier(this);
    this.selectedWordCount.setNotifier(this);
  }

  override async initData(): Promise<void> {
    rxNotify(this, () => {
      // Back to the first entries, the same values the observables were created with.
      this.selectedTheme.setValue(this.themeList[0]);
      this.selectedWordCount.setValue(this.wordCountList[0]);
    });
  }

  /** The custom word-count field's focus: the page scrolls it above the keyboard, and back. */
  lengthTextListener(hasFocus: boolean): void {
    this.scrollController.jumpTo(hasFocus ? keyboardBottomInset() : 0);
  }

  get isCustomCount(): boolean {
    // The last entry of the list stands for a custom count, so the order matters: an entry
    // appended after it would be taken for the custom one.
    return this.selectedWordCount.value === this.wordCountList[this.wordCountList.length - 1];
  }

  submitCreateQuotes(context: KBuildContext): void {
    // The custom text is passed along even when a fixed count is chosen. With the custom chip, the
    // text 300 and the theme 小说, the prompt begins 帮我写一篇300字的小说.
    const request = aiWriteRequest({
      theme: this.selectedTheme.value,
      request: this.contentController.text,
      wordCountChip: this.selectedWordCount.value,
      customCount: this.customCountController.text,
    });
    this.generations.submit(context, request);
  }

  override dispose(): void {
    super.dispose();
    this.generations.dispose();
  }
}

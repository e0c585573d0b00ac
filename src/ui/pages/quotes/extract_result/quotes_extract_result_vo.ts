import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { KVo } from '../../../../common/bo/kvo';
import { Rx } from '../../../../common/bo/rx';
import { appClipboard } from '../../../../platform/clipboard/app_clipboard';
import { appToast } from '../../../../platform/toast/app_toast';
import { NewQuotesWrapper } from '../new_quotes/new_quotes_wrapper';

/** The text of an AI generation or an extraction, to copy or to turn into a script. */
export class QuotesExtractResultVo extends KVo {
  readonly quotesRecorderBo = new Rx<QuotesRecorderBo>();
  recorder = new QuotesRecorderBo();

  override async initData(): Promise<void> {
    this.recorder = this.quotesRecorderBo.valueOrNull ?? new QuotesRecorderBo();
    this.notifyListeners();
  }

  async copyText(): Promise<void> {
    try {
      await appClipboard().setText(this.recorder.content);
    } catch (error) {
      console.warn('[result] the text could not be copied:', error);
      appToast().showToast('复制失败');
      return;
    }
    appToast().showToast('复制成功');
  }

  /** The editor takes the place of this page, with a copy of the script; the editor stores it. */
  createQuotes(): void {
    void this.goPop(NewQuotesWrapper.page, { directData: [this.recorder.copy()] });
  }
}

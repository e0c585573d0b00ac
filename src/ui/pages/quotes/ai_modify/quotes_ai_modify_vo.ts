import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { KVo } from '../../../../common/bo/kvo';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { keyboardBottomInset } from '../../../../platform/screen/keyboard_inset';
import { appToast } from '../../../../platform/toast/app_toast';
import type { BizDao } from '../../../../presenter/biz_dao';
import type { UserDao } from '../../../../presenter/user_dao';
import { LoginDialog } from '../../../common/login_dialog';
import { QuotesChooseDialog } from '../../../common/quotes_choose_dialog';
import { AuthCheckMixin } from '../../mixin/auth_check_mixin';
import { AiGenerations } from '../common/ai_generations';
import { ScrollController, TextFieldController } from '../common/field_controllers';
import { aiModifyRequest, MAX_INPUT_LENGTH } from '../common/quotes_ai_rules';
import { QuotesExtractResultWrapper } from '../extract_result/quotes_extract_result_wrapper';

export class QuotesAiModifyVo extends AuthCheckMixin(KVo) {
  readonly scrollController = new ScrollController();
  readonly sourceController = new TextFieldController();
  readonly instructionController = new TextFieldController();
  readonly maxInstructionLength = MAX_INPUT_LENGTH;
  bizDao: BizDao | undefined;
  userDao: UserDao | undefined;
  private readonly generations = new AiGenerations(this);

  /** The source field's focus: the page scrolls it above the keyboard, and back. */
  lengthTextListener(hasFocus: boolean): void {
    this.scrollController.jumpTo(hasFocus ? keyboardBottomInset() : 0);
  }

  submitAction(context: KBuildContext): void {
    const request = aiModifyRequest(this.sourceController.text, this.instructionController.text);
    if ('refusal' in request) {
      appToast().showToast(request.refusal);
      return;
    }
    if (!this.userDao?.userRes) {
      void new LoginDialog().show(context);
      return;
    }
    this.authCheck(context, this, (passed) => {
      const bizDao = this.bizDao;
      if (!passed || !bizDao) return;
      this.generations.start(bizDao, request.prompt, request.title, (record) => {
        void this.go(QuotesExtractResultWrapper.page, { directData: [record] });
      });
    });
  }

  /** A chosen script's content replaces the source text; anything else changes nothing. */
  async selectQuotes(context: KBuildContext): Promise<void> {
    const bizDao = this.bizDao;
    if (!bizDao) return;
    const chosen = await new QuotesChooseDialog(context, bizDao, { isShowNew: false }).show();
    if (chosen instanceof QuotesRecorderBo && !this.disposed) this.sourceController.text = chosen.content;
  }

  override dispose(): void {
    super.dispose();
    this.generations.dispose();
  }
}

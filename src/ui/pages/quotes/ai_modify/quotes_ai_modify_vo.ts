/*
 * Holds what the user enters for rewriting a script and acts on it. The text stays in two
 * controllers that the page binds to its textareas; choosing a stored script overwrites the
 * source, and submit turns both texts into a request. That request, or the refusal in its place,
 * goes to the generations object, which does the login check and opens the result. The services
 * are injected after construction, so they may still be undefined when a method runs.
 */
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { KVo } from '../../../../common/bo/kvo';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { keyboardBottomInset } from '../../../../platform/screen/keyboard_inset';
import type { BizDao } from '../../../../presenter/biz_dao';
import type { UserDao } from '../../../../presenter/user_dao';
import { QuotesChooseDialog } from '../../../common/quotes_choose_dialog';
import { AuthCheckMixin } from '../../mixin/auth_check_mixin';
import { AiGenerations } from '../common/ai_generations';
import { ScrollController, TextFieldController } from '../common/field_controllers';
import { aiModifyRequest, MAX_INPUT_LENGTH } from '../common/quotes_ai_rules';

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
    // An instruction of 1001 characters comes back as a refusal instead of a prompt; it is passed
    // on all the same, since submit shows it as a toast.
    const request = aiModifyRequest(this.sourceController.text, this.instructionController.text);
    this.generations.submit(context, request);
  }

  /** A chosen script's content replaces the source text; anything else changes nothing. */
  async selectQuotes(context: KBuildContext): Promise<void> {
    const bizDao = this.bizDao;
    if (!bizDao) return;
    const chosen = await new QuotesChooseDialog(context, bizDao, { isShowNew: false }).show();
    // The page may have been closed while the chooser was open, hence the disposed check after the
    // await.
    if (chosen instanceof QuotesRecorderBo && !this.disposed) this.sourceController.text = chosen.content;
  }

  override dispose(): void {
    super.dispose();
    this.generations.dispose();
  }
}

// The AI pages' submit and their generations. One generation: the key request under the executor's indicator,
// then the completion under the page's own, and a new unsaved script from its text. Each page keeps its
// generations here, so that leaving the page gives them up: no result page opens afterwards and the indicator
// leaves with the page.
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import type { DoubaoAiKeyRes } from '../../../../bo/response/doubao_ai_key_res';
import type { KVo } from '../../../../common/bo/kvo';
import type { KBuildContext } from '../../../../common/ui/k_build_context';
import { appToast } from '../../../../platform/toast/app_toast';
import type { BizDao } from '../../../../presenter/biz_dao';
import type { UserDao } from '../../../../presenter/user_dao';
import { LoginDialog } from '../../../common/login_dialog';
import type { AuthCheckCallback } from '../../mixin/auth_check_mixin';
import { QuotesExtractResultWrapper } from '../extract_result/quotes_extract_result_wrapper';
import type { AiRequest } from './quotes_ai_rules';

export const GENERATION_FAILED = '生成失败';

/** An AI page's view object: the login, the services and the login check its submit goes through. */
export interface AiPageVo extends KVo {
  readonly userDao: UserDao | undefined;
  readonly bizDao: BizDao | undefined;
  authCheck(context: KBuildContext, vo: KVo, callback: AuthCheckCallback): void;
}

export class AiGenerations {
  /** The running generation; there is at most one. */
  private running: AbortController | null = null;

  constructor(private readonly owner: AiPageVo) {}

  /** A refusal is told; a guest gets the login sheet; past the login check, the generation opens its result. */
  submit(context: KBuildContext, request: AiRequest): void {
    if ('refusal' in request) {
      appToast().showToast(request.refusal);
      return;
    }
    const owner = this.owner;
    if (!owner.userDao?.userRes) {
      void new LoginDialog().show(context);
      return;
    }
    owner.authCheck(context, owner, (passed) => {
      const bizDao = owner.bizDao;
      if (!passed || !bizDao) return;
      this.start(bizDao, request.prompt, request.title);
    });
  }

  /** Starts a generation unless one is running: a second tap meanwhile would ask twice and open two results. */
  private start(bizDao: BizDao, prompt: string, title: string): void {
    if (this.running) return;
    const controller = new AbortController();
    this.running = controller;
    bizDao
      .doubaoKey()
      .res((key) => void this.complete(bizDao, key, prompt, title, controller))
      .error(() => {
        this.finished(controller);
        if (controller.signal.aborted) return;
        appToast().showToast(GENERATION_FAILED);
        appToast().dismissLoading();
      })
      .excute({ isShowLoading: true });
  }

  /** Gives up the running generation; its indicator goes with the page. */
  dispose(): void {
    if (!this.running) return;
    this.running.abort();
    this.running = null;
    appToast().dismissLoading();
  }

  private finished(controller: AbortController): void {
    if (this.running === controller) this.running = null;
  }

  private pageLeft(): boolean {
    const context = this.owner._context;
    return context !== undefined && !context.navigator.isLive(context.route);
  }

  private async complete(
    bizDao: BizDao,
    key: DoubaoAiKeyRes,
    prompt: string,
    title: string,
    controller: AbortController,
  ): Promise<void> {
    if (controller.signal.aborted) return;
    if (this.pageLeft()) {
      this.dispose();
      return;
    }
    // The executor took its indicator down when the key arrived.
    appToast().showLoading();
    let text: string | null = null;
    try {
      text = await bizDao.aiCreateContent(key, prompt, { signal: controller.signal });
    } catch (error) {
      if (!controller.signal.aborted) console.warn('[ai] the completion failed:', error);
    } finally {
      this.finished(controller);
    }
    // A popped page is disposed only after its exit transition; an answer arriving meanwhile opens nothing.
    if (controller.signal.aborted || this.owner.disposed || this.pageLeft()) {
      this.dispose();
      return;
    }
    appToast().dismissLoading();
    if (!text) {
      appToast().showToast(GENERATION_FAILED);
      return;
    }
    const record = new QuotesRecorderBo();
    record.title = title;
    record.content = text;
    void this.owner.go(QuotesExtractResultWrapper.page, { directData: [record] });
  }
}

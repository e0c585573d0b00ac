import type {
  WeChatAuthRequest,
  WeChatAuthResponse,
  WeChatResponse,
  WeChatSdk,
  WeChatServiceChatRequest,
} from './contract';

/** The parts of an authorisation answer a script gives; the rest take success values. */
export type ScriptedAuthAnswer = Partial<Omit<WeChatAuthResponse, 'kind'>>;

/**
 * A WeChat that is installed (unless told otherwise), records what it is asked and answers with scripted
 * answers: each authorisation request takes the next queued answer, delivered on a later turn with the
 * request's state unless the answer names its own.
 */
export class ScriptedWeChatSdk implements WeChatSdk {
  installed: boolean;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  readonly serviceChats: WeChatServiceChatRequest[] = [];
  private readonly queuedAnswers: ScriptedAuthAnswer[];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  constructor(options: { installed?: boolean; authAnswers?: readonly ScriptedAuthAnswer[] } = {}) {
    this.installed = options.installed ?? true;
    this.queuedAnswers = [...(options.authAnswers ?? [])];
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registrations.push({ ...options });
    return this.installed;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.authRequests.push({ scope: [...request.scope], state: request.state });
    const answer = this.queuedAnswers.shift();
    if (answer) setTimeout(() => this.emit(this.authAnswer(answer, request.state)), 0);
    return true;
  }

  async openCustomerServiceChat(request: WeChatServiceChatRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.serviceChats.push({ ...request });
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues the answer to the next authorisation request. */
  queueAuthAnswer(answer: ScriptedAuthAnswer): void {
    this.queuedAnswers.push(answer);
  }

  /** Delivers an answer to every subscriber now. */
  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  /** Delivers an authorisation answer now, with the state of the latest request unless the answer names one. */
  answerAuth(answer: ScriptedAuthAnswer = {}): void {
    this.emit(this.authAnswer(answer, this.authRequests.at(-1)?.state ?? ''));
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  private authAnswer(answer: ScriptedAuthAnswer, state: string): WeChatAuthResponse {
    return {
      kind: 'auth',
      errCode: 0,
      errStr: '',
      code: 'standin-code',
      state,
      lang: 'zh_CN',
      country: 'CN',
      ...answer,
    };
  }
}

import { isAxiosError } from '../../common/rest/transport_failure';

/**
 * A chat completion that failed in transport. It carries only what went wrong, never the request, whose
 * headers hold the bearer key.
 */
export class AiCompletionError extends Error {
  constructor(readonly reason: string) {
    super(`chat completion failed: ${reason}`);
    this.name = 'AiCompletionError';
  }

  static of(error: unknown): AiCompletionError {
    if (isAxiosError(error)) {
      const status = error.response?.status;
      return new AiCompletionError(status !== undefined ? `HTTP ${status}` : (error.code ?? 'network error'));
    }
    return new AiCompletionError(error instanceof Error ? error.message : String(error));
  }
}

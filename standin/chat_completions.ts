// The outside chat-completions service: one POST that answers the last user message with a script. It takes
// only the bearer key that the maker's API hands out, and its answers are made from the prompt alone.
import { STANDIN_DOUBAO_API_KEY } from './maker_api';
import type { Standin, StandinResponse } from './standin_server';

export const CHAT_COMPLETIONS_PATH = '/api/v3/chat/completions';

/** What the next answers carry: the made-up script, a content of the test's own, or no choice at all. */
export type ChatReply = { kind: 'script' } | { kind: 'content'; content: string } | { kind: 'noChoices' };

export interface ChatCompletionsControl {
  /** The answers from now on; a reset brings back the made-up script. */
  setReply(reply: ChatReply): void;
}

const controls = new WeakMap<Standin, ChatCompletionsControl>();

function failure(status: number, code: string, message: string): StandinResponse {
  return { status, body: { error: { code, message, type: 'BadRequest' } } };
}

function field(value: object, key: string): unknown {
  return Reflect.get(value, key);
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The model and the last user message, or the reason the body is refused. */
function readRequest(rawBody: string): { model: string; prompt: string } | { refused: string } {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return { refused: 'the body is not JSON' };
  }
  if (!isObject(body)) return { refused: 'the body is no object' };
  const model = field(body, 'model');
  const messages = field(body, 'messages');
  if (typeof model !== 'string' || model === '') return { refused: 'model is missing' };
  if (!Array.isArray(messages) || messages.length === 0) return { refused: 'messages is missing' };
  let prompt: string | null = null;
  for (const message of messages) {
    const role: unknown = isObject(message) ? field(message, 'role') : undefined;
    const content: unknown = isObject(message) ? field(message, 'content') : undefined;
    if (typeof role !== 'string' || typeof content !== 'string') {
      return { refused: 'a message lacks role or content' };
    }
    if (role === 'user') prompt = content;
  }
  return prompt === null ? { refused: 'no user message' } : { model, prompt };
}

/** A short script built from the prompt, the same for the same prompt. */
function scriptFor(prompt: string): string {
  const topic = prompt.trim().slice(0, 40);
  return [
    '大家好，欢迎来到今天的分享。',
    `今天我们来聊一聊：${topic}`,
    '首先，我们要弄清楚它为什么重要；其次，看看可以怎么做；最后，给大家一个马上能用的小建议。',
    '如果你觉得有帮助，记得点赞关注，我们下期再见。',
  ].join('\n');
}

export function installChatCompletions(standin: Standin): ChatCompletionsControl {
  let reply: ChatReply = { kind: 'script' };
  let issued = 0;
  standin.onReset(() => {
    reply = { kind: 'script' };
    issued = 0;
  });

  standin.route('POST', CHAT_COMPLETIONS_PATH, (request) => {
    if (request.headers.authorization !== `Bearer ${STANDIN_DOUBAO_API_KEY}`) {
      return failure(401, 'AuthenticationError', 'the API key is missing or invalid');
    }
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return failure(400, 'InvalidParameter', 'content-type must be application/json');
    }
    const read = readRequest(request.rawBody);
    if ('refused' in read) return failure(400, 'InvalidParameter', read.refused);
    issued += 1;
    const content =
      reply.kind === 'content' ? reply.content : reply.kind === 'script' ? scriptFor(read.prompt) : null;
    return {
      status: 200,
      body: {
        id: `standin-chat-${issued}`,
        object: 'chat.completion',
        model: read.model,
        choices:
          content === null
            ? []
            : [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
        usage: { prompt_tokens: read.prompt.length, completion_tokens: content?.length ?? 0 },
      },
    };
  });

  const control: ChatCompletionsControl = { setReply: (next) => void (reply = next) };
  controls.set(standin, control);
  return control;
}

/** The control of the chat-completions service installed on this stand-in. */
export function chatCompletionsControl(standin: Standin): ChatCompletionsControl {
  const control = controls.get(standin);
  if (!control) throw new Error('[standin] the chat-completions service is not installed on this stand-in');
  return control;
}

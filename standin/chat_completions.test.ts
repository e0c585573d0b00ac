/*
 * Runs one server for all tests here and talks to the chat-completions service over HTTP. The
 * routes go in once, before any test, because chatCompletionsControl throws for a server without
 * the service. The reply setting is shared state, so a reset before each test brings back the
 * made-up script.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_COMPLETIONS_PATH, chatCompletionsControl } from './chat_completions';
import { STANDIN_DOUBAO_API_KEY } from './maker_api';
import { startStandin, type Standin } from './standin_server';
import { installRoutes } from './standin_routes';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
  installRoutes(standin);
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * A string body is sent as it is, so '{' arrives as broken JSON; anything else is serialised
 * first.
 */
async function complete(body: unknown, key = STANDIN_DOUBAO_API_KEY) {
  const response = await fetch(`${standin.url}${CHAT_COMPLETIONS_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

const ask = (content: string) => ({ model: 'm', messages: [{ role: 'user', content }] });

describe('the chat-completions stand-in', () => {
  it('answers the same prompt with the same script, until a test sets its own reply and a reset', async () => {
    const first = await complete(ask('早起'));
    expect(first.status).toBe(200);
    expect(first.json.choices[0].message).toEqual({
      role: 'assistant',
      content: expect.stringContaining('早起'),
    });
    // Only the choices are compared: the id holds a counter and differs between two answers, as in
    // standin-chat-1 and standin-chat-2.
    expect((await complete(ask('早起'))).json.choices).toEqual(first.json.choices);

    chatCompletionsControl(standin).setReply({ kind: 'noChoices' });
    expect((await complete(ask('早起'))).json.choices).toEqual([]);
    standin.reset();
    expect((await complete(ask('早起'))).json.choices).toEqual(first.json.choices);
  });

  // The key is checked before the body. The system-only row has valid messages but leaves no
  // prompt to answer.
  it.each([
    ['a key it did not issue', ask('x'), 'forged', 401],
    ['a body that is no JSON', '{', STANDIN_DOUBAO_API_KEY, 400],
    ['no model', { messages: [{ role: 'user', content: 'x' }] }, STANDIN_DOUBAO_API_KEY, 400],
    [
      'no user message',
      { model: 'm', messages: [{ role: 'system', content: 'x' }] },
      STANDIN_DOUBAO_API_KEY,
      400,
    ],
  ])('refuses %s', async (_, body, key, status) => {
    const answer = await complete(body, key);
    expect(answer.status).toBe(status);
    expect(answer.json.error.code).toEqual(expect.any(String));
  });
});

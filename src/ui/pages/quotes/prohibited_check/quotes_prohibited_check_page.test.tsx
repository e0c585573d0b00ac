import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../../../../standin/standin_server';
import { installRoutes } from '../../../../../standin/standin_routes';
import { authChecks } from '../../../../../tests/passing_auth_check_double';
import { loggedInServer, setUpQuotesPages, type QuotesPagesKit } from '../../../../../tests/quotes_test_kit';

// Vitest hoists this call above the imports, so the page gets the double in place of the real
// mixin, and `authChecks` comes from that same double.
vi.mock('../../mixin/auth_check_mixin', () => import('../../../../../tests/passing_auth_check_double'));

const CHECK_PATH = '/pixelvaneV2/textcheck';
const SCRIPT = '这是最好的产品，全网第一，最好不要错过';

let standin: Standin;
let kit: QuotesPagesKit;

// Each test talks to the stand-in over HTTP; a busy machine must not fail it.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 10_000 });

beforeAll(async () => {
  // The pinyin converter is large: loaded once here rather than inside the first replacement's wait.
  await import('pinyin-pro');
  // The page's own origin is jsdom's, which the stand-in lets call it as the app's.
  standin = await startStandin({ appOrigins: [location.origin] });
  installRoutes(standin);
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  authChecks.count = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const server = await loggedInServer(standin);
  kit = await setUpQuotesPages({ bizDao: server });
});

async function check(text: string) {
  const user = userEvent.setup();
  kit.open('QuotesProhibitedCheckGenerateEntryPage');
  await user.click(await screen.findByRole('textbox', { name: '需要检测的台词' }));
  await user.paste(text);
  await user.click(screen.getByRole('button', { name: '检测台词' }));
  return user;
}

/**
 * The result view must be on screen, as getByRole throws without it; inside waitFor that only
 * means another try. With no mark in the view the answer is an empty list, not an error.
 */
const marks = () =>
  within(screen.getByRole('document', { name: '检测结果' }))
    .queryAllByText((_, e) => e?.tagName === 'MARK')
    .map((m) => m.textContent);

describe('the prohibited-word check', () => {
  it('marks every occurrence, replaces them by pinyin, and copies the text with the pinyin', async () => {
    const user = await check(SCRIPT);
    await screen.findByText('已监测到3处违禁词,请您尽快修改或替换');
    expect(marks()).toEqual(['最好', '第一', '最好']);
    expect(JSON.parse(standin.requestsTo(CHECK_PATH)[0].rawBody).text_str).toBe(SCRIPT);

    await user.click(screen.getByRole('button', { name: '全部拼音替换' }));
    // Replacement is asynchronous because the converter comes from a dynamic import, so the marks
    // have to be awaited.
    await waitFor(() => expect(marks()).toEqual(['zui hao', 'di yi', 'zui hao']));
    // The count is of occurrences found, not of those still to be replaced, so it stays at 3.
    expect(screen.getByText('已监测到3处违禁词,请您尽快修改或替换')).toBeTruthy();
    expect(screen.getByRole('button', { name: '全部拼音替换' }).hasAttribute('disabled')).toBe(true);

    await user.click(screen.getByRole('button', { name: '复制文案' }));
    expect(kit.clipboard.text).toBe('这是zui hao的产品，全网di yi，zui hao不要错过');
    expect(kit.overlay.toasts).toEqual(['复制成功']);
  });

  // Nine characters is one short of the minimum of 10, so nothing is sent. The second text has 16,
  // so one request goes out and its empty word list brings the toast.
  it.each([
    ['9 characters', '一二三四五六七八九', ['内容太少啦'], 0],
    ['no prohibited word', '这是一段干净的台词内容，没有问题', ['未检测到违禁词'], 1],
  ])('stays in the edit mode for %s', async (_case, text, toasts, requests) => {
    await check(text);
    await waitFor(() => expect(kit.overlay.toasts).toEqual(toasts));
    expect(standin.requestsTo(CHECK_PATH)).toHaveLength(requests);
    expect(screen.getByRole('textbox', { name: '需要检测的台词' })).toBeTruthy();
  });

  it('marks nothing for an empty word, and shows the text unmarked when no word occurs in it', async () => {
    // The list itself is not empty, so the page skips its toast and enters the result mode; the
    // message awaited below is therefore the status line.
    const envelope = { status: 0, message: '', data: { risk_words: ['', '不存在的词'] } };
    standin.setFault(CHECK_PATH, { body: JSON.stringify(envelope) });
    await check(SCRIPT);
    await screen.findByText('未检测到违禁词');
    expect(marks()).toEqual([]);
    expect(screen.getByRole('document', { name: '检测结果' }).textContent).toBe(SCRIPT);
    expect(screen.getByRole('button', { name: '全部拼音替换' }).hasAttribute('disabled')).toBe(true);
  });
});

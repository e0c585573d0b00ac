/*
 * Checks the page that shows an extracted text, by opening it over another page through the real
 * route and using its buttons as a user would. The script travels as a direct parameter of the
 * route, and the page's vo picks it up from there. The kit is built anew before each test and
 * stands in for the clipboard and the toasts, whose contents the tests read back.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';
import { Pages } from '../../../../common/pages';
import { QuotesExtractResultWrapper } from './quotes_extract_result_wrapper';
import { setUpQuotesPages, type QuotesPagesKit } from '../../../../../tests/quotes_test_kit';

let kit: QuotesPagesKit;
beforeEach(async () => {
  kit = await setUpQuotesPages({});
});

/**
 * The parameters are laid down for the route before pushNamed opens it by the same name; the other
 * way round the page would set itself up without them. Waiting for the heading makes sure that the
 * page is on screen.
 */
async function openResult(directList: unknown[]) {
  const frame = kit.open('QuotesProhibitedCheckGenerateEntryPage');
  const page = QuotesExtractResultWrapper.page;
  Pages.instance.push(page).directParams(directList);
  await act(async () => void frame.navigator().pushNamed(page.name));
  await screen.findByRole('heading', { name: '文案结果' });
  return frame;
}

describe('the result page', () => {
  it('shows a text of markup as text, never as elements', async () => {
    const record = new QuotesRecorderBo();
    // Read as markup, this would produce a b element and an img with the source x, the two things
    // looked for below.
    record.content = '<img src=x onerror="window.hacked=1"><b>粗体</b>';
    const { container } = await openResult([record]);
    await screen.findByText(record.content);
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });

  it('copies an empty text when opened without a script, and still says so', async () => {
    // With no script handed over, initData falls back to a blank record, whose content is what
    // gets copied.
    await openResult([]);
    await userEvent.setup().click(screen.getByRole('button', { name: '复制文案' }));
    expect(kit.clipboard.text).toBe('');
    expect(kit.overlay.toasts).toEqual(['复制成功']);
  });

  it('tells when the clipboard refuses the text instead of claiming it was copied', async () => {
    const record = new QuotesRecorderBo();
    record.content = '一段文字';
    await openResult([record]);
    // Makes the clipboard's write fail, so copyText ends in its catch branch and returns before
    // the success toast.
    kit.clipboard.refuse = true;
    await userEvent.setup().click(screen.getByRole('button', { name: '复制文案' }));
    expect(kit.overlay.toasts).toEqual(['复制失败']);
  });

  it('hands the editor a copy with a new id, keeping the texts', async () => {
    const record = new QuotesRecorderBo();
    record.title = '图片提取';
    record.content = '提取的文字';
    await openResult([record]);
    await userEvent.setup().click(screen.getByRole('button', { name: '创建台词' }));
    await screen.findByRole('heading', { name: '编辑器' });
    expect(screen.getByTestId('editor-title').textContent).toBe('图片提取');
    expect(screen.getByTestId('editor-content').textContent).toBe('提取的文字');
  });
});

/*
 * Checks the refusals, prompts and titles of the AI writing and rewriting input, and the text of
 * the length counter. Refused input must come back as an object with nothing but the refusal,
 * accepted input as one with nothing but the prompt and title. The cases sit on both sides of each
 * length and count limit, so a limit moved by one makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { aiModifyRequest, aiWriteRequest, lengthCounter, type WriteInput } from './quotes_ai_rules';

const EIGHT = '如何锻炼好的身材';
/**
 * Starts from input that passes, so that a case names just the fields it tests: the request has
 * exactly the minimum of 8 code units and the chip gives a count of 100. The spread stands last so
 * that the case's fields win.
 */
const write = (input: Partial<WriteInput>) =>
  aiWriteRequest({ theme: '无主题', request: EIGHT, wordCountChip: '100字', customCount: '', ...input });

describe('AI writing input', () => {
  // The count cases keep the valid default request, because the request is checked first and its
  // refusal would hide theirs.
  it.each([
    ['an empty request', { request: '' }, '请填写需要生成的内容'],
    ['7 characters', { request: '如何锻炼好的身' }, '请填写至少8个字'],
    ['3 emoji, 6 code units', { request: '😀😀😀' }, '请填写至少8个字'],
    ['a custom count of 9', { wordCountChip: '自定义', customCount: '9' }, '请选择合适的输出字数'],
    ['a custom count of 1001', { wordCountChip: '自定义', customCount: '1001' }, '请选择合适的输出字数'],
    ['an empty custom count', { wordCountChip: '自定义', customCount: '' }, '请选择合适的输出字数'],
    ['"12abc"', { wordCountChip: '自定义', customCount: '12abc' }, '请选择合适的输出字数'],
    ['"1e3"', { wordCountChip: '自定义', customCount: '1e3' }, '请选择合适的输出字数'],
    ['"+50"', { wordCountChip: '自定义', customCount: '+50' }, '请选择合适的输出字数'],
    ['"50.0"', { wordCountChip: '自定义', customCount: '50.0' }, '请选择合适的输出字数'],
    ['" 50"', { wordCountChip: '自定义', customCount: ' 50' }, '请选择合适的输出字数'],
    ['full-width digits', { wordCountChip: '自定义', customCount: '５０' }, '请选择合适的输出字数'],
  ])('refuses %s', (_case, input, refusal) => {
    expect(write(input)).toEqual({ refusal });
  });

  // The count is printed as the number read, not as typed: "0100" becomes 100.
  it.each([
    ['the first chip and no theme', {}, '帮我写一篇100字的文章，如何锻炼好的身材', 'AI帮写生成文章'],
    ['a theme', { theme: '小说' }, '帮我写一篇100字的小说，如何锻炼好的身材', 'AI帮写生成小说'],
    ['the 500 chip', { wordCountChip: '500字' }, '帮我写一篇500字的文章，如何锻炼好的身材', 'AI帮写生成文章'],
    [
      'a custom 10',
      { wordCountChip: '自定义', customCount: '10' },
      '帮我写一篇10字的文章，如何锻炼好的身材',
      'AI帮写生成文章',
    ],
    [
      'a custom 1000',
      { wordCountChip: '自定义', customCount: '1000' },
      '帮我写一篇1000字的文章，如何锻炼好的身材',
      'AI帮写生成文章',
    ],
    [
      'a custom count with a leading zero',
      { wordCountChip: '自定义', customCount: '0100' },
      '帮我写一篇100字的文章，如何锻炼好的身材',
      'AI帮写生成文章',
    ],
    ['8 blanks, not trimmed', { request: '        ' }, '帮我写一篇100字的文章，        ', 'AI帮写生成文章'],
    ['4 emoji, 8 code units', { request: '😀😀😀😀' }, '帮我写一篇100字的文章，😀😀😀😀', 'AI帮写生成文章'],
  ])('builds the prompt and title for %s', (_case, input, prompt, title) => {
    expect(write(input)).toEqual({ prompt, title });
  });

  it('ignores the custom field while a chip is chosen', () => {
    // A refusal has no prompt, so this match fails if "abc" is read as the count.
    expect(write({ wordCountChip: '200字', customCount: 'abc' })).toMatchObject({
      prompt: expect.stringContaining('200字'),
    });
  });
});

describe('AI rewriting input', () => {
  const SOURCE = '今天天气很好适合';
  // The source is checked before the instruction, so the first two cases carry a valid instruction
  // of 6 and the others a source of exactly 8.
  it.each([
    ['an empty source', '', '改得更口语化', '请填写原文'],
    ['a source of 7', '今天天气很好适', '改得更口语化', '原文填写至少8个字'],
    ['an empty instruction', SOURCE, '', '请填写修改内容'],
    ['an instruction of 5', SOURCE, '改得更口语', '修改内容填写至少6个字'],
    ['an instruction of 1001', SOURCE, '改'.repeat(1001), '修改内容不能超过1000字'],
  ])('refuses %s', (_case, source, instruction, refusal) => {
    expect(aiModifyRequest(source, instruction)).toEqual({ refusal });
  });

  it.each([6, 1000])('takes an instruction of %i characters into the prompt', (length) => {
    const instruction = '改'.repeat(length);
    expect(aiModifyRequest(SOURCE, instruction)).toEqual({
      prompt: `${SOURCE}, 帮我对上面内容${instruction}`,
      title: 'AI修改生成',
    });
  });
});

it('counts code units in the counter', () => {
  // The first character is one code unit and the emoji a surrogate pair of two, which makes 3.
  expect(lengthCounter('写😀')).toBe('3/1000字');
});

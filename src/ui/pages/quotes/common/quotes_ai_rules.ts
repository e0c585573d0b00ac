// The input checks and prompts of AI writing and rewriting. Lengths count UTF-16 code units, as the text
// fields hold their text.

export const THEME_LIST = [
  '无主题',
  '小红书笔记',
  '观点表达',
  '经验分享',
  '情感鸡汤',
  '朋友圈文案',
  '小说',
] as const;
export const WORD_COUNT_LIST = ['100字', '200字', '500字', '自定义'] as const;

/** The limit the counters show; only the rewriting instruction is held to it. */
export const MAX_INPUT_LENGTH = 1000;
const MIN_REQUEST_LENGTH = 8;
const MIN_SOURCE_LENGTH = 8;
const MIN_INSTRUCTION_LENGTH = 6;
const MIN_WORD_COUNT = 10;
const MAX_WORD_COUNT = 1000;
const NO_THEME_TOPIC = '文章';

export const WRITE_TITLE_PREFIX = 'AI帮写生成';
export const MODIFY_TITLE = 'AI修改生成';

/** A prompt ready for the completion, with the title of the script it makes; or the toast that refuses it. */
export type AiRequest = { prompt: string; title: string } | { refusal: string };

// Only ASCII digits: "12abc", "1e3", "+5", " 12" and full-width digits are no whole decimal number.
const WHOLE_DECIMAL = /^[0-9]+$/;

/** A whole decimal number, or none for any other text. */
export function readWholeNumber(text: string): number | null {
  return WHOLE_DECIMAL.test(text) ? Number(text) : null;
}

export interface WriteInput {
  theme: string;
  request: string;
  wordCountChip: string;
  customCount: string;
}

export function aiWriteRequest({ theme, request, wordCountChip, customCount }: WriteInput): AiRequest {
  const topic = theme === THEME_LIST[0] ? NO_THEME_TOPIC : theme;
  if (request === '') return { refusal: '请填写需要生成的内容' };
  if (request.length < MIN_REQUEST_LENGTH) return { refusal: '请填写至少8个字' };
  const custom = wordCountChip === WORD_COUNT_LIST[WORD_COUNT_LIST.length - 1];
  const count = readWholeNumber(custom ? customCount : wordCountChip.replace('字', ''));
  if (count === null || count < MIN_WORD_COUNT || count > MAX_WORD_COUNT) {
    return { refusal: '请选择合适的输出字数' };
  }
  return { prompt: `帮我写一篇${count}字的${topic}，${request}`, title: WRITE_TITLE_PREFIX + topic };
}

export function aiModifyRequest(source: string, instruction: string): AiRequest {
  if (source === '') return { refusal: '请填写原文' };
  if (source.length < MIN_SOURCE_LENGTH) return { refusal: '原文填写至少8个字' };
  if (instruction === '') return { refusal: '请填写修改内容' };
  if (instruction.length > MAX_INPUT_LENGTH) return { refusal: `修改内容不能超过${MAX_INPUT_LENGTH}字` };
  if (instruction.length < MIN_INSTRUCTION_LENGTH) return { refusal: '修改内容填写至少6个字' };
  return { prompt: `${source}, 帮我对上面内容${instruction}`, title: MODIFY_TITLE };
}

/** The counter under a field: its length, "/", the limit and "字". */
export function lengthCounter(text: string): string {
  return `${text.length}/${MAX_INPUT_LENGTH}字`;
}

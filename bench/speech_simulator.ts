// A seeded stand-in for a speech recogniser reading a script aloud, with the kinds of mistakes real ones make.
import type { ScriptedSpeechStep } from '../src/platform/speech/testing';
import { fuzzyPinyin, type PinyinConverter } from '../src/ui/common/tici/fuzzy_pinyin';

/** A step of the recogniser and where the reader truly is once it arrives (for an empty step: unchanged). */
export interface SimulatedStep extends ScriptedSpeechStep {
  readonly truth: number;
}

export type NoiseKind =
  | 'clean'
  | 'homophones'
  | 'substitutions'
  | 'fillers'
  | 'deletions'
  | 'revised partials'
  | 're-read clauses'
  | 'skipped clauses'
  | 'ad-libs'
  | 'mixed';

export const NOISE_KINDS: readonly NoiseKind[] = [
  'clean',
  'homophones',
  'substitutions',
  'fillers',
  'deletions',
  'revised partials',
  're-read clauses',
  'skipped clauses',
  'ad-libs',
  'mixed',
];

type SingleNoise = Exclude<NoiseKind, 'clean' | 'mixed'>;

/** The mixed setting: several kinds at once, each at about half its own rate in the benchmark. */
export const MIXED_RATES: Readonly<Record<SingleNoise, number>> = {
  homophones: 0.05,
  substitutions: 0.015,
  fillers: 0.03,
  deletions: 0.015,
  'revised partials': 0.05,
  're-read clauses': 0.03,
  'skipped clauses': 0.03,
  'ad-libs': 0.03,
};

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const OPENERS = [
  '',
  '',
  '',
  '',
  '今天',
  '上个月',
  '每天早上',
  '在直播间里',
  '回到家以后',
  '开会之前',
  '周末的时候',
  '去年冬天',
  '录视频时',
  '出差路上',
  '下班以后',
  '第一次见面时',
  '天快黑的时候',
  '午饭过后',
  '搬家那年',
  '雨停以后',
  '放假前一天',
  '夜里十点',
  '排队的时候',
];
const MODIFIERS = [
  '',
  '',
  '',
  '年轻的',
  '隔壁的',
  '公司里的',
  '我们的',
  '远方的',
  '新来的',
  '认真的',
  '热心的',
  '胆小的',
  '爱笑的',
  '戴眼镜的',
  '楼下的',
  '班上的',
  '村里的',
];
const PEOPLE = [
  '主播',
  '同事',
  '老师',
  '朋友',
  '嘉宾',
  '学生',
  '观众',
  '摄影师',
  '编辑',
  '妈妈',
  '邻居',
  '店长',
  '作者',
  '司机',
  '医生',
  '外婆',
  '导演',
  '厨师',
  '画家',
  '记者',
  '球迷',
  '志愿者',
  '程序员',
  '护士',
  '快递员',
  '小孩',
  '舅舅',
  '校长',
  '演员',
  '农民',
];
const ADVERBS = [
  '',
  '',
  '经常',
  '慢慢',
  '终于',
  '一直',
  '悄悄',
  '认真地',
  '第一次',
  '又一次',
  '偶尔',
  '总是',
  '差点',
  '居然',
  '特意',
  '马上',
  '早就',
  '从来',
  '反复',
  '轻轻地',
];
const VERBS = [
  '分享了',
  '提到了',
  '准备了',
  '整理了',
  '尝试了',
  '研究了',
  '学会了',
  '完成了',
  '介绍了',
  '喜欢上',
  '记录了',
  '改写了',
  '讲述了',
  '拍下了',
  '找到了',
  '忘记了',
  '练习了',
  '设计了',
  '推荐了',
  '打听到',
  '修好了',
  '画出了',
  '带回了',
  '收藏了',
  '唱起了',
  '想起了',
  '种下了',
  '送来了',
  '翻出了',
  '写完了',
];
const ADJECTIVES = [
  '',
  '',
  '一个',
  '有趣的',
  '漂亮的',
  '简单的',
  '复杂的',
  '温暖的',
  '奇怪的',
  '古老的',
  '安静的',
  '明亮的',
  '热闹的',
  '小小的',
  '重要的',
  '难忘的',
  '蓝色的',
  '旧旧的',
  '香喷喷的',
  '崭新的',
  '神秘的',
  '厚厚的',
];
const NOUNS = [
  '故事',
  '节奏',
  '表达',
  '方法',
  '亮点',
  '计划',
  '变化',
  '心得',
  '功能',
  '味道',
  '风景',
  '习惯',
  '秘密',
  '歌曲',
  '菜谱',
  '路线',
  '旧照片',
  '台词',
  '镜头',
  '问题',
  '答案',
  '手艺',
  '游戏',
  '书店',
  '咖啡馆',
  '自行车',
  '花园',
  '信封',
  '雨伞',
  '地图',
  '钢琴',
  '毛衣',
  '灯笼',
  '茶壶',
  '小狗',
  '月亮',
  '火车票',
  '日记本',
  '风筝',
  '相机',
];
const LINKS = [
  '后来',
  '于是',
  '然后',
  '结果',
  '可是',
  '没想到',
  '顺便',
  '同时',
  '接着',
  '最后',
  '不过',
  '原来',
];
const ENDS = ['。', '。', '！', '？', '。', '……'];
const FILLERS = ['啊', '呃', '嗯', '那个'];

/** A script of about `length` characters: varied sentences in paragraphs, with blank lines between them. */
export function makeScript(length: number, seed: number): string {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Half the sentences go on with a second clause of their own making, so no long phrase keeps coming back.
  const tail = () =>
    random() < 0.5
      ? ''
      : `，${pick(LINKS)}${pick(PEOPLE)}${pick(ADVERBS)}${pick(VERBS)}${pick(ADJECTIVES)}${pick(NOUNS)}`;
  let text = '';
  let sentences = 0;
  while (text.length < length) {
    text += `${pick(OPENERS)}${pick(MODIFIERS)}${pick(PEOPLE)}${pick(ADVERBS)}${pick(VERBS)}${pick(ADJECTIVES)}${pick(NOUNS)}${tail()}${pick(ENDS)}`;
    if (++sentences % 5 === 0) text += '\n\n';
  }
  return text.slice(0, length);
}

// A live-stream sales pitch: one product's name, its slogans and a few stock clauses come back again and again.
const PRODUCT = '暖心保温杯';
const SLOGANS = ['一杯在手，温暖一整天', '好杯子，用得久', '今天下单，明天就到', '喝水这件事，交给暖心'];
const PITCH_CLAUSES = [
  `今天给大家介绍的就是${PRODUCT}`,
  `这款${PRODUCT}真的特别好用`,
  '大家看一下它的杯盖',
  '大家看一下它的杯身',
  '今天直播间的价格是最低的',
  '现在下单还送一个杯套',
  '现在下单还送两个杯垫',
  '我们再确认一下颜色',
  '我们再确认一下容量',
  '今天的库存不多了',
  '喜欢的朋友赶紧下单',
  `${PRODUCT}保温十二个小时`,
  `${PRODUCT}可以放进包里`,
  '不锈钢的内胆很安全',
  '它的杯盖拧得很紧',
  '倒过来也不会漏水',
  '上班的时候带着它',
  '出门旅行也带着它',
  '冬天喝热水，夏天喝冰水',
  '今天的活动只有一次',
  '大家可以放心购买',
  '有问题随时找客服',
  '这个颜色是今年最火的',
  '这个价格真的很划算',
];

/** A script of about `length` characters whose phrases and clauses recur, the worst case for false jumps. */
export function makeSalesPitch(length: number, seed: number): string {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  let text = '';
  let sentences = 0;
  while (text.length < length) {
    const clauses = 1 + Math.floor(random() * 3);
    const parts = Array.from({ length: clauses }, () =>
      random() < 0.2 ? pick(SLOGANS) : pick(PITCH_CLAUSES),
    );
    text += `${parts.join('，')}${pick(ENDS)}`;
    if (++sentences % 4 === 0) text += '\n\n';
  }
  return text.slice(0, length);
}

// What a presenter says off the script: none of it is in the script's words.
const AD_LIBS = [
  '稍等一下',
  '好的好的',
  '弹幕说得对',
  '欢迎新来的朋友',
  '嗯我看看',
  '对不对',
  '谢谢大家的支持',
];
// Said before a few words from further on, which stand in the script ahead of the reader.
const AD_LIB_HEADS = ['我', '那我', '我先', '等会儿'];

interface Clause {
  start: number;
  words: { text: string; end: number }[];
}

const CLAUSE_BREAK = /[。！？，、\n]/;

function clauses(script: string): Clause[] {
  const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
  const out: Clause[] = [];
  let current: Clause | null = null;
  for (const { segment, index, isWordLike } of segmenter.segment(script)) {
    if (CLAUSE_BREAK.test(segment) || !isWordLike) {
      if (current && current.words.length > 0) out.push(current);
      current = null;
      continue;
    }
    current ??= { start: index, words: [] };
    current.words.push({ text: segment, end: index + segment.length });
  }
  if (current && current.words.length > 0) out.push(current);
  return out;
}

/** Characters grouped by fuzzy syllable, so a homophone is a character of the same sound. */
function homophoneTable(script: string, toPinyin: PinyinConverter): Map<string, string[]> {
  const bySound = new Map<string, string[]>();
  const chars = new Set([...script].filter((c) => /[\u4e00-\u9fff]/.test(c)));
  // A few common characters beside the script's own, so most syllables have a twin.
  for (const c of '的地得是事式时十四司思丝天添田甜家加佳夹好号豪毫今金斤津我握卧们门闷来莱赖聊辽疗一衣医依')
    chars.add(c);
  for (const c of chars) {
    const sound = fuzzyPinyin(c, toPinyin);
    const list = bySound.get(sound) ?? [];
    list.push(c);
    bySound.set(sound, list);
  }
  return bySound;
}

export interface SimulationOptions {
  noise: NoiseKind;
  /** Share of words (or clauses, for the clause kinds) that the noise touches; the mixed setting has its own. */
  rate: number;
  seed: number;
  toPinyin: PinyinConverter;
}

/**
 * The recogniser reads clause by clause; each utterance gives growing partial results of one or two more words,
 * then its final result, then an empty result. Steps are 200 ms apart. A re-read clause is read again from its
 * first word; an ad-lib is an utterance off the script, said between two clauses, that leaves the reader where
 * they are: half of them hold a few words of a clause further on.
 */
export function simulateReading(script: string, options: SimulationOptions): SimulatedStep[] {
  const random = seededRandom(options.seed);
  const rateOf = (kind: SingleNoise) =>
    options.noise === kind ? options.rate : options.noise === 'mixed' ? MIXED_RATES[kind] : 0;
  // Draws only for a kind in play, so each kind alone keeps the readings it always had.
  const chance = (kind: SingleNoise) => {
    const rate = rateOf(kind);
    return rate > 0 && random() < rate;
  };
  const table = homophoneTable(script, options.toPinyin);
  const soundOf = (c: string) => fuzzyPinyin(c, options.toPinyin);
  const homophone = (word: string) =>
    [...word]
      .map((c) => {
        const twins = (table.get(soundOf(c)) ?? []).filter((t) => t !== c);
        return twins.length ? twins[Math.floor(random() * twins.length)] : c;
      })
      .join('');
  const all = clauses(script);
  const vocabulary = all.flatMap((c) => c.words.map((w) => w.text));
  const steps: SimulatedStep[] = [];
  let truth = 0;
  const push = (type: string, hypothesis: string, at: number) => {
    truth = at;
    steps.push({ delayMs: 200, type, hypothesis, truth });
  };

  const utter = (clause: Clause) => {
    const spoken: { text: string; end: number }[] = [];
    for (const word of clause.words) {
      if (chance('deletions')) continue;
      if (chance('fillers')) spoken.push({ text: FILLERS[Math.floor(random() * FILLERS.length)], end: -1 });
      let text = word.text;
      if (chance('homophones')) text = homophone(text);
      if (chance('substitutions')) text = vocabulary[Math.floor(random() * vocabulary.length)];
      spoken.push({ text, end: word.end });
    }
    const reached = (count: number) => {
      let at = truth;
      for (const w of spoken.slice(0, count)) if (w.end > 0) at = w.end;
      return at;
    };
    let count = 0;
    while (count < spoken.length) {
      count = Math.min(spoken.length, count + 1 + Math.floor(random() * 2));
      const words = spoken.slice(0, count).map((w) => w.text);
      if (chance('revised partials') && count > 1) {
        // A partial whose last word is misheard, corrected by the next one.
        const wrong = [
          ...words.slice(0, -1),
          homophone(vocabulary[Math.floor(random() * vocabulary.length)]),
        ];
        push('onPartialResult', wrong.join(' '), reached(count - 1));
      }
      push('onPartialResult', words.join(' '), reached(count));
    }
    push('onResult', spoken.map((w) => w.text).join(' '), reached(spoken.length));
    push('onResult', '', truth);
  };

  const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
  const offScript = (text: string): Clause => ({
    start: -1,
    words: [...segmenter.segment(text)]
      .filter((s) => s.isWordLike)
      .map((s) => ({ text: s.segment, end: -1 })),
  });
  const adLib = (i: number): Clause => {
    const later = all[i + 1 + Math.floor(random() * 4)];
    if (!later || random() < 0.5) return offScript(AD_LIBS[Math.floor(random() * AD_LIBS.length)]);
    const from = Math.floor(random() * Math.max(1, later.words.length - 1));
    const taken = later.words.slice(from, from + 2 + Math.floor(random() * 2)).map((w) => w.text);
    return offScript(AD_LIB_HEADS[Math.floor(random() * AD_LIB_HEADS.length)] + taken.join(''));
  };

  for (let i = 0; i < all.length; i++) {
    const clause = all[i];
    if (i > 0 && chance('skipped clauses')) continue;
    utter(clause);
    if (chance('re-read clauses')) {
      const reachedBefore = truth;
      utter(clause);
      truth = reachedBefore;
    }
    if (chance('ad-libs')) utter(adLib(i));
  }
  return steps;
}

// Speech following on long scripts: time per recogniser result and how often the place is right, per kind of
// noise, with the near search the app uses beside the search through the whole window.
import {
  matchFollow,
  NEAR_SEARCH,
  WINDOW_SEARCH,
  type FollowPending,
  type FollowSearchBounds,
} from '../src/ui/common/tici/follow_matcher';
import {
  loadPinyinConverter,
  loadSimplifier,
  type PinyinConverter,
  type Simplifier,
} from '../src/ui/common/tici/fuzzy_pinyin';
import {
  makeSalesPitch,
  makeScript,
  NOISE_KINDS,
  simulateReading,
  type NoiseKind,
  type SimulatedStep,
} from './speech_simulator';

const LENGTHS = [1_000, 10_000, 50_000];
const RATES: Record<NoiseKind, number> = {
  clean: 0,
  homophones: 0.1,
  substitutions: 0.03,
  fillers: 0.05,
  deletions: 0.03,
  'revised partials': 0.1,
  're-read clauses': 0.05,
  'skipped clauses': 0.05,
  'ad-libs': 0.1,
  // Each kind at its own rate (MIXED_RATES).
  mixed: 0,
};
const SCRIPTS: Record<string, (length: number, seed: number) => string> = {
  varied: makeScript,
  repetitive: makeSalesPitch,
};
/**
 * The distance counts on both sides and includes its ends: with the reader at 100, a place from 95
 * to 105 is right.
 */
const NEAR = 5;
const P99_BUDGET_MS = 2;

/**
 * `times` gets one entry for each recogniser result that was matched and `results` is its length,
 * so `near` can't exceed `results`.
 */
interface Run {
  times: number[];
  near: number;
  results: number;
}

/**
 * Replays the steps in order, handing the place, the last compared text and the pending state of
 * one match on to the next. All of it starts afresh on each call, so one search can't influence
 * the other.
 */
function follow(
  script: string,
  steps: readonly SimulatedStep[],
  toPinyin: PinyinConverter,
  bounds: FollowSearchBounds,
): Run {
  let followIndex = 0;
  let last = '';
  let pending: FollowPending | null = null;
  const times: number[] = [];
  let near = 0;
  const log = () => {};
  for (const step of steps) {
    // An empty hypothesis clears the text to compare with but keeps the place and the pending
    // state. It is neither timed nor counted as a result.
    if (step.hypothesis === '') {
      last = '';
      continue;
    }
    const start = performance.now();
    const match = matchFollow(
      { content: script, followIndex, lastCompareMatchText: last, result: step.hypothesis, pending },
      { toPinyin, simplify, log, bounds },
    );
    last = match.lastCompareMatchText;
    pending = match.pending ?? null;
    // The advance is relative, and the clamp keeps the place inside the script: 998 of 1,000 with
    // an advance of 5 becomes 1,000. After a move the whole hypothesis replaces the text the
    // matcher returned.
    if (match.advance !== 0) {
      followIndex = Math.max(0, Math.min(script.length, followIndex + match.advance));
      last = step.hypothesis;
    }
    times.push(performance.now() - start);
    if (Math.abs(followIndex - step.truth) <= NEAR) near++;
  }
  return { times, near, results: times.length };
}

/**
 * Needs a non-empty list in ascending order. For 1,000 values and p = 0.99 it takes index 990; the
 * upper clamp keeps p = 1 on the last value.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const pct = (run: Run) => `${((100 * run.near) / run.results).toFixed(1)} %`;

const toPinyin = await loadPinyinConverter();
/**
 * `follow` reads this from the module's scope, so it must be loaded before the warm-up call below.
 */
const simplify: Simplifier = await loadSimplifier();
// Warm the converter and the matcher before anything is timed.
follow(
  makeScript(2000, 99),
  simulateReading(makeScript(2000, 99), { noise: 'homophones', rate: 0.2, seed: 99, toPinyin }),
  toPinyin,
  NEAR_SEARCH,
);

console.log(
  `speech following: share of results within ${NEAR} characters of the reader (near search | whole-window search)`,
);
const timesByLength = new Map<number, { near: number[]; window: number[] }>();
for (const length of LENGTHS) {
  const times = { near: [] as number[], window: [] as number[] };
  for (const [name, make] of Object.entries(SCRIPTS)) {
    const script = make(length, length);
    for (const noise of NOISE_KINDS) {
      // Both searches replay these same steps, so their accuracy differs only through the bounds.
      const steps = simulateReading(script, {
        noise,
        rate: RATES[noise],
        seed: length + noise.length,
        toPinyin,
      });
      const near = follow(script, steps, toPinyin, NEAR_SEARCH);
      const window = follow(script, steps, toPinyin, WINDOW_SEARCH);
      // Times of both script kinds and all noise kinds are pooled per length, so the percentiles
      // below cover the whole mix.
      times.near.push(...near.times);
      times.window.push(...window.times);
      // The 0 that stands for `mixed` in `RATES` would read as no noise, so a word is printed
      // instead.
      const rate = noise === 'mixed' ? 'several' : `${(RATES[noise] * 100).toFixed(0).padStart(2)} %`;
      console.log(
        `  ${String(length).padStart(6)} chars, ${name.padEnd(10)} ${noise.padEnd(16)} (${rate.padStart(7)}): ${pct(near).padStart(7)} | ${pct(window).padStart(7)}  (${near.results} results)`,
      );
    }
  }
  timesByLength.set(length, times);
}
for (const [length, times] of timesByLength) {
  for (const [name, values] of Object.entries(times)) {
    const sorted = [...values].sort((a, b) => a - b);
    const budget = length === 50_000 && name === 'near' ? ` (budget p99 <= ${P99_BUDGET_MS} ms)` : '';
    console.log(
      `speech following per result, ${length} chars, ${name} search: p50 ${percentile(sorted, 0.5).toFixed(3)} ms, p95 ${percentile(sorted, 0.95).toFixed(3)} ms, p99 ${percentile(sorted, 0.99).toFixed(3)} ms${budget}`,
    );
  }
}

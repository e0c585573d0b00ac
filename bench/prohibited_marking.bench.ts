// Marking the prohibited words of a 20,000-character script with 50 words, each found a few times.
import { markProhibited } from '../src/ui/pages/quotes/prohibited_check/prohibited_marking';

const LENGTH = 20_000;
const WORDS = 50;
const RUNS = 30;
const BUDGET_MS = 100;

const filler = '今天我们来聊一聊如何在镜头前自然地表达自己的观点，让观众愿意听下去。';
const words = Array.from({ length: WORDS }, (_, i) => `违禁词${i}号${i % 3 === 0 ? '最' : ''}`);
// Every word a few times, spread through the script, as the server reports them: repeated and in any order.
let script = '';
let next = 0;
while (script.length < LENGTH) {
  script += filler.slice(0, 10 + (next % 20)) + words[next % WORDS];
  next++;
}
script = script.slice(0, LENGTH);
const reported = [...words, ...words.slice(0, 10)].reverse();

const times: number[] = [];
let occurrences = 0;
for (let run = 0; run < RUNS + 3; run++) {
  const started = performance.now();
  occurrences = markProhibited(script, reported).occurrences.length;
  if (run >= 3) times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `prohibited marking ${LENGTH} chars x ${WORDS} words (${occurrences} occurrences): median ${median.toFixed(2)} ms, ` +
    `max ${times.at(-1)?.toFixed(2)} ms (budget < ${BUDGET_MS} ms)`,
);

// `npm run bench`: runs every benchmark in bench/ one after another; each prints one line per figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
if (files.length === 0) console.log('[bench] no benchmarks yet');
let failures = 0;
for (const file of files) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  if (result.status !== 0) {
    failures++;
    console.log(`[bench] ${file} failed`);
  }
}
process.exit(failures ? 1 : 0);

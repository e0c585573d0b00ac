// `npm test`: type check, lint and formatting, unit and component tests, then the browser tests on a fresh build.
// `npm run test:unit` runs only the unit and component tests, `npm run test:e2e` only the build and browser tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium';

const STEPS = ['all', 'unit', 'e2e'] as const;
const requested = process.argv[2] ?? 'all';
/**
 * An unknown step ends here with exit code 2, before the old reports are removed; failed checks or
 * tests end with 1.
 */
const step = STEPS.find((known) => known === requested);
if (step === undefined) {
  console.error(`[test] unknown step "${requested}"; choose one of: ${STEPS.join(', ')}`);
  process.exit(2);
}

const node = process.execPath;
const reports = 'reports';
// Earlier reports go first: if vitest dies before writing its file, countReport must not find the
// numbers of a previous run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let stepsFailed = 0;

/**
 * Runs a script under the same Node binary and waits for it. A child that a signal ended has
 * status null, which counts as a failure too. Failing only raises stepsFailed, so later steps
 * still run unless the caller stops on false.
 */
function run(label: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n[test] ${label}`);
  const result = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) {
    stepsFailed++;
    console.log(`[test] ${label} failed`);
  }
  return ok;
}

/**
 * Adds a vitest JSON report to the totals. A missing or unparsable file is only logged, and a
 * count that is not a number adds 0.
 */
function countReport(file: string): void {
  try {
    const report: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const count = (key: string) => {
      const value: unknown = typeof report === 'object' && report !== null ? Reflect.get(report, key) : null;
      return typeof value === 'number' ? value : 0;
    };
    passed += count('numPassedTests');
    failed += count('numFailedTests');
  } catch {
    console.log(`[test] no report at ${file}`);
  }
}

/**
 * The report is counted whatever run returned, since a run with failing tests is the one whose
 * numbers matter.
 */
function vitest(project: string[], report: string): void {
  const projects = project.flatMap((p) => ['--project', p]);
  run(`vitest ${project.join(', ')}`, [
    'node_modules/vitest/vitest.mjs',
    'run',
    ...projects,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  countReport(report);
}

function browserTests(): void {
  let chromium: string | null = null;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(`[test] ${error instanceof Error ? error.message : String(error)}`);
    stepsFailed++;
  }
  if (!chromium) return;
  const build = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'];
  // A failed build ends the browser tests here, so they don't run against an incomplete or older
  // one.
  if (!run('build with browser-test fixtures', build, { VL_E2E_FIXTURES: '1' })) return;
  // Set on this process because run copies process.env into each child.
  process.env.CHROMIUM_PATH = chromium;
  vitest(['e2e'], `${reports}/e2e.json`);
}

if (step === 'all') {
  run('type check', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']);
  run('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
  run('lint: formatting', ['node_modules/prettier/bin/prettier.cjs', '--check', '.', '--log-level', 'warn']);
}
if (step === 'all' || step === 'unit') vitest(['unit', 'dom'], `${reports}/unit.json`);
if (step === 'all' || step === 'e2e') browserTests();

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stepsFailed > 0 ? 1 : 0);

// The app as it ships, built the way `npm run build` builds it, with source maps that name every bundled module.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/platform/json/json_reader';

// Test doubles, tests and the tools around the app; none of them may reach a user.
const TEST_ONLY_SOURCE = /(^|\/)testing\.tsx?$|\.test\.tsx?$|\.e2e\.ts$|(^|\/)(tests|e2e|bench|standin)\//;
const TEST_ONLY_NAME = /for_?testing/i;

let outDir: string;
let scripts: { file: string; text: string }[];
let sources: string[];

beforeAll(() => {
  // A folder of its own keeps this build from overwriting a normal one; afterAll removes it.
  outDir = mkdtempSync(join(tmpdir(), 'vl-shipped-'));
  // A copy, so that dropping the variable for the build leaves this process's own environment as
  // it is.
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.VL_E2E_FIXTURES;
  // Runs under the same Node as the tests, with a path relative to the working directory, which
  // has to be the project root. A failed build throws here, so the tests never judge half a build.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--sourcemap', '--logLevel', 'error'],
    { env, stdio: 'inherit' },
  );
  const assets = join(outDir, 'assets');
  const files = readdirSync(assets);
  scripts = files
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(assets, file), 'utf8') }));
  sources = files
    .filter((f) => f.endsWith('.js.map'))
    .flatMap((f): string[] => {
      const map: unknown = JSON.parse(readFileSync(join(assets, f), 'utf8'));
      const listed = isJsonObject(map) && Array.isArray(map.sources) ? map.sources : [];
      // A source map may list null for a source that has no name.
      return listed.filter((s): s is string => typeof s === 'string');
    })
    .map((source) => source.replace(/\\/g, '/'));
});

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the shipped build', () => {
  it('bundles our own modules but no test double, test or test tool', () => {
    const ours = sources.filter((s) => s.includes('/src/'));
    // An empty list would pass the next check, so the number of modules is tested first.
    expect(ours.length).toBeGreaterThan(50);
    // Cut at /src/ so that folders above the project cannot match: /home/e2e/app/src/main.ts is
    // tested as /src/main.ts.
    expect(ours.filter((s) => TEST_ONLY_SOURCE.test(s.slice(s.indexOf('/src/'))))).toEqual([]);
    expect(sources.filter((s) => !s.includes('node_modules') && !s.includes('/src/'))).toEqual([]);
  });

  it('carries no code named for tests', () => {
    // Compares file names, so a failure lists the chunks concerned and not their whole text.
    expect(scripts.filter(({ text }) => TEST_ONLY_NAME.test(text)).map(({ file }) => file)).toEqual([]);
  });
});

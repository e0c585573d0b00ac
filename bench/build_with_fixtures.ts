// A benchmark's own builds of the app, into folders of .tmp/: with the browser-test fixture pages, or as shipped.
import { spawnSync } from 'node:child_process';

export function buildWithFixtures(outDir: string): void {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VL_E2E_FIXTURES: '1', VL_E2E_OUTDIR: outDir },
    },
  );
  if (build.status !== 0) throw new Error(`[bench] the build with the test fixtures into ${outDir} failed`);
}

/** A benchmark's own production build of the app, as shipped (no fixture pages), into a folder of .tmp/. */
export function buildProduction(outDir: string): void {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, VL_E2E_FIXTURES: '' } },
  );
  if (build.status !== 0) throw new Error('[bench] the production build failed');
}

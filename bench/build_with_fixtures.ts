// A benchmark's own build of the app with the browser-test fixture pages, into a folder of .tmp/.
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

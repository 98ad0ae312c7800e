import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Builds the production-optimised app (e2e configuration: same-origin API) into a folder of this
 * run's own, so that parallel runs never share one. E2E_REUSE_BUILD=<dir> skips the build.
 */
export default async function globalSetup(): Promise<void> {
  const reuse = process.env['E2E_REUSE_BUILD'];
  if (reuse && existsSync(join(reuse, 'index.html'))) {
    process.env['E2E_STATIC_DIR'] = reuse;
    return;
  }
  const out = join('dist', `e2e-${process.pid}`);
  // Built as the shipped app is (package.json "build"): chunks merged, the first screens' table.
  execFileSync(
    process.execPath,
    ['scripts/build.mjs', '--configuration', 'e2e', '--output-path', out],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  process.env['E2E_STATIC_DIR'] = join(out, 'browser');
  process.env['E2E_BUILD_OUT'] = out;
}

// Release builds (docs/release.md):
//   npm run build:release   check the settings, build dist/ with them, scan it
//   npm run cap:sync        the same, then copy it and the native settings into android/ and ios/
// Either refuses to start while a setting still points at the demo backend.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './build_settings';
import { checkRelease } from './release_check';
import { checkBuild, checkNoDemoValues } from './scan_build';

const command = process.argv[2];
if (command !== 'build' && command !== 'sync') {
  console.error('usage: tsx scripts/release.ts build|sync');
  process.exit(2);
}

function run(cmd: string, args: readonly string[]): void {
  // The native projects take their web files from dist/, so no private build folder here.
  const env = { ...process.env };
  delete env.DIST_DIR;
  // A release never carries the test pages and the database test handle, whatever the shell has set.
  delete env.VITE_TEST_HOOKS;
  const result = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!(await checkRelease())) process.exit(1);
run('npx', ['vite', 'build', '--mode', 'production']);
if (!(await checkBuild(join(ROOT, 'dist'))) || !checkNoDemoValues(join(ROOT, 'dist'))) process.exit(1);
if (command === 'sync') run('npx', ['cap', 'sync']);

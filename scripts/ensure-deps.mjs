#!/usr/bin/env node
// Installs what a fresh clone lacks before `npm start` / `npm test`:
// the npm packages from the lock file and, with --chromium, Debian's chromium.
// Plain Node with no dependencies, because it runs before they exist.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  execFileSync(cmd, args, { stdio: 'inherit', cwd: root });
}

function packagesUpToDate() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  // npm rewrites its hidden lock after every install; an older one means the lock file moved on.
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(candidate)) return candidate;
  return null;
}

if (!packagesUpToDate()) run('npm', ['ci', '--no-audit', '--no-fund']);

if (process.argv.includes('--chromium') && !findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = onPath('apt-get');
  if (hasApt && isRoot) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  } else if (hasApt && onPath('sudo') && !process.env.CI) {
    console.log('Chromium is missing; installing Debian\'s package with sudo.');
    run('sudo', ['apt-get', 'install', '-y', 'chromium']);
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install Debian\'s package (apt-get install chromium), ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
}


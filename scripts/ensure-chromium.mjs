// Makes sure a system Chromium is there; installs Debian's package when it can.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined, so the install
 * is skipped and the advice below is printed.
 */
const isRoot = process.getuid?.() === 0;
if (isRoot && existsSync('/usr/bin/apt-get')) {
  console.log('Chromium not found: installing Debian\'s "chromium" package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    // A command that could not start or died by a signal has status null, so it fails here too.
    if (run.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`);
      process.exit(1);
    }
  }
  // A successful install is not enough: the lookup itself must now find the browser.
  if (findChromium()) process.exit(0);
}

console.error(
  'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium), ' +
    'or set CHROMIUM_PATH to the browser executable.',
);
process.exit(1);

// Makes sure Debian's nginx is there for the deployed-app browser tests; installs it when it can.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findNginx } from './nginx.mjs';

const found = () => {
  const nginx = findNginx();
  return nginx !== undefined && spawnSync(nginx, ['-v'], { stdio: 'ignore' }).status === 0;
};
if (found()) process.exit(0);

if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  console.log('nginx not found: installing Debian\'s "nginx" package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', 'nginx'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`);
      process.exit(1);
    }
  }
  // The package starts a server on port 80; the tests run their own.
  spawnSync('service', ['nginx', 'stop'], { stdio: 'ignore' });
  if (found()) process.exit(0);
}

console.error(
  'The deployed-app tests need nginx. Install it (on Debian: sudo apt-get install nginx).',
);
process.exit(1);

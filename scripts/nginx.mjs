// Finds the system nginx that serves the deployed-app browser tests: Debian puts it in
// /usr/sbin, which is not on an ordinary user's PATH.
import { delimiter, join } from 'node:path';
import { firstExecutable } from './executable.mjs';

export function findNginx() {
  const candidates = [process.env.NGINX_PATH];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) candidates.push(join(dir, 'nginx'));
  candidates.push('/usr/sbin/nginx');
  return firstExecutable(candidates);
}

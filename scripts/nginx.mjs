// Finds the system nginx that serves the deployed-app browser tests: Debian puts it in
// /usr/sbin, which is not on an ordinary user's PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findNginx() {
  const candidates = [process.env.NGINX_PATH];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) candidates.push(join(dir, 'nginx'));
  candidates.push('/usr/sbin/nginx');
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  return undefined;
}

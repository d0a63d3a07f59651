/*
 * Runs the backend as a process: settings come from the arguments and environment, the app is
 * built from them, and the listener's callback prints the address. Settings that cannot be read
 * exit with 2, a server error with 1, and a stop signal with 0 after the uploads are cleared.
 */
import { createApp } from './app';
import { readConfig } from './config';
import { listen } from './listen';
import { DEMO_MOBILES, isWildcardHost, photoOrigin, type Settings } from './settings';

let settings: Settings;
try {
  settings = readConfig(process.argv.slice(2), process.env);
} catch (err) {
  console.error(err instanceof Error ? err.message : 'Invalid arguments');
  process.exit(2);
}

const log = (line: string) => console.log(line);
const { app, state } = createApp({ ...settings, log });

const server = listen(
  app,
  settings,
  (port) => {
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    console.log(`Zov development backend: http://${host}:${port}/`);
    console.log(
      `Demo accounts: ${DEMO_MOBILES.join(', ')} (their secret is the DEMO_PASSWORD setting)`,
    );
    if (settings.publicOrigin === undefined && isWildcardHost(settings.host)) {
      console.log(
        `Photos point at ${photoOrigin(settings)}: set --public-origin to the address phones open`,
      );
    }
  },
  log,
);

server.on('error', (err: Error) => {
  console.error(`Server error: ${err.message}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // All state is in memory and meant to vanish; the uploaded files go with their records.
  process.on(signal, () => {
    // Must be synchronous: process.exit does not wait for pending promises.
    state.uploads.clearSync();
    process.exit(0);
  });
}

import { serve } from '@hono/node-server';
import { createApp, DEMO_MOBILES } from './app';
import { readConfig, type ServerConfig } from './config';

let config: ServerConfig;
try {
  config = readConfig(process.argv.slice(2), process.env);
} catch (err) {
  console.error(err instanceof Error ? err.message : 'Invalid arguments');
  process.exit(2);
}

const { app } = createApp({ ...config.app, log: (line) => console.log(line) });

const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Zov development backend: http://${host}:${info.port}/`);
  console.log(
    `Demo accounts: ${DEMO_MOBILES.join(', ')} (their secret is the DEMO_PASSWORD setting)`,
  );
});

server.on('error', (err) => {
  console.error(`Server error: ${err.message}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Nothing to flush: all state is in memory and meant to vanish.
  process.on(signal, () => process.exit(0));
}

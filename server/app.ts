import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { HTTPException } from 'hono/http-exception';
import { BodyTooLarge } from './body';
import { abandonment } from './client';
import { corsPolicy } from './cors';
import type { AppContext, AppState } from './context';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { directoryRoutes } from './routes/directory';
import { mediaRoutes } from './routes/media';
import { uploadRoutes } from './routes/upload';
import { Busy, Slots, type Clock } from './limits';
import { generateDirectory } from './seed';
import { createSessions } from './session';
import { DEFAULTS, DEMO_MOBILES, type Settings } from './settings';
import { appHandler, securityHeaders } from './static';
import { UploadStore } from './upload';
import { hashAsync, UserStore } from './users';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface AppOptions extends Partial<Settings> {
  /** Receives one line per request and per unexpected error. */
  log?: (line: string) => void;
  /** Milliseconds since the epoch; tests pass a clock they move by hand. */
  now?: Clock;
}

/** The status logged for an abandoned request; 499 is the usual log code for a client that left. */
const ABANDONED = { 'timed out': 408, 'client left': 499 } as const;

export function createApp(options: AppOptions = {}): { app: Hono; state: AppState } {
  const { log = () => undefined, now = Date.now, ...overrides } = options;
  const merged: Settings = { ...DEFAULTS, ...overrides };
  const settings: Settings = {
    ...merged,
    distDir: path.resolve(REPO_ROOT, merged.distDir),
    uploadDir: path.resolve(merged.uploadDir),
  };

  const hashing = new Slots(settings.hashConcurrency, settings.hashQueue);
  const users = new UserStore((password, salt, urgent) =>
    hashing.run(() => hashAsync(password, salt), urgent),
  );
  users.addSync(DEMO_MOBILES[0], 'डेमो प्रयोगकर्ता', settings.demoPassword);
  users.addSync(DEMO_MOBILES[1], 'Demo User', settings.demoPassword);

  const state: AppState = {
    settings,
    directory: generateDirectory(settings.seed, settings.employees, settings.shape),
    users,
    outbox: [],
    uploads: new UploadStore(settings.uploadDir, settings),
  };
  const secret =
    settings.tokenSecret !== undefined
      ? Buffer.from(settings.tokenSecret, 'utf8')
      : randomBytes(32);
  const context: AppContext = {
    state,
    sessions: createSessions(secret, users, settings.tokenTtlSeconds),
    log,
    now,
  };

  const app = new Hono();
  app.use(async (c, next) => {
    const started = performance.now();
    await next();
    // An answer with no one to take it is logged by what became of the request instead.
    const gone = abandonment(c.env);
    const status = gone === undefined ? String(c.res.status) : `${ABANDONED[gone]} ${gone}`;
    log(`${c.req.method} ${c.req.path} ${status} ${Math.round(performance.now() - started)}ms`);
  });
  app.use(securityHeaders());
  const crossOrigin = corsPolicy(settings);
  if (crossOrigin) app.use('/api/*', crossOrigin);

  app.onError((err, c) => {
    if (err instanceof BodyTooLarge) return c.text('Request body too large.', 413);
    if (err instanceof Busy) {
      c.header('Retry-After', '1');
      return c.text('The server is busy. Please try again.', 503);
    }
    if (err instanceof HTTPException) return err.getResponse();
    // The body stopped coming because the client left or ran out of time: not a fault here,
    // and the line above tells it (no stack, which would bury real faults).
    const gone = abandonment(c.env);
    if (gone !== undefined) return new Response(null, { status: ABANDONED[gone] });
    // Only the error type and frames: messages can quote request input.
    const frames = (err.stack ?? '').split('\n').slice(1, 6).join('\n');
    log(`${c.req.method} ${c.req.path} unexpected ${err.name}\n${frames}`);
    return c.text('Internal error', 500);
  });
  app.notFound((c) => c.text('Not found', 404));

  app.route('/api', authRoutes(context));
  app.route('/api/v1', directoryRoutes(context));
  app.route('/api', uploadRoutes(context));
  app.route('/media', mediaRoutes(context));
  if (settings.devEndpoints) app.route('/api/dev', devRoutes(context));

  // Text files of the built app go out compressed, as any production host would send them.
  app.get('*', compress(), appHandler(settings.distDir));

  return { app, state };
}

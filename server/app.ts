import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { gzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { Hono, type Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { BodyTooLarge, isRecord, readBounded, readForm, readJson } from './body';
import { iconSvg, photoPng } from './pictures';
import { generateDirectory, type Directory, type DirectoryShape } from './seed';
import { compress } from 'hono/compress';
import { appHandler, securityHeaders } from './static';
import { signToken, verifyToken } from './tokens';
import { receiveUpload, type UploadRecord } from './upload';
import { randomPassword, UserStore, type User } from './users';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_MOBILES = ['9800000001', '9800000002'] as const;

export interface AppOptions {
  employees?: number;
  seed?: number;
  /** Which kind of generated directory; see `DirectoryShape`. */
  shape?: DirectoryShape;
  tokenTtlSeconds?: number;
  /** Built frontend; relative paths are taken from the repo root. */
  distDir?: string;
  uploadDir?: string;
  maxUploadBytes?: number;
  devEndpoints?: boolean;
  demoPassword?: string;
  tokenSecret?: string;
  /** Receives one line per request and per unexpected error. */
  log?: (line: string) => void;
}

export interface AppConfig {
  employees: number;
  seed: number;
  shape: DirectoryShape;
  tokenTtlSeconds: number;
  distDir: string;
  uploadDir: string;
  maxUploadBytes: number;
  devEndpoints: boolean;
}

export interface OutboxMessage {
  mobile: string;
  text: string;
}

export interface AppState {
  config: AppConfig;
  directory: Directory;
  users: UserStore;
  outbox: OutboxMessage[];
  uploads: UploadRecord[];
}

const JSON_LIMIT = 64 * 1024;
const KEEP_RECORDS = 1000;
const CACHED_ORIGINS = 4;
const NO_CREDENTIALS = 'Authentication credentials were not provided.';
const EXPIRED_CREDENTIALS = 'Authentication credentials have expired.';
const BAD_LOGIN = 'Unable to log in with provided credentials.';
const SVG_HEADERS = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' };
const PNG_HEADERS = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' };

function remoteAddress(env: unknown): string | undefined {
  if (!isRecord(env)) return undefined;
  const bindings = isRecord(env.server) ? env.server : env;
  const incoming = bindings.incoming;
  if (typeof incoming !== 'object' || incoming === null || !('socket' in incoming))
    return undefined;
  const socket = incoming.socket;
  if (typeof socket !== 'object' || socket === null || !('remoteAddress' in socket))
    return undefined;
  return typeof socket.remoteAddress === 'string' ? socket.remoteAddress : undefined;
}

/** Loopback socket and no proxy in between; an unknown address counts as remote. */
function isLocalRequest(c: Context): boolean {
  if (c.req.header('x-forwarded-for') !== undefined || c.req.header('forwarded') !== undefined)
    return false;
  const address = remoteAddress(c.env);
  if (address === undefined) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

interface CachedBody {
  raw: Uint8Array<ArrayBuffer>;
  gzip: Promise<Uint8Array<ArrayBuffer>>;
}

/** Compression runs off the main thread; only gzip-capable clients wait for it. */
function cacheBody(json: string): CachedBody {
  const raw = new TextEncoder().encode(json);
  const compressed = new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    gzip(raw, { level: 6 }, (err, out) => (err ? reject(err) : resolve(new Uint8Array(out))));
  });
  // Nobody may ever ask for it; do not let a failure surface as unhandled.
  compressed.catch(() => undefined);
  return { raw, gzip: compressed };
}

function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    return coding === 'gzip' && !params.some((p) => /^q=0(\.0*)?$/.test(p));
  });
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function withOrigin(origin: string, photo: string | null): string | null {
  return photo === null ? null : origin + photo;
}

export function createApp(options: AppOptions = {}): { app: Hono; state: AppState } {
  const config: AppConfig = {
    employees: options.employees ?? 300,
    seed: options.seed ?? 1,
    shape: options.shape ?? 'default',
    tokenTtlSeconds: options.tokenTtlSeconds ?? 86400,
    distDir: path.resolve(REPO_ROOT, options.distDir ?? 'dist'),
    uploadDir: path.resolve(options.uploadDir ?? path.join(os.tmpdir(), 'zov-uploads')),
    maxUploadBytes: options.maxUploadBytes ?? 10 * 1024 * 1024,
    devEndpoints: options.devEndpoints ?? true,
  };
  const log = options.log ?? (() => undefined);
  const secret =
    options.tokenSecret !== undefined ? Buffer.from(options.tokenSecret, 'utf8') : randomBytes(32);
  const demoPassword = options.demoPassword ?? 'zov-demo-2026';

  const users = new UserStore();
  users.addSync(DEMO_MOBILES[0], 'डेमो प्रयोगकर्ता', demoPassword);
  users.addSync(DEMO_MOBILES[1], 'Demo User', demoPassword);

  const state: AppState = {
    config,
    directory: generateDirectory(config.seed, config.employees, config.shape),
    users,
    outbox: [],
    uploads: [],
  };
  const { directory } = state;

  const issueToken = (user: User) =>
    signToken(secret, {
      sub: user.mobile,
      exp: nowSeconds() + (user.tokenTtlSeconds ?? config.tokenTtlSeconds),
      gen: user.tokenGeneration,
    });

  type TokenUser = { ok: true; user: User } | { ok: false; expired: boolean };
  const userForToken = (token: string): TokenUser => {
    const check = verifyToken(secret, token, nowSeconds());
    if (!check.ok) return { ok: false, expired: check.reason === 'expired' };
    const user = users.get(check.claims.sub);
    if (user === undefined) return { ok: false, expired: false };
    if (check.claims.gen !== user.tokenGeneration) return { ok: false, expired: true };
    return { ok: true, user };
  };

  const authenticate = (c: Context): TokenUser => {
    const match = /^JWT\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
    return match?.[1] === undefined ? { ok: false, expired: false } : userForToken(match[1]);
  };
  const refuseAuth = (c: Context, result: { expired: boolean }) =>
    c.text(result.expired ? EXPIRED_CREDENTIALS : NO_CREDENTIALS, 401);

  // The employee list is large; serialise (and gzip) it once per origin the photos point at.
  const employeeBodies = new Map<string, CachedBody>();
  const employeeBody = (origin: string): CachedBody => {
    const cached = employeeBodies.get(origin);
    if (cached !== undefined) return cached;
    const rows = directory.employees.map((e) =>
      e.photo === null ? e : { ...e, photo: origin + e.photo },
    );
    const body = cacheBody(JSON.stringify(rows));
    if (employeeBodies.size >= CACHED_ORIGINS) {
      const oldest = employeeBodies.keys().next();
      if (!oldest.done) employeeBodies.delete(oldest.value);
    }
    employeeBodies.set(origin, body);
    return body;
  };
  const officesBody = JSON.stringify(directory.offices);

  const app = new Hono();

  app.use(async (c, next) => {
    const started = performance.now();
    await next();
    log(
      `${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
    );
  });
  app.use(securityHeaders());

  app.onError((err, c) => {
    if (err instanceof BodyTooLarge) return c.text('Request body too large.', 413);
    if (err instanceof HTTPException) return err.getResponse();
    // Only the error type and frames: messages can quote request input.
    const frames = (err.stack ?? '').split('\n').slice(1, 6).join('\n');
    log(`${c.req.method} ${c.req.path} unexpected ${err.name}\n${frames}`);
    return c.text('Internal error', 500);
  });
  app.notFound((c) => c.text('Not found', 404));

  app.post('/api/auth/token/', async (c) => {
    const form = await readForm(c.req.raw, JSON_LIMIT);
    if (!form.ok) return c.json({ non_field_errors: ['Expected a form-encoded body.'] }, 400);
    const mobile = form.value.get('mobile');
    const password = form.value.get('password');
    if (mobile === null || password === null) return c.json({ non_field_errors: [BAD_LOGIN] }, 400);
    const user = await users.checkPassword(mobile, password);
    if (user === null) return c.json({ non_field_errors: [BAD_LOGIN] }, 400);
    return c.json({ token: issueToken(user), mobile: user.mobile, name: user.name });
  });

  app.post('/api/reset_password/', async (c) => {
    const body = await readJson(c.req.raw, JSON_LIMIT);
    if (!body.ok || !isRecord(body.value)) return c.text('Expected a JSON body.', 400);
    const mobile = body.value.mobile;
    if (typeof mobile !== 'string' || mobile === '')
      return c.text('Mobile number is required.', 400);
    const user = users.get(mobile);
    if (user === undefined) return c.text('No account is registered with this mobile number.', 404);
    const password = randomPassword();
    await users.setPassword(user, password);
    state.outbox.push({ mobile, text: `Your new Zov password is ${password}` });
    if (state.outbox.length > KEEP_RECORDS) state.outbox.shift();
    return c.json({ detail: 'A new password has been sent to your mobile number.' });
  });

  app.post('/api/change_password/', async (c) => {
    const auth = authenticate(c);
    if (!auth.ok) return refuseAuth(c, auth);
    const body = await readJson(c.req.raw, JSON_LIMIT);
    if (!body.ok || !isRecord(body.value)) return c.text('Expected a JSON body.', 400);
    const fields = body.value;
    const values: string[] = [];
    for (const name of ['old_password', 'new_password', 'confirm_new_password']) {
      const value = fields[name];
      if (typeof value !== 'string' || value === '')
        return c.text(`The field ${name} is required.`, 400);
      values.push(value);
    }
    const [oldPassword = '', newPassword = '', confirm = ''] = values;
    if ((await users.checkPassword(auth.user.mobile, oldPassword)) === null) {
      return c.text('Your old password was entered incorrectly.', 400);
    }
    if (newPassword !== confirm) return c.text("The two new password fields didn't match.", 400);
    // Count characters, not UTF-16 units, so Devanagari passwords are measured fairly.
    if ([...newPassword].length < 8) return c.text('The new password is too short.', 400);
    await users.setPassword(auth.user, newPassword);
    return c.json({ detail: 'Password changed.' });
  });

  app.post('/api/checkAPIAuth/', async (c) => {
    const body = await readJson(c.req.raw, JSON_LIMIT);
    if (!body.ok || !isRecord(body.value)) return c.json({ detail: 'Expected a JSON body.' }, 400);
    const token = body.value.token;
    if (typeof token === 'string' && userForToken(token).ok) return c.json({ detail: 'ok' });
    return c.json({ detail: 'Token expired or invalid.' }, 401);
  });

  app.get('/api/v1/employeedetaillist/', async (c) => {
    const auth = authenticate(c);
    if (!auth.ok) return refuseAuth(c, auth);
    const body = employeeBody(new URL(c.req.url).origin);
    const headers = { 'Content-Type': 'application/json; charset=utf-8', Vary: 'Accept-Encoding' };
    if (acceptsGzip(c.req.header('accept-encoding'))) {
      return c.body(await body.gzip, 200, { ...headers, 'Content-Encoding': 'gzip' });
    }
    return c.body(body.raw, 200, headers);
  });

  app.get('/api/v1/offices', (c) =>
    c.body(officesBody, 200, { 'Content-Type': 'application/json; charset=utf-8' }),
  );

  app.get('/api/v1/hakim/', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json(directory.officials.map((o) => ({ ...o, photo: withOrigin(origin, o.photo) })));
  });

  app.post('/api/file_upload/', async (c) => {
    const auth = authenticate(c);
    if (!auth.ok) return refuseAuth(c, auth);
    const result = await receiveUpload(c.req.raw, config.uploadDir, config.maxUploadBytes);
    if (!result.ok) return c.text(result.message, result.status);
    state.uploads.push(result.record);
    if (state.uploads.length > KEEP_RECORDS) state.uploads.shift();
    return c.json({ detail: 'Uploaded.' });
  });

  app.get('/media/photos/:file', (c) => {
    const match = /^(\d{1,9})\.png$/.exec(c.req.param('file'));
    const employee = match ? directory.employees[Number(match[1]) - 1] : undefined;
    if (employee === undefined || employee.photo === null) return c.text('Not found', 404);
    return c.body(photoPng(employee.id), 200, PNG_HEADERS);
  });

  app.get('/media/icons/:file', (c) => {
    const match = /^([a-z]+)\.svg$/.exec(c.req.param('file'));
    const svg = match?.[1] === undefined ? null : iconSvg(match[1]);
    if (svg === null) return c.text('Not found', 404);
    return c.body(svg, 200, SVG_HEADERS);
  });

  if (config.devEndpoints) mountDevEndpoints(app, state);

  // Text files of the built app go out compressed, as any production host would send them.
  app.get('*', compress(), appHandler(config.distDir));

  return { app, state };
}

/** Test helpers for local tooling; invisible to anything but loopback. */
function mountDevEndpoints(app: Hono, state: AppState): void {
  const dev = new Hono();
  dev.use(async (c, next) => {
    if (!isLocalRequest(c)) return c.text('Not found', 404);
    await next();
  });

  const optionalJson = async (
    req: Request,
  ): Promise<{ ok: true; value: Record<string, unknown> } | { ok: false }> => {
    const bytes = await readBounded(req, JSON_LIMIT);
    if (bytes.byteLength === 0) return { ok: true, value: {} };
    try {
      const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
      return isRecord(value) ? { ok: true, value } : { ok: false };
    } catch {
      return { ok: false };
    }
  };

  dev.post('/users', async (c) => {
    const body = await optionalJson(c.req.raw);
    if (!body.ok) return c.text('Expected a JSON object.', 400);
    const { password, tokenTtlSeconds } = body.value;
    if (password !== undefined && (typeof password !== 'string' || password === '')) {
      return c.text('password must be a non-empty string.', 400);
    }
    if (
      tokenTtlSeconds !== undefined &&
      (typeof tokenTtlSeconds !== 'number' ||
        !Number.isFinite(tokenTtlSeconds) ||
        tokenTtlSeconds < 0)
    ) {
      return c.text('tokenTtlSeconds must be a number of seconds, 0 or more.', 400);
    }
    const mobile = state.users.freshMobile();
    const chosen = password ?? randomPassword();
    const ttl = tokenTtlSeconds === undefined ? undefined : Math.floor(tokenTtlSeconds);
    await state.users.add(mobile, `Test User ${mobile.slice(-4)}`, chosen, ttl);
    return c.json({ mobile, password: chosen });
  });

  dev.get('/outbox', (c) => c.json(state.outbox));
  dev.get('/uploads', (c) => c.json(state.uploads));

  dev.post('/expire', async (c) => {
    const body = await optionalJson(c.req.raw);
    const mobile = body.ok ? body.value.mobile : undefined;
    if (typeof mobile !== 'string') return c.text('mobile is required.', 400);
    const user = state.users.get(mobile);
    if (user === undefined) return c.text('No such user.', 404);
    user.tokenGeneration += 1;
    return c.json({ detail: 'Tokens revoked.' });
  });

  app.route('/api/dev', dev);
}

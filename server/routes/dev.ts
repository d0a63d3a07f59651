import { Hono, type Context } from 'hono';
import { isRecord, mediaType, readBounded } from '../body';
import { remoteAddress } from '../client';
import { JSON_LIMIT, type AppContext } from '../context';
import { randomPassword } from '../users';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

// Headers a proxy or load balancer adds: their presence means the socket's peer is not the
// client, so a loopback address proves nothing.
const PROXY_HEADERS = [
  'forwarded',
  'via',
  'x-real-ip',
  'x-client-ip',
  'x-cluster-client-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-original-forwarded-for',
];

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** `localhost`, `127.0.0.1` or `[::1]` with the port this server listens on. */
function isLoopbackHost(host: string, port: number): boolean {
  const match = /^(.+?)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (match?.[1] === undefined || !LOOPBACK_NAMES.has(match[1])) return false;
  // An unknown (ephemeral) port is not checked; the name is what defeats rebinding.
  return port === 0 || Number(match[2] ?? 80) === port;
}

function isLoopbackOrigin(origin: string, port: number): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && isLoopbackHost(url.host, port);
  } catch {
    return false;
  }
}

/**
 * A request from this machine's own tooling: loopback socket, a loopback Host (so a DNS name
 * rebound to 127.0.0.1 is refused), no proxy in between, and no other site's page behind it.
 */
function isLocalRequest(c: Context, port: number): boolean {
  const address = remoteAddress(c.env);
  if (address === undefined || !isLoopbackAddress(address)) return false;
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  if (!isLoopbackHost(host, port)) return false;
  const names = Object.keys(c.req.header());
  if (names.some((name) => name.startsWith('x-forwarded-') || PROXY_HEADERS.includes(name)))
    return false;
  const origin = c.req.header('origin');
  if (origin !== undefined && !isLoopbackOrigin(origin, port)) return false;
  const site = c.req.header('sec-fetch-site');
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** An empty body or a JSON object, sent as application/json either way. */
async function optionalJson(
  req: Request,
): Promise<{ ok: true; value: Record<string, unknown> } | { ok: false }> {
  if (mediaType(req) !== 'application/json') return { ok: false };
  const bytes = await readBounded(req, JSON_LIMIT);
  if (bytes.byteLength === 0) return { ok: true, value: {} };
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isRecord(value) ? { ok: true, value } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/** Helpers for local tooling and tests; invisible to anything but loopback. */
export function devRoutes({ state }: AppContext): Hono {
  const routes = new Hono();
  routes.use(async (c, next) => {
    if (!isLocalRequest(c, state.settings.port)) return c.text('Not found', 404);
    // A cross-site form can only send form, multipart or plain-text bodies.
    if (c.req.method !== 'GET' && mediaType(c.req.raw) !== 'application/json')
      return c.text('Expected a JSON body (application/json).', 415);
    await next();
  });

  routes.post('/users', async (c) => {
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

  routes.get('/outbox', (c) => c.json(state.outbox));
  routes.get('/uploads', (c) => c.json(state.uploads.records));

  routes.post('/expire', async (c) => {
    const body = await optionalJson(c.req.raw);
    const mobile = body.ok ? body.value.mobile : undefined;
    if (typeof mobile !== 'string') return c.text('mobile is required.', 400);
    const user = state.users.get(mobile);
    if (user === undefined) return c.text('No such user.', 404);
    state.users.endTokens(user);
    return c.json({ detail: 'Tokens revoked.' });
  });

  return routes;
}

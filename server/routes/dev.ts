import { Hono, type Context } from 'hono';
import { isRecord, readBounded } from '../body';
import { JSON_LIMIT, type AppContext } from '../context';
import { randomPassword } from '../users';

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

async function optionalJson(
  req: Request,
): Promise<{ ok: true; value: Record<string, unknown> } | { ok: false }> {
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
    if (!isLocalRequest(c)) return c.text('Not found', 404);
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
  routes.get('/uploads', (c) => c.json(state.uploads));

  routes.post('/expire', async (c) => {
    const body = await optionalJson(c.req.raw);
    const mobile = body.ok ? body.value.mobile : undefined;
    if (typeof mobile !== 'string') return c.text('mobile is required.', 400);
    const user = state.users.get(mobile);
    if (user === undefined) return c.text('No such user.', 404);
    user.tokenGeneration += 1;
    return c.json({ detail: 'Tokens revoked.' });
  });

  return routes;
}

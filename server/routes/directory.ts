import { gzip } from 'node:zlib';
import { Hono } from 'hono';
import type { AppContext } from '../context';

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

const CACHED_ORIGINS = 4;

/** The employee list, the offices and the officials. */
export function directoryRoutes({ state, sessions }: AppContext): Hono {
  const { directory } = state;
  const routes = new Hono();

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

  routes.get('/employeedetaillist/', async (c) => {
    const auth = sessions.authenticate(c);
    if (!auth.ok) return sessions.refuse(c, auth);
    const body = employeeBody(new URL(c.req.url).origin);
    const headers = { 'Content-Type': 'application/json; charset=utf-8', Vary: 'Accept-Encoding' };
    if (acceptsGzip(c.req.header('accept-encoding'))) {
      return c.body(await body.gzip, 200, { ...headers, 'Content-Encoding': 'gzip' });
    }
    return c.body(body.raw, 200, headers);
  });

  routes.get('/offices', (c) =>
    c.body(officesBody, 200, { 'Content-Type': 'application/json; charset=utf-8' }),
  );

  routes.get('/hakim/', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json(
      directory.officials.map((o) => ({
        ...o,
        photo: o.photo === null ? null : origin + o.photo,
      })),
    );
  });

  return routes;
}

import { gzip } from 'node:zlib';
import { Hono, type Context } from 'hono';
import type { AppContext } from '../context';
import { entityTag, matchesNoneMatch } from '../etag';
import { photoOrigin } from '../settings';

interface CachedBody {
  raw: Uint8Array<ArrayBuffer>;
  gzip: Promise<Uint8Array<ArrayBuffer>>;
  /** Of the raw bytes; the gzip form's tag is this one with a suffix. */
  etag: string;
}

/** Compression runs off the main thread; only gzip-capable clients wait for it. */
function cacheBody(json: string): CachedBody {
  const raw = new TextEncoder().encode(json);
  const compressed = new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    gzip(raw, { level: 6 }, (err, out) => (err ? reject(err) : resolve(new Uint8Array(out))));
  });
  // Nobody may ever ask for it; do not let a failure surface as unhandled.
  compressed.catch(() => undefined);
  return { raw, gzip: compressed, etag: entityTag(raw) };
}

const gzipTag = (etag: string) => etag.replace(/"$/, '-gzip"');

/**
 * 304 when the client holds this body already, else the body in the encoding it takes.
 * Each encoding has its own strong tag; a tag of either form counts as a match.
 */
async function sendCached(c: Context, body: CachedBody, cacheControl: string): Promise<Response> {
  const zipped = acceptsGzip(c.req.header('accept-encoding'));
  const etag = zipped ? gzipTag(body.etag) : body.etag;
  const headers = { ETag: etag, Vary: 'Accept-Encoding', 'Cache-Control': cacheControl };
  if (matchesNoneMatch(c.req.header('if-none-match'), [body.etag, gzipTag(body.etag)])) {
    return c.body(null, 304, headers);
  }
  const typed = { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
  if (zipped) return c.body(await body.gzip, 200, { ...typed, 'Content-Encoding': 'gzip' });
  return c.body(body.raw, 200, typed);
}

function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    return coding === 'gzip' && !params.some((p) => /^q=0(\.0*)?$/.test(p));
  });
}

/** The employee list, the offices and the officials. */
export function directoryRoutes({ state, sessions }: AppContext): Hono {
  const { directory } = state;
  const origin = photoOrigin(state.settings);
  const withPhoto = <T extends { photo: string | null }>(row: T): T =>
    row.photo === null ? row : { ...row, photo: origin + row.photo };
  const routes = new Hono();

  // The directory does not change while the server runs: each body is made once, and the
  // large employee list only when first asked for.
  let employeesBody: CachedBody | undefined;
  const officesBody = cacheBody(JSON.stringify(directory.offices));
  const officialsJson = JSON.stringify(directory.officials.map(withPhoto));

  // Revalidated on every use; the employee list is for its signed-in user only.
  routes.get('/employeedetaillist/', async (c) => {
    const auth = sessions.authenticate(c);
    if (!auth.ok) return sessions.refuse(c, auth);
    employeesBody ??= cacheBody(JSON.stringify(directory.employees.map(withPhoto)));
    return sendCached(c, employeesBody, 'private, no-cache');
  });

  routes.get('/offices', (c) => sendCached(c, officesBody, 'no-cache'));

  routes.get('/hakim/', (c) =>
    c.body(officialsJson, 200, { 'Content-Type': 'application/json; charset=utf-8' }),
  );

  return routes;
}

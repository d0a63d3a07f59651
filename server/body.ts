// Request body reading with a hard size bound. The declared Content-Length is
// checked first, and the stream is counted too, since a chunked body declares nothing.

export class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
    this.name = 'BodyTooLarge';
  }
}

export async function readBounded(req: Request, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = req.headers.get('content-length');
  // Only a header of pure digits is compared here; anything else falls through to the counting
  // loop. A body of exactly `limit` bytes passes.
  if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > limit)
    throw new BodyTooLarge();
  if (req.body === null) return new Uint8Array(0);

  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Tested before the chunk is kept, so the stored chunks never exceed the limit: with a limit
    // of 10, chunks of 6 and 5 bytes make 11 and throw while only 6 are held.
    if (size > limit) {
      // A failing cancel is swallowed so that the caller still gets `BodyTooLarge`.
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

export function mediaType(req: Request): string {
  // `Application/JSON; charset=utf-8` becomes `application/json`; a missing header gives an empty
  // string, which matches no expected type.
  return (req.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, so the
 * readers below answer `ok: false`.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

export type Parsed<T> = { ok: true; value: T } | { ok: false };

/** JSON body, refused unless sent as application/json (keeps simple cross-site form posts out). */
export async function readJson(req: Request, limit: number): Promise<Parsed<unknown>> {
  if (mediaType(req) !== 'application/json') return { ok: false };
  // Read outside the `try`, so `BodyTooLarge` reaches the caller instead of passing for a parse
  // failure.
  const bytes = await readBounded(req, limit);
  try {
    return { ok: true, value: JSON.parse(utf8.decode(bytes)) };
  } catch {
    return { ok: false };
  }
}

export async function readForm(req: Request, limit: number): Promise<Parsed<URLSearchParams>> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') return { ok: false };
  const bytes = await readBounded(req, limit);
  try {
    return { ok: true, value: new URLSearchParams(utf8.decode(bytes)) };
  } catch {
    return { ok: false };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

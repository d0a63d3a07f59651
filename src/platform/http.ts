import { Deadline } from './deadline';
import { WebTimer, type Timer } from './timer';

export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** The body decoded as UTF-8 text. */
  body: string;
  /** The answer's headers by lower-case name; absent where the client does not give them. */
  headers?: Readonly<Record<string, string>>;
}

export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export type HttpBody =
  | { kind: 'json'; text: string }
  /** URL-encoded UTF-8 form, fields sent in the order given. */
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> }
  | { kind: 'multipart'; fields: ReadonlyArray<readonly [string, string]>; files: FilePart[] };

/**
 * Thin HTTP client: each call builds its own request. A failure to connect rejects, and so
 * does an answer that does not come: see `HttpTimeouts`.
 */
export interface Http {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  post(url: string, body: HttpBody, headers?: Headers): Promise<HttpResponse>;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

function encodeBody(body: HttpBody): BodyInit {
  switch (body.kind) {
    case 'json':
      return body.text;
    case 'form': {
      const params = new URLSearchParams();
      for (const [name, value] of body.fields) params.append(name, value);
      return params;
    }
    case 'multipart': {
      const form = new FormData();
      for (const [name, value] of body.fields) form.append(name, value);
      for (const file of body.files) {
        const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType });
        form.append(file.field, blob, file.fileName);
      }
      return form;
    }
  }
}

/** How long a request may wait; past either limit it fails with a `TimeoutError`. */
export interface HttpTimeouts {
  /** From sending to the answer's status and headers. */
  answerMs: number;
  /** Between two pieces of the answer's body (a slow but moving body is fine). */
  bodyStallMs: number;
}

export const HTTP_TIMEOUTS: HttpTimeouts = { answerMs: 30_000, bodyStallMs: 30_000 };

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The body as UTF-8 text, read piece by piece so that a stalled body runs out of time. */
async function readText(response: Response, deadline: Deadline, stallMs: number): Promise<string> {
  const restart = () => deadline.restart(stallMs, `answer body stalled for ${stallMs} ms`);
  restart();
  if (!response.body) return deadline.race(response.text());
  const reader = response.body.getReader();
  // The pieces are decoded once, together: one flat text, which JSON.parse reads fastest.
  const pieces: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await deadline.race(reader.read());
      if (done) break;
      restart();
      pieces.push(value);
      length += value.byteLength;
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = pieces.length === 1 ? pieces[0]! : new Uint8Array(length);
  if (pieces.length > 1) {
    let offset = 0;
    for (const piece of pieces) {
      bytes.set(piece, offset);
      offset += piece.byteLength;
    }
  }
  return new TextDecoder().decode(bytes);
}

export class WebHttp implements Http {
  constructor(
    private readonly timer: Timer = new WebTimer(),
    private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS,
    // Looked up at each call, so a fetch replaced after start-up is the one used.
    private readonly fetch: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers });
  }

  post(url: string, body: HttpBody, headers: Headers = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', headers, body: encodeBody(body) });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const deadline = new Deadline(this.timer);
    const { answerMs, bodyStallMs } = this.timeouts;
    deadline.restart(answerMs, `no answer within ${answerMs} ms`);
    try {
      const response = await deadline.race(
        this.fetch(url, {
          ...init,
          cache: 'no-store',
          credentials: 'omit',
          signal: deadline.signal,
        }),
      );
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return {
        status: response.status,
        body: await readText(response, deadline, bodyStallMs),
        headers,
      };
    } finally {
      deadline.stop();
    }
  }
}

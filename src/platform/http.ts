import { Deadline, TimeoutError } from './deadline';
import { WebTimer, type Cancel, type Timer } from './timer';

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

export interface HttpOptions {
  /**
   * Only the status is read: the answer is given as soon as its status is in, with an empty
   * body, and its body is read off to the end meanwhile (the connection stays of use).
   */
  statusOnly?: boolean;
}

/**
 * Thin HTTP client: each call builds its own request. A failure to connect rejects, and so
 * does an answer that does not come: see `HttpTimeouts`.
 */
export interface Http {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  post(
    url: string,
    body: HttpBody,
    headers?: Headers,
    options?: HttpOptions,
  ): Promise<HttpResponse>;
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

/** How long a request may wait; past any limit it fails with a `TimeoutError`. */
export interface HttpTimeouts {
  /**
   * To the answer's status and headers: from sending, or for a multipart body from its last
   * byte, so that a photo sent slowly but steadily over a phone link is not cut.
   */
  answerMs: number;
  /** Between two pieces of the answer's body (a slow but moving body is fine). */
  bodyStallMs: number;
  /** Between two pieces of a multipart body going out, the first one counted from sending. */
  uploadStallMs: number;
}

export const HTTP_TIMEOUTS: HttpTimeouts = {
  answerMs: 30_000,
  bodyStallMs: 30_000,
  uploadStallMs: 30_000,
};

/**
 * What a multipart upload uses of `XMLHttpRequest`: unlike fetch it reports the body's
 * progress, which is what tells a slow upload from a stalled one.
 */
export interface UploadXhr {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly upload: { addEventListener(type: 'progress' | 'load', listener: () => void): void };
  addEventListener(
    type: 'readystatechange' | 'progress' | 'load' | 'error' | 'abort',
    listener: () => void,
  ): void;
  open(method: 'POST', url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
  getAllResponseHeaders(): string;
}

const HEADERS_RECEIVED = 2;

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The body as UTF-8 text, read piece by piece so that a stalled body runs out of time. */
async function readText(response: Response, deadline: Deadline, stallMs: number): Promise<string> {
  const restart = () => deadline.restart(stallMs, `answer body stalled for ${stallMs} ms`);
  restart();
  if (!response.body) return deadline.race(response.text());
  const reader = response.body.getReader();
  // Each piece is decoded as it comes, while the rest is still on its way: at the end only
  // the last one is left to decode. The texts are joined into one flat text, which JSON.parse
  // reads fastest.
  const decoder = new TextDecoder();
  const texts: string[] = [];
  try {
    for (;;) {
      const { done, value } = await deadline.race(reader.read());
      if (done) break;
      restart();
      texts.push(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  texts.push(decoder.decode());
  return texts.length === 2 ? texts[0]! + texts[1]! : texts.join('');
}

/** The origin of `url` when it is not the page's own (only then is a preflight involved). */
function originOf(url: string, pageOrigin: string | undefined): string | undefined {
  try {
    const origin = new URL(url, pageOrigin).origin;
    return origin === pageOrigin ? undefined : origin;
  } catch {
    return undefined;
  }
}

export class WebHttp implements Http {
  constructor(
    private readonly timer: Timer = new WebTimer(),
    private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS,
    // Looked up at each call, so a fetch replaced after start-up is the one used.
    private readonly fetch: Fetch = (input, init) => globalThis.fetch(input, init),
    private readonly xhr: () => UploadXhr = () => new XMLHttpRequest(),
    private readonly pageOrigin: string | undefined = globalThis.location?.origin,
  ) {}

  /** Backends on other origins that refused a request's `If-None-Match`, in this run. */
  private readonly refuseCondition = new Set<string>();

  /**
   * A GET the app makes conditional itself reaches the app as sent, 304 included. Any other
   * GET lets the browser's own cache revalidate what it holds: the browser adds its stored
   * validator below the page, so no cross-origin policy has to allow it, and an unchanged
   * answer comes back from that cache as a 200 without its body crossing the network.
   */
  async get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    const condition = Object.keys(headers).find((name) => name.toLowerCase() === 'if-none-match');
    if (condition === undefined) return this.send(url, { method: 'GET', headers }, 'no-cache');
    const origin = originOf(url, this.pageOrigin);
    const plain = Object.fromEntries(Object.entries(headers).filter(([n]) => n !== condition));
    if (origin !== undefined && this.refuseCondition.has(origin))
      return this.send(url, { method: 'GET', headers: plain }, 'no-cache');
    try {
      return await this.send(url, { method: 'GET', headers }, 'no-store');
    } catch (error) {
      // A backend on another origin whose policy does not allow the header refuses the
      // preflight, which fetch reports as a network failure (a TypeError, not a timeout).
      // Asked once more without it: a real outage fails again, and the load fails as before.
      if (origin === undefined || !(error instanceof TypeError)) throw error;
      this.refuseCondition.add(origin);
      return this.send(url, { method: 'GET', headers: plain }, 'no-cache');
    }
  }

  post(
    url: string,
    body: HttpBody,
    headers: Headers = {},
    { statusOnly = false }: HttpOptions = {},
  ): Promise<HttpResponse> {
    if (body.kind === 'multipart') return this.upload(url, encodeBody(body) as FormData, headers);
    return this.send(
      url,
      { method: 'POST', headers, body: encodeBody(body) },
      'no-store',
      statusOnly,
    );
  }

  /**
   * Sends a multipart body while it keeps moving: it fails only when the body makes no
   * progress for `uploadStallMs`, when no answer begins within `answerMs` of its end, or when
   * the answer's body stalls.
   */
  private upload(url: string, form: FormData, headers: Headers): Promise<HttpResponse> {
    const { answerMs, bodyStallMs, uploadStallMs } = this.timeouts;
    return new Promise((resolve, reject) => {
      const xhr = this.xhr();
      let phase: 'sending' | 'sent' | 'answering' | 'done' = 'sending';
      let cancel: Cancel | undefined;
      const limit = (ms: number, message: string) => {
        cancel?.();
        cancel = this.timer.once(ms, () => fail(new TimeoutError(message)));
      };
      const end = () => {
        phase = 'done';
        cancel?.();
      };
      const fail = (error: Error) => {
        if (phase === 'done') return;
        end();
        xhr.abort();
        reject(error);
      };
      const sending = () => limit(uploadStallMs, `upload made no progress for ${uploadStallMs} ms`);

      xhr.upload.addEventListener('progress', () => {
        if (phase === 'sending') sending();
      });
      xhr.upload.addEventListener('load', () => {
        if (phase !== 'sending') return;
        phase = 'sent';
        limit(answerMs, `no answer within ${answerMs} ms of the upload's end`);
      });
      // An answer may begin before the body is all out (a refusal): from then on only its
      // own body counts.
      const answering = () => {
        if (phase === 'done' || xhr.readyState < HEADERS_RECEIVED) return;
        phase = 'answering';
        limit(bodyStallMs, `answer body stalled for ${bodyStallMs} ms`);
      };
      xhr.addEventListener('readystatechange', answering);
      xhr.addEventListener('progress', answering);
      xhr.addEventListener('load', () => {
        if (phase === 'done') return;
        end();
        resolve({
          status: xhr.status,
          body: xhr.responseText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
        });
      });
      // What fetch reports for a connection that failed.
      xhr.addEventListener('error', () => fail(new TypeError('Failed to upload')));
      xhr.addEventListener('abort', () => fail(new TypeError('Upload aborted')));

      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      sending();
      xhr.send(form);
    });
  }

  private async send(
    url: string,
    init: RequestInit,
    cache: RequestCache,
    statusOnly = false,
  ): Promise<HttpResponse> {
    const deadline = new Deadline(this.timer);
    const { answerMs, bodyStallMs } = this.timeouts;
    deadline.restart(answerMs, `no answer within ${answerMs} ms`);
    let draining = false;
    try {
      const response = await deadline.race(
        this.fetch(url, {
          ...init,
          cache,
          credentials: 'omit',
          signal: deadline.signal,
        }),
      );
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      if (statusOnly) {
        // Read to its end unawaited, under the same stall limit, so the connection is reused.
        draining = true;
        readText(response, deadline, bodyStallMs)
          .catch(() => undefined)
          .finally(() => deadline.stop());
        return { status: response.status, body: '', headers };
      }
      return {
        status: response.status,
        body: await readText(response, deadline, bodyStallMs),
        headers,
      };
    } finally {
      if (!draining) deadline.stop();
    }
  }
}

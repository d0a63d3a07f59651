// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTimer, FakeXhr, settle } from '../testing/fakes';
import { TimeoutError } from './deadline';
import { HTTP_TIMEOUTS, WebHttp, type Fetch, type HttpBody } from './http';

/**
 * Hides the global `URL` constructor within this module only; http.ts still resolves origins with
 * the real one.
 */
const URL = 'http://api.test/api/v1/hakim/';
const bytes = (text: string) => new TextEncoder().encode(text);

/** A body whose pieces the test pushes; it ends only when told. */
function pushedBody() {
  // The `!` holds because a ReadableStream calls `start` during construction, so the controller is
  // set before `push` or `end` can run.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    response: new Response(stream, { status: 200 }),
    push: (piece: Uint8Array) => controller.enqueue(piece),
    end: () => controller.close(),
  };
}

/** Where a promise stands after the pending continuations have run. */
async function outcome(promise: Promise<unknown>): Promise<'pending' | 'resolved' | Error> {
  // Handlers are attached on each call, so the same promise can be asked again after the clock
  // moves, and a rejection seen here counts as handled.
  let result: 'pending' | 'resolved' | Error = 'pending';
  promise.then(
    () => (result = 'resolved'),
    (error: Error) => (result = error),
  );
  await settle(5);
  return result;
}

function setup(answer: (init: RequestInit) => Promise<Response>) {
  const timer = new FakeTimer();
  // Filled in the order of the fetch calls, so `signals[0]` belongs to the first request.
  const signals: AbortSignal[] = [];
  const fetch: Fetch = (_url, init) => {
    if (init.signal) signals.push(init.signal);
    return answer(init);
  };
  return { timer, signals, http: new WebHttp(timer, HTTP_TIMEOUTS, fetch) };
}

describe('WebHttp: every request ends', () => {
  it.each(['GET', 'POST'] as const)(
    '%s with no answer headers fails after 30 s and drops the connection',
    async (method) => {
      // The fetch stays open even when its signal aborts, so the request can fail only through the
      // deadline's race.
      const { timer, signals, http } = setup(() => new Promise<Response>(() => undefined));
      const request =
        method === 'GET'
          ? http.get(URL)
          : http.post(URL, { kind: 'json', text: '{}' }, { 'Content-Type': 'application/json' });
      // No settling is needed first: get and post run synchronously as far as the fetch, so the
      // answer limit is already set when the clock moves.
      timer.advance(29_999);
      expect(await outcome(request)).toBe('pending');
      timer.advance(1);
      const error = await outcome(request);
      expect(error).toBeInstanceOf(TimeoutError);
      expect(signals[0]?.aborted).toBe(true);
    },
  );

  it('a body that stops moving for 30 s fails, however early its headers came', async () => {
    const body = pushedBody();
    const { timer, signals, http } = setup(() => Promise.resolve(body.response));
    const request = http.get(URL);
    await settle(5);
    body.push(bytes('[{"name":'));
    // Lets the reader take the piece before time passes. The limit running out below is then the
    // one for a stalled body, which replaced the limit on the headers.
    await settle(5);
    timer.advance(29_999);
    expect(await outcome(request)).toBe('pending');
    timer.advance(1);
    expect(await outcome(request)).toBeInstanceOf(TimeoutError);
    expect(signals[0]?.aborted).toBe(true);
  });

  it('a slow body that keeps moving is read whole, even past 30 s in all, and leaves no timer', async () => {
    const body = pushedBody();
    const { timer, http } = setup(() => Promise.resolve(body.response));
    const request = http.get(URL);
    // "राम" split inside its first character: the text must still come out whole.
    const name = bytes('[{"name":"राम"}]');
    // The text before the name takes bytes 0 to 9 and its first character bytes 10 to 12, so the
    // cut at 11 leaves one byte of it in the first piece. The cut at 15 falls inside the second
    // character too. The three waits add up to 60 s, but each is 20 s and every piece read
    // restarts the 30 s limit.
    for (const piece of [name.slice(0, 11), name.slice(11, 15), name.slice(15)]) {
      await settle(5);
      timer.advance(20_000);
      body.push(piece);
    }
    await settle(5);
    body.end();
    await expect(request).resolves.toMatchObject({ status: 200, body: '[{"name":"राम"}]' });
    expect(timer.pending).toBe(0);
  });

  it.each([
    ['comes in whole', false],
    ['stalls', true],
  ])(
    'a status-only request is answered at its headers; a body that then %s is read off under the stall limit',
    async (_, stalls) => {
      const body = pushedBody();
      const { timer, signals, http } = setup(() => Promise.resolve(body.response));
      const request = http.post(URL, { kind: 'json', text: '{}' }, {}, { statusOnly: true });
      // Resolves before any piece of the body is pushed. The headers are empty because a Response
      // made from a stream gets no content type of its own.
      await expect(request).resolves.toEqual({ status: 200, body: '', headers: {} });
      body.push(bytes('{"detail":'));
      await settle(5);
      if (!stalls) body.end();
      await settle(5);
      timer.advance(30_000);
      await settle(5);
      // A body that ended stopped its deadline before the 30 s passed, so nothing aborts. A
      // stalled one reaches the limit and drops the connection, though the caller was answered
      // long before.
      expect(signals[0]?.aborted).toBe(stalls);
      expect(timer.pending).toBe(0);
    },
  );

  it('an answer in time gives status, text and headers, and a failure to connect still rejects', async () => {
    const ok = setup(() =>
      Promise.resolve(new Response('refused', { status: 400, headers: { ETag: '"e1"' } })),
    );
    // Matched loosely because a Response made from a string also carries a content type. The
    // header name comes back in lower case.
    await expect(ok.http.get(URL)).resolves.toMatchObject({
      status: 400,
      body: 'refused',
      headers: { etag: '"e1"' },
    });
    expect(ok.timer.pending).toBe(0);

    const down = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(down.http.get(URL)).rejects.toThrow('Failed to fetch');
    expect(down.timer.pending).toBe(0);
  });
});

describe('WebHttp: a multipart upload is timed by its progress, not in all', () => {
  const UPLOAD_URL = 'http://api.test/api/file_upload/';
  const PHOTO: HttpBody = {
    kind: 'multipart',
    fields: [['doctor_name', 'सीता']],
    files: [{ field: 'file', fileName: 'a.jpg', contentType: 'image/jpg', bytes: bytes('jpg') }],
  };

  // One fake XHR serves the one request made here. A multipart body sent through fetch would be
  // rejected and show up in `fetched`.
  function upload() {
    const timer = new FakeTimer();
    const xhr = new FakeXhr();
    const fetched: string[] = [];
    const http = new WebHttp(
      timer,
      HTTP_TIMEOUTS,
      (url) => {
        fetched.push(url);
        return Promise.reject(new Error('fetch is not for uploads'));
      },
      () => xhr,
    );
    const request = http.post(UPLOAD_URL, PHOTO, { Authorization: 'JWT t' });
    return { timer, xhr, fetched, request };
  }

  it('sends the form with its headers, and a body sent steadily for minutes is answered', async () => {
    const { timer, xhr, fetched, request } = upload();
    // Can be checked without waiting: the upload opens and sends the XHR before post returns.
    expect([xhr.method, xhr.url, xhr.headers]).toEqual([
      'POST',
      UPLOAD_URL,
      { Authorization: 'JWT t' },
    ]);
    expect(xhr.body?.get('doctor_name')).toBe('सीता');
    expect((xhr.body?.get('file') as File).name).toBe('a.jpg');
    // Four minutes of a body moving every 29 s.
    for (let i = 0; i < 8; i++) {
      timer.advance(29_000);
      xhr.sendPiece();
    }
    xhr.bodySent();
    // Three waits of 29,999 ms follow, each 1 ms short of its limit: one for the answer to begin,
    // two for its body to move. Each event sets a new limit, so their sum does not matter.
    timer.advance(29_999);
    xhr.answerHeaders(200, { ETag: '"u"' });
    timer.advance(29_999);
    xhr.answerPiece('{"detail":');
    timer.advance(29_999);
    xhr.answerPiece('"Uploaded."}');
    xhr.answerEnd();
    await expect(request).resolves.toEqual({
      status: 200,
      body: '{"detail":"Uploaded."}',
      headers: { etag: '"u"' },
    });
    expect(timer.pending).toBe(0);
    expect(xhr.aborted).toBe(false);
    expect(fetched).toEqual([]);
  });

  // Each case ends at its last sign of life, and the 30 s are counted from there. Where 20 s
  // passed first, the request must still be pending at 49,999 ms, which shows that the limit was
  // restarted.
  it.each<[string, (xhr: FakeXhr, timer: FakeTimer) => void]>([
    ['nothing goes out after sending', () => undefined],
    [
      'the body stops moving halfway',
      (xhr, timer) => {
        timer.advance(20_000);
        xhr.sendPiece();
      },
    ],
    [
      'no answer begins after the body has gone',
      (xhr, timer) => {
        timer.advance(20_000);
        xhr.bodySent();
      },
    ],
    [
      "the answer's body stalls",
      (xhr) => {
        xhr.bodySent();
        xhr.answerHeaders(200);
        xhr.answerPiece('{');
      },
    ],
  ])(
    'fails 30 s after the last sign of life when %s, and drops the request',
    async (_, arrange) => {
      const { timer, xhr, request } = upload();
      arrange(xhr, timer);
      timer.advance(29_999);
      expect(await outcome(request)).toBe('pending');
      timer.advance(1);
      expect(await outcome(request)).toBeInstanceOf(TimeoutError);
      // The upload marks itself done before it aborts the XHR, so an abort event raised by that
      // call cannot replace the TimeoutError.
      expect(xhr.aborted).toBe(true);
      expect(timer.pending).toBe(0);
    },
  );

  it('a failed connection rejects at once; an early refusal is answered, or times out on its own body', async () => {
    const down = upload();
    down.xhr.sendPiece();
    down.xhr.fail();
    // The same error type fetch gives for a failed connection, so callers need not tell the two
    // transports apart.
    expect(await outcome(down.request)).toBeInstanceOf(TypeError);
    expect(down.timer.pending).toBe(0);

    const refused = upload();
    refused.xhr.answerHeaders(401);
    refused.xhr.answerPiece('Token expired');
    refused.xhr.answerEnd();
    await expect(refused.request).resolves.toMatchObject({ status: 401, body: 'Token expired' });
    expect(refused.timer.pending).toBe(0);

    // Once an answer has begun, only its own body keeps the request alive.
    const stalled = upload();
    stalled.xhr.answerHeaders(413);
    stalled.timer.advance(20_000);
    // Progress of the outgoing body is ignored once the answer has begun. The limit set at the
    // headers runs out at 20 + 10 = 30 s; had this piece counted, it would have lasted until 50 s.
    stalled.xhr.sendPiece();
    stalled.timer.advance(10_000);
    expect(await outcome(stalled.request)).toBeInstanceOf(TimeoutError);
  });
});

describe('WebHttp: conditional list requests', () => {
  // Handed to WebHttp as the page's origin, which makes API a cross-origin address and `PAGE/...`
  // a same-origin one.
  const PAGE = 'http://app.test';
  const API = 'http://api.test/api/v1/offices';

  /** Records each request; a refused preflight is a TypeError whenever the condition is sent. */
  function backend(refusesCondition: boolean) {
    const sent: { url: string; cache?: RequestCache; headers: Record<string, string> }[] = [];
    const fetch: Fetch = (url, init) => {
      const headers = init.headers as Record<string, string>;
      sent.push({ url, cache: init.cache, headers });
      if (refusesCondition && 'If-None-Match' in headers && !url.startsWith(PAGE))
        return Promise.reject(new TypeError('Failed to fetch'));
      // A 304 may not carry a body: the Response constructor throws if given one, hence the null.
      const unchanged = 'If-None-Match' in headers;
      return Promise.resolve(
        new Response(unchanged ? null : '[]', { status: unchanged ? 304 : 200 }),
      );
    };
    // The undefined keeps the default XHR factory, which is never called here because no request
    // is multipart. Each backend gets a new WebHttp, so no refusal is remembered from another
    // test.
    return { sent, http: new WebHttp(new FakeTimer(), HTTP_TIMEOUTS, fetch, undefined, PAGE) };
  }

  it('a plain GET lets the browser cache revalidate; a POST and a conditional GET bypass it', async () => {
    const { sent, http } = backend(false);
    await http.get(API, { Accept: 'x' });
    await http.get(API, { 'If-None-Match': '"t"' });
    await http.post(API, { kind: 'json', text: '{}' });
    // With 'no-store' the browser's cache stays out of the exchange, so a 304 to the app's own
    // condition reaches the app as a 304.
    expect(sent.map((s) => s.cache)).toEqual(['no-cache', 'no-store', 'no-store']);
  });

  it('another origin refusing the condition: asked again plainly, and plainly from then on', async () => {
    const { sent, http } = backend(true);
    const first = await http.get(API, { Authorization: 'JWT t', 'If-None-Match': '"t"' });
    expect(first.status).toBe(200);
    await http.get(`${API}/again`, { 'If-None-Match': '"t"' });
    // Two calls make three requests: the first is refused and repeated without the condition, the
    // second goes out plain at once. Its different path shows that the refusal is remembered by
    // origin, not by address. Only the condition is dropped; the Authorization header stays.
    expect(sent).toEqual([
      { url: API, cache: 'no-store', headers: { Authorization: 'JWT t', 'If-None-Match': '"t"' } },
      { url: API, cache: 'no-cache', headers: { Authorization: 'JWT t' } },
      { url: `${API}/again`, cache: 'no-cache', headers: {} },
    ]);
  });

  // A retry needs both another origin and a TypeError. The first case lacks the origin, since no
  // preflight is involved on the page's own; the second lacks the error type.
  it.each([
    ['a network failure on the page origin', `${PAGE}/api/v1/offices`, new TypeError('x')],
    ['a timeout on another origin', API, new TimeoutError('slow')],
  ])('%s is not retried', async (_case, url, failure) => {
    const calls: string[] = [];
    const fetch: Fetch = (u) => (calls.push(u), Promise.reject(failure));
    const http = new WebHttp(new FakeTimer(), HTTP_TIMEOUTS, fetch, undefined, PAGE);
    // `toBe` asks for the very same error object, so the failure must pass through unwrapped.
    await expect(http.get(url, { 'If-None-Match': '"t"' })).rejects.toBe(failure);
    expect(calls).toEqual([url]);
  });
});

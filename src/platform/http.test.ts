// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTimer, settle } from '../testing/fakes';
import { TimeoutError } from './deadline';
import { HTTP_TIMEOUTS, WebHttp, type Fetch } from './http';

const URL = 'http://api.test/api/v1/hakim/';
const bytes = (text: string) => new TextEncoder().encode(text);

/** A body whose pieces the test pushes; it ends only when told. */
function pushedBody() {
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
      const { timer, signals, http } = setup(() => new Promise<Response>(() => undefined));
      const request =
        method === 'GET'
          ? http.get(URL)
          : http.post(URL, { kind: 'json', text: '{}' }, { 'Content-Type': 'application/json' });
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

  it('an answer in time gives status, text and headers, and a failure to connect still rejects', async () => {
    const ok = setup(() =>
      Promise.resolve(new Response('refused', { status: 400, headers: { ETag: '"e1"' } })),
    );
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

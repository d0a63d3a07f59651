// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Http, HttpResponse } from './http';
import { LazyHttp } from './lazy_http';

const OK: HttpResponse = { status: 200, body: 'ok' };

/** A client that records what it was asked, and a loader the test settles by hand. */
function setup() {
  // Filled at the moment the client is called, before its promise settles, so the tests can tell
  // when a request was handed on and not merely that it was answered.
  const sent: string[] = [];
  const client: Http = {
    get: (url) => (sent.push(`GET ${url}`), Promise.resolve(OK)),
    post: (url, body, _, options) => (
      sent.push(`POST ${url} ${body.kind}${options?.statusOnly ? ' statusOnly' : ''}`),
      Promise.resolve(OK)
    ),
  };
  const loads: Array<{ resolve: (http: Http) => void; reject: (error: Error) => void }> = [];
  const http = new LazyHttp(
    () => new Promise<Http>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { sent, client, loads, http };
}

describe('LazyHttp', () => {
  it('loads the client once, at the first request, and sends every request to it in order', async () => {
    const { sent, client, loads, http } = setup();
    // The constructor only schedules the load for idle time; the first request below does not wait
    // for that and starts it at once.
    expect(loads).toHaveLength(0);
    const first = http.get('/a', { Authorization: 'JWT t' });
    const second = http.post('/b', { kind: 'json', text: '{}' });
    // Both requests hang on the one pending load. Their callbacks run in the order they were
    // attached, which is what puts GET /a ahead of POST /b once it resolves.
    expect(sent).toEqual([]);
    loads[0]!.resolve(client);
    await expect(Promise.all([first, second])).resolves.toEqual([OK, OK]);
    // Once it is in, a request reaches it within the call, with the options given.
    const third = http.get('/c');
    const fourth = http.post('/d', { kind: 'json', text: '{}' }, {}, { statusOnly: true });
    // There is deliberately no await before this check. With `loaded` set, get and post call the
    // client directly; going through the load promise would leave the last two entries out at this
    // point.
    expect(sent).toEqual(['GET /a', 'POST /b json', 'GET /c', 'POST /d json statusOnly']);
    await Promise.all([third, fourth]);
    expect(loads).toHaveLength(1);
  });

  it('fails the requests of a load that failed, and loads again for the next one', async () => {
    const { sent, client, loads, http } = setup();
    const failed = http.get('/a');
    loads[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const next = http.get('/b');
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(client);
    await expect(next).resolves.toEqual(OK);
    // GET /a is absent because a failed load rejects its requests and keeps none of them for the
    // next load.
    expect(sent).toEqual(['GET /b']);
  });
});

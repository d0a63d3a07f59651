// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTimer, settle } from '../testing/fakes';
import { PROBE_TIMEOUT_MS, SocketException, WebHostLookup } from './host_lookup';
import type { Fetch } from './http';

describe('WebHostLookup', () => {
  it('a probe with no answer within 5 s counts as offline', async () => {
    const timer = new FakeTimer();
    let signal: AbortSignal | null | undefined;
    // This fake never settles, not even on abort, so the rejection can only come from the
    // deadline's race inside the lookup.
    const fetch: Fetch = (_url, init) => {
      signal = init.signal;
      return new Promise<Response>(() => undefined);
    };
    const lookup = new WebHostLookup('http:', timer, PROBE_TIMEOUT_MS, fetch).lookup('api.test');
    let failure: unknown;
    // Attached before the clock moves, so the rejection is recorded and never goes unhandled.
    lookup.catch((error: unknown) => (failure = error));
    // 4,999 ms is one short of PROBE_TIMEOUT_MS; the single millisecond added below makes 5,000
    // and runs the deadline out.
    timer.advance(4_999);
    await settle(5);
    expect(failure).toBeUndefined();
    timer.advance(1);
    await settle(5);
    expect(failure).toBeInstanceOf(SocketException);
    expect(signal?.aborted).toBe(true);
  });

  it('an answer of any status is an address; a failed request is offline', async () => {
    const timer = new FakeTimer();
    // The lookup never reads the response, so even a 503 resolves to the host.
    const answering: Fetch = () => Promise.resolve(new Response(null, { status: 503 }));
    await expect(
      new WebHostLookup('http:', timer, 5_000, answering).lookup('api.test'),
    ).resolves.toEqual(['api.test']);
    const failing: Fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(
      new WebHostLookup('http:', timer, 5_000, failing).lookup('api.test'),
    ).rejects.toBeInstanceOf(SocketException);
    // Both lookups share this timer, so zero means the deadline was stopped after the success and
    // after the failure.
    expect(timer.pending).toBe(0);
  });
});

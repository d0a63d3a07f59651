import { Deadline } from './deadline';
import type { Fetch } from './http';
import { WebTimer, type Timer } from './timer';

/** The lookup could not reach the network at all: the device counts as offline. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

export interface HostLookup {
  /** Addresses for `host`; rejects with SocketException when the network is unreachable. */
  lookup(host: string): Promise<string[]>;
}

/** A probe that has no answer within this long counts as no network. */
export const PROBE_TIMEOUT_MS = 5_000;

/**
 * A browser has no DNS call: an answer of any status from the host counts as an address,
 * and no answer at all (or none in time, or the browser saying it is offline) as the
 * socket-level failure.
 */
export class WebHostLookup implements HostLookup {
  constructor(
    private readonly scheme: string = location.protocol,
    private readonly timer: Timer = new WebTimer(),
    private readonly timeoutMs: number = PROBE_TIMEOUT_MS,
    private readonly fetch: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async lookup(host: string): Promise<string[]> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new SocketException('offline');
    }
    const deadline = new Deadline(this.timer);
    deadline.restart(this.timeoutMs, `no answer within ${this.timeoutMs} ms`);
    try {
      await deadline.race(
        this.fetch(`${this.scheme}//${host}/`, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: deadline.signal,
        }),
      );
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new SocketException(`no answer from ${host}: ${why}`);
    } finally {
      deadline.stop();
    }
    return [host];
  }
}

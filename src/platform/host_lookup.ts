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

/**
 * A browser has no DNS call: an answer of any status from the host counts as an address,
 * and no answer at all (or the browser saying it is offline) as the socket-level failure.
 */
export class WebHostLookup implements HostLookup {
  constructor(private readonly scheme: string = location.protocol) {}

  async lookup(host: string): Promise<string[]> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new SocketException('offline');
    }
    try {
      await fetch(`${this.scheme}//${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
      });
    } catch {
      throw new SocketException(`no answer from ${host}`);
    }
    return [host];
  }
}

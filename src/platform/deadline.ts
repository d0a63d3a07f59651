import type { Cancel, Timer } from './timer';

/** A request that ran out of time: to its caller the same as no connection at all. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * A time limit that can be restarted. When it runs out, `signal` aborts (so the browser
 * drops the connection) and every promise passed through `race` rejects, whether or not the
 * work behind it listens to the signal.
 */
export class Deadline {
  private readonly controller = new AbortController();
  private readonly expired: Promise<never>;
  private expire: (error: TimeoutError) => void = () => undefined;
  private cancel: Cancel | undefined;

  constructor(private readonly timer: Timer) {
    this.expired = new Promise<never>((_, reject) => (this.expire = reject));
    // Nobody may be racing when it runs out; that is no unhandled failure.
    this.expired.catch(() => undefined);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Runs out `ms` from now, whatever was set before. */
  restart(ms: number, message: string): void {
    this.cancel?.();
    this.cancel = this.timer.once(ms, () => {
      const error = new TimeoutError(message);
      this.controller.abort(error);
      this.expire(error);
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]);
  }
}

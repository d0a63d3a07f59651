// Counters that bound what one client or one account may ask for. Each keeps at most
// `MAX_KEYS` entries, so a flood of distinct keys cannot grow memory without bound.

export type Clock = () => number;

const MAX_KEYS = 10_000;

export type Verdict = { ok: true } | { ok: false; retryAfterSeconds: number };

function trim<V>(map: Map<string, V>, expired: (value: V) => boolean): void {
  if (map.size < MAX_KEYS) return;
  for (const [key, value] of map) if (expired(value)) map.delete(key);
  // Still full: drop the oldest entries (insertion order), which are the least recent.
  for (const key of map.keys()) {
    if (map.size < MAX_KEYS) break;
    map.delete(key);
  }
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** At most `limit` hits per key in a fixed window of `windowMs`. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  hit(key: string): Verdict {
    const now = this.now();
    let entry = this.windows.get(key);
    if (entry === undefined || now - entry.start >= this.windowMs) {
      trim(this.windows, (e) => now - e.start >= this.windowMs);
      entry = { start: now, count: 0 };
      this.windows.delete(key);
      this.windows.set(key, entry);
    }
    if (entry.count >= this.limit) {
      return { ok: false, retryAfterSeconds: seconds(entry.start + this.windowMs - now) };
    }
    entry.count += 1;
    return { ok: true };
  }
}

/** The later of two refusals, or ok when both allow. */
export function both(a: Verdict, b: Verdict): Verdict {
  if (a.ok) return b;
  if (b.ok) return a;
  return { ok: false, retryAfterSeconds: Math.max(a.retryAfterSeconds, b.retryAfterSeconds) };
}

/**
 * Failures per key: the first `free` pass, then each one blocks the key for twice as long as
 * the last (1 s, 2 s, 4 s, …, up to `maxMs`). A key forgets after `forgetMs` without failures.
 */
export class Backoff {
  private readonly entries = new Map<string, { failures: number; until: number; last: number }>();

  constructor(
    private readonly free: number,
    private readonly maxMs: number,
    private readonly forgetMs: number,
    private readonly now: Clock,
  ) {}

  private current(key: string, now: number) {
    const entry = this.entries.get(key);
    if (entry !== undefined && now - entry.last >= this.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Failures remembered for `key`. */
  failures(key: string): number {
    return this.current(key, this.now())?.failures ?? 0;
  }

  check(key: string): Verdict {
    const now = this.now();
    const entry = this.current(key, now);
    if (entry === undefined || now >= entry.until) return { ok: true };
    return { ok: false, retryAfterSeconds: seconds(entry.until - now) };
  }

  fail(key: string): void {
    const now = this.now();
    let entry = this.current(key, now);
    if (entry === undefined) {
      trim(this.entries, (e) => now - e.last >= this.forgetMs);
      entry = { failures: 0, until: 0, last: now };
      this.entries.set(key, entry);
    }
    entry.failures += 1;
    entry.last = now;
    const over = entry.failures - this.free;
    if (over > 0) entry.until = now + Math.min(this.maxMs, 1000 * 2 ** Math.min(over - 1, 30));
  }

  /** Takes back one failure: one counted ahead that turned out not to be one. */
  refund(key: string): void {
    const entry = this.current(key, this.now());
    if (entry === undefined) return;
    entry.failures = Math.max(0, entry.failures - 1);
    if (entry.failures <= this.free) entry.until = 0;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }
}

export class Busy extends Error {
  constructor() {
    super('too many requests waiting');
    this.name = 'Busy';
  }
}

/**
 * At most `limit` tasks at once, at most `queue` more waiting; beyond that `run` throws `Busy`
 * at once. Password hashing runs in Node's small thread pool, which file reads and compression
 * share: bounding it keeps every other request prompt during a flood of sign-ins. Urgent tasks
 * (a client that has not been failing) wait in a line of their own, served first, so a flood
 * of guesses neither refuses nor holds up the account owners.
 */
export class Slots {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly urgent: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.active >= this.limit) {
      const line = urgent ? this.urgent : this.waiting;
      if (line.length >= this.queue) throw new Busy();
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.urgent.shift() ?? this.waiting.shift();
      if (next !== undefined) next();
      else this.active -= 1;
    }
  }

  get counts(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length + this.urgent.length };
  }
}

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

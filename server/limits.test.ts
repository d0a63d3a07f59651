// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Backoff, Busy, Slots, WindowCounter } from './limits';

describe('window counter', () => {
  it('allows the limit per key in a window, then says how long to wait', () => {
    let now = 0;
    const counter = new WindowCounter(2, 10_000, () => now);
    expect([counter.hit('a'), counter.hit('a'), counter.hit('b')].every((v) => v.ok)).toBe(true);
    // Hits are counted per key, so `b` used none of `a`'s two. The window opened at 0 and has its
    // full 10,000 ms left, hence 10 seconds.
    expect(counter.hit('a')).toEqual({ ok: false, retryAfterSeconds: 10 });
    // 999 ms remain, and waits round up to whole seconds, so the answer is 1 and not 0.
    now = 9_001;
    expect(counter.hit('a')).toEqual({ ok: false, retryAfterSeconds: 1 });
    // The end of the window is exclusive: at exactly 10,000 ms the next hit opens a new one.
    now = 10_000;
    expect(counter.hit('a').ok).toBe(true);
  });
});

describe('back-off', () => {
  it('lets the free failures pass, then doubles each block up to the cap', () => {
    let now = 0;
    const backoff = new Backoff(2, 8_000, 3_600_000, () => now);
    const blocks: number[] = [];
    for (let i = 0; i < 7; i++) {
      backoff.fail('k');
      const verdict = backoff.check('k');
      blocks.push(verdict.ok ? 0 : verdict.retryAfterSeconds);
      // Jumps to the exact end of the block, where `check` would pass again, so each failure is
      // measured from a key that is no longer blocked.
      if (!verdict.ok) now += verdict.retryAfterSeconds * 1000;
    }
    // Two failures are free; the third blocks for 1000 * 2^0 ms, and the sixth reaches the 8 s
    // cap. The seventh would give 16 s but is held at 8.
    expect(blocks).toEqual([0, 0, 1, 2, 4, 8, 8]);
    expect(backoff.check('other').ok).toBe(true);
  });

  it('forgets a key on success, or after a quiet spell', () => {
    let now = 0;
    const backoff = new Backoff(0, 60_000, 100_000, () => now);
    backoff.fail('a');
    backoff.fail('b');
    backoff.forget('a');
    expect(backoff.check('a').ok).toBe(true);
    expect(backoff.check('b').ok).toBe(false);
    now = 100_000;
    expect(backoff.check('b').ok).toBe(true);
    backoff.fail('b');
    // One second, not two, shows that the count restarted. The passing check above could not tell,
    // since the first block had ended at 1,000 ms anyway.
    expect(backoff.check('b')).toEqual({ ok: false, retryAfterSeconds: 1 });
  });
  it('takes back a failure counted ahead, lifting the block once within the free ones', () => {
    const backoff = new Backoff(1, 60_000, 100_000, () => 0);
    for (let i = 0; i < 3; i++) backoff.fail('k');
    backoff.refund('k');
    // Two failures are left with one free, so the block stands; the next refund reaches the free
    // count and clears it.
    expect(backoff.check('k').ok).toBe(false);
    backoff.refund('k');
    expect(backoff.check('k').ok).toBe(true);
    backoff.refund('unknown');
    expect(backoff.check('unknown').ok).toBe(true);
  });
});

describe('slots', () => {
  it('runs at most the limit at once, queues a few more and refuses the rest at once', async () => {
    const slots = new Slots(2, 1);
    const releases: (() => void)[] = [];
    const started: number[] = [];
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        releases.push(() => resolve(n));
      });
    // `run` goes synchronously as far as its first await, so two tasks have started and the third
    // is queued before the next line.
    const running = [slots.run(task(1)), slots.run(task(2)), slots.run(task(3))];
    await expect(slots.run(task(4))).rejects.toBeInstanceOf(Busy);
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    expect(slots.counts).toEqual({ active: 2, waiting: 1 });

    releases[0]?.();
    await running[0];
    // Lets pending promise callbacks finish, so that task 3 has started and `releases[2]` exists.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([1, 2, 3]);
    releases[1]?.();
    releases[2]?.();
    expect(await Promise.all(running)).toEqual([1, 2, 3]);
    expect(slots.counts).toEqual({ active: 0, waiting: 0 });
  });

  it('serves urgent tasks first, in a line of their own that a flood of others cannot fill', async () => {
    const slots = new Slots(1, 1);
    const order: string[] = [];
    let release!: () => void;
    const first = slots.run(() => new Promise<void>((resolve) => (release = resolve)));
    const task = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    const later = slots.run(task('other'));
    await expect(slots.run(task('another'))).rejects.toBeInstanceOf(Busy);
    // The ordinary line is full, but the urgent one has its own place for one.
    const urgent = slots.run(task('urgent'), true);
    expect(slots.counts).toEqual({ active: 1, waiting: 2 });
    release();
    await Promise.all([first, later, urgent]);
    expect(order).toEqual(['urgent', 'other']);
  });

  it('frees the slot when a task fails', async () => {
    const slots = new Slots(1, 0);
    // With no queue, a slot kept after the failure would make the next `run` throw `Busy`.
    await expect(slots.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await slots.run(() => Promise.resolve('ok'))).toBe('ok');
  });
});

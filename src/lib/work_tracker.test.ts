/*
 * Checks when WorkTracker calls itself idle, using promises the tests settle by hand so that they
 * choose the order in which work ends. The timers are real: idleNow lets several turns pass and
 * then reports whether the idle promise has resolved.
 */
import { describe, expect, it } from 'vitest';
import { WorkTracker } from './work_tracker';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Resolves to whether `idle()` has resolved after a few turns. */
async function idleNow(idle: Promise<void>): Promise<boolean> {
  let done = false;
  void idle.then(() => (done = true));
  // One turn would not be enough to tell, since idle itself waits out a zero-delay timeout after
  // the count reaches 0.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('WorkTracker', () => {
  it('is idle at once with nothing under way', async () => {
    expect(await idleNow(new WorkTracker().idle())).toBe(true);
  });

  it('waits for every piece, a failed one included, and counts them', async () => {
    const work = new WorkTracker();
    const a = deferred();
    const b = deferred();
    void work.track(a.promise);
    work.track(b.promise).catch(() => undefined);
    expect(work.running).toBe(2);
    const idle = work.idle();
    a.resolve();
    expect(await idleNow(idle)).toBe(false);
    b.reject(new Error('refused'));
    expect(await idleNow(idle)).toBe(true);
    expect(work.running).toBe(0);
  });

  it('counts what an answer starts in its own continuation as the same work', async () => {
    const work = new WorkTracker();
    const request = deferred();
    const write = deferred();
    // A request whose answer is then stored, as a sign-in or a directory download does.
    void work.track(request.promise).then(() => work.track(write.promise));
    const idle = work.idle();
    request.resolve();
    // The count drops to 0 when the request settles, but the continuation tracks the write before
    // idle's timeout fires. Idle then finds 1 running and waits again.
    expect(await idleNow(idle)).toBe(false);
    write.resolve();
    expect(await idleNow(idle)).toBe(true);
  });
});

/*
 * Checks that pushed values are merged into one run per frame, and that `afterNextPaint` runs late
 * and can be cancelled. The `LatestAfterPaint` cases use a hand-driven schedule, so a "frame"
 * happens when `flush` is called; the `afterNextPaint` cases wait on real frames and timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatestAfterPaint, afterNextPaint } from './after_paint';

/**
 * Stands in for `afterNextPaint`: it queues callbacks and returns a cancel function that takes the
 * callback out again.
 */
function manualSchedule() {
  const queued: Array<() => void> = [];
  const schedule = vi.fn((callback: () => void) => {
    queued.push(callback);
    return () => queued.splice(queued.indexOf(callback), 1);
  });
  // `splice(0)` empties the queue before anything runs, so a callback queued during a flush waits
  // for the next one.
  const flush = () => queued.splice(0).forEach((callback) => callback());
  return { schedule, flush, queued };
}

describe('LatestAfterPaint', () => {
  it('hands on only the latest value pushed before the frame, once', () => {
    const { schedule, flush } = manualSchedule();
    const run = vi.fn();
    const latest = new LatestAfterPaint(run, schedule);
    // Three pushes share one scheduled callback, and the last value wins even though it is the
    // empty text, which must not be mistaken for nothing pending.
    latest.push('s');
    latest.push('su');
    latest.push('');
    expect(run).not.toHaveBeenCalled();
    expect(schedule).toHaveBeenCalledTimes(1);
    flush();
    expect(run.mock.calls).toEqual([['']]);
    // The next value waits for a frame of its own.
    latest.push('sun');
    expect(schedule).toHaveBeenCalledTimes(2);
    flush();
    expect(run.mock.calls).toEqual([[''], ['sun']]);
  });

  it('drops what is pending once disposed, and still works if used again', () => {
    const { schedule, flush, queued } = manualSchedule();
    const run = vi.fn();
    const latest = new LatestAfterPaint(run, schedule);
    latest.push('a');
    latest.dispose();
    // The empty queue shows that `dispose` cancelled the callback itself, rather than leaving it
    // to find nothing pending.
    expect(queued).toEqual([]);
    flush();
    expect(run).not.toHaveBeenCalled();
    latest.push('b');
    flush();
    expect(run.mock.calls).toEqual([['b']]);
  });

  it('flush hands on what is pending at once, and nothing twice', () => {
    const { schedule, flush, queued } = manualSchedule();
    const run = vi.fn();
    const latest = new LatestAfterPaint(run, schedule);
    latest.flush();
    expect(run).not.toHaveBeenCalled();
    latest.push('a');
    latest.push('ab');
    latest.flush();
    expect(run.mock.calls).toEqual([['ab']]);
    expect(queued).toEqual([]);
    // The class's own `flush` has cancelled the frame, so this later one must not run "ab" again.
    flush();
    expect(run.mock.calls).toEqual([['ab']]);
  });
});

describe('afterNextPaint', () => {
  it('runs after the next frame, in a task of its own, unless cancelled', async () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('after paint'));
    const cancel = afterNextPaint(() => order.push('cancelled'));
    cancel();
    // Registered last yet expected first: it runs in the same frame as the callback that merely
    // queues the timer.
    requestAnimationFrame(() => order.push('frame'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(order).toEqual(['frame', 'after paint']);
  });

  it('runs nothing when cancelled after the frame, before its task', async () => {
    const run = vi.fn();
    // By the time this is called, the frame has run and cancelling it does nothing; clearing the
    // timer is what stops `run`.
    const cancel = afterNextPaint(run);
    // Runs after the frame callback above has queued its task.
    requestAnimationFrame(cancel);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(run).not.toHaveBeenCalled();
  });
});

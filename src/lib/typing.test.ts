/*
 * Checks TypingClock on fake timers, with Date.now as its time source, so one advance moves both
 * the clock's reading and its pending timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingClock } from './typing';

const clock = () => new TypingClock(() => Date.now());

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => vi.advanceTimersByTime(ms);

describe('TypingClock', () => {
  it('is typing for as long as each asker allows after the last keystroke', () => {
    const typing = clock();
    expect(typing.isTyping(250)).toBe(false);
    typing.typed();
    advance(249);
    expect(typing.isTyping(250)).toBe(true);
    advance(1);
    expect(typing.isTyping(250)).toBe(false);
    expect(typing.isTyping(300)).toBe(true);
  });

  it('runs after the pause, put off by each keystroke meanwhile, and not once cancelled', () => {
    const typing = clock();
    const ran = vi.fn();
    typing.typed();
    typing.afterPause(300, ran);
    advance(200);
    typing.typed();
    // With the first keystroke at 0 and the second at 200, the pause ends at 500. The timeout set
    // for 300 finds 200 left and waits again, so nothing has run at 400 or 499, and the callback
    // has run by 501.
    advance(200);
    expect(ran).not.toHaveBeenCalled();
    advance(99);
    expect(ran).not.toHaveBeenCalled();
    advance(2);
    expect(ran).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    typing.typed();
    typing.afterPause(300, cancelled)();
    advance(400);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

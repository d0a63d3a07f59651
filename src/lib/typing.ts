/**
 * Whether the user is typing: each keystroke is noted here, and a part that would rather not
 * work between keystrokes asks with the pause it needs (a part whose work is heavier waits
 * longer). One clock, so every part agrees on when the last keystroke was.
 */
export class TypingClock {
  private lastTyped = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A keystroke, now. */
  typed(): void {
    this.lastTyped = this.now();
  }

  /** True while less than `pauseMs` has passed since the last keystroke. */
  isTyping(pauseMs: number): boolean {
    return this.now() - this.lastTyped < pauseMs;
  }

  /**
   * Runs `callback` once `pauseMs` has passed since the last keystroke; a keystroke made
   * meanwhile puts it off again. Gives the cancel.
   */
  afterPause(pauseMs: number, callback: () => void): () => void {
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      const left = this.lastTyped + pauseMs - this.now();
      timer = setTimeout(left > 0 ? wait : callback, Math.max(0, left));
    };
    wait();
    return () => clearTimeout(timer);
  }
}

/** The app's one clock: there is one keyboard. */
export const typing = new TypingClock();

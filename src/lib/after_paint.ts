/** Runs `callback` in a task of its own once the next frame has been painted. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Hands on only the latest of the values pushed, once the frame after the first of them has
 * been painted: a typed letter shows before the work it starts, and values typed past in the
 * meantime are never worked on at all.
 */
export class LatestAfterPaint<T> {
  private pending: { value: T } | undefined;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly run: (value: T) => void,
    private readonly schedule: (callback: () => void) => () => void = afterNextPaint,
  ) {}

  push(value: T): void {
    const scheduled = this.pending !== undefined;
    this.pending = { value };
    if (scheduled) return;
    this.cancel = this.schedule(() => {
      const pending = this.pending;
      this.pending = undefined;
      this.cancel = undefined;
      if (pending) this.run(pending.value);
    });
  }

  /** Hands on the pending value now, so that work asked for after it comes after it. */
  flush(): void {
    const pending = this.pending;
    this.dispose();
    if (pending) this.run(pending.value);
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.pending = undefined;
  }
}

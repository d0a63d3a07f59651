/**
 * Runs `callback` in a task of its own once the next frame has been painted. The task is a
 * message, not a timer: a timer's task may wait behind others already queued, and every
 * millisecond lost here can put the work it starts past the next frame.
 */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  let channel: MessageChannel | undefined;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      if (!cancelled) callback();
    };
    channel.port2.postMessage(undefined);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel?.port1.close();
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

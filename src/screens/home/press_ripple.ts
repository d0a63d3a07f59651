import type { PointerEvent as ReactPointerEvent } from 'react';

/** How long a wave grows and how long it fades once released, as in MUI's ripple. */
const DURATION_MS = 550;
/** A touch waits this long before its wave shows: a touch that turns into a scroll draws none. */
const TOUCH_DELAY_MS = 80;

/**
 * A button's press ripple drawn straight into its layer (see press_ripple.css): a touch costs
 * a few elements and no render, so the tap's click is not held behind a ripple's commit.
 * It starts, waits and ends on the events MUI's ripple uses, in their pointer form.
 */
export class PressRipple {
  private pendingStart: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private growing: HTMLElement | undefined;

  readonly press = (event: ReactPointerEvent): void => {
    if (!event.isPrimary) return;
    // The layer the waves are drawn in: the button's empty element of that class.
    const layer = event.currentTarget.querySelector<HTMLElement>(':scope > .press-ripple');
    if (!layer) return;
    const { clientX, clientY } = event;
    const start = () => this.start(layer, clientX, clientY);
    if (event.pointerType !== 'touch') {
      start();
      return;
    }
    if (this.pendingStart) return;
    this.pendingStart = start;
    this.timer = setTimeout(() => this.startPending(), TOUCH_DELAY_MS);
  };

  /** The press ended: a touch released before its wave showed still shows it, fading. */
  readonly release = (event: ReactPointerEvent): void => {
    if (!event.isPrimary) return;
    if (event.pointerType === 'touch') this.startPending();
    this.stop();
  };

  /** Moved, cancelled or left: a wave still waiting is never drawn. */
  readonly cancel = (): void => {
    this.stop();
  };

  /** A touch that moves ends its press, as it does MUI's. */
  readonly move = (event: ReactPointerEvent): void => {
    if (event.pointerType === 'touch' && (this.pendingStart || this.growing)) this.stop();
  };

  private startPending(): void {
    clearTimeout(this.timer);
    const start = this.pendingStart;
    this.pendingStart = undefined;
    start?.();
  }

  private start(layer: HTMLElement, clientX: number, clientY: number): void {
    const rect = layer.getBoundingClientRect();
    const centred = clientX === 0 && clientY === 0;
    const x = Math.round(centred ? rect.width / 2 : clientX - rect.left);
    const y = Math.round(centred ? rect.height / 2 : clientY - rect.top);
    const sizeX = Math.max(Math.abs(layer.clientWidth - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(layer.clientHeight - y), y) * 2 + 2;
    const size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
    const wave = document.createElement('span');
    wave.className = 'press-ripple-wave';
    wave.style.cssText = `width:${size}px;height:${size}px;top:${y - size / 2}px;left:${x - size / 2}px`;
    wave.append(document.createElement('span'));
    layer.append(wave);
    this.growing = wave;
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.pendingStart = undefined;
    const wave = this.growing;
    this.growing = undefined;
    if (!wave) return;
    wave.firstElementChild?.classList.add('press-ripple-leaving');
    setTimeout(() => wave.remove(), DURATION_MS);
  }
}

/*
 * Keeps a list of current toasts and tells listeners whenever it changes. Showing a toast fills in
 * the defaults, appends it and starts its own timer, which later takes that toast out again, so
 * several can overlap.
 */
import { ChangeNotifier } from '../lib/change_notifier';

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'center' | 'bottom';

export interface ToastOptions {
  text: string;
  duration?: ToastDuration;
  position?: ToastPosition;
  /** CSS colours; absent means the toast facility's defaults. */
  background?: string;
  color?: string;
}

export interface Toaster {
  show(options: ToastOptions): void;
}

export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export interface ShownToast extends Required<Pick<ToastOptions, 'text' | 'duration' | 'position'>> {
  id: number;
  background?: string;
  color?: string;
}

/** Keeps the toasts on screen; the host at the app's root draws them. */
export class WebToaster extends ChangeNotifier implements Toaster {
  private nextId = 1;
  toasts: ShownToast[] = [];

  show(options: ToastOptions): void {
    const toast: ShownToast = {
      id: this.nextId++,
      text: options.text,
      duration: options.duration ?? 'short',
      position: options.position ?? 'bottom',
      background: options.background,
      color: options.color,
    };
    // Builds a new array instead of pushing, so a listener that compares references sees the
    // change.
    this.toasts = [...this.toasts, toast];
    this.notifyListeners();
    setTimeout(() => {
      // Removal goes by id because texts may repeat. A long toast at 0 ms and a short one at 1000
      // leave at 3500 and 3000.
      this.toasts = this.toasts.filter((t) => t.id !== toast.id);
      this.notifyListeners();
    }, TOAST_MS[toast.duration]);
  }
}

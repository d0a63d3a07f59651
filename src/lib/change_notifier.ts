import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Observable base: listeners are told after every assignment, also of an unchanged value. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** A disposed object drops late answers: it notifies nobody again. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** Redraws the calling component on every notification of `notifier`. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const version = () => notifier.version;
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    version,
    // Drawn at build time and taken over in the browser: the same version at both.
    version,
  );
  return notifier;
}

/**
 * Redraws the calling component only when `select` reads something else out of `notifier`
 * after a notification (compared with Object.is): for notifiers that also tell of unchanged
 * values, where a redraw would cost a whole subtree.
 */
export function useListenableValue<T extends ChangeNotifier, V>(
  notifier: T,
  select: (notifier: T) => V,
): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}

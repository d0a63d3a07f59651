import { useEffect, useState } from 'react';
import { useListenable, type ChangeNotifier } from './change_notifier';

interface Lifecycle {
  started: boolean;
  attached: number;
}

const lifecycles = new WeakMap<object, Lifecycle>();

function lifecycleOf(state: object): Lifecycle {
  let life = lifecycles.get(state);
  if (!life) {
    life = { started: false, attached: 0 };
    lifecycles.set(state, life);
  }
  return life;
}

/**
 * Starts a state object ahead of its screen (from the tap that opens it, say): the screen
 * that later takes it over does not start it again.
 */
export function startStateObject<T extends ChangeNotifier & { start?: () => void }>(state: T): T {
  const life = lifecycleOf(state);
  if (!life.started) {
    life.started = true;
    state.start?.();
  }
  return state;
}

/**
 * One state object per mounted screen, redrawing the screen on every notification.
 * `start` runs once per object, and the object is disposed when the screen really goes:
 * React's development double mounting detaches and re-attaches at once, which must neither
 * start the load twice nor dispose the state.
 */
export function useStateObject<T extends ChangeNotifier & { start?: () => void }>(
  create: () => T,
): T {
  const [state] = useState(create);
  useEffect(() => {
    const life = lifecycleOf(state);
    life.attached++;
    startStateObject(state);
    const current = life;
    return () => {
      current.attached--;
      queueMicrotask(() => {
        if (current.attached === 0) state.dispose();
      });
    };
  }, [state]);
  return useListenable(state);
}

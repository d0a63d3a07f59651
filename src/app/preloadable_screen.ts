import { createElement, lazy, useState, type ComponentType } from 'react';
import type { PrepareOpening } from '../common/opening';
import { screenCodeFailed } from './code_gone';

/**
 * A screen whose code loads when first opened, or earlier when asked to. Once its code is
 * in, it is drawn at once: a lazy screen would still suspend for a round, and the frame then
 * holds the revealed screen back for a few hundred milliseconds after its spinner showed.
 */
export function screen<K extends string, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  name: K,
  /** What of the screen's code starts its work from the tap, once that code is in. */
  preparer?: (module: M) => PrepareOpening,
): ComponentType & { preload: () => Promise<ComponentType>; prepare: PrepareOpening } {
  let loaded: ComponentType | undefined;
  let prepareLoaded: PrepareOpening | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        prepareLoaded = preparer?.(module);
        return (loaded = module[name]);
      },
      (error: unknown) => {
        // Asked again later (back online, say), the code is fetched again.
        loading = undefined;
        throw error;
      },
    ));
  // An opening whose code is gone waits for the reload into the new version (./code_gone).
  const Lazy = lazy(async () => ({ default: await preload().catch(screenCodeFailed) }));
  function LoadedOrLazy() {
    // Chosen once per mount: switching later would mount the screen a second time.
    const [Component] = useState<ComponentType>(() => loaded ?? Lazy);
    return createElement(Component);
  }
  // Before the code is in, the screen starts its own work once drawn.
  const prepare: PrepareOpening = (...args) => prepareLoaded?.(...args);
  return Object.assign(LoadedOrLazy, { preload, prepare });
}

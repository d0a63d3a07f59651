import { createElement, lazy, useState, type ComponentType } from 'react';

/**
 * A screen whose code loads when first opened, or earlier when asked to. Once its code is
 * in, it is drawn at once: a lazy screen would still suspend for a round, and the frame then
 * holds the revealed screen back for a few hundred milliseconds after its spinner showed.
 */
export function screen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType & { preload: () => Promise<ComponentType> } {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // Asked again later (back online, say), the code is fetched again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function LoadedOrLazy() {
    // Chosen once per mount: switching later would mount the screen a second time.
    const [Component] = useState<ComponentType>(() => loaded ?? Lazy);
    return createElement(Component);
  }
  return Object.assign(LoadedOrLazy, { preload });
}

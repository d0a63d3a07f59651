import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { settings } from './config/settings';
import { AppRoot } from './app/app_root';
import { firstScreenShown } from './app/shown';
import { createWebPlatform } from './platform/platform';
import { WebToaster } from './platform/toast';
import { routeNames } from './common/route';
import { nextTask } from './lib/next_task';
import { reloadForMissingCode } from './app/code_gone';

const toaster = new WebToaster();
const platform = createWebPlatform(routeNames, new URL(settings().apiBaseUrl).protocol, toaster);
reloadForMissingCode(() => platform.updates.reloadWhenSettled());

/**
 * The stores' answers wait until the drawn-ahead page is the app's. The takeover yields between
 * components, and a stored theme or user arriving half-way would leave parts of the page drawn
 * for the first state and parts for the next; held back, they come as the next frames.
 */
function heldUntil<T extends object>(store: T, shown: Promise<void>): T {
  // Every member of the stores is an asynchronous call.
  return new Proxy(store, {
    get: (target, name) => {
      const call = Reflect.get(target, name) as (...args: unknown[]) => Promise<unknown>;
      return (...args: unknown[]) => {
        const answer = call.apply(target, args);
        return shown.then(() => answer);
      };
    },
  });
}

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The build draws the home screen into the page in its first state (light, signed out). On
  // the home route the app takes that over as it stands; a deep link draws afresh over it.
  const takeOver =
    root.hasAttribute('data-prerendered') && platform.navigation.entries.length === 1;
  if (takeOver) {
    platform.preferences = heldUntil(platform.preferences, firstScreenShown);
    platform.secureStore = heldUntil(platform.secureStore, firstScreenShown);
  }
  // Until then taps on the drawn-ahead page would go nowhere; it takes none (index.html).
  void firstScreenShown.then(() => root.removeAttribute('data-prerendered'));
  const page = <AppRoot platform={platform} toaster={toaster} />;
  if (takeOver) {
    // As a transition the takeover yields to the browser between components, instead of one
    // long task; the page already shows what it will draw.
    startTransition(() => {
      hydrateRoot(root, page);
    });
  } else {
    createRoot(root).render(page);
  }
}

/** Keeps the stored directory and the signed-in user from being evicted under storage pressure. */
async function keepStorage(): Promise<void> {
  try {
    if (navigator.storage?.persist && !(await navigator.storage.persisted())) {
      await navigator.storage.persist();
    }
  } catch (error) {
    console.warn('[storage] could not ask to keep storage', error);
  }
}

// The modules' evaluation is one long task already: the takeover starts in a task of its own,
// and what the first screen does not need waits until it is in.
void nextTask().then(main);
void firstScreenShown.then(nextTask).then(() => {
  void keepStorage();
  // Registers the service worker (production builds only) and hears of new versions.
  platform.updates.watch();
  // Hears the browser's offer to install, which the home screen makes its own.
  platform.installer.watch();
});

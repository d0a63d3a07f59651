import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './app/fonts';
import { settings } from './config/settings';
import { AppRoot } from './app/app_root';
import { createWebPlatform } from './platform/platform';
import { WebToaster } from './platform/toast';
import { routeNames } from './common/route';

const toaster = new WebToaster();
const platform = createWebPlatform(routeNames, new URL(settings().apiBaseUrl).protocol, toaster);

/**
 * The stores' answers wait until the drawn-ahead page is the app's. The takeover yields between
 * components, and a stored theme or user arriving half-way would leave parts of the page drawn
 * for the first state and parts for the next; held back, they come as the next frames.
 */
function heldUntil<T extends object>(store: T, shown: Promise<void>): T {
  let taken = false;
  void shown.then(() => (taken = true));
  return new Proxy(store, {
    get(target, name) {
      const member: unknown = Reflect.get(target, name);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const answer: unknown = member.apply(target, args);
        return answer instanceof Promise && !taken ? shown.then(() => answer) : answer;
      };
    },
  });
}

export function main(): void {
  // Tells which build is running (support questions, update checks).
  document.documentElement.dataset.version = import.meta.env.VITE_APP_VERSION ?? 'dev';
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The build draws the home screen into the page in its first state (light, signed out). On
  // the home route the app takes that over as it stands; a deep link draws afresh over it.
  const takeOver =
    root.hasAttribute('data-prerendered') && platform.navigation.entries.length === 1;
  let onShown = () => {};
  const shown = new Promise<void>((resolve) => (onShown = resolve));
  if (takeOver) {
    platform.preferences = heldUntil(platform.preferences, shown);
    platform.secureStore = heldUntil(platform.secureStore, shown);
  }
  // Until then taps on the drawn-ahead page would go nowhere; it takes none (index.html).
  const page = (
    <AppRoot
      platform={platform}
      toaster={toaster}
      onShown={() => {
        root.removeAttribute('data-prerendered');
        onShown();
      }}
    />
  );
  if (takeOver) {
    // As a transition the takeover yields to the browser between components, instead of one
    // long task; the page already shows what it will draw.
    startTransition(() => {
      hydrateRoot(root, page, {
        // Whatever does not match is drawn afresh; said, since it should not happen.
        onRecoverableError: (error) =>
          console.warn(
            '[start] redrawn instead of taken over',
            error instanceof Error ? error.message : '',
          ),
      });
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

main();
void keepStorage();
// Registers the service worker (production builds only) and hears of new versions.
platform.updates.watch();
// Hears the browser's offer to install, which the home screen makes its own.
platform.installer.watch();

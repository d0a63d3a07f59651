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

export function main(): void {
  // Tells which build is running (support questions, update checks).
  document.documentElement.dataset.version = import.meta.env.VITE_APP_VERSION ?? 'dev';
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // Until then taps on the drawn-ahead page would go nowhere; it takes none (index.html).
  const page = (
    <AppRoot
      platform={platform}
      toaster={toaster}
      onShown={() => root.removeAttribute('data-prerendered')}
    />
  );
  // The build draws the home screen into the page in its first state (light, signed out). On
  // the home route the app takes that over as it stands; a deep link draws afresh over it.
  const onlyHome = platform.navigation.entries.length === 1;
  if (root.hasAttribute('data-prerendered') && onlyHome) {
    // As a transition the takeover yields to the browser between components, instead of one
    // long task; the page already shows what it will draw.
    startTransition(() => {
      hydrateRoot(root, page, {
        // The stored theme or user arrived while the page was being taken over: that part is
        // drawn afresh, as it would have changed anyway.
        onRecoverableError: (error) =>
          console.debug(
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

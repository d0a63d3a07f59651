import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/fonts';
import { settings } from './config/settings';
import { MyApp } from './app/my_app';
import { ToastHost } from './app/toast_host';
import { createWebPlatform, PlatformContext } from './platform/platform';
import { WebToaster } from './platform/toast';
import { routeNames } from './common/route';

const toaster = new WebToaster();
const platform = createWebPlatform(routeNames, new URL(settings().apiBaseUrl).protocol, toaster);

export function main(): void {
  // Tells which build is running (support questions, update checks).
  document.documentElement.dataset.version = import.meta.env.VITE_APP_VERSION ?? 'dev';
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <PlatformContext.Provider value={platform}>
        <MyApp />
      </PlatformContext.Provider>
      <ToastHost toaster={toaster} />
    </StrictMode>,
  );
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

import { StrictMode } from 'react';
import { PlatformContext, type Platform } from '../platform/platform';
import type { WebToaster } from '../platform/toast';
import { MyApp } from './my_app';
import { ToastHost } from './toast_host';

/** The whole page, as the browser runs it and as the build draws it beforehand. */
export function AppRoot({ platform, toaster }: { platform: Platform; toaster: WebToaster }) {
  return (
    <StrictMode>
      <PlatformContext.Provider value={platform}>
        <MyApp />
      </PlatformContext.Provider>
      <ToastHost toaster={toaster} />
    </StrictMode>
  );
}

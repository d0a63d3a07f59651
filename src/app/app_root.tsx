import { StrictMode } from 'react';
import type { Settings } from '../config/settings';
import { PlatformContext, type Platform } from '../platform/platform';
import type { WebToaster } from '../platform/toast';
import { MyApp } from './my_app';
import { ShownContext } from './shown';
import { ToastHost } from './toast_host';

/** The whole page, as the browser runs it and as the build draws it beforehand. */
export function AppRoot({
  platform,
  toaster,
  settings,
  onShown,
}: {
  platform: Platform;
  toaster: WebToaster;
  settings?: Settings;
  /** Called once the first screen's first commit is in. */
  onShown?: () => void;
}) {
  return (
    <StrictMode>
      <ShownContext.Provider value={onShown}>
        <PlatformContext.Provider value={platform}>
          <MyApp settings={settings} />
        </PlatformContext.Provider>
      </ShownContext.Provider>
      <ToastHost toaster={toaster} />
    </StrictMode>
  );
}

import { StrictMode, useEffect } from 'react';
import type { Settings } from '../config/settings';
import { PlatformContext, type Platform } from '../platform/platform';
import type { WebToaster } from '../platform/toast';
import { MyApp } from './my_app';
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
  /** Called once the page's first commit is in. */
  onShown?: () => void;
}) {
  return (
    <StrictMode>
      <PlatformContext.Provider value={platform}>
        <MyApp settings={settings} />
      </PlatformContext.Provider>
      <ToastHost toaster={toaster} />
      {/* Always there, so the tree has the same shape when drawn ahead and in the browser. */}
      <Shown onShown={onShown} />
    </StrictMode>
  );
}

function Shown({ onShown }: { onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown]);
  return null;
}

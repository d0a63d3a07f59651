import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts';
import { settings } from './config/settings';
import { MyApp } from './my_app';
import { createWebPlatform, PlatformContext } from './platform/platform';
import { routeNames } from './routes';

export function main(): void {
  const platform = createWebPlatform(routeNames, new URL(settings().apiBaseUrl).protocol);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <PlatformContext.Provider value={platform}>
        <MyApp />
      </PlatformContext.Provider>
    </StrictMode>,
  );
}

main();

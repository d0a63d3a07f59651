import { Suspense, useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useListenable } from '../lib/change_notifier';
import { isRouteName, RouteContext, routeTitles } from '../common/route';
import type { Navigation } from '../platform/navigation';
import { routes } from './routes';

/**
 * Every screen of the stack stays mounted with its state; only the top one is shown.
 * Dialog entries draw nothing of their own: the screen below them stays visible.
 */
export function NavigationFrame({ navigation }: { navigation: Navigation }) {
  useListenable(navigation);
  const screens = navigation.entries.filter((e) => !e.onDismiss);
  const topName = screens[screens.length - 1]?.name ?? '/';
  useEffect(() => showTitle(isRouteName(topName) ? routeTitles[topName] : ''), [topName]);
  return (
    <>
      {screens.map((entry, index) => {
        const Screen = isRouteName(entry.name) ? routes[entry.name] : undefined;
        const isTop = index === screens.length - 1;
        return (
          <Box key={entry.key} hidden={!isTop} data-route={entry.name} sx={{ minHeight: '100dvh' }}>
            <RouteContext.Provider value={{ entry, isTop }}>
              <Suspense fallback={<PageSpinner />}>{Screen ? <Screen /> : null}</Suspense>
            </RouteContext.Provider>
          </Box>
        );
      })}
    </>
  );
}

// The page's title is the document's, outside React.
function showTitle(title: string): void {
  document.title = title;
}

function PageSpinner() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

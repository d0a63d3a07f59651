import { memo, Suspense, useEffect } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../lib/change_notifier';
import { isRouteName, RouteContext, routeTitles } from '../common/route';
import type { Navigation } from '../platform/navigation';
import { routes } from './routes';
import { Shown } from './shown';

/**
 * Every screen of the stack stays mounted with its state; only the top one is shown.
 * Dialog entries draw nothing of their own: the screen below them stays visible.
 * Memoised: the theme flag notifies at every assignment, also of an unchanged value (the
 * stored flag read at the start), and that should redraw the frame around it, not the stack.
 */
export const NavigationFrame = memo(function NavigationFrame({
  navigation,
}: {
  navigation: Navigation;
}) {
  useListenable(navigation);
  const screens = navigation.entries.filter((e) => !e.onDismiss);
  const topName = screens[screens.length - 1]?.name ?? '/';
  useEffect(() => showTitle(isRouteName(topName) ? routeTitles[topName] : ''), [topName]);
  return (
    <>
      {screens.map((entry, index) => {
        const isTop = index === screens.length - 1;
        return (
          <Box key={entry.key} hidden={!isTop} data-route={entry.name} sx={{ minHeight: '100dvh' }}>
            <RouteContext.Provider value={{ entry, isTop }}>
              <Suspense fallback={<PageSpinner />}>
                <ScreenOf name={entry.name} />
                <Shown />
              </Suspense>
            </RouteContext.Provider>
          </Box>
        );
      })}
    </>
  );
});

/**
 * A screen of the stack. Memoised: a push or a pop redraws the screens below only where
 * they follow the route or their own state, not as a whole (the home screen below the
 * directory cost a full redraw at each opening).
 */
const ScreenOf = memo(function ScreenOf({ name }: { name: string }) {
  const Screen = isRouteName(name) ? routes[name] : undefined;
  return Screen ? <Screen /> : null;
});

// The page's title is the document's, outside React.
function showTitle(title: string): void {
  document.title = title;
}

/** Also the page a link to a screen other than home shows until the app draws it. */
export function PageSpinner() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100dvh', color: 'primary.main' }}>
      <span className="page-spinner" role="progressbar" aria-label="Loading">
        <svg viewBox="22 22 44 44">
          <circle cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
        </svg>
      </span>
    </Box>
  );
}

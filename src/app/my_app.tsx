import { lazy, Suspense, useLayoutEffect, useMemo, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
// The plain provider: the app's themes use no CSS variables, so none of their machinery ships.
import { ThemeProvider } from '@mui/system';
import { createAuthBlock, type AuthBlock } from '../blocks/auth_block';
import { useListenable, useListenableValue } from '../lib/change_notifier';
import { bindAuth } from '../common/env';
import { NavigationFrame } from './navigation_frame';
import { prepareOpenings } from './openings';
import { SharedContext, type Shared } from '../common/shared';
import { settings as readSettings, type Settings } from '../config/settings';
import { usePlatform, type Platform } from '../platform/platform';
import { DarkThemePreference } from '../theme/dark_theme_preference';
import { DarkThemeProvider } from '../theme/dark_theme_provider';
import { Styles } from '../theme/dark_theme_styles';
import type { AppUpdates } from '../platform/app_updates';

// Loaded only once a new version is waiting: the home route carries none of it.
const UpdateBar = lazy(() => import('./update_bar'));

/** The root's state: the run's one theme flag and one session. */
export class MyAppState {
  readonly darkThemeProvider: DarkThemeProvider;
  readonly authBlock: AuthBlock;

  constructor(
    platform: Platform,
    readonly settings: Settings,
  ) {
    this.darkThemeProvider = new DarkThemeProvider(new DarkThemePreference(platform.preferences));
    // Started before the first frame and not waited for: the first frames are light.
    void this.getCurrentAppTheme();
    this.authBlock = createAuthBlock(platform, settings.apiBaseUrl);
    bindAuth(this.authBlock);
    prepareOpenings(platform, settings);
  }

  async getCurrentAppTheme(): Promise<void> {
    try {
      this.darkThemeProvider.darkTheme =
        await this.darkThemeProvider.darkThemePreference.getTheme();
    } catch (error) {
      console.warn('[theme] could not read the stored theme flag', error);
    }
  }
}

// One state per platform, i.e. per run: React may call initialisers twice in development.
const states = new WeakMap<Platform, MyAppState>();

export function MyApp({ settings = readSettings() }: { settings?: Settings }) {
  const platform = usePlatform();
  const [state] = useState(() => {
    let existing = states.get(platform);
    if (!existing) {
      existing = new MyAppState(platform, settings);
      states.set(platform, existing);
    }
    return existing;
  });
  const shared: Shared = useMemo(
    () => ({ authBlock: state.authBlock, darkThemeProvider: state.darkThemeProvider, settings }),
    [state, settings],
  );
  return (
    <SharedContext.Provider value={shared}>
      <ThemedFrame darkThemeProvider={state.darkThemeProvider} platform={platform} />
    </SharedContext.Provider>
  );
}

// One element for every draw: a notification that leaves the theme as it was does not
// serialise the page's global styles again (a theme change still reaches it by context).
const baseline = <CssBaseline />;

/** The only part that a theme change rebuilds; the stack and its screens stay as they are. */
function ThemedFrame({
  darkThemeProvider,
  platform,
}: {
  darkThemeProvider: DarkThemeProvider;
  platform: Platform;
}) {
  // The stored flag is read once the page is the app's and told even when it is the light one
  // already drawn: only a changed flag redraws.
  const dark = useListenableValue(darkThemeProvider, (provider) => provider.darkTheme);
  const theme = useMemo(() => Styles.themeData(dark), [dark]);
  // Before the frame that first shows the theme is painted: the status bar never lags it.
  const barColor = theme.palette.primary.main;
  useLayoutEffect(() => platform.statusBar.setColor(barColor), [platform, barColor]);
  return (
    <ThemeProvider theme={theme}>
      {baseline}
      <NavigationFrame navigation={platform.navigation} />
      <UpdateOffer updates={platform.updates} />
    </ThemeProvider>
  );
}

/** The bar that offers a waiting version, above every screen. */
function UpdateOffer({ updates }: { updates: AppUpdates }) {
  useListenable(updates);
  if (!updates.ready && !updates.held) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar updates={updates} />
    </Suspense>
  );
}

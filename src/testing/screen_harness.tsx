import type { ReactElement } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { createAuthBlock, type AuthBlock } from '../blocks/auth_block';
import { RouteContext } from '../common/route';
import { SharedContext } from '../common/shared';
import { PlatformContext } from '../platform/platform';
import { USER_KEY } from '../services/auth_service';
import { DarkThemePreference } from '../theme/dark_theme_preference';
import { DarkThemeProvider } from '../theme/dark_theme_provider';
import { Styles } from '../theme/dark_theme_styles';
import { createFakePlatform, settle, testSettings, tick, type FakePlatform } from './fakes';

export interface Harness {
  platform: FakePlatform;
  authBlock: AuthBlock;
  darkThemeProvider: DarkThemeProvider;
}

/** The shared objects a screen expects, over a fake platform. */
export function createHarness(platform: FakePlatform = createFakePlatform()): Harness {
  const authBlock = createAuthBlock(platform, testSettings.apiBaseUrl);
  const darkThemeProvider = new DarkThemeProvider(new DarkThemePreference(platform.preferences));
  return { platform, authBlock, darkThemeProvider };
}

/** Draws one screen as the top of the stack, with the shared objects above it. */
export function renderScreen(ui: ReactElement, harness: Harness) {
  const entry = harness.platform.navigation.top;
  return render(
    <PlatformContext.Provider value={harness.platform}>
      <SharedContext.Provider
        value={{
          authBlock: harness.authBlock,
          darkThemeProvider: harness.darkThemeProvider,
          settings: testSettings,
        }}
      >
        <ThemeProvider theme={Styles.themeData(harness.darkThemeProvider.darkTheme)}>
          <RouteContext.Provider value={{ entry, isTop: true }}>{ui}</RouteContext.Provider>
        </ThemeProvider>
      </SharedContext.Provider>
    </PlatformContext.Provider>,
  );
}

/** A click, and a turn for the work it starts, inside act. */
export async function press(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await tick();
  });
}

/**
 * A harness once the session's start-up restore has run: signed in when `record` is the stored
 * user, else signed out; then `routes` pushed onto the stack.
 */
export async function startHarness(record: string | null, ...routes: string[]): Promise<Harness> {
  const harness = createHarness();
  if (record !== null) harness.platform.secureStore.values.set(USER_KEY, record);
  await settle();
  for (const name of routes) harness.platform.navigation.push(name);
  return harness;
}

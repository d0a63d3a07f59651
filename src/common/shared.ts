import { createContext, useContext } from 'react';
import type { AuthBlock } from '../blocks/auth_block';
import type { Settings } from '../config/settings';
import type { DarkThemeProvider } from '../theme/dark_theme_provider';
import { useListenable, useListenableValue } from '../lib/change_notifier';

/** The objects the root places above every screen. */
export interface Shared {
  authBlock: AuthBlock;
  darkThemeProvider: DarkThemeProvider;
  settings: Settings;
}

export const SharedContext = createContext<Shared | null>(null);

function useShared(): Shared {
  const shared = useContext(SharedContext);
  if (!shared) throw new Error('useShared outside SharedContext');
  return shared;
}

/** The session; the caller redraws whenever it notifies. */
export function useAuthBlock(): AuthBlock {
  return useListenable(useShared().authBlock);
}

/** The theme flag; the caller redraws whenever it notifies. */
export function useDarkThemeProvider(): DarkThemeProvider {
  return useListenable(useShared().darkThemeProvider);
}

/**
 * The session and the theme flag, redrawing the caller only when whether someone is signed in
 * or the flag has changed: both also notify of unchanged values (the stored session and flag
 * read at the start), which on the first screen would redraw all of it for nothing.
 */
export function useSignedInAndDark(): {
  authBlock: AuthBlock;
  darkThemeProvider: DarkThemeProvider;
  signedIn: boolean;
  dark: boolean;
} {
  const { authBlock, darkThemeProvider } = useShared();
  const signedIn = useListenableValue(authBlock, (block) => block.isLoggedIn);
  const dark = useListenableValue(darkThemeProvider, (provider) => provider.darkTheme);
  return { authBlock, darkThemeProvider, signedIn, dark };
}

export function useSettings(): Settings {
  return useShared().settings;
}

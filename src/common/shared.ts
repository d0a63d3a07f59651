import { createContext, useContext } from 'react';
import type { AuthBlock } from '../blocks/auth_block';
import type { Settings } from '../config/settings';
import type { DarkThemeProvider } from '../theme/dark_theme_provider';
import { useListenable } from '../lib/change_notifier';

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

export function useSettings(): Settings {
  return useShared().settings;
}

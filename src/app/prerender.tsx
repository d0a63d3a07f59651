// Drawn at build time, in Node: the home screen as the browser's first commit draws it (light
// theme, nobody signed in yet), with the styles it uses, for index.html; and the spinner every
// other route first shows, for the page the hosts answer those routes with.
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ChangeNotifier } from '../lib/change_notifier';
import type { AppInstaller } from '../platform/app_install';
import type { AppUpdates } from '../platform/app_updates';
import { NavigationStack } from '../platform/navigation';
import type { Platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preference_store';
import type { SecureStore } from '../platform/secure_store';
import { WebToaster } from '../platform/toast';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/system';
import { Styles } from '../theme/dark_theme_styles';
import { AppRoot } from './app_root';
import { PageSpinner } from './navigation_frame';

// The stores never answer here: the first commit is drawn before they do in the browser too.
const never = () => new Promise<never>(() => undefined);
const stores: PreferenceStore & SecureStore = {
  getBool: never,
  setBool: never,
  getString: never,
  getStringLater: never,
  has: never,
  setString: never,
  read: never,
  write: never,
  delete: never,
};

class NoUpdates extends ChangeNotifier implements AppUpdates {
  readonly ready = false;
  readonly held = false;
  watch(): void {}
  apply = never;
  reloadWhenSettled(): void {}
}

class NoInstaller extends ChangeNotifier implements AppInstaller {
  readonly available = false;
  watch(): void {}
  install = never;
}

/** Only what the first draw reads; a use of anything else is a fault of this file, said loudly. */
function drawingPlatform(toaster: WebToaster): Platform {
  const known: Partial<Platform> = {
    navigation: new NavigationStack(),
    preferences: stores,
    secureStore: stores,
    updates: new NoUpdates(),
    installer: new NoInstaller(),
    toaster,
  };
  const unusable = (service: string) =>
    new Proxy(
      {},
      {
        get(_, member) {
          throw new Error(`the first draw used platform.${service}.${String(member)}`);
        },
      },
    );
  return new Proxy(known as Platform, {
    get(target, name: string) {
      return name in target ? target[name as keyof Platform] : unusable(name);
    },
  });
}

/**
 * The page's style elements in the form emotion's browser cache takes over: the rules of each
 * global style apart, then every class the markup uses. Nothing is inserted again in the browser.
 */
function styleElements(cache: EmotionCache, html: string): string {
  const used = new Set(
    [...html.matchAll(new RegExp(`${cache.key}-([a-zA-Z0-9_-]+)`, 'g'))].map((m) => m[1]),
  );
  let globals = '';
  const ids: string[] = [];
  let rules = '';
  for (const [id, css] of Object.entries(cache.inserted)) {
    if (typeof css !== 'string') continue;
    if (cache.registered[`${cache.key}-${id}`] === undefined) {
      globals += `<style data-emotion="${cache.key}-global ${id}">${css}</style>`;
    } else if (used.has(id)) {
      ids.push(id);
      rules += css;
    }
  }
  return `${globals}<style data-emotion="${cache.key} ${ids.join(' ')}">${rules}</style>`;
}

type Drawn = { styles: string; html: string };

function drawn(page: ReactNode): Drawn {
  const cache = createCache({ key: 'css' });
  // Keeps each rule in the cache instead of writing a <style> beside its element.
  cache.compat = true;
  const html = renderToString(<CacheProvider value={cache}>{page}</CacheProvider>);
  return { styles: styleElements(cache, html), html };
}

export function prerenderHome(): Drawn {
  // The settings default to the page's origin; nothing is asked of it here.
  (globalThis as { location?: Pick<Location, 'origin'> }).location ??= {
    origin: 'http://localhost',
  };
  const toaster = new WebToaster();
  return drawn(<AppRoot platform={drawingPlatform(toaster)} toaster={toaster} />);
}

/**
 * The page of every other route: what the app first draws there, its spinner while the
 * screen's code loads, in the light theme. A link to the directory never shows the home
 * screen first.
 */
export function prerenderScreenLoading(): Drawn {
  return drawn(
    <ThemeProvider theme={Styles.themeData(false)}>
      <CssBaseline />
      <PageSpinner />
    </ThemeProvider>,
  );
}

// Drawn at build time, in Node: the home screen as the browser's first commit draws it (light
// theme, nobody signed in yet), with the styles it uses, for index.html.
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
import { AppRoot } from './app_root';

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

export function prerenderHome(): { styles: string; html: string } {
  // The settings default to the page's origin; nothing is asked of it here.
  (globalThis as { location?: Pick<Location, 'origin'> }).location ??= {
    origin: 'http://localhost',
  };
  const cache = createCache({ key: 'css' });
  // Keeps each rule in the cache instead of writing a <style> beside its element.
  cache.compat = true;
  const toaster = new WebToaster();
  const html = renderToString(
    <CacheProvider value={cache}>
      <AppRoot platform={drawingPlatform(toaster)} toaster={toaster} />
    </CacheProvider>,
  );
  return { styles: styleElements(cache, html), html };
}

import { createContext, useContext } from 'react';
import { WebClipboard, type Clipboard } from './clipboard';
import { WebFileSaver, type FileSaver } from './file_saver';
import { DraftTracker } from '../lib/draft_tracker';
import { WorkTracker } from '../lib/work_tracker';
import { WebAppInstaller, type AppInstaller } from './app_install';
import { WebAppUpdates, type AppUpdates } from './app_updates';
import { WebHostLookup, type HostLookup } from './host_lookup';
import type { Http } from './http';
import { LazyHttp } from './lazy_http';
import { LazyImagePicker, type ImagePicker } from './image_picker';
import { BrowserNavigation, type Navigation } from './navigation';
import { WebPreferenceStore, type PreferenceStore } from './preference_store';
import { WebSecureStore, type SecureStore } from './secure_store';
import { WebTimer, type Timer } from './timer';
import { WebSharer, type Sharer } from './share';
import { WebStatusBar, type StatusBar } from './status_bar';
import type { Toaster } from './toast';
import { TrackedHttp, TrackedPreferenceStore, TrackedSecureStore } from './tracked';
import { WebUrlLauncher, type UrlLauncher } from './url_launcher';

/** Everything the app asks of the phone. A native shell supplies its own implementations. */
export interface Platform {
  /**
   * On the web a request passes the tracker first and then the lazy client, so the time spent
   * loading the client's code falls within the tracked call.
   */
  http: Http;
  secureStore: SecureStore;
  preferences: PreferenceStore;
  hostLookup: HostLookup;
  urlLauncher: UrlLauncher;
  toaster: Toaster;
  timer: Timer;
  imagePicker: ImagePicker;
  /**
   * On the web this also writes the browser's history, and creating it already rewrites the
   * current entry. Two of them on one window would both answer the same back step.
   */
  navigation: Navigation;
  clipboard: Clipboard;
  sharer: Sharer;
  fileSaver: FileSaver;
  /** Requests and store writes under way; an update waits for them. */
  work: WorkTracker;
  /** Forms holding unsent text; an update does not reload over them. */
  drafts: DraftTracker;
  /**
   * Built on the very `work` and `drafts` objects exposed above; a screen that recorded its drafts
   * in another tracker would go unnoticed by it.
   */
  updates: AppUpdates;
  installer: AppInstaller;
  statusBar: StatusBar;
}

/** `toaster` comes from the caller, which also draws its toasts. */
export function createWebPlatform(
  routeNames: ReadonlySet<string>,
  apiScheme: string,
  toaster: Toaster,
): Platform {
  // One instance each, shared on purpose: the timer serves the HTTP client, the host lookup and
  // the app, and the trackers connect the wrapped services and the forms with the updater.
  const timer = new WebTimer();
  const work = new WorkTracker();
  const drafts = new DraftTracker();
  return {
    http: new TrackedHttp(
      new LazyHttp(() => import('./http').then(({ WebHttp }) => new WebHttp(timer))),
      work,
    ),
    secureStore: new TrackedSecureStore(new WebSecureStore(), work),
    preferences: new TrackedPreferenceStore(new WebPreferenceStore(), work),
    hostLookup: new WebHostLookup(apiScheme, timer),
    urlLauncher: new WebUrlLauncher(),
    toaster,
    timer,
    imagePicker: new LazyImagePicker(() =>
      import('./web_image_picker').then(({ WebImagePicker }) => new WebImagePicker()),
    ),
    navigation: new BrowserNavigation(routeNames, window, '/', import.meta.env.BASE_URL),
    clipboard: new WebClipboard(),
    sharer: new WebSharer(),
    fileSaver: new WebFileSaver(),
    work,
    drafts,
    updates: new WebAppUpdates(work, drafts),
    installer: new WebAppInstaller(),
    statusBar: new WebStatusBar(),
  };
}

/**
 * Null marks the absence of a provider, so a forgotten one fails in the hook with a clear message
 * instead of at some later property access.
 */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}

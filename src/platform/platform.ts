import { createContext, useContext } from 'react';
import { WebClipboard, type Clipboard } from './clipboard';
import { WebFileSaver, type FileSaver } from './file_saver';
import { WebHostLookup, type HostLookup } from './host_lookup';
import { WebHttp, type Http } from './http';
import { WebImagePicker, type ImagePicker } from './image_picker';
import { BrowserNavigation, type Navigation } from './navigation';
import { WebPreferenceStore, type PreferenceStore } from './preference_store';
import { WebSecureStore, type SecureStore } from './secure_store';
import { WebTimer, type Timer } from './timer';
import { WebSharer, type Sharer } from './share';
import { WebToaster, type Toaster } from './toast';
import { WebUrlLauncher, type UrlLauncher } from './url_launcher';

/** Everything the app asks of the phone. A native shell supplies its own implementations. */
export interface Platform {
  http: Http;
  secureStore: SecureStore;
  preferences: PreferenceStore;
  hostLookup: HostLookup;
  urlLauncher: UrlLauncher;
  toaster: Toaster;
  timer: Timer;
  imagePicker: ImagePicker;
  navigation: Navigation;
  clipboard: Clipboard;
  sharer: Sharer;
  fileSaver: FileSaver;
}

export function createWebPlatform(routeNames: ReadonlySet<string>, apiScheme: string): Platform {
  const timer = new WebTimer();
  return {
    http: new WebHttp(timer),
    secureStore: new WebSecureStore(),
    preferences: new WebPreferenceStore(),
    hostLookup: new WebHostLookup(apiScheme, timer),
    urlLauncher: new WebUrlLauncher(),
    toaster: new WebToaster(),
    timer,
    imagePicker: new WebImagePicker(),
    navigation: new BrowserNavigation(routeNames),
    clipboard: new WebClipboard(),
    sharer: new WebSharer(),
    fileSaver: new WebFileSaver(),
  };
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}

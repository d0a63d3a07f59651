import { ChangeNotifier } from '../lib/change_notifier';

/** The browser's offer to install the app, where it makes one. */
export interface AppInstaller extends ChangeNotifier {
  /** True while the browser would install the app when asked. */
  readonly available: boolean;
  /** Starts listening for the browser's offer. */
  watch(): void;
  /** Opens the browser's install dialog; answers whether the user installed. */
  install(): Promise<boolean>;
}

/** What Chromium's `beforeinstallprompt` carries; no standard type names it. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export class WebAppInstaller extends ChangeNotifier implements AppInstaller {
  private offer: InstallPromptEvent | undefined;

  constructor(private readonly target: EventTarget = window) {
    super();
  }

  get available(): boolean {
    return this.offer !== undefined;
  }

  watch(): void {
    // An offer made before the app's module ran, which the page's first script kept.
    const early = (this.target as { earlyInstallOffer?: Event }).earlyInstallOffer;
    if (early) this.take(early);
    this.target.addEventListener('beforeinstallprompt', (event) => {
      // The app makes its own offer, once, on the home screen; the browser's bar would
      // come back on every visit.
      event.preventDefault();
      this.take(event);
    });
    this.target.addEventListener('appinstalled', () => this.drop());
  }

  async install(): Promise<boolean> {
    const offer = this.offer;
    if (!offer) return false;
    // An event opens its dialog once; the browser sends a new one if it offers again.
    this.drop();
    await offer.prompt();
    return (await offer.userChoice).outcome === 'accepted';
  }

  private take(event: Event): void {
    this.offer = event as InstallPromptEvent;
    this.notifyListeners();
  }

  private drop(): void {
    this.offer = undefined;
    this.notifyListeners();
  }
}

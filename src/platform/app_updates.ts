import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { ChangeNotifier } from '../lib/change_notifier';
import type { DraftTracker } from '../lib/draft_tracker';
import type { WorkTracker } from '../lib/work_tracker';

/** New versions of the app itself. */
export interface AppUpdates extends ChangeNotifier {
  /** True once a new version is installed and waiting to take over. */
  readonly ready: boolean;
  /** True while the new version has taken over but this window waits for a form to be sent. */
  readonly held: boolean;
  /** Starts looking for new versions. */
  watch(): void;
  /** Switches to the new version and reloads, once no request or store write is under way. */
  apply(): Promise<void>;
  /** Reloads into the deployed version once no work is under way and no form holds text. */
  reloadWhenSettled(): void;
}

/** Registers the service worker; answers the function that switches to a waiting version. */
export type RegisterWorker = (options: RegisterSWOptions) => Promise<() => Promise<void>>;

const registerWithPlugin: RegisterWorker = async (options) => {
  const { registerSW } = await import('virtual:pwa-register');
  return registerSW(options);
};

// An app left open for days still hears of new versions, as it does on coming back to the front.
const CHECK_EVERY_MS = 60 * 60 * 1000;

export class WebAppUpdates extends ChangeNotifier implements AppUpdates {
  ready = false;
  held = false;
  private switchTo: (() => Promise<void>) | undefined;

  constructor(
    private readonly work: WorkTracker,
    private readonly drafts: DraftTracker,
    private readonly register: RegisterWorker = registerWithPlugin,
    private readonly reload: () => void = () => window.location.reload(),
    private readonly enabled = import.meta.env.PROD && 'serviceWorker' in navigator,
  ) {
    super();
  }

  watch(): void {
    if (!this.enabled) return;
    this.register({
      immediate: true,
      onNeedRefresh: () => {
        this.ready = true;
        this.notifyListeners();
      },
      // The new version has taken over: every window of the old one reloads, each once its
      // own work is done and no form of it holds text not yet sent. A window closed before
      // then opens on the new version anyway.
      onNeedReload: () => this.reloadWhenSettled(),
      onRegisteredSW: (_url, registration) => {
        if (registration) checkPeriodically(registration);
      },
      onRegisterError: (error: unknown) => {
        console.warn('[offline] service worker not registered', error);
      },
    }).then(
      (switchTo) => {
        this.switchTo = switchTo;
      },
      (error: unknown) => console.warn('[offline] service worker not registered', error),
    );
  }

  /** Resolves when nothing is under way and no form holds unsent text, both at once. */
  private async settled(): Promise<void> {
    for (;;) {
      await this.work.idle();
      if (!this.drafts.any) break;
      this.held = true;
      this.notifyListeners();
      // Sending the form starts a request: the loop waits for its answer too.
      await this.drafts.none();
    }
    if (this.held) {
      this.held = false;
      this.notifyListeners();
    }
  }

  reloadWhenSettled(): void {
    void this.settled().then(this.reload);
  }

  async apply(): Promise<void> {
    await this.work.idle();
    await this.switchTo?.();
  }
}

function checkPeriodically(registration: ServiceWorkerRegistration): void {
  const check = () => {
    if (navigator.onLine) registration.update().catch(() => undefined);
  };
  setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

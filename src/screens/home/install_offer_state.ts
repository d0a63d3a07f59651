import { ChangeNotifier } from '../../lib/change_notifier';
import type { AppInstaller } from '../../platform/app_install';
import type { PreferenceStore } from '../../platform/preference_store';

/** Set once the user has answered the offer, either way: it is never made again. */
export const INSTALL_OFFER_ANSWERED = 'INSTALL_OFFER_ANSWERED';

/** The home screen's offer to install the app, made while the browser would install it. */
export class InstallOfferState extends ChangeNotifier {
  /** Unknown until the store has answered. */
  private answered: boolean | undefined;
  private readonly onInstaller = () => this.notifyListeners();

  constructor(
    private readonly installer: AppInstaller,
    private readonly preferences: PreferenceStore,
  ) {
    super();
  }

  get shown(): boolean {
    return this.answered === false && this.installer.available;
  }

  start(): void {
    this.installer.addListener(this.onInstaller);
    this.preferences.getBool(INSTALL_OFFER_ANSWERED).then(
      (answered) => this.setAnswered(answered === true),
      (error: unknown) => {
        // A store that cannot be read could not keep a "no" either: better no offer than one
        // that comes back.
        console.warn('[install] could not read whether the offer was answered', error);
        this.setAnswered(true);
      },
    );
  }

  /** Opens the browser's install dialog; the offer goes, whatever the user says there. */
  async install(): Promise<boolean> {
    this.remember();
    return this.installer.install();
  }

  dismiss(): void {
    this.remember();
  }

  override dispose(): void {
    this.installer.removeListener(this.onInstaller);
    super.dispose();
  }

  private remember(): void {
    this.setAnswered(true);
    this.preferences.setBool(INSTALL_OFFER_ANSWERED, true).catch((error: unknown) => {
      console.warn('[install] could not keep the answer to the offer', error);
    });
  }

  private setAnswered(answered: boolean): void {
    this.answered = answered;
    this.notifyListeners();
  }
}

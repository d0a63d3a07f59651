import { ChangeNotifier } from '../lib/change_notifier';
import type { JsonObject } from '../lib/json';
import type { UserCredential } from '../models/user';
import type { Platform } from '../platform/platform';
import { AuthService } from '../services/auth_service';

/** Who is signed in. One per run, created by the root. */
export class AuthBlock extends ChangeNotifier {
  private _loading = false;
  private _loadingType: string | undefined;
  private _isLoggedIn = false;
  /** The last restored record; sign-out leaves it in place, so read `isLoggedIn` first. */
  user: JsonObject | undefined = {};
  /** Settles when the restore started at creation is over (it never rejects). */
  readonly restored: Promise<void>;

  constructor(readonly authService: AuthService) {
    super();
    this.restored = this.setUser();
  }

  get loading(): boolean {
    return this._loading;
  }
  set loading(value: boolean) {
    this._loading = value;
    this.notifyListeners();
  }

  get loadingType(): string | undefined {
    return this._loadingType;
  }
  set loadingType(value: string | undefined) {
    this._loadingType = value;
    this.notifyListeners();
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }
  set isLoggedIn(value: boolean) {
    this._isLoggedIn = value;
    this.notifyListeners();
  }

  /** Restores the stored user. A failed read changes nothing and tells nobody. */
  async setUser(): Promise<void> {
    let user: JsonObject | undefined;
    try {
      user = await this.authService.getUser();
    } catch (error) {
      console.warn('[auth] could not restore the stored user', error);
      return;
    }
    this.user = user;
    this.isLoggedIn = user !== undefined;
    this.notifyListeners();
  }

  /** One sign-in attempt. Success shows up later, when the restore it starts sets `isLoggedIn`. */
  async login(credential: UserCredential): Promise<void> {
    this.loading = true;
    this.loadingType = 'login';
    try {
      await this.authService.login(credential);
    } catch (error) {
      this.loading = false;
      throw error;
    }
    void this.setUser();
    this.loading = false;
  }

  async logout(): Promise<void> {
    await this.authService.logout();
    this.isLoggedIn = false;
  }
}

/** The session over the platform's secure store, network and toasts: the root's and the tests'. */
export function createAuthBlock(
  platform: Pick<Platform, 'secureStore' | 'http' | 'toaster'>,
  apiBaseUrl: string,
): AuthBlock {
  return new AuthBlock(
    new AuthService(platform.secureStore, platform.http, platform.toaster, apiBaseUrl),
  );
}

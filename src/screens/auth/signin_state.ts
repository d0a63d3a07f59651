import type { AuthBlock } from '../../blocks/auth_block';
import { ChangeNotifier } from '../../lib/change_notifier';
import { UserCredential } from '../../models/user';
import type { Navigation } from '../../platform/navigation';
import type { Cancel, Timer } from '../../platform/timer';

export const MOBILE_EMPTY = 'मोबाईल नम्बर';
export const PASSWORD_EMPTY = 'पासवर्ड';

export const SIGNED_IN_CHECK_MS = 500;

/** The sign-in form: its two texts, their messages, and the page's one signed-in check. */
export class SignInState extends ChangeNotifier {
  /** Reused by every attempt made on this page. */
  readonly credential = new UserCredential();
  mobile = '';
  password = '';
  mobileError: string | undefined;
  passwordError: string | undefined;
  private cancelCheck: Cancel | undefined;
  /** The texts of the last attempt that the backend answered. */
  private answered: { mobile: string; password: string } | undefined;

  constructor(
    private readonly authBlock: AuthBlock,
    private readonly timer: Timer,
    private readonly navigation: Navigation,
  ) {
    super();
  }

  // Typing does not validate: a message stays until the next press.
  setMobile(text: string): void {
    this.mobile = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  /** Text typed but not yet answered by the backend: an update must not reload it away. */
  get holdsUnsent(): boolean {
    if (this.authBlock.loading || (this.mobile === '' && this.password === '')) return false;
    return this.answered?.mobile !== this.mobile || this.answered.password !== this.password;
  }

  get spinning(): boolean {
    return this.authBlock.loading && this.authBlock.loadingType === 'login';
  }

  /** A press of the button. Resolves when the attempt (if any) has been handled. */
  async submit(): Promise<void> {
    this.mobileError = this.mobile === '' ? MOBILE_EMPTY : undefined;
    this.passwordError = this.password === '' ? PASSWORD_EMPTY : undefined;
    this.notifyListeners();
    if (this.mobileError || this.passwordError) return;
    if (this.authBlock.loading) return;

    // Taken exactly as typed, spaces included.
    this.credential.mobile = this.mobile;
    this.credential.password = this.password;
    const sent = { mobile: this.mobile, password: this.password };
    try {
      await this.authBlock.login(this.credential);
      this.answered = sent;
    } catch (error) {
      // No answer, or an answer that is no user record: the session's toasts (if any) have
      // told the user; the page stays as it is.
      console.warn('[signin] sign-in attempt failed', error instanceof Error ? error.message : '');
      return;
    }
    if (this.disposed) return;
    this.startCheck();
  }

  /** One check per page: later attempts reuse the running one. */
  private startCheck(): void {
    if (this.cancelCheck) return;
    this.cancelCheck = this.timer.periodic(SIGNED_IN_CHECK_MS, () => {
      if (this.disposed || !this.authBlock.isLoggedIn) return;
      this.stopCheck();
      this.navigation.replace('/');
    });
  }

  private stopCheck(): void {
    this.cancelCheck?.();
    this.cancelCheck = undefined;
  }

  override dispose(): void {
    this.stopCheck();
    super.dispose();
  }
}

import { OutcomeForm, TOAST_GREEN } from '../../common/outcome';
import { JSON_CONTENT_TYPE, type Http } from '../../platform/http';
import type { Toaster } from '../../platform/toast';

export const RESET_SENT = 'Password has been send to your mobile number';

/** Keeps only the ASCII digits, in their order: what a typed or pasted text leaves. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export class ForgotPasswordState extends OutcomeForm {
  /** Absent before the first edit (sent as null), the empty text after each answer. */
  mobile: string | undefined;

  constructor(
    private readonly http: Http,
    toaster: Toaster,
    private readonly apiBaseUrl: string,
  ) {
    super(toaster);
  }

  /** Typed and not yet sent (or sent with no answer): an update must not reload it away. */
  get holdsUnsent(): boolean {
    return !this.loading && !!this.mobile;
  }

  setMobile(text: string): void {
    this.mobile = digitsOnly(text);
    this.notifyListeners();
  }

  async submitForgotPassword(): Promise<void> {
    if (this.loading) return;
    await this.send(
      'reset_password',
      () =>
        this.http.post(
          `${this.apiBaseUrl}/api/reset_password/`,
          { kind: 'json', text: JSON.stringify({ mobile: this.mobile ?? null }) },
          { 'Content-Type': JSON_CONTENT_TYPE },
        ),
      () => (this.mobile = ''),
      { text: RESET_SENT, background: TOAST_GREEN },
    );
  }
}

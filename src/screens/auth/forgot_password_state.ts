import { answerText } from '../../lib/answer_text';
import { ChangeNotifier } from '../../lib/change_notifier';
import { JSON_CONTENT_TYPE, type Http, type HttpResponse } from '../../platform/http';
import { showOutcome, TOAST_GREEN, TOAST_RED, UNREACHABLE } from '../../common/outcome';
import type { Toaster } from '../../platform/toast';

export const RESET_SENT = 'Password has been send to your mobile number';

/** Keeps only the ASCII digits, in their order: what a typed or pasted text leaves. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export class ForgotPasswordState extends ChangeNotifier {
  loading = false;
  /** Absent before the first edit (sent as null), the empty text after each answer. */
  mobile: string | undefined;

  constructor(
    private readonly http: Http,
    private readonly toaster: Toaster,
    private readonly apiBaseUrl: string,
  ) {
    super();
  }

  setMobile(text: string): void {
    this.mobile = digitsOnly(text);
    this.notifyListeners();
  }

  async submitForgotPassword(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();

    let response: HttpResponse;
    try {
      response = await this.http.post(
        `${this.apiBaseUrl}/api/reset_password/`,
        { kind: 'json', text: JSON.stringify({ mobile: this.mobile ?? null }) },
        { 'Content-Type': JSON_CONTENT_TYPE },
      );
    } catch (error) {
      if (this.disposed) return;
      console.warn('[reset_password] no answer', error instanceof Error ? error.message : '');
      // The number stays, so the user can try again once the server is back.
      this.loading = false;
      this.notifyListeners();
      showOutcome(this.toaster, UNREACHABLE, TOAST_RED);
      return;
    }
    if (this.disposed) return;

    this.loading = false;
    this.mobile = '';
    this.notifyListeners();
    if (response.status === 200) showOutcome(this.toaster, RESET_SENT, TOAST_GREEN);
    // A refusal's message as sent, within bounds; an error page says no more than no answer.
    else showOutcome(this.toaster, answerText(response.body, UNREACHABLE), TOAST_RED);
  }
}

import { answerText } from '../lib/answer_text';
import { ChangeNotifier } from '../lib/change_notifier';
import type { HttpResponse } from '../platform/http';
import type { Toaster } from '../platform/toast';
import { LOGIN_FAILED } from '../services/auth_service';
import { refusalText } from '../services/refusal';

// The outcome toasts' backgrounds; white text keeps a readable contrast on each.
export const TOAST_BLUE = '#2196F3';
export const TOAST_GREEN = '#4CAF50';
export const TOAST_RED = '#F44336';
export const SUCCESS_GREY = '#757575';
export const FAILURE_RED = '#D32F2F';

/** No answer at all: the app's own text for an unreachable server. */
export const UNREACHABLE = LOGIN_FAILED;

/** The form screens' outcome toast: long, at the bottom, white text on `background`. */
export function showOutcome(toaster: Toaster, text: string, background: string): void {
  toaster.show({ text, duration: 'long', position: 'bottom', background, color: '#FFFFFF' });
}

/** The toast of an answered request's success. */
export interface Outcome {
  text: string;
  background: string;
}

/** A form that sends one request and tells its outcome in a toast. */
export abstract class OutcomeForm extends ChangeNotifier {
  loading = false;

  constructor(protected readonly toaster: Toaster) {
    super();
  }

  /**
   * Sends with the spinner on. With no answer at all what was typed stays, so the user can try
   * again once the server is back; an answer clears it (`clear`), then a 200 shows `success`
   * and a refusal its message as sent, within bounds (an error page says no more than no answer);
   * a 429 or 503 says to wait or that the server is busy instead.
   */
  protected async send(
    label: string,
    request: () => Promise<HttpResponse>,
    clear: () => void,
    success: Outcome,
  ): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    let response: HttpResponse;
    try {
      response = await request();
    } catch (error) {
      if (this.disposed) return;
      console.warn(`[${label}] no answer`, error instanceof Error ? error.message : '');
      this.loading = false;
      this.notifyListeners();
      showOutcome(this.toaster, UNREACHABLE, TOAST_RED);
      return;
    }
    if (this.disposed) return;

    this.loading = false;
    clear();
    this.notifyListeners();
    if (response.status === 200) showOutcome(this.toaster, success.text, success.background);
    else {
      const text = refusalText(response) ?? answerText(response.body, UNREACHABLE);
      showOutcome(this.toaster, text, TOAST_RED);
    }
  }
}

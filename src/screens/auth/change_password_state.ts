import type { AuthBlock } from '../../blocks/auth_block';
import { answerText } from '../../lib/answer_text';
import { ChangeNotifier } from '../../lib/change_notifier';
import { asString } from '../../lib/json';
import { JSON_CONTENT_TYPE, type Http, type HttpResponse } from '../../platform/http';
import { showOutcome, TOAST_BLUE, TOAST_RED, UNREACHABLE } from '../../common/outcome';
import type { Toaster } from '../../platform/toast';

export const CHANGED = 'Password changed Successfully';
export const OLD_EMPTY = 'Please enter old password';
export const NEW_EMPTY = 'Please enter new password';
export const CONFIRM_EMPTY = 'Please confirm new password';
export const NO_TOKEN = 'Please login again to change your password';

export type Field = 'old' | 'new' | 'confirm';

export class ChangePasswordState extends ChangeNotifier {
  loading = false;
  /** Absent until the field is first edited, and again after each answer. */
  readonly entered: Record<Field, string | undefined> = {
    old: undefined,
    new: undefined,
    confirm: undefined,
  };
  readonly errors: Record<Field, string | undefined> = {
    old: undefined,
    new: undefined,
    confirm: undefined,
  };

  constructor(
    private readonly authBlock: AuthBlock,
    private readonly http: Http,
    private readonly toaster: Toaster,
    private readonly apiBaseUrl: string,
  ) {
    super();
  }

  edit(field: Field, text: string): void {
    this.entered[field] = text;
    this.notifyListeners();
  }

  /** Only a field with no character at all fails; spaces pass. */
  private validate(): boolean {
    const empty = (field: Field) => (this.entered[field] ?? '') === '';
    this.errors.old = empty('old') ? OLD_EMPTY : undefined;
    this.errors.new = empty('new') ? NEW_EMPTY : undefined;
    this.errors.confirm = empty('confirm') ? CONFIRM_EMPTY : undefined;
    this.notifyListeners();
    return !this.errors.old && !this.errors.new && !this.errors.confirm;
  }

  /** The token of the signed-in user; a record kept after a sign-out does not count. */
  private token(): string | undefined {
    if (!this.authBlock.isLoggedIn) return undefined;
    return asString(this.authBlock.user?.token);
  }

  async submitChangePassword(): Promise<void> {
    if (this.loading || !this.validate()) return;
    const token = this.token();
    if (token === undefined) {
      showOutcome(this.toaster, NO_TOKEN, TOAST_RED);
      return;
    }
    this.loading = true;
    this.notifyListeners();

    // Key order is part of the contract: old, new, confirmation.
    const text = JSON.stringify({
      old_password: this.entered.old ?? '',
      new_password: this.entered.new ?? '',
      confirm_new_password: this.entered.confirm ?? '',
    });
    let response: HttpResponse;
    try {
      response = await this.http.post(
        `${this.apiBaseUrl}/api/change_password/`,
        { kind: 'json', text },
        { 'Content-Type': JSON_CONTENT_TYPE, Authorization: `JWT ${token}` },
      );
    } catch (error) {
      if (this.disposed) return;
      console.warn('[change_password] no answer', error instanceof Error ? error.message : '');
      // The typed texts stay, so the user can try again once the server is back.
      this.loading = false;
      this.notifyListeners();
      showOutcome(this.toaster, UNREACHABLE, TOAST_RED);
      return;
    }
    if (this.disposed) return;

    this.loading = false;
    this.entered.old = this.entered.new = this.entered.confirm = undefined;
    this.notifyListeners();
    if (response.status === 200) showOutcome(this.toaster, CHANGED, TOAST_BLUE);
    // A refusal's message as sent, within bounds; an error page says no more than no answer.
    else showOutcome(this.toaster, answerText(response.body, UNREACHABLE), TOAST_RED);
  }
}

import type { AuthBlock } from '../../blocks/auth_block';
import { asString } from '../../lib/json';
import { OutcomeForm, showOutcome, TOAST_BLUE, TOAST_RED } from '../../common/outcome';
import { JSON_CONTENT_TYPE, type Http } from '../../platform/http';
import type { Toaster } from '../../platform/toast';

export const CHANGED = 'Password changed Successfully';
export const OLD_EMPTY = 'Please enter old password';
export const NEW_EMPTY = 'Please enter new password';
export const CONFIRM_EMPTY = 'Please confirm new password';
export const NO_TOKEN = 'Please login again to change your password';

export type Field = 'old' | 'new' | 'confirm';

export class ChangePasswordState extends OutcomeForm {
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
    toaster: Toaster,
    private readonly apiBaseUrl: string,
  ) {
    super(toaster);
  }

  /** Typed and not yet sent (or sent with no answer): an update must not reload it away. */
  get holdsUnsent(): boolean {
    return !this.loading && Object.values(this.entered).some((text) => !!text);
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
    // Key order is part of the contract: old, new, confirmation.
    const text = JSON.stringify({
      old_password: this.entered.old ?? '',
      new_password: this.entered.new ?? '',
      confirm_new_password: this.entered.confirm ?? '',
    });
    await this.send(
      'change_password',
      () =>
        this.http.post(
          `${this.apiBaseUrl}/api/change_password/`,
          { kind: 'json', text },
          { 'Content-Type': JSON_CONTENT_TYPE, Authorization: `JWT ${token}` },
        ),
      () => (this.entered.old = this.entered.new = this.entered.confirm = undefined),
      { text: CHANGED, background: TOAST_BLUE },
    );
  }
}

/*
 * Draws the password change form and holds the state behind it. Typing goes through `edit` into
 * `entered`; a submit validates the three fields, takes the token from the AuthBlock, posts JSON
 * and reports the outcome in a toast. The state notifies its listeners after changes to the
 * fields, the errors and `loading`. While a request runs, a spinner replaces the whole form, so
 * the typed texts live in the state and not in the inputs.
 */
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import type { AuthBlock } from './blocks/auth_block';
import { ChangeNotifier } from './common/change_notifier';
import { asString } from './common/json';
import { Screen } from './common/screen';
import { useAuthBlock, useDarkThemeProvider, useSettings } from './common/shared';
import { useStateObject } from './common/use_state_object';
import { JSON_CONTENT_TYPE, type Http, type HttpResponse } from './platform/http';
import { usePlatform } from './platform/platform';
import { showOutcome, type Toaster } from './platform/toast';
import { LOGIN_FAILED } from './services/auth_service';
import { FUTURA } from './theme/dark_theme_styles';

export const CHANGED = 'Password changed Successfully';
export const OLD_EMPTY = 'Please enter old password';
export const NEW_EMPTY = 'Please enter new password';
export const CONFIRM_EMPTY = 'Please confirm new password';
export const NO_TOKEN = 'Please login again to change your password';
/** No answer at all: the app's own text for an unreachable server. */
export const UNREACHABLE = LOGIN_FAILED;

/**
 * Blue goes with a successful change, red with a missing token, a missing answer or a refusal.
 */
export const TOAST_BLUE = '#2196F3';
export const TOAST_RED = '#F44336';

/**
 * These names key both records below and form part of the inputs' ids; the request has key names
 * of its own.
 */
type Field = 'old' | 'new' | 'confirm';

/**
 * One submit moves through validation, token, `loading` on, request, `loading` off and toast. The
 * first two can end it early, with the typed texts left alone and nothing sent.
 */
export class ChangePasswordState extends ChangeNotifier {
  loading = false;
  /** Absent until the field is first edited, and again after each answer. */
  readonly entered: Record<Field, string | undefined> = {
    old: undefined,
    new: undefined,
    confirm: undefined,
  };
  /**
   * Undefined means no message. Only `validate` writes these, all three together.
   */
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

  /**
   * Leaves `errors` alone, so a message under a field stays while the user types, until the next
   * submit checks again.
   */
  edit(field: Field, text: string): void {
    this.entered[field] = text;
    this.notifyListeners();
  }

  /** Only a field with no character at all fails; spaces pass. */
  private validate(): boolean {
    // A field never edited and one emptied again count the same. With old '', new ' ' and confirm
    // undefined, old and confirm get their messages, new gets none, and the result is false. All
    // three are set before the result is worked out, so the user sees every missing field at once.
    const empty = (field: Field) => (this.entered[field] ?? '') === '';
    this.errors.old = empty('old') ? OLD_EMPTY : undefined;
    this.errors.new = empty('new') ? NEW_EMPTY : undefined;
    this.errors.confirm = empty('confirm') ? CONFIRM_EMPTY : undefined;
    // Needed when everything passes too, so that messages from an earlier submit disappear.
    this.notifyListeners();
    return !this.errors.old && !this.errors.new && !this.errors.confirm;
  }

  /** The token of the signed-in user; a record kept after a sign-out does not count. */
  private token(): string | undefined {
    // Signing out leaves `user` in place, so without this check an old token could still be sent.
    if (!this.authBlock.isLoggedIn) return undefined;
    return asString(this.authBlock.user?.token);
  }

  async submitChangePassword(): Promise<void> {
    // `loading` is tested first, so a second submit during a request neither sends nor validates
    // again. Validation comes before the token, so a signed-out user with empty fields sees the
    // field messages and not the login toast.
    if (this.loading || !this.validate()) return;
    const token = this.token();
    if (token === undefined) {
      this.toast(NO_TOKEN, TOAST_RED);
      return;
    }
    // Set before the first await; a second submit arriving straight afterwards already finds it
    // true.
    this.loading = true;
    this.notifyListeners();

    // Key order is part of the contract: old, new, confirmation.
    const text = JSON.stringify({
      old_password: this.entered.old ?? '',
      new_password: this.entered.new ?? '',
      confirm_new_password: this.entered.confirm ?? '',
    });
    // Only a rejected post lands in the catch. An answer with any status goes on below it, where
    // the fields are cleared.
    let response: HttpResponse;
    try {
      response = await this.http.post(
        `${this.apiBaseUrl}/api/change_password/`,
        { kind: 'json', text },
        { 'Content-Type': JSON_CONTENT_TYPE, Authorization: `JWT ${token}` },
      );
    } catch (error) {
      // The screen may have been closed during the wait; then there is nothing to redraw, and no
      // toast should appear over another screen.
      if (this.disposed) return;
      console.warn('[change_password] no answer', error instanceof Error ? error.message : '');
      // The typed texts stay, so the user can try again once the server is back.
      this.loading = false;
      this.notifyListeners();
      this.toast(UNREACHABLE, TOAST_RED);
      return;
    }
    // The same check is needed on this path, since the await can outlast the screen whether the
    // post succeeds or fails.
    if (this.disposed) return;

    this.loading = false;
    // Runs for a refusal as well as a success: after any answer, all three passwords have to be
    // typed again.
    this.entered.old = this.entered.new = this.entered.confirm = undefined;
    // One notification covers both changes, so the form comes back already empty.
    this.notifyListeners();
    // Exactly 200 counts as success; even a 201 would take the other branch.
    if (response.status === 200) this.toast(CHANGED, TOAST_BLUE);
    else this.toast(response.body, TOAST_RED);
  }

  private toast(text: string, background: string): void {
    showOutcome(this.toaster, text, background);
  }
}

export function ChangePassword() {
  const authBlock = useAuthBlock();
  const dark = useDarkThemeProvider().darkTheme;
  const { http, toaster } = usePlatform();
  const { apiBaseUrl } = useSettings();
  const state = useStateObject(() => new ChangePasswordState(authBlock, http, toaster, apiBaseUrl));

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the app's
    // state.
    event.preventDefault();
    void state.submitChangePassword();
  };
  // Black labels would vanish on the dark theme's black canvas.
  const labelColor = dark ? '#FFFFFF' : '#000000';

  // The button is of type submit inside a real form, so Enter in a field works like a tap on the
  // button.
  return (
    <Screen title="Change Password" titleSx={{ fontFamily: FUTURA }}>
      {state.loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="Changing password" />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, px: 3, py: 4 }}
        >
          <Typography sx={{ fontFamily: FUTURA, textAlign: 'center', fontSize: 17, mb: 1 }}>
            We kindly request you to choose strong password and do not reuse it for other accounts.
          </Typography>
          {_buildOldPasswordTF(state, labelColor)}
          {_buildNewPasswordTF(state, labelColor)}
          {_buildConfirmPasswordTF(state, labelColor)}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            sx={{
              mt: 2,
              height: 50,
              borderRadius: '25px',
              bgcolor: '#233049',
              color: '#FFFFFF',
              fontFamily: FUTURA,
              fontSize: 17,
              textTransform: 'none',
              letterSpacing: 0.5,
              '&:hover': { bgcolor: '#1A2438' },
            }}
          >
            Change Password
          </Button>
        </Box>
      )}
    </Screen>
  );
}

/**
 * The parts in which the three password fields differ; everything else is shared in
 * `passwordBlock`.
 */
interface Block {
  field: Field;
  label: string;
  hint: string;
}

/**
 * The box stays white with black text in both themes, so only the label above it needs
 * `labelColor`. The `?? ''` keeps the input controlled: React would treat an undefined value as
 * uncontrolled and might leave the old text showing after a clear. The autocomplete values let a
 * password manager offer the saved password for the old field and a fresh one for the other two.
 */
function passwordBlock(state: ChangePasswordState, labelColor: string, block: Block) {
  // For the old field this gives `change-password-old`. The label's `htmlFor` uses the same id, so
  // tapping the label focuses the input and screen readers announce it by that label.
  const id = `change-password-${block.field}`;
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{
          display: 'block',
          fontFamily: FUTURA,
          fontWeight: 500,
          fontSize: 16,
          color: labelColor,
          mb: 1,
        }}
      >
        {block.label}
      </Typography>
      <TextField
        id={id}
        type="password"
        fullWidth
        value={state.entered[block.field] ?? ''}
        onChange={(e) => state.edit(block.field, e.target.value)}
        placeholder={block.hint}
        error={state.errors[block.field] !== undefined}
        helperText={state.errors[block.field]}
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', color: '#000000' },
          '& .MuiFormHelperText-root': { mx: 0 },
        }}
        slotProps={{
          htmlInput: { autoComplete: block.field === 'old' ? 'current-password' : 'new-password' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Lock sx={{ color: '#000000' }} />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * Called as a plain function, not used as a component, so its markup is part of `ChangePassword`'s
 * own render.
 */
function _buildOldPasswordTF(state: ChangePasswordState, labelColor: string) {
  return passwordBlock(state, labelColor, {
    field: 'old',
    label: 'Old Password',
    hint: 'Enter Old Password',
  });
}

function _buildNewPasswordTF(state: ChangePasswordState, labelColor: string) {
  return passwordBlock(state, labelColor, {
    field: 'new',
    label: 'New Password',
    hint: 'Enter New Password',
  });
}

/**
 * What is typed here is sent as `confirm_new_password`, next to the new password; this form does
 * not compare the two.
 */
function _buildConfirmPasswordTF(state: ChangePasswordState, labelColor: string) {
  return passwordBlock(state, labelColor, {
    field: 'confirm',
    label: 'Confirm New Password',
    hint: 'Enter Confirm New Password',
  });
}

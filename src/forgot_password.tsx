/*
 * Draws a form that asks the backend to reset the password for a typed mobile number. Typing goes
 * through `setMobile` and the button calls `submitForgotPassword`; both change a
 * `ForgotPasswordState` and notify its listeners. While a request is out, `loading` swaps the form
 * for a spinner, and a toast then tells the outcome. A request that throws leaves the number in
 * the field, while an answer of any status empties it.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ChangeNotifier } from './common/change_notifier';
import { Screen } from './common/screen';
import { useSettings } from './common/shared';
import { useStateObject } from './common/use_state_object';
import { JSON_CONTENT_TYPE, type Http, type HttpResponse } from './platform/http';
import { usePlatform } from './platform/platform';
import { showOutcome, type Toaster } from './platform/toast';
import { LOGIN_FAILED } from './services/auth_service';

export const RESET_SENT = 'Password has been send to your mobile number';
export const UNREACHABLE = LOGIN_FAILED;
export const TOAST_GREEN = '#4CAF50';
export const TOAST_RED = '#F44336';

/** Keeps only the ASCII digits, in their order: what a typed or pasted text leaves. */
export function digitsOnly(text: string): string {
  // "+977 98-41" becomes "9779841": a pasted country code loses its plus sign but keeps its
  // digits. Digits of other scripts, such as Devanagari, are dropped too.
  return text.replace(/[^0-9]/g, '');
}

/**
 * Holds the form's state apart from its drawing. The HTTP client, toaster and base address are
 * passed in, so it needs neither React nor a page to run.
 */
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

  /**
   * Stores the filtered text, not the typed one, and the field shows what is stored. Typing a
   * letter therefore still notifies, although the number stays the same.
   */
  setMobile(text: string): void {
    this.mobile = digitsOnly(text);
    this.notifyListeners();
  }

  /**
   * Sends one request at a time. `loading` is set before the first `await`, so a second call made
   * meanwhile returns at once. The failure path and the answer path each clear it again; a
   * disposed object leaves it set, as nothing draws from it any more.
   */
  async submitForgotPassword(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();

    let response: HttpResponse;
    try {
      // `JSON.stringify` would leave out an undefined `mobile`, so `?? null` keeps the key: an
      // untouched form sends `{"mobile":null}`, one emptied after an answer sends `{"mobile":""}`.
      // The +977 shown beside the field is not part of the body.
      response = await this.http.post(
        `${this.apiBaseUrl}/api/reset_password/`,
        { kind: 'json', text: JSON.stringify({ mobile: this.mobile ?? null }) },
        { 'Content-Type': JSON_CONTENT_TYPE },
      );
    } catch (error) {
      // `notifyListeners` is already silent after disposal, but the toast is not: without this
      // check, a late failure would pop up for a form that is gone.
      if (this.disposed) return;
      console.warn('[reset_password] no answer', error instanceof Error ? error.message : '');
      // The number stays, so the user can try again once the server is back.
      this.loading = false;
      this.notifyListeners();
      this.toast(UNREACHABLE, TOAST_RED);
      return;
    }
    // The same check for a late answer, before any state is touched or any toast shown.
    if (this.disposed) return;

    this.loading = false;
    this.mobile = '';
    this.notifyListeners();
    // Just 200 counts as success; another status, even 201, shows the answer's body in red.
    if (response.status === 200) this.toast(RESET_SENT, TOAST_GREEN);
    else this.toast(response.body, TOAST_RED);
  }

  private toast(text: string, background: string): void {
    showOutcome(this.toaster, text, background);
  }
}

/**
 * Shared by both fields. The disabled one needs `WebkitTextFillColor` because MUI greys disabled
 * text through that property, which wins over `color`.
 */
const FIELD_SX = {
  '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', color: '#000000', fontSize: 18 },
  '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: '#000000', textAlign: 'center' },
};

export function ForgotPassword() {
  const { http, toaster } = usePlatform();
  const { apiBaseUrl } = useSettings();
  const state = useStateObject(() => new ForgotPasswordState(http, toaster, apiBaseUrl));

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Held in a variable because the frame callback below still needs the element after this
    // handler has returned.
    const input = event.target;
    // Keep the caret where it was among the digits once the rest is dropped.
    const caret = digitsOnly(input.value.slice(0, input.selectionStart ?? input.value.length));
    state.setMobile(input.value);
    // Waits a frame so that the filtered value is in the field first; writing a different value
    // into an input moves the caret to its end. With "98a41" and the caret after the "a", the text
    // before it filters to "98", so the caret lands at 2. A field that has lost focus by then is
    // left alone.
    requestAnimationFrame(() => {
      if (document.activeElement === input) input.setSelectionRange(caret.length, caret.length);
    });
  };
  // "done" closes the keyboard; it submits nothing.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };

  return (
    <Screen title="Reset Password">
      {state.loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="Sending" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, py: 5 }}>
          <Typography component="h2" sx={{ fontSize: 32, fontWeight: 700, textAlign: 'center' }}>
            Pharmacy
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: 'text.secondary',
              letterSpacing: 3,
              textAlign: 'center',
              mt: -1.5,
            }}
          >
            We deals with medicine
          </Typography>
          <Typography sx={{ mt: 3 }}>
            Please note that your registered mobile will be used to reset password
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField
              value="+977"
              disabled
              sx={{ flex: 1, ...FIELD_SX }}
              slotProps={{ htmlInput: { tabIndex: -1, 'aria-label': 'Country code' } }}
            />
            <TextField
              value={state.mobile ?? ''}
              onChange={onChange}
              sx={{ flex: 3, ...FIELD_SX }}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  enterKeyHint: 'done',
                  autoComplete: 'tel-national',
                  'aria-label': 'Mobile number',
                  onKeyDown,
                },
              }}
            />
          </Box>
          <Button
            variant="contained"
            fullWidth
            onClick={() => void state.submitForgotPassword()}
            sx={{
              mt: 2,
              height: 50,
              borderRadius: '25px',
              bgcolor: '#233049',
              color: '#FFFFFF',
              fontSize: 17,
              textTransform: 'none',
              '&:hover': { bgcolor: '#1A2438' },
            }}
          >
            Submit
          </Button>
        </Box>
      )}
    </Screen>
  );
}

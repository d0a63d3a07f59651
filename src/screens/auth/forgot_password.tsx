/*
 * Renders the password reset form and passes typing and the button press to a
 * `ForgotPasswordState`, which owns the number, the request and the outcome. The text flows one
 * way: an edit goes to the state, which drops everything but digits, and the field then shows what
 * is left. While a request runs, a spinner takes the place of the whole form.
 */
import { digitsOnly, ForgotPasswordState } from './forgot_password_state';
import type { ChangeEvent, KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { pillButton } from '../../common/form_styles';
import { Screen } from '../../common/screen';
import { useSettings } from '../../common/shared';
import { useStateObject } from '../../lib/use_state_object';
import { usePlatform } from '../../platform/platform';
import { useUnsentForm } from '../../common/unsent';

/**
 * Shared by both fields, though the disabled rule reaches only the country code. MUI greys
 * disabled text through `WebkitTextFillColor`, so setting `color` alone would not make it black.
 */
const FIELD_SX = {
  '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', color: '#000000', fontSize: 18 },
  '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: '#000000', textAlign: 'center' },
};

export function ForgotPassword() {
  const { http, toaster } = usePlatform();
  const { apiBaseUrl } = useSettings();
  const state = useStateObject(() => new ForgotPasswordState(http, toaster, apiBaseUrl));
  // True while a typed number has had no answer, and false during the request itself.
  useUnsentForm(state.holdsUnsent);

  // Filtering rewrites the controlled value, and the browser may then throw the caret to the end.
  // The wanted position is the count of digits before the caret: with `98x` before it and `00`
  // after, the filtered prefix is `98`, so the caret goes to 2. A null `selectionStart` counts as
  // the end of the text.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // Keep the caret where it was among the digits once the rest is dropped.
    const caret = digitsOnly(input.value.slice(0, input.selectionStart ?? input.value.length));
    // Gets the raw text; `setMobile` does the filtering, so the caret has to be worked out from
    // the input before this.
    state.setMobile(input.value);
    // Waits a frame so that React has written the filtered value first; a caret set earlier could
    // be moved again by that write.
    requestAnimationFrame(() => {
      // The user may have left the field within that frame, and a selection must not be set on an
      // input that no longer has the focus.
      if (document.activeElement === input) input.setSelectionRange(caret.length, caret.length);
    });
  };
  // "done" closes the keyboard; it submits nothing.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // Dropping the focus is what makes an on-screen keyboard close.
      event.currentTarget.blur();
    }
  };

  // Switching to the spinner unmounts the fields, so the number has to live in `state` to survive
  // a request that gets no answer. The `?? ''` keeps the field controlled before the first edit,
  // when `mobile` is still undefined.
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
              ...pillButton(50),
              fontSize: 17,
              textTransform: 'none',
            }}
          >
            Submit
          </Button>
        </Box>
      )}
    </Screen>
  );
}

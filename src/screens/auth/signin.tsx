/*
 * Draws the sign-in page and forwards edits and submits to a `SignInState`, which validates, signs
 * in through the shared auth block and later leaves the page. The component keeps no form data of
 * its own: texts, messages and the spinner flag are all read from the state at render. The three
 * `_build` helpers are plain functions called with that state, not components, so they hold no
 * hooks.
 */
import { SignInState } from './signin_state';
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import MobileScreenShare from '@mui/icons-material/MobileScreenShare';
import { pillButton } from '../../common/form_styles';
import { useAuthBlock } from '../../common/shared';
import { useStateObject } from '../../lib/use_state_object';
import { organisation } from '../../config/organisation';
import { usePlatform } from '../../platform/platform';
import { BRAND_BLUE, HINT_ON_LIGHT, OPEN_SANS } from '../../theme/dark_theme_styles';
import { useUnsentForm } from '../../common/unsent';

/**
 * Both hints also serve as the `aria-label` of their fields, since the fields have no visible
 * label; changing one changes what a screen reader says.
 */
export const MOBILE_HINT = 'कृपया आफ्नो मोबाईल नं राख्नुहोला';
export const PASSWORD_HINT = 'कृपया आफ्नो पासवर्ड राख्नुहोला';
export const LOGIN_LABEL = 'लगिन गर्नुहोस';
/**
 * `BASE_URL` is Vite's base path and ends in a slash, so the image is also found when the app is
 * served from a subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/ZOV.png`;

export function SignIn() {
  const authBlock = useAuthBlock();
  const { timer, navigation } = usePlatform();
  const state = useStateObject(() => new SignInState(authBlock, timer, navigation));
  // Stays true after a failed connection, because the typed texts have still had no answer.
  useUnsentForm(state.holdsUnsent);

  // Runs for a click on the button and for Enter in a field, as both submit the form. Without
  // `preventDefault` the browser would submit it itself and reload the page, losing the typed
  // texts. The promise can be dropped because `submit` catches a failed login.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void state.submit();
  };

  // The outer box scrolls and the form is at least one pixel taller than it, so there is something
  // to scroll even when the content is short. `noValidate` leaves the messages to the state
  // instead of the browser.
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        height: '100%',
        overflowY: 'scroll',
        px: '40px',
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
          py: 4,
          minHeight: 'calc(100% + 1px)',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center', color: BRAND_BLUE }}>
          {organisation.nameWithCountry}
        </Typography>
        <Box
          component="img"
          src={LOGO}
          alt="Zov"
          sx={{ height: 100, width: 100, alignSelf: 'center' }}
        />
        <Typography
          component="h2"
          sx={{
            fontFamily: OPEN_SANS,
            fontWeight: 700,
            fontSize: 22,
            textAlign: 'center',
            color: '#000000',
          }}
        >
          LOG IN
        </Typography>
        {_buildMobileTF(state)}
        {_buildPasswordTF(state)}
        {_buildLoginBtn(state)}
      </Box>
    </Box>
  );
}

/**
 * `opacity: 1` is needed because MUI fades placeholders, which would make the hint colour paler
 * than set. The zero margin lines a message up with the edge of its field.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', color: '#000000' },
  // The page is white in both themes, so its hints are too.
  '& .MuiInputBase-input::placeholder': { color: HINT_ON_LIGHT, opacity: 1 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0, 0, 0, 0.3)' },
  '& .MuiFormHelperText-root': { mx: 0 },
};

/**
 * An undefined `mobileError` means no message: the field is then neither red nor given a helper
 * line. Editing leaves the error alone, so the red stays until the next submit.
 */
function _buildMobileTF(state: SignInState) {
  return (
    <TextField
      value={state.mobile}
      onChange={(e) => state.setMobile(e.target.value)}
      placeholder={MOBILE_HINT}
      error={state.mobileError !== undefined}
      helperText={state.mobileError}
      sx={fieldSx}
      slotProps={{
        // A text input, not type=email: the number is sent exactly as typed.
        htmlInput: { inputMode: 'email', autoComplete: 'username', 'aria-label': MOBILE_HINT },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <MobileScreenShare sx={{ color: '#000000' }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Works like the mobile field, but the browser masks the text. `current-password`, together with
 * `username` on the other field, lets a password manager fill in the pair.
 */
function _buildPasswordTF(state: SignInState) {
  return (
    <TextField
      type="password"
      value={state.password}
      onChange={(e) => state.setPassword(e.target.value)}
      placeholder={PASSWORD_HINT}
      error={state.passwordError !== undefined}
      helperText={state.passwordError}
      sx={fieldSx}
      slotProps={{
        htmlInput: { autoComplete: 'current-password', 'aria-label': PASSWORD_HINT },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Lock sx={{ color: '#000000' }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function _buildLoginBtn(state: SignInState) {
  // True only when the auth block is loading for a login. Other loading leaves the label in place,
  // yet a press then starts nothing either, since `submit` checks `loading` alone.
  const spinning = state.spinning;
  // The `aria-label` keeps the button's name while the spinner stands in for the text, and
  // `aria-busy` reports the wait.
  return (
    // Always enabled, also while the spinner shows; a press then starts nothing.
    <Button
      type="submit"
      variant="contained"
      fullWidth
      aria-label={LOGIN_LABEL}
      aria-busy={spinning}
      sx={{ ...pillButton(52), mt: 1 }}
    >
      {spinning ? (
        <CircularProgress size={24} sx={{ color: '#FFFFFF' }} />
      ) : (
        <Typography
          component="span"
          sx={{ fontFamily: OPEN_SANS, fontWeight: 700, letterSpacing: 1.5, fontSize: 17 }}
        >
          {LOGIN_LABEL}
        </Typography>
      )}
    </Button>
  );
}

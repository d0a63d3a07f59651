/*
 * Draws the sign-in page and holds its form state in an object apart from the component. A press
 * validates both texts, copies them into one credential and awaits the session's login. A login
 * that returns without throwing is not taken as proof of being signed in: a periodic check then
 * watches the session and replaces the page with home once it reports a user. Disposing the state
 * ends that check, so a closed page cannot navigate later.
 */
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import MobileScreenShare from '@mui/icons-material/MobileScreenShare';
import type { AuthBlock } from '../blocks/auth_block';
import { ChangeNotifier } from '../common/change_notifier';
import { useAuthBlock } from '../common/shared';
import { useStateObject } from '../common/use_state_object';
import { organisation } from '../config/organisation';
import { UserCredential } from '../models/user';
import { usePlatform } from '../platform/platform';
import type { Navigation } from '../platform/navigation';
import type { Cancel, Timer } from '../platform/timer';
import { OPEN_SANS } from '../theme/dark_theme_styles';

export const MOBILE_HINT = 'कृपया आफ्नो मोबाईल नं राख्नुहोला';
export const PASSWORD_HINT = 'कृपया आफ्नो पासवर्ड राख्नुहोला';
/**
 * The two "empty" texts serve as error messages under their fields, while the hints above are
 * placeholders and accessible names.
 */
export const MOBILE_EMPTY = 'मोबाईल नम्बर';
export const PASSWORD_EMPTY = 'पासवर्ड';
export const LOGIN_LABEL = 'लगिन गर्नुहोस';
const DARK_BLUE = '#233049';
/**
 * Built from the base URL, so the image is also found when the app is served from a subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/ZOV.png`;

export const SIGNED_IN_CHECK_MS = 500;

/** The sign-in form: its two texts, their messages, and the page's one signed-in check. */
export class SignInState extends ChangeNotifier {
  /** Reused by every attempt made on this page. */
  readonly credential = new UserCredential();
  mobile = '';
  password = '';
  mobileError: string | undefined;
  passwordError: string | undefined;
  /**
   * Set exactly while the check runs; this one field is both the way to stop it and the mark that
   * it exists.
   */
  private cancelCheck: Cancel | undefined;

  constructor(
    private readonly authBlock: AuthBlock,
    private readonly timer: Timer,
    private readonly navigation: Navigation,
  ) {
    super();
  }

  // Typing does not validate: a message stays until the next press.
  setMobile(text: string): void {
    // Stored unchanged, then announced, because the text field is controlled and shows only what
    // the state holds.
    this.mobile = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  get spinning(): boolean {
    // Both conditions are needed: the session can be loading for something other than a login, and
    // the button must not spin for that.
    return this.authBlock.loading && this.authBlock.loadingType === 'login';
  }

  /** A press of the button. Resolves when the attempt (if any) has been handled. */
  async submit(): Promise<void> {
    // Only the empty string counts as missing; a single space passes. With mobile "98" and no
    // password, the mobile message is cleared, the password message is set, and the press ends
    // before login.
    this.mobileError = this.mobile === '' ? MOBILE_EMPTY : undefined;
    this.passwordError = this.password === '' ? PASSWORD_EMPTY : undefined;
    // Announced before the early return, so new messages appear and old ones vanish even when no
    // attempt follows.
    this.notifyListeners();
    if (this.mobileError || this.passwordError) return;
    // A press during a running load is dropped, not queued. It also keeps the shared credential
    // from being overwritten while a login may still be using it.
    if (this.authBlock.loading) return;

    // Taken exactly as typed, spaces included.
    this.credential.mobile = this.mobile;
    // The credential is filled only here, after validation, so edits made while the login is
    // running do not reach it.
    this.credential.password = this.password;
    try {
      await this.authBlock.login(this.credential);
    } catch (error) {
      // No answer, or an answer that is no user record: the session's toasts (if any) have
      // told the user; the page stays as it is.
      console.warn('[signin] sign-in attempt failed', error instanceof Error ? error.message : '');
      return;
    }
    // The page may have closed during the await. A check started now would have nobody left to
    // cancel it, since dispose has already run.
    if (this.disposed) return;
    this.startCheck();
  }

  /** One check per page: later attempts reuse the running one. */
  private startCheck(): void {
    // A second successful attempt must not add another timer: the field can hold only one cancel
    // function, and the first timer could then no longer be stopped.
    if (this.cancelCheck) return;
    // The first look comes after one interval, not at once. If the session becomes signed in 1,200
    // ms after the start, the tick at 1,500 ms is the one that navigates.
    this.cancelCheck = this.timer.periodic(SIGNED_IN_CHECK_MS, () => {
      // Not signed in yet means wait for the next tick; there is no limit on the number of ticks.
      if (this.disposed || !this.authBlock.isLoggedIn) return;
      // Stopped before navigating, so that no later tick can replace the route a second time.
      this.stopCheck();
      // Replaces the entry instead of pushing one, so going back does not return to the sign-in
      // form.
      this.navigation.replace('/');
    });
  }

  private stopCheck(): void {
    // Does nothing when no check is running, which lets dispose call it unconditionally.
    this.cancelCheck?.();
    this.cancelCheck = undefined;
  }

  get checking(): boolean {
    return this.cancelCheck !== undefined;
  }

  override dispose(): void {
    // The timer goes first, while the object is still whole; its callback holds a reference to
    // this state and would otherwise keep firing.
    this.stopCheck();
    super.dispose();
  }
}

export function SignIn() {
  const authBlock = useAuthBlock();
  const { timer, navigation } = usePlatform();
  const state = useStateObject(() => new SignInState(authBlock, timer, navigation));

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // Not awaited: a failed login is caught inside submit, and the outcome shows through the
    // state.
    void state.submit();
  };

  // The form is at least one pixel taller than its scrolling container, so the page can be
  // scrolled even when its content is short.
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
        <Typography sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center', color: DARK_BLUE }}>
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
 * Fixed light colours for both fields, matching the page's white background whatever the app's
 * theme is.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', color: '#000000' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0, 0, 0, 0.3)' },
  '& .MuiFormHelperText-root': { mx: 0 },
};

/**
 * An undefined message means no error; the same value drives both the red state and the helper
 * text, so the two cannot disagree.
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
  // Read once per draw, so the busy flag and the choice between spinner and label agree. The
  // accessible name stays the same while the spinner replaces the text.
  const spinning = state.spinning;
  return (
    // Always enabled, also while the spinner shows; a press then starts nothing.
    <Button
      type="submit"
      variant="contained"
      fullWidth
      aria-label={LOGIN_LABEL}
      aria-busy={spinning}
      sx={{
        bgcolor: DARK_BLUE,
        color: '#FFFFFF',
        height: 52,
        borderRadius: '26px',
        mt: 1,
        '&:hover': { bgcolor: '#1A2438' },
      }}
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

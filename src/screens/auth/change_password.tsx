/*
 * Draws the change-password form from a state object that owns the entered texts, the messages and
 * the loading flag. Typing calls `edit`, submitting calls `submitChangePassword`, and rendering
 * reads the results back, so the component keeps no copy. Three small builders supply the wording
 * for one shared block that draws a labelled password input.
 */
import { Field, ChangePasswordState } from './change_password_state';
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import { useTheme } from '@mui/material/styles';
import { pillButton } from '../../common/form_styles';
import { Screen } from '../../common/screen';
import { useAuthBlock, useSettings } from '../../common/shared';
import { useStateObject } from '../../lib/use_state_object';
import { usePlatform } from '../../platform/platform';
import { FUTURA, HINT_ON_LIGHT } from '../../theme/dark_theme_styles';
import { useUnsentForm } from '../../common/unsent';

export function ChangePassword() {
  const authBlock = useAuthBlock();
  const { http, toaster } = usePlatform();
  const { apiBaseUrl } = useSettings();
  // The texts live here rather than in the inputs, so they survive the spinner taking the form's
  // place and can be shown again if no answer came.
  const state = useStateObject(() => new ChangePasswordState(authBlock, http, toaster, apiBaseUrl));
  useUnsentForm(state.holdsUnsent);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, dropping the
    // state.
    event.preventDefault();
    // Not awaited: the outcome reaches the user through the state and the toaster.
    void state.submitChangePassword();
  };
  // Black labels would vanish on the dark theme's black canvas.
  const labelColor = useTheme().zov.buttonScheme.onBackground;

  // `noValidate` turns off the browser's own checks, so the messages come from the state alone.
  // The submit button sits inside the form, so pressing Enter in a field takes the same path as a
  // click.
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
              ...pillButton(50),
              fontFamily: FUTURA,
              fontSize: 17,
              textTransform: 'none',
              letterSpacing: 0.5,
            }}
          >
            Change Password
          </Button>
        </Box>
      )}
    </Screen>
  );
}

interface Block {
  /**
   * Picks the entry in the state's `entered` and `errors`, and makes the input's id.
   */
  field: Field;
  label: string;
  hint: string;
}

/**
 * The label points at the input by id, 'change-password-old' for the old password, so ids must
 * differ between blocks. An untouched text is undefined in the state and is passed as '', because
 * React treats an input with an undefined value as uncontrolled. A message, when present, both
 * marks the field as wrong and appears under it.
 */
function passwordBlock(state: ChangePasswordState, labelColor: string, block: Block) {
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
          // The fields are white in both themes, so their hints are too.
          '& .MuiInputBase-input::placeholder': { color: HINT_ON_LIGHT, opacity: 1 },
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
 * The name 'old' also selects the `current-password` autocomplete hint, which lets a password
 * manager offer the saved one.
 */
function _buildOldPasswordTF(state: ChangePasswordState, labelColor: string) {
  return passwordBlock(state, labelColor, {
    field: 'old',
    label: 'Old Password',
    hint: 'Enter Old Password',
  });
}

/**
 * Any name but 'old' gets the `new-password` hint, so the saved password is not suggested here.
 */
function _buildNewPasswordTF(state: ChangePasswordState, labelColor: string) {
  return passwordBlock(state, labelColor, {
    field: 'new',
    label: 'New Password',
    hint: 'Enter New Password',
  });
}

/**
 * Has its own entry and message in the state; nothing here compares it with the new password.
 */
function _buildConfirmPasswordTF(state: ChangePasswordState, labelColor: string) {
  return passwordBlock(state, labelColor, {
    field: 'confirm',
    label: 'Confirm New Password',
    hint: 'Enter Confirm New Password',
  });
}

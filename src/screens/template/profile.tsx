import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { Screen } from '../../common/screen';
import { useUnsentForm } from '../../common/unsent';

/** An entry of length zero is refused; spaces count as content. */
const required = (message: string) => (value: string) => (value.length === 0 ? message : null);

export interface ProfileField {
  label: string;
  hint: string;
  /** Kept with its field; the form never asks for it to run. */
  rule: (value: string) => string | null;
}

export const profileFields: readonly ProfileField[] = [
  { label: 'Username', hint: 'Enter Username', rule: required('Please Enter Username') },
  { label: 'Email', hint: 'Enter Email', rule: required('Please Enter Email Address') },
  { label: 'Address', hint: 'Primary Location', rule: required('Please Enter Address') },
  { label: 'Location', hint: 'Shipping Address', rule: required('Please Enter Location') },
];

// The form keeps nothing: entries live in the fields and go with the screen. It sends
// nothing either, so whatever is typed holds off an update's reload until it is emptied.
export function UserProfile() {
  const [typed, setTyped] = useState(false);
  useUnsentForm(typed);
  return (
    <Screen title="Profile">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        onInput={(e) =>
          setTyped(
            Array.from(e.currentTarget.querySelectorAll('input')).some((i) => i.value !== ''),
          )
        }
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 1.5, py: 2 }}
      >
        {profileFields.map((field) => (
          <TextField key={field.label} label={field.label} placeholder={field.hint} fullWidth />
        ))}
        {/* No action is settled for it yet, so it stays disabled. */}
        <Button variant="contained" disabled fullWidth sx={{ height: 50, mt: 2 }}>
          Submit
        </Button>
      </Box>
    </Screen>
  );
}

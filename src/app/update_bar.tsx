import { useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import SnackbarContent from '@mui/material/SnackbarContent';
import Close from '@mui/icons-material/Close';
import { useListenable } from '../lib/change_notifier';
import type { AppUpdates } from '../platform/app_updates';

export const UPDATE_READY = 'A new version of the app is ready.';
export const UPDATE = 'Update';
export const DISMISS = 'Dismiss';
export const UPDATE_HELD = 'The app updates once the form you are filling in is sent or emptied.';

/**
 * Offers the waiting version. "Update" switches once no request or store write is under way
 * (the button spins meanwhile); a window whose form holds unsent text says it waits for it.
 * A dismissed offer stays away for this run.
 */
export default function UpdateBar({ updates }: { updates: AppUpdates }) {
  const [dismissed, setDismissed] = useState(false);
  const [applying, setApplying] = useState(false);
  useListenable(updates);
  if (dismissed) return null;
  const update = () => {
    setApplying(true);
    updates.apply().catch((error: unknown) => {
      console.warn('[update] could not switch to the new version', error);
      setApplying(false);
    });
  };
  return (
    <SnackbarContent
      role="status"
      data-testid="update-bar"
      message={updates.held ? UPDATE_HELD : UPDATE_READY}
      action={
        <>
          {/* Held for a form: the switch is made; only this window's reload waits. */}
          {!updates.held && (
            <Button
              onClick={update}
              loading={applying}
              sx={(theme) => ({ color: theme.palette.mode === 'dark' ? '#1565C0' : '#90CAF9' })}
            >
              {UPDATE}
            </Button>
          )}
          <IconButton aria-label={DISMISS} color="inherit" onClick={() => setDismissed(true)}>
            <Close fontSize="small" />
          </IconButton>
        </>
      }
      sx={{
        position: 'fixed',
        zIndex: 1400,
        left: 8,
        right: 8,
        mx: 'auto',
        maxWidth: 560,
        // Clear of the home screen's bottom bar.
        bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))',
        flexWrap: 'nowrap',
      }}
    />
  );
}

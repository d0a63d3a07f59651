import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { usePlatform } from '../../platform/platform';

/** The large picture: at most its natural size, scaled down to fit, centred. */
export function PhotoDialog({ photo }: { photo: string }) {
  return (
    <Box
      component="img"
      src={photo}
      alt=""
      sx={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}

interface PhotoDialogFrameProps {
  photo: string | null;
  onDismiss: () => void;
}

/** Full screen over a dimmed backdrop. Only "Dismiss" and the phone's back close it. */
export function PhotoDialogFrame({ photo, onDismiss }: PhotoDialogFrameProps) {
  // Made at the first picture, not with the screen: the opening then draws no dialog. It stays
  // once made, so it can play its closing transition.
  const [made, setMade] = useState(false);
  if (photo !== null && !made) setMade(true);
  if (!made && photo === null) return null;
  return (
    <Dialog
      open={photo !== null}
      fullScreen
      transitionDuration={400}
      onClose={(_, reason) => {
        // Escape is the keyboard's back; a tap on the picture or around it does nothing.
        if (reason === 'escapeKeyDown') onDismiss();
      }}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.6)' } },
        paper: { sx: { background: 'transparent', boxShadow: 'none' } },
      }}
    >
      <Box
        sx={{
          height: 'calc(100% * 5 / 6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {photo !== null && <PhotoDialog photo={photo} />}
      </Box>
      <Button
        onClick={onDismiss}
        disableElevation
        variant="contained"
        sx={{
          height: 'calc(100% / 6)',
          width: '100%',
          borderRadius: 0,
          fontSize: 40,
          textTransform: 'none',
          color: '#FFFFFF',
          backgroundColor: '#0D2A6B',
          '&:hover': { backgroundColor: '#0D2A6B' },
        }}
      >
        Dismiss
      </Button>
    </Dialog>
  );
}

/**
 * The photo dialog's state for a screen of rows: a tapped picture opens it, and the phone's
 * back closes it before it closes the screen.
 */
export function usePhotoDialog() {
  const { navigation } = usePlatform();
  const [photo, setPhoto] = useState<string | null>(null);
  const closeDialog = useRef<(() => void) | null>(null);
  const openPhoto = useCallback(
    (address: string) => {
      setPhoto(address);
      closeDialog.current = navigation.openDialog(() => setPhoto(null));
    },
    [navigation],
  );
  const dismissPhoto = useCallback(() => {
    closeDialog.current?.();
    closeDialog.current = null;
    setPhoto(null);
  }, []);
  return { photo, openPhoto, dismissPhoto };
}

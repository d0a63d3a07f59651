/*
 * Draws the prescription upload screen: two optional names, a pick button, an upload button and a
 * grid of thumbnails. `ImageHelper` creates one `ImageHelperState` from the platform services, and
 * the fields and buttons call its methods. While an upload runs a spinner replaces the whole form,
 * so the fields are unmounted and later start again from the names in the state. Grid cells ask
 * that state for their image data and manage the resulting object URLs themselves.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ScopedCssBaseline from '@mui/material/ScopedCssBaseline';
import TextField from '@mui/material/TextField';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { BUTTON_TEXT, touchTargets } from '../../theme/dark_theme_styles';
import BrokenImage from '@mui/icons-material/BrokenImage';
import type { PickedImage } from '../../platform/image_picker';
import { usePlatform } from '../../platform/platform';
import { ImageHelperState } from './image_upload_state';
import { Screen } from '../../common/screen';
import { useSettings } from '../../common/shared';
import { useStateObject } from '../../lib/use_state_object';
import { useUnsentForm } from '../../common/unsent';

export { ImageHelperState } from './image_upload_state';

// Its own root: the toolkit's default light look, whatever the app's theme flag says.
// Its buttons read as written, like every other screen's.
const defaultLight = createTheme({ components: touchTargets, typography: { button: BUTTON_TEXT } });

/**
 * The state keeps the blob promise by identifier, while the object URL belongs to this cell, which
 * must revoke it.
 */
function ThumbnailCell({ state, item }: { state: ImageHelperState; item: PickedImage }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Runs again when a new pick brings another object for the same identifier. The cell stays, and
  // the state answers from its map without making a second thumbnail.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    state.thumbnail(item).then(
      (blob) => {
        // After the cleanup nobody would revoke a new URL, so a late blob is dropped before one is
        // made.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      (error: unknown) => {
        console.warn('[upload] thumbnail failed:', error instanceof Error ? error.message : error);
        // The warning is logged even for a cell that is gone; the state change is for a mounted
        // one.
        if (live) setFailed(true);
      },
    );
    // `made` is still null if the blob never came in time, and then there is nothing to release.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [state, item]);

  return (
    <Box
      data-testid="thumbnail"
      sx={{ aspectRatio: '1', display: 'grid', placeItems: 'center', overflow: 'hidden' }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt={item.name}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : failed ? (
        <BrokenImage color="disabled" aria-label={`${item.name} cannot be shown`} />
      ) : (
        <CircularProgress size={50} aria-label="Loading thumbnail" />
      )}
    </Box>
  );
}

/**
 * `minHeight: 0` lets the grid shrink inside the flex column and scroll by itself instead of
 * pushing the form off the screen. The identifier as key keeps a cell and its loaded picture when
 * the selection changes around it.
 */
function buildGridView(state: ImageHelperState) {
  return (
    <Box
      data-testid="thumbnail-grid"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 0.5,
        alignContent: 'start',
      }}
    >
      {state.images.map((item) => (
        <ThumbnailCell key={item.identifier} state={state} item={item} />
      ))}
    </Box>
  );
}

export function ImageHelper() {
  const { imagePicker, http, toaster } = usePlatform();
  const { apiBaseUrl } = useSettings();
  const state = useStateObject(() => new ImageHelperState(imagePicker, http, toaster, apiBaseUrl));
  // Read while rendering, so the state has to notify when this value flips. It is false during an
  // upload, even with images still selected.
  useUnsentForm(state.holdsUnsent);

  // The name fields are uncontrolled: `defaultValue` counts at mount only, and later typing
  // reaches the state through the setters without redrawing on every key.
  return (
    <ThemeProvider theme={defaultLight}>
      <ScopedCssBaseline sx={{ height: '100dvh' }}>
        <Screen title="Upload Your Prescription" onBack={null}>
          {state.uploading ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Uploading" />
            </Box>
          ) : (
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
              <TextField
                label="Doctor Name"
                placeholder="Optional"
                defaultValue={state.doctorName}
                onChange={(e) => state.setDoctorName(e.target.value)}
              />
              <TextField
                label="hospital name"
                placeholder="Optional"
                defaultValue={state.hospitalName}
                onChange={(e) => state.setHospitalName(e.target.value)}
              />
              <Button variant="contained" onClick={() => void state.loadAssets()}>
                Pick image
              </Button>
              <Button variant="contained" onClick={() => void state.uploadPrescription()}>
                upload subscriptions
              </Button>
              {buildGridView(state)}
            </Box>
          )}
        </Screen>
      </ScopedCssBaseline>
    </ThemeProvider>
  );
}

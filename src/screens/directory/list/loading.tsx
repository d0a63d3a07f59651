import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LoadFailed } from '../load_failed';

/** The indicator while the lists load, with a retry under it once a load has failed. */
export function LoadingIndicator({
  dark,
  loadFailed,
  onRetry,
  onOpenStored,
}: {
  dark: boolean;
  loadFailed: boolean;
  onRetry: () => void;
  onOpenStored: (() => void) | undefined;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        height: '100%',
        px: 3,
      }}
    >
      {/* The primary colour is black in the dark theme: the indicator takes the accent. */}
      <CircularProgress aria-label="Loading" color={dark ? 'secondary' : 'primary'} />
      {loadFailed && <LoadFailed onRetry={onRetry} onOpenStored={onOpenStored} />}
    </Box>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Theme } from '@mui/material/styles';
import { accentText } from './accent';
import { LOAD_FAILED_TEXT, OPEN_STORED, RETRY } from './stored_copy';

/** Under a list's indicator once its download has failed: try again, or open the stored copy. */
export function LoadFailed({
  onRetry,
  onOpenStored,
}: {
  onRetry: () => void;
  onOpenStored: (() => void) | undefined;
}) {
  return (
    <Box
      role="status"
      data-testid="load-failed"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <Box component="p" sx={{ m: 0, textAlign: 'center', color: 'text.primary' }}>
        {LOAD_FAILED_TEXT}
      </Box>
      <Button variant="contained" onClick={onRetry} sx={RETRY_BUTTON}>
        {RETRY}
      </Button>
      {onOpenStored && (
        <Button variant="outlined" onClick={onOpenStored} sx={OPEN_BUTTON}>
          {OPEN_STORED}
        </Button>
      )}
    </Box>
  );
}

const BUTTON = { textTransform: 'none', minHeight: 48, minWidth: 220 } as const;
// White on the accent's darker shade reads at 4.6:1; the plain accent would not.
const RETRY_BUTTON = {
  ...BUTTON,
  color: '#FFFFFF',
  bgcolor: 'secondary.dark',
  '&:hover': { bgcolor: 'secondary.dark' },
};
const OPEN_BUTTON = {
  ...BUTTON,
  color: (theme: Theme) => accentText(theme),
  borderColor: (theme: Theme) => accentText(theme),
};

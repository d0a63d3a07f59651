import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { usePlatform } from '../../platform/platform';
import { accentText } from './accent';

export const NO_STORED_LIST = 'कर्मचारीहरूको सूची अझै यो फोनमा छैन। पहिले टेलिफोन डायरी खोल्नुहोस्।';
export const OPEN_DIRECTORY = 'टेलिफोन डायरी खोल्नुहोस्';

/** While a screen of the stored list reads it. */
export function StoredListLoading() {
  // The full height centres the spinner vertically only inside a parent that has a height of its
  // own.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="Loading" color="secondary" />
    </Box>
  );
}

/** A screen of the stored list, before the directory has ever stored one. */
export function NoStoredList() {
  // Navigation comes from the platform hook, so a screen can show this without passing anything
  // in.
  const { navigation } = usePlatform();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        px: 3,
        py: 6,
        textAlign: 'center',
      }}
    >
      <Box component="p" sx={{ m: 0 }}>
        {NO_STORED_LIST}
      </Box>
      <Button
        variant="outlined"
        onClick={() => navigation.replace('/contactlist')}
        sx={{ textTransform: 'none', minHeight: 48, color: accentText, borderColor: accentText }}
      >
        {OPEN_DIRECTORY}
      </Button>
    </Box>
  );
}

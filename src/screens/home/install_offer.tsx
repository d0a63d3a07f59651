import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import InstallMobile from '@mui/icons-material/InstallMobile';
import { BRAND_BLUE } from '../../theme/dark_theme_styles';

export const INSTALL_OFFER_TEXT =
  'यो एप आफ्नो फोनमा इन्स्टल गर्नुहोस्। होम स्क्रिनबाट सिधै खुल्छ, इन्टरनेट नहुँदा पनि।';
export const INSTALL = 'इन्स्टल गर्नुहोस्';
export const NOT_NEEDED = 'पर्दैन';

// The dark theme's primary is black, as black as the page: a light blue reads there.
const DARK_ACCENT = '#90CAF9';
// Room to scroll the offer above the update bar, which floats over the end of the list.
const UPDATE_BAR_CLEARANCE = '104px';

/** The offer itself: loaded only once the browser would install the app. */
export default function InstallOffer({
  dark,
  clearUpdateBar,
  onInstall,
  onDismiss,
}: {
  dark: boolean;
  clearUpdateBar: boolean;
  onInstall: () => void;
  onDismiss: () => void;
}) {
  const accent = dark ? DARK_ACCENT : BRAND_BLUE;
  // It comes some time after the screen, at the end of the scrolling content: it opens there
  // instead of pushing in at once.
  return (
    <Collapse in appear>
      <Paper
        component="section"
        aria-labelledby="install-offer-text"
        data-testid="install-offer"
        elevation={dark ? 2 : 0}
        sx={{
          mt: 2,
          mb: clearUpdateBar ? UPDATE_BAR_CLEARANCE : 0,
          p: 2,
          borderRadius: '16px',
          boxShadow: dark ? undefined : '0 4px 14px rgba(16, 30, 60, 0.14)',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <InstallMobile aria-hidden sx={{ color: accent, fontSize: 32, mt: 0.25 }} />
          <Typography id="install-offer-text" sx={{ fontSize: 15, lineHeight: 1.5 }}>
            {INSTALL_OFFER_TEXT}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
          <Button onClick={onDismiss} sx={{ color: accent, minHeight: 48, px: 2 }}>
            {NOT_NEEDED}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={onInstall}
            sx={{
              minHeight: 48,
              px: 2.5,
              borderRadius: '24px',
              bgcolor: accent,
              color: dark ? '#000000' : '#FFFFFF',
            }}
          >
            {INSTALL}
          </Button>
        </Box>
      </Paper>
    </Collapse>
  );
}

/*
 * Draws a heading and a switch for the shared theme flag. The switch keeps no state of its own: it
 * assigns `darkTheme` and shows what the provider then holds.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useDarkThemeProvider } from '../common/shared';

export function ZovHome() {
  const themeProvider = useDarkThemeProvider();
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Home
      </Typography>
      <Switch
        checked={themeProvider.darkTheme}
        onChange={(_, checked) => (themeProvider.darkTheme = checked)}
        slotProps={{ input: { 'aria-label': 'Dark theme' } }}
      />
    </Box>
  );
}

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { usePlatform } from '../platform/platform';

interface ScreenProps {
  title: ReactNode;
  children?: ReactNode;
  /** The back arrow's action; by default it closes the screen. `null` hides the arrow. */
  onBack?: (() => void) | null;
  titleSx?: object;
  actions?: ReactNode;
}

/** A screen with an app bar and a body that fills the rest of the phone's height. */
export function Screen({ title, children, onBack, titleSx, actions }: ScreenProps) {
  const { navigation } = usePlatform();
  const back = onBack === undefined ? () => navigation.pop() : onBack;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {/* An installed iPhone app draws its status bar over the page: the bar reaches under it. */}
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          {back && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={back}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography
            component="h1"
            variant="h6"
            sx={{ flexGrow: 1, ml: back ? 1 : 0, ...titleSx }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {/* Focusable, so a keyboard alone can scroll a body that holds only text. */}
      <Box
        component="main"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflow: 'auto', '&:focus': { outline: 'none' } }}
      >
        {children}
      </Box>
    </Box>
  );
}

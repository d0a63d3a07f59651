import type { Theme } from '@mui/material/styles';

/** The accent colour as text: its darker shade on the light page, where the plain one is too pale to read. */
export function accentText(theme: Theme): string {
  return theme.palette.mode === 'light'
    ? theme.palette.secondary.dark
    : theme.palette.secondary.main;
}

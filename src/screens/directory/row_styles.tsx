import { memo } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject } from '@emotion/react';
import { alpha, styled, type Theme } from '@mui/material/styles';
import { accentText } from './accent';
import { rulesPerTheme } from './rules_per_theme';

// One set of rules for every row, made once per theme: the rows and the list around them are
// plain elements with class names, so a keystroke costs no style work.
const rowStyles = (theme: Theme): CSSObject => ({
  '.dr-count': {
    flex: 'none',
    margin: '8px 8px',
    padding: '0 4px',
    fontWeight: 700,
    color: accentText(theme),
  },
  '.dr-summary': {
    flex: 'none',
    margin: '-8px 8px 4px',
    padding: '0 4px',
    fontSize: 14,
    lineHeight: 1.4,
    color: theme.palette.text.secondary,
  },
  '.dr-summary button': {
    minHeight: 32,
    padding: '0 2px',
    border: 0,
    background: 'none',
    color: accentText(theme),
    font: 'inherit',
    fontWeight: 700,
    textDecoration: 'underline',
    textUnderlineOffset: 3,
    cursor: 'pointer',
  },
  // Under the count line while the list shown is the stored copy.
  '.dr-stored': {
    flex: 'none',
    margin: '-4px 0 8px',
    padding: '0 12px',
    fontSize: 14,
    color: theme.palette.text.secondary,
  },
  // Heard, not seen: the count line itself is on screen.
  // For screen readers only: clipped to nothing rather than cut by overflow, so it is not
  // text that a larger font pushes out of sight.
  '.dr-announce': {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: 0,
  },
  '.dr-scroller': {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
  },
  '.dr-scroller .dr-slot': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    padding: '4px 8px',
  },
  '.dr-scroller .dr-card': {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: 8,
    borderRadius: 4,
    background: theme.zov.cardColor,
    boxShadow: theme.shadows[1],
    color: theme.palette.text.primary,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '.dr-scroller .dr-card:active': { background: theme.palette.action.selected },
  '.dr-scroller .dr-photo': {
    flex: 'none',
    width: 110,
    height: 110,
    padding: 0,
    border: 0,
    borderRadius: 20,
    overflow: 'hidden',
    background: theme.palette.action.hover,
    cursor: 'zoom-in',
  },
  '.dr-scroller .dr-photo img': { display: 'block', width: 110, height: 110, objectFit: 'cover' },
  '.dr-scroller .dr-main': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: 0,
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  },
  '.dr-scroller .dr-iconbox': {
    flex: 'none',
    width: 110,
    height: 110,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '.dr-scroller .dr-icon': {
    flex: 'none',
    width: 40,
    height: 40,
    fill: theme.palette.secondary.main,
  },
  '.dr-scroller .dr-number': { fontVariantNumeric: 'tabular-nums' },
  '.dr-scroller .dr-number mark': {
    padding: '0 1px',
    borderRadius: 2,
    background: alpha(theme.palette.secondary.main, theme.palette.mode === 'dark' ? 0.4 : 0.25),
    color: theme.palette.text.primary,
    fontWeight: 700,
  },
  '.dr-scroller .dr-texts': { minWidth: 0, overflowWrap: 'anywhere' },
  '.dr-scroller .dr-name': { display: 'block', fontSize: 18, lineHeight: 1.35 },
  '.dr-scroller .dr-line': {
    display: 'block',
    fontSize: 14,
    lineHeight: 1.4,
    color: theme.palette.text.secondary,
  },
  '.dr-scroller .dr-line + .dr-line': { marginTop: 4 },
  '.dr-scroller .dr-group': {
    margin: 0,
    padding: '16px 4px 4px',
    fontSize: 16,
    fontWeight: 700,
    lineHeight: 1.4,
    color: accentText(theme),
  },
});

/** The list's rules; drawn once beside the list, not by every row. */
export const RowStyles = memo(function RowStyles() {
  return <GlobalStyles styles={rowStyles} />;
});

/**
 * The directory's body (the controls, the count line and the rows), a column filling the
 * screen, carrying the list's rules under its class: the body drawn ahead out of sight leaves
 * them in, and an opening inserts none. `dr-hidden` hides it while loading.
 */
export const RowsBody = styled('div')(
  rulesPerTheme((theme) => ({
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    '&.dr-hidden': { display: 'none' },
    '.dr-controls': { flex: 'none', padding: theme.spacing(1, 1, 0) },
    ...rowStyles(theme),
  })),
);

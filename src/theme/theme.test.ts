/*
 * Checks how a theme flag is stored and announced, then what each flag value turns into as an MUI
 * theme. Each provider or preference test makes its own fake store, so no writes carry over. The
 * theme tests call Styles.themeData directly with the flag, without the provider.
 */
import { describe, expect, it } from 'vitest';
import { DarkThemePreference, THEME_STATUS } from './dark_theme_preference';
import { DarkThemeProvider } from './dark_theme_provider';
import { getContrastRatio } from '@mui/material/styles';
import { HINT_ON_LIGHT, Styles } from './dark_theme_styles';
import { FakePreferenceStore, settle } from '../testing/fakes';

describe('DarkThemeProvider', () => {
  it('every assignment stores and notifies, also of an unchanged value', async () => {
    const prefs = new FakePreferenceStore();
    const provider = new DarkThemeProvider(new DarkThemePreference(prefs));
    let notified = 0;
    provider.addListener(() => notified++);
    provider.darkTheme = false;
    provider.darkTheme = true;
    // Repeats the value already set: a setter that skipped equal values would give two
    // notifications and two writes, not three.
    provider.darkTheme = true;
    // An assignment cannot be awaited, so pending work gets its turn before the writes are read.
    await settle();
    expect(notified).toBe(3);
    expect(prefs.writes).toEqual([
      [THEME_STATUS, false],
      [THEME_STATUS, true],
      [THEME_STATUS, true],
    ]);
  });

  it('an absent flag reads as false', async () => {
    expect(await new DarkThemePreference(new FakePreferenceStore()).getTheme()).toBe(false);
  });
});

describe('Styles.themeData', () => {
  it.each([
    [false, '#233049', '#FAFAFA', '#FFFFFF', '#C0495C', 'light'],
    [true, '#000000', '#000000', '#151515', '#D15A56', 'dark'],
  ])(
    'dark=%s: app bar %s, canvas %s, card %s, hint %s',
    (dark, primary, canvas, card, hint, mode) => {
      const theme = Styles.themeData(dark);
      expect(theme.palette.mode).toBe(mode);
      expect(theme.palette.primary.main).toBe(primary);
      // MUI's grey[50] is written in lower case, so the case is levelled before comparing.
      expect(theme.palette.background.default.toUpperCase()).toBe(canvas);
      expect(theme.palette.background.paper.toUpperCase()).toBe(card);
      expect(theme.zov.hintColor).toBe(hint);
      expect(theme.components?.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0 });
    },
  );

  // Hue in degrees, the way a colour picker shows it.
  const hue = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [
      number,
      number,
      number,
    ];
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    // Negative when red leads and blue exceeds green: #C0495C gives (73 - 92) / 119 = -0.16, which
    // the next line turns into about 350 degrees. A pure grey has d = 0 and yields NaN.
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  };

  it.each([
    ['light field, either theme', HINT_ON_LIGHT, '#EECED3', ['#FFFFFF', '#FAFAFA']],
    ['dark canvas', Styles.themeData(true).zov.hintColor, '#280C0B', ['#000000', '#121212']],
  ])('hints on a %s are readable and keep the old hue', (_, hint, old, backgrounds) => {
    for (const background of backgrounds)
      expect(getContrastRatio(hint, background), background).toBeGreaterThanOrEqual(4.5);
    // A plain difference, with no wrap at 360, so both colours must lie on the same side of pure
    // red.
    expect(Math.abs(hue(hint) - hue(old))).toBeLessThan(1);
  });

  it('button texts keep their letters as written', () => {
    expect(Styles.themeData(false).typography.button.textTransform).toBe('none');
    expect(Styles.themeData(true).typography.button.textTransform).toBe('none');
  });
});

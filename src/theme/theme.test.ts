import { describe, expect, it } from 'vitest';
import { DarkThemePreference, THEME_STATUS } from './dark_theme_preference';
import { DarkThemeProvider } from './dark_theme_provider';
import { Styles } from './dark_theme_styles';
import { FakePreferenceStore, settle } from '../testing/fakes';

describe('DarkThemeProvider', () => {
  it('every assignment stores and notifies, also of an unchanged value', async () => {
    const prefs = new FakePreferenceStore();
    const provider = new DarkThemeProvider(new DarkThemePreference(prefs));
    let notified = 0;
    provider.addListener(() => notified++);
    provider.darkTheme = false;
    provider.darkTheme = true;
    provider.darkTheme = true;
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
    [false, '#233049', '#FAFAFA', '#FFFFFF', '#EECED3', 'light'],
    [true, '#000000', '#000000', '#151515', '#280C0B', 'dark'],
  ])(
    'dark=%s: app bar %s, canvas %s, card %s, hint %s',
    (dark, primary, canvas, card, hint, mode) => {
      const theme = Styles.themeData(dark);
      expect(theme.palette.mode).toBe(mode);
      expect(theme.palette.primary.main).toBe(primary);
      expect(theme.palette.background.default.toUpperCase()).toBe(canvas);
      expect(theme.palette.background.paper.toUpperCase()).toBe(card);
      expect(theme.zov.hintColor).toBe(hint);
      expect(theme.components?.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0 });
    },
  );

  it('swatch and disabled colour are the same in both themes, the rest differ', () => {
    const light = Styles.themeData(false).zov;
    const dark = Styles.themeData(true).zov;
    expect(light.primarySwatch[500]).toBe('#2196f3');
    expect(dark.primarySwatch).toEqual(light.primarySwatch);
    expect(light.disabledColor.toUpperCase()).toBe('#9E9E9E');
    expect(dark.disabledColor).toBe(light.disabledColor);
    const changing = [
      'primaryColor',
      'backgroundColor',
      'indicatorColor',
      'buttonColor',
      'hintColor',
      'highlightColor',
      'hoverColor',
      'focusColor',
      'textSelectionColor',
      'cardColor',
      'canvasColor',
    ] as const;
    for (const key of changing) expect(dark[key], key).not.toBe(light[key]);
  });
});

import { BRAND_BLUE, BRAND_BLUE_HOVER } from '../theme/dark_theme_styles';

/** The forms' wide round button: white on the organisation's blue in either theme. */
export function pillButton(height: number) {
  return {
    height,
    borderRadius: `${height / 2}px`,
    bgcolor: BRAND_BLUE,
    color: '#FFFFFF',
    '&:hover': { bgcolor: BRAND_BLUE_HOVER },
  } as const;
}

import { css, type CSSObject, type SerializedStyles } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/**
 * A styled element's rules, serialised once per theme: a draw then only hashes the text. As a
 * class rule, unlike a global sheet, it stays in the page once inserted, so an element drawn
 * ahead out of sight leaves its rules in for the real draw.
 */
export function rulesPerTheme(
  make: (theme: Theme) => CSSObject,
): (props: { theme: Theme }) => SerializedStyles {
  const made = new WeakMap<Theme, SerializedStyles>();
  return ({ theme }) => {
    let rules = made.get(theme);
    if (!rules) {
      rules = css(make(theme));
      made.set(theme, rules);
    }
    return rules;
  };
}

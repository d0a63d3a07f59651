import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../../../lib/change_notifier';
import type { ContactListState } from './contactlist_state';
import { DropdownRow, OfficeDropdown } from './office_dropdown';
import { SEARCH_HINT } from './texts';

/**
 * The name field: a plain input drawn like the outlined fields beside it, so the opening does
 * not make a whole input component for it. Memoised: the end of the load redraws the screen,
 * not the field.
 *
 * The input is made here, not by React, and its text is read by a listener of its own: to
 * React a keystroke in it is then one in a plain element, so its change, select and
 * before-input handling (several milliseconds a key on a slow phone) is not run for every
 * letter. The holder is a box the input fills, on the line the input had.
 */
export const SearchField = memo(function SearchField({
  hint,
  onSearch,
}: {
  hint: string;
  onSearch: (text: string) => void;
}) {
  const latest = useRef(onSearch);
  useEffect(() => {
    latest.current = onSearch;
  }, [onSearch]);
  const holder = useCallback((span: HTMLSpanElement | null) => {
    if (!span) return;
    const input = document.createElement('input');
    input.placeholder = SEARCH_HINT;
    input.setAttribute('aria-label', SEARCH_HINT);
    input.enterKeyHint = 'search';
    let sent = input.value;
    // "change" too, as a script may send it alone; the browser's after an edit repeats the
    // text already sent.
    const changed = () => {
      if (input.value === sent) return;
      sent = input.value;
      latest.current(sent);
    };
    input.addEventListener('input', changed);
    input.addEventListener('change', changed);
    span.append(input);
    return () => input.remove();
  }, []);
  return (
    <Box
      component="span"
      ref={holder}
      sx={{
        // The field's own box, as wide as the input it holds and on the same line.
        display: 'inline-block',
        verticalAlign: 'baseline',
        width: '100%',
        '& > input': {
          // Inline, as the outlined fields are: the line it sits on keeps the dropdowns where
          // they were.
          display: 'inline-block',
          verticalAlign: 'baseline',
          boxSizing: 'border-box',
          width: '100%',
          height: 56,
          m: 0,
          px: '14px',
          typography: 'body1',
          lineHeight: '1.4375em',
          color: hint,
          bgcolor: 'transparent',
          border: 1,
          borderColor: (theme) =>
            theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.23)' : 'rgba(0, 0, 0, 0.23)',
          borderRadius: 0,
          // Its own layout root: a typed letter lays out the field alone, not the page.
          contain: 'layout size style',
          '&::placeholder': { color: hint, opacity: 1 },
          '&:hover': { borderColor: 'text.primary' },
          // Drawn inside the border, as the outlined fields draw theirs: nothing moves.
          '&:focus': { outline: 2, outlineColor: 'secondary.main', outlineOffset: '-2px' },
        },
      }}
    />
  );
});
export function OfficeDropdowns({
  state,
  hint,
  onParent,
  onChild,
}: {
  state: ContactListState;
  hint: string;
  onParent: (id: string) => void;
  onChild: (id: string) => void;
}) {
  useListenable(state);
  const { parentOffices, childOffices, selectedParentOffice, selectedChildOffice } = state;
  return useMemo(
    () => (
      <DropdownRow>
        <OfficeDropdown
          offices={parentOffices}
          selected={selectedParentOffice}
          hint={hint}
          onChoose={onParent}
          grow
        />
        <OfficeDropdown
          offices={childOffices}
          selected={selectedChildOffice}
          hint={hint}
          onChoose={onChild}
        />
      </DropdownRow>
    ),
    [
      parentOffices,
      childOffices,
      selectedParentOffice,
      selectedChildOffice,
      hint,
      onParent,
      onChild,
    ],
  );
}

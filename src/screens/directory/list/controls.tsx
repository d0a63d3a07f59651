import { memo, useMemo, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../../../lib/change_notifier';
import type { ContactListState } from './contactlist_state';
import { DropdownRow, OfficeDropdown } from './office_dropdown';
import { SEARCH_HINT } from './texts';

/**
 * The name field: a plain input drawn like the outlined fields beside it, so the opening does
 * not make a whole input component for it. Memoised: the end of the load redraws the screen,
 * not the field.
 */
export const SearchField = memo(function SearchField({
  hint,
  onSearch,
}: {
  hint: string;
  onSearch: (text: string) => void;
}) {
  return (
    <Box
      component="input"
      placeholder={SEARCH_HINT}
      aria-label={SEARCH_HINT}
      enterKeyHint="search"
      onChange={(event: ChangeEvent<HTMLInputElement>) => onSearch(event.target.value)}
      sx={{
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

import { memo, useMemo, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useListenable } from '../../../lib/change_notifier';
import { officeIdText, officeTitle } from '../records';
import type { ContactListState } from './contactlist_state';
import { OFFICE_HINT, SEARCH_HINT } from './texts';

// The theme's primary is black in the dark theme: a focused outline would vanish.
const FOCUS_OUTLINE = {
  '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'secondary.main' },
};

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
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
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
      </Box>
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

interface OfficeDropdownProps {
  offices: readonly unknown[];
  selected: string | undefined;
  hint: string;
  onChoose: (id: string) => void;
  grow?: boolean;
}

const OfficeDropdown = memo(function OfficeDropdown({
  offices,
  selected,
  hint,
  onChoose,
  grow = false,
}: OfficeDropdownProps) {
  // An office without an integer id cannot be chosen, so it is not offered.
  const items: Array<[id: string, name: string]> = [];
  for (const office of offices) {
    const id = officeIdText(office);
    if (id !== undefined) items.push([id, officeTitle(office)]);
  }
  const names = new Map(items);
  const value = selected !== undefined && names.has(selected) ? selected : '';
  // Hundreds of offices: their items exist only while the menu is open, not in every redraw.
  const [open, setOpen] = useState(false);
  const offered = open ? items : items.filter(([id]) => id === value);
  return (
    <Select
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      value={value}
      displayEmpty
      disabled={items.length === 0}
      onChange={(event) => {
        if (event.target.value !== '') onChoose(event.target.value);
      }}
      renderValue={(id) =>
        id === '' ? <Box sx={{ color: hint }}>{OFFICE_HINT}</Box> : (names.get(id) ?? '')
      }
      inputProps={{ 'aria-label': OFFICE_HINT }}
      size="small"
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: '60vh' } } } }}
      sx={{
        borderRadius: 0,
        // The compact field, grown to a finger's 48 px.
        '& .MuiSelect-select': { paddingTop: '12.5px', paddingBottom: '12.5px' },
        ...FOCUS_OUTLINE,
        ...(grow ? { flex: 1, minWidth: 0 } : { flex: 'none', maxWidth: '50%' }),
      }}
    >
      {offered.map(([id, name], index) => (
        <MenuItem
          key={`${index}:${id}`}
          value={id}
          // The menu reports a change only: the office already shown is chosen here.
          onClick={id === value ? () => onChoose(id) : undefined}
        >
          {name}
        </MenuItem>
      ))}
    </Select>
  );
});

import { memo, useId, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { CSSObject } from '@emotion/react';
import { styled, type Theme } from '@mui/material/styles';
import { officeIdText, officeTitle } from '../records';
import { rulesPerTheme } from '../rules_per_theme';
import { OFFICE_HINT } from './texts';

/** The keys that open a closed dropdown from the keyboard, as a select's do. */
const OPENING_KEYS = new Set([' ', 'ArrowUp', 'ArrowDown', 'Enter']);

// The closed dropdown is drawn by plain elements and one set of rules made once per theme,
// looking as the outlined compact select does: building a select would build its whole
// menu (popover, modal, transitions and their styles) with every opening of the directory.
// The menu itself is made when first opened. The rules hang under the row's class rather than
// in a global sheet, so they stay in the page once inserted: later openings, and an opening
// after the screen was drawn ahead out of sight, insert nothing.
const dropdownStyles = (theme: Theme): CSSObject => {
  const light = theme.palette.mode === 'light';
  const outline = light ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)';
  return {
    '.od-root': {
      ...(theme.typography.body1 as CSSObject),
      lineHeight: '1.4375em',
      color: theme.palette.text.primary,
      boxSizing: 'border-box',
      cursor: 'text',
      display: 'inline-flex',
      alignItems: 'center',
      position: 'relative',
      borderRadius: 0,
      flex: 'none',
      maxWidth: '50%',
    },
    '.od-root.od-grow': { flex: '1 1 0%', minWidth: 0, maxWidth: 'none' },
    '.od-root.od-disabled': { color: theme.palette.text.disabled, cursor: 'default' },
    '.od-root:hover .od-outline': { borderColor: theme.palette.text.primary },
    '@media (hover: none)': { '.od-root:hover .od-outline': { borderColor: outline } },
    // The theme's primary is black in the dark theme: a focused outline would vanish.
    '.od-root:focus-within .od-outline, .od-root.od-open .od-outline': {
      borderWidth: 2,
      borderColor: theme.palette.secondary.main,
    },
    '.od-root.od-disabled .od-outline': { borderColor: theme.palette.action.disabled },
    '.od-select': {
      appearance: 'none',
      userSelect: 'none',
      cursor: 'pointer',
      borderRadius: 0,
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      // The compact field, grown to a finger's 48 px.
      padding: '12.5px 32px 12.5px 14px',
      height: 'auto',
      minHeight: '1.4375em',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      outline: 0,
    },
    '.od-root.od-disabled .od-select': {
      cursor: 'default',
      WebkitTextFillColor: theme.palette.text.disabled,
    },
    '.od-icon': {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      fontSize: '1.5rem',
      position: 'absolute',
      top: 'calc(50% - 0.5em)',
      right: 7,
      pointerEvents: 'none',
      color: theme.palette.action.active,
      transition: theme.transitions.create('fill', {
        duration: theme.transitions.duration.shorter,
      }),
    },
    '.od-root.od-open .od-icon': { transform: 'rotate(180deg)' },
    '.od-root.od-disabled .od-icon': { color: theme.palette.action.disabled },
    '.od-outline': {
      textAlign: 'left',
      position: 'absolute',
      inset: '-5px 0 0',
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      overflow: 'hidden',
      minWidth: '0%',
      borderColor: outline,
    },
    '.od-outline legend': {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      padding: 0,
      lineHeight: '11px',
      maxWidth: 0,
    },
  };
};

/** The row of dropdowns, carrying their rules: once for the row, not per dropdown. */
export const DropdownRow = styled('div')(
  rulesPerTheme((theme) => ({
    display: 'flex',
    gap: theme.spacing(1),
    marginTop: theme.spacing(1),
    ...dropdownStyles(theme),
  })),
);

type Item = [id: string, name: string];

/** The offices that can be chosen, by id text and name, in their order. */
function itemsOf(offices: readonly unknown[]): Item[] {
  const items: Item[] = [];
  for (const office of offices) {
    const id = officeIdText(office);
    if (id !== undefined) items.push([id, officeTitle(office)]);
  }
  return items;
}

/** The first office offered under the id `selected`. */
function chosenOf(offices: readonly unknown[], selected: string): Item | undefined {
  const office = offices.find((o) => officeIdText(o) === selected);
  return office === undefined ? undefined : [selected, officeTitle(office)];
}

interface OfficeDropdownProps {
  offices: readonly unknown[];
  selected: string | undefined;
  hint: string;
  onChoose: (id: string) => void;
  grow?: boolean;
}

/**
 * One office dropdown: a combobox showing the chosen office (or the hint) that opens a list
 * of the offices. Choosing the office already shown is reported too.
 */
export const OfficeDropdown = memo(function OfficeDropdown({
  offices,
  selected,
  hint,
  onChoose,
  grow = false,
}: OfficeDropdownProps) {
  const root = useRef<HTMLDivElement>(null);
  const display = useRef<HTMLDivElement>(null);
  const listId = useId();
  const [open, setOpen] = useState(false);
  // The menu is made at the first opening and kept, so that it can play its closing.
  const [made, setMade] = useState(false);
  // Its items exist only while it is shown: hundreds of offices in every redraw cost.
  const [shown, setShown] = useState(false);

  // An office without an integer id cannot be chosen, so it is not offered. The names of
  // all of them are read only for the open menu: the closed dropdown shows one.
  const disabled = !offices.some((office) => officeIdText(office) !== undefined);
  const chosen = selected === undefined ? undefined : chosenOf(offices, selected);

  const openMenu = () => {
    setMade(true);
    setShown(true);
    setOpen(true);
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    // Kept from the page's own handling: the combobox takes the focus, the menu opens.
    event.preventDefault();
    display.current?.focus();
    openMenu();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!OPENING_KEYS.has(event.key)) return;
    event.preventDefault();
    openMenu();
  };
  const choose = (id: string) => {
    setOpen(false);
    onChoose(id);
  };

  const classes = ['od-root'];
  if (grow) classes.push('od-grow');
  if (disabled) classes.push('od-disabled');
  if (open) classes.push('od-open');
  return (
    <div ref={root} className={classes.join(' ')}>
      <div
        ref={display}
        role="combobox"
        className="od-select"
        tabIndex={disabled ? undefined : 0}
        aria-label={OFFICE_HINT}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-disabled={disabled ? 'true' : undefined}
        onMouseDown={disabled ? undefined : onMouseDown}
        onKeyDown={disabled ? undefined : onKeyDown}
      >
        {chosen ? chosen[1] : <div style={{ color: hint }}>{OFFICE_HINT}</div>}
      </div>
      <svg className="od-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d="M7 10l5 5 5-5z" />
      </svg>
      <fieldset className="od-outline" aria-hidden="true">
        <legend>
          <span className="notranslate" aria-hidden="true">
            {'\u200b'}
          </span>
        </legend>
      </fieldset>
      {made && (
        <Menu
          open={open && !disabled}
          anchorEl={root.current}
          onClose={() => setOpen(false)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          transformOrigin={{ vertical: 'top', horizontal: 'center' }}
          slotProps={{
            paper: {
              sx: { maxHeight: '60vh' },
              style: { minWidth: root.current?.clientWidth },
            },
            list: { role: 'listbox', id: listId, disableListWrap: true },
            transition: { onExited: () => setShown(false) },
          }}
        >
          {shown &&
            itemsOf(offices).map(([id, name], index) => (
              <MenuItem
                key={`${index}:${id}`}
                role="option"
                selected={id === chosen?.[0]}
                aria-selected={id === chosen?.[0]}
                onClick={() => choose(id)}
              >
                {name}
              </MenuItem>
            ))}
        </Menu>
      )}
    </div>
  );
});

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import { useTheme, type Theme } from '@mui/material/styles';
import { useListenable } from '../../../lib/change_notifier';
import { bindAuth } from '../../../common/env';
import { asObject, asString } from '../../../lib/json';
import { Screen } from '../../../common/screen';
import { useAuthBlock, useDarkThemeProvider, useSettings } from '../../../common/shared';
import { useStateObject } from '../../../lib/use_state_object';
import { ContactListState, officeIdText } from './contactlist_state';
import { LOAD_FAILED_TEXT, OPEN_STORED, RETRY, storedCopyLine } from './freshness';
import { useDirectoryActions, type DirectoryActions } from './actions';
import { accentText } from '../accent';
import { PhotoDialogFrame } from './photo_dialog';
import { EmployeeRows, RowStyles } from './rows';
import { usePlatform } from '../../../platform/platform';

export const TITLE = 'टेलिफोन डायरी';
export const SEARCH_HINT = 'खोज्नुहोस्...';
export const OFFICE_HINT = 'रोज्नुहोस';

// The theme's primary is black in the dark theme: a focused outline would vanish.
const FOCUS_OUTLINE = {
  '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'secondary.main' },
};

export function countLine(shown: number): string {
  return shown === 0 ? 'नंम्बर उपलब्ध छैन' : `उपलब्ध नंम्बरहरु ${shown}`;
}

export function crossScriptHeading(count: number): string {
  return `अर्को लिपिमा मिल्ने नामहरू (${count})`;
}

export function numberHeading(count: number): string {
  return `नम्बर मिल्ने (${count})`;
}

export function ContactList() {
  const platform = usePlatform();
  const settings = useSettings();
  // The token check reads the session through `auth`; the root normally bound it already.
  bindAuth(useAuthBlock());
  const { darkTheme } = useDarkThemeProvider();
  const state = useStateObject(() => new ContactListState(platform, settings));
  // Black as asked on a light page; on the dark page black would be invisible.
  const hint = useTheme().zov.buttonScheme.onBackground;

  const [photo, setPhoto] = useState<string | null>(null);
  const closeDialog = useRef<(() => void) | null>(null);
  const openPhoto = useCallback(
    (address: string) => {
      setPhoto(address);
      closeDialog.current = platform.navigation.openDialog(() => setPhoto(null));
    },
    [platform.navigation],
  );
  const dismissPhoto = useCallback(() => {
    closeDialog.current?.();
    closeDialog.current = null;
    setPhoto(null);
  }, []);
  const openContact = useCallback(
    (record: unknown) => platform.navigation.push('/contactdetail', JSON.stringify(record)),
    [platform.navigation],
  );

  const actions = useDirectoryActions(state);
  const retry = useCallback(() => state.retry(), [state]);
  const openStored = useCallback(() => state.openStoredCopy(), [state]);

  return (
    <DirectoryScreen
      state={state}
      isLoading={state.isLoading}
      loadFailed={state.loadFailed}
      hasStoredCopy={state.hasStoredCopy}
      dark={darkTheme}
      hint={hint}
      actions={actions}
      onRetry={retry}
      onOpenStored={openStored}
      onOpen={openContact}
      onPhoto={openPhoto}
      photo={photo}
      onDismissPhoto={dismissPhoto}
    />
  );
}

interface DirectoryScreenProps {
  state: ContactListState;
  isLoading: boolean;
  loadFailed: boolean;
  hasStoredCopy: boolean;
  dark: boolean;
  hint: string;
  actions: DirectoryActions;
  onRetry: () => void;
  onOpenStored: () => void;
  onOpen: (record: unknown) => void;
  onPhoto: (photo: string) => void;
  photo: string | null;
  onDismissPhoto: () => void;
}

// Drawn again only when the loading flags, the theme or the photo change: the parts that
// follow the search subscribe on their own, so a keystroke redraws the count line and the rows.
const DirectoryScreen = memo(function DirectoryScreen({
  state,
  isLoading,
  loadFailed,
  hasStoredCopy,
  dark,
  hint,
  actions,
  onRetry,
  onOpenStored,
  onOpen,
  onPhoto,
  photo,
  onDismissPhoto,
}: DirectoryScreenProps) {
  // The field and the dropdowns are made out of sight while the lists load, in a render of
  // its own once the load has started: the draw after the lists then adds little but the rows.
  const [controlsMade, setControlsMade] = useState(false);
  useEffect(() => {
    const made = setTimeout(() => setControlsMade(true), 0);
    return () => clearTimeout(made);
  }, []);
  return (
    <Screen title={TITLE} onBack={actions.back}>
      <RowStyles />
      {isLoading && (
        <LoadingIndicator
          dark={dark}
          loadFailed={loadFailed}
          onRetry={onRetry}
          onOpenStored={hasStoredCopy ? onOpenStored : undefined}
        />
      )}
      {(controlsMade || !isLoading) && (
        <Box sx={{ display: isLoading ? 'none' : 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ flex: 'none', px: 1, pt: 1 }}>
            <SearchField hint={hint} onSearch={actions.search} />
            <OfficeDropdowns
              state={state}
              hint={hint}
              onParent={actions.chooseParent}
              onChild={actions.chooseChild}
            />
          </Box>
          {!isLoading && <Results state={state} onOpen={onOpen} onPhoto={onPhoto} />}
        </Box>
      )}
      <PhotoDialogFrame photo={photo} onDismiss={onDismissPhoto} />
    </Screen>
  );
});

const SEARCH_INPUT = { 'aria-label': SEARCH_HINT, enterKeyHint: 'search' } as const;

/** The name field. Memoised: the end of the load redraws the screen, not the field. */
const SearchField = memo(function SearchField({
  hint,
  onSearch,
}: {
  hint: string;
  onSearch: (text: string) => void;
}) {
  return (
    <OutlinedInput
      fullWidth
      placeholder={SEARCH_HINT}
      onChange={(event) => onSearch(event.target.value)}
      inputProps={SEARCH_INPUT}
      sx={{
        borderRadius: 0,
        // Its own layout root: a typed letter lays out the field alone, not the page.
        contain: 'layout size style',
        height: 56,
        color: hint,
        '& input::placeholder': { color: hint, opacity: 1 },
        ...FOCUS_OUTLINE,
      }}
    />
  );
});

/** The indicator while the lists load, with a retry under it once a load has failed. */
function LoadingIndicator({
  dark,
  loadFailed,
  onRetry,
  onOpenStored,
}: {
  dark: boolean;
  loadFailed: boolean;
  onRetry: () => void;
  onOpenStored: (() => void) | undefined;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        height: '100%',
        px: 3,
      }}
    >
      {/* The primary colour is black in the dark theme: the indicator takes the accent. */}
      <CircularProgress aria-label="Loading" color={dark ? 'secondary' : 'primary'} />
      {loadFailed && <LoadFailed onRetry={onRetry} onOpenStored={onOpenStored} />}
    </Box>
  );
}

/** The count line and the rows: the only parts a keystroke redraws. */
function Results({
  state,
  onOpen,
  onPhoto,
}: {
  state: ContactListState;
  onOpen: (record: unknown) => void;
  onPhoto: (photo: string) => void;
}) {
  useListenable(state);
  // Drawn in the same task as the search that made it, so the new rows reach the frame right
  // after the typed letter's; only the rows in view are drawn, which keeps that task short.
  const { employees, shownIndices, crossScriptIndices, numberIndices } = state;
  const groups = useMemo(
    () => [
      { heading: crossScriptHeading(crossScriptIndices.length), keys: crossScriptIndices },
      { heading: numberHeading(numberIndices.length), keys: numberIndices },
    ],
    [crossScriptIndices, numberIndices],
  );
  return (
    <>
      <p className="dr-count" data-testid="count-line" aria-live="polite">
        {countLine(shownIndices.length)}
      </p>
      {state.storedCopy && (
        <Box
          component="p"
          data-testid="stored-copy-line"
          sx={{
            flex: 'none',
            m: 0,
            mt: -0.5,
            mb: 1,
            px: 1.5,
            fontSize: 14,
            color: 'text.secondary',
          }}
        >
          {storedCopyLine(state.storedCopy)}
        </Box>
      )}
      <EmployeeRows
        records={employees}
        keys={shownIndices}
        groups={groups}
        onOpen={onOpen}
        onPhoto={onPhoto}
      />
    </>
  );
}

/** Under the indicator once a load has failed: try again, or open the stored copy. */
function LoadFailed({
  onRetry,
  onOpenStored,
}: {
  onRetry: () => void;
  onOpenStored: (() => void) | undefined;
}) {
  return (
    <Box
      role="status"
      data-testid="load-failed"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <Box component="p" sx={{ m: 0, textAlign: 'center', color: 'text.primary' }}>
        {LOAD_FAILED_TEXT}
      </Box>
      <Button variant="contained" onClick={onRetry} sx={RETRY_BUTTON}>
        {RETRY}
      </Button>
      {onOpenStored && (
        <Button variant="outlined" onClick={onOpenStored} sx={OPEN_BUTTON}>
          {OPEN_STORED}
        </Button>
      )}
    </Box>
  );
}

const BUTTON = { textTransform: 'none', minHeight: 48, minWidth: 220 } as const;
// White on the accent's darker shade reads at 4.6:1; the plain accent would not.
const RETRY_BUTTON = {
  ...BUTTON,
  color: '#FFFFFF',
  bgcolor: 'secondary.dark',
  '&:hover': { bgcolor: 'secondary.dark' },
};
const OPEN_BUTTON = {
  ...BUTTON,
  color: (theme: Theme) => accentText(theme),
  borderColor: (theme: Theme) => accentText(theme),
};

function OfficeDropdowns({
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
    if (id !== undefined) items.push([id, asString(asObject(office)?.name) ?? '']);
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
        <MenuItem key={`${index}:${id}`} value={id}>
          {name}
        </MenuItem>
      ))}
    </Select>
  );
});

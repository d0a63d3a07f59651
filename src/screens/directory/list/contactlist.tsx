import { memo, startTransition, useCallback, useContext, useEffect, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { bindAuth } from '../../../common/env';
import type { PrepareOpening } from '../../../common/opening';
import { RouteContext } from '../../../common/route';
import { Screen } from '../../../common/screen';
import { useAuthBlock, useDarkThemeProvider, useSettings } from '../../../common/shared';
import { useListenableValue } from '../../../lib/change_notifier';
import { startStateObject, useStateObject } from '../../../lib/use_state_object';
import { usePlatform } from '../../../platform/platform';
import { ContactListState } from './contactlist_state';
import { useDirectoryActions, type DirectoryActions } from './actions';
import { AppBarLinks } from './app_bar_links';
import { OfficeDropdowns, SearchField } from './controls';
import { LoadingIndicator } from './loading';
import { PhotoDialogFrame, usePhotoDialog } from '../photo_dialog';
import { Results } from './results';
import { RowsBody } from '../row_styles';
import { TITLE } from './texts';

/** Loads started from the tap that pushed their entry, by the entry's key. */
const prepared = new Map<number, ContactListState>();

/**
 * The load starts in the tap that opens the directory, not after its first draw: the probe
 * and the requests after it are out while the screen draws, in the same order as ever. The
 * screen of that entry takes the state over; once the entry leaves the stack the state goes,
 * also when its screen was never drawn.
 */
export const prepareContactList: PrepareOpening = (entry, platform, settings) => {
  // The screen under it is hidden by this tap, and its focused tile would lose focus a moment
  // later in a task of its own, redrawing it while the first requests answer: lost here, that
  // redraw joins this tap's.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const state = startStateObject(new ContactListState(platform, settings));
  prepared.set(entry.key, state);
  const { navigation } = platform;
  const untilGone = () => {
    if (navigation.entries.some((e) => e.key === entry.key)) return;
    navigation.removeListener(untilGone);
    prepared.delete(entry.key);
    state.dispose();
  };
  navigation.addListener(untilGone);
};

export function ContactList() {
  const platform = usePlatform();
  const settings = useSettings();
  // The token check reads the session through `auth`; the root normally bound it already.
  bindAuth(useAuthBlock());
  const { darkTheme } = useDarkThemeProvider();
  const key = useContext(RouteContext)?.entry.key;
  const state = useStateObject(
    () =>
      (key === undefined ? undefined : prepared.get(key)) ??
      new ContactListState(platform, settings),
  );
  // Black as asked on a light page; on the dark page black would be invisible.
  const hint = useTheme().zov.buttonScheme.onBackground;

  const { photo, openPhoto, dismissPhoto } = usePhotoDialog();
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

const NOTHING = () => {};
const NO_ACTIONS: DirectoryActions = {
  search: NOTHING,
  chooseParent: NOTHING,
  chooseChild: NOTHING,
  back: NOTHING,
};

/**
 * The screen as the tap first draws it, drawn once out of sight while the home screen is idle
 * and dropped after its first commit: the rules of its bar, indicator and controls are then in
 * the page already, and the tap that opens the directory inserts none of them.
 */
function ContactListRehearsal() {
  const platform = usePlatform();
  const settings = useSettings();
  const { darkTheme } = useDarkThemeProvider();
  const hint = useTheme().zov.buttonScheme.onBackground;
  // Never started: it asks for nothing.
  const [state] = useState(
    () => new ContactListState(platform, settings, undefined, { readsAhead: false }),
  );
  const [done, setDone] = useState(false);
  useEffect(() => {
    const drop = setTimeout(() => setDone(true), 0);
    return () => {
      clearTimeout(drop);
      state.dispose();
    };
  }, [state]);
  if (done) return null;
  return (
    <div hidden>
      <DirectoryScreen
        state={state}
        dark={darkTheme}
        hint={hint}
        actions={NO_ACTIONS}
        onRetry={NOTHING}
        onOpenStored={NOTHING}
        onOpen={NOTHING}
        onPhoto={NOTHING}
        photo={null}
        onDismissPhoto={NOTHING}
        controlsAtOnce
      />
    </div>
  );
}
// Reached from the screen the preload hands back, so the home screen names nothing of it.
ContactList.rehearsal = ContactListRehearsal;

interface DirectoryScreenProps {
  state: ContactListState;
  dark: boolean;
  hint: string;
  actions: DirectoryActions;
  onRetry: () => void;
  onOpenStored: () => void;
  onOpen: (record: unknown) => void;
  onPhoto: (photo: string) => void;
  photo: string | null;
  onDismissPhoto: () => void;
  /** The field and the dropdowns in the first render, not in one of their own. */
  controlsAtOnce?: boolean;
}

// Drawn again only when the theme or the photo change: the app bar stays as it is when the
// lists come in, and the parts that follow the search subscribe on their own, so a keystroke
// redraws the count line and the rows.
const DirectoryScreen = memo(function DirectoryScreen({
  actions,
  photo,
  onDismissPhoto,
  ...body
}: DirectoryScreenProps) {
  return (
    <Screen title={TITLE} onBack={actions.back} actions={<AppBarLinks />}>
      <DirectoryBody actions={actions} {...body} />
      <PhotoDialogFrame photo={photo} onDismiss={onDismissPhoto} />
    </Screen>
  );
});

const LOADING = 1;
const LOAD_FAILED = 2;
const HAS_STORED_COPY = 4;
const loadingFlags = (state: ContactListState) =>
  (state.isLoading ? LOADING : 0) |
  (state.loadFailed ? LOAD_FAILED : 0) |
  (state.hasStoredCopy ? HAS_STORED_COPY : 0);

/** The indicator while the lists load, then the list: drawn again when the loading flags change. */
function DirectoryBody({
  state,
  dark,
  hint,
  actions,
  onRetry,
  onOpenStored,
  onOpen,
  onPhoto,
  controlsAtOnce = false,
}: Omit<DirectoryScreenProps, 'photo' | 'onDismissPhoto'>) {
  const flags = useListenableValue(state, loadingFlags);
  const isLoading = (flags & LOADING) !== 0;
  const loadFailed = (flags & LOAD_FAILED) !== 0;
  const hasStoredCopy = (flags & HAS_STORED_COPY) !== 0;
  return (
    <>
      {isLoading && (
        <LoadingIndicator
          dark={dark}
          loadFailed={loadFailed}
          onRetry={onRetry}
          onOpenStored={hasStoredCopy ? onOpenStored : undefined}
        />
      )}
      <ListBody
        state={state}
        isLoading={isLoading}
        hint={hint}
        actions={actions}
        onOpen={onOpen}
        onPhoto={onPhoto}
        controlsAtOnce={controlsAtOnce}
      />
    </>
  );
}

/** The controls and, once the lists are in, the results under them. */
function ListBody({
  state,
  isLoading,
  hint,
  actions,
  onOpen,
  onPhoto,
  controlsAtOnce,
}: Pick<
  DirectoryScreenProps,
  'state' | 'hint' | 'actions' | 'onOpen' | 'onPhoto' | 'controlsAtOnce'
> & {
  isLoading: boolean;
}) {
  // The field and the dropdowns are made out of sight while the lists load, in a render of
  // its own once the load has started: the draw after the lists then adds little but the rows.
  // That render is this part's alone, not the app bar's around it.
  const [controlsMade, setControlsMade] = useState(controlsAtOnce);
  useEffect(() => {
    // A transition: made in slices, it never holds up an answer of the load for long.
    const made = setTimeout(() => startTransition(() => setControlsMade(true)), 0);
    return () => clearTimeout(made);
  }, []);
  if (!controlsMade && isLoading) return null;
  return (
    <RowsBody className={isLoading ? 'dr-hidden' : undefined}>
      <div className="dr-controls">
        <SearchField hint={hint} onSearch={actions.search} />
        <OfficeDropdowns
          state={state}
          hint={hint}
          onParent={actions.chooseParent}
          onChild={actions.chooseChild}
        />
      </div>
      {!isLoading && <Results state={state} onOpen={onOpen} onPhoto={onPhoto} />}
    </RowsBody>
  );
}

/*
 * Draws the offices screen from an OfficesState, which loads the tree and decides which nodes are
 * shown. Typing in the search field goes to the state's setQuery, and the narrowed list comes back
 * as shown and found, which OfficeRows draws as one flat list with indentation standing for depth.
 * The field is uncontrolled: it keeps its own text and only reports changes. A tap on a row pushes
 * the staff route with that office's record as JSON text.
 */
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Search from '@mui/icons-material/Search';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';

// The directory's field's hint: readable on either page.
const hintColour = (theme: Theme) => theme.zov.buttonScheme.onBackground;
/**
 * Made once at module level, so each render hands the field the same object. The imports further
 * down are hoisted, so SEARCH_OFFICES can be used here.
 */
const SEARCH_INPUT = { 'aria-label': SEARCH_OFFICES, enterKeyHint: 'search' } as const;
import { Screen } from '../../../common/screen';
import { useStateObject } from '../../../lib/use_state_object';
import { usePlatform } from '../../../platform/platform';
import { accentText } from '../accent';
import { NoStoredList, StoredListLoading } from '../no_stored_list';
import type { OfficeNode } from './office_tree';
import { OfficesState } from './offices_state';
import { NONE_FOUND, OFFICES_TITLE, SEARCH_OFFICES, officeCounts } from './texts';

/** The organisation's offices as a tree, each with its head count; a tap opens its staff. */
export function Offices() {
  const platform = usePlatform();
  const state = useStateObject(() => new OfficesState(platform));
  // Kept the same between renders, because a new function each time would defeat the memo on
  // OfficeRows. The whole record is sent as text, and the staff screen reads the id and name back
  // out of it.
  const open = useMemo(
    () => (node: OfficeNode) =>
      platform.navigation.push('/office_staff', JSON.stringify(node.record)),
    [platform.navigation],
  );
  // Loading is tested first: shown is empty until the tree arrives, and would otherwise read as a
  // search that found nothing. For a signed-out user the state never leaves loading, so that view
  // stays up while they are sent home.
  return (
    <Screen title={OFFICES_TITLE}>
      <GlobalStyles styles={treeStyles} />
      {state.isLoading ? (
        <StoredListLoading />
      ) : state.nothingStored ? (
        <NoStoredList />
      ) : (
        <>
          <Box sx={{ px: 1, pt: 1 }}>
            <OutlinedInput
              fullWidth
              placeholder={SEARCH_OFFICES}
              onChange={(event) => state.setQuery(event.target.value)}
              inputProps={SEARCH_INPUT}
              startAdornment={
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              }
              sx={{
                '& input::placeholder': { color: hintColour, opacity: 1 },
                // The dark theme's primary is black: the focused outline takes the accent.
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'secondary.main' },
              }}
            />
          </Box>
          {state.shown.length === 0 ? (
            <Box component="p" role="status" sx={{ px: 2, color: 'text.secondary' }}>
              {NONE_FOUND}
            </Box>
          ) : (
            <OfficeRows nodes={state.shown} found={state.found} onOpen={open} />
          )}
        </>
      )}
    </Screen>
  );
}

/**
 * Memoised so that a render of the screen with the same nodes, found and onOpen skips hundreds of
 * rows. With a blank query the state hands over the tree's own nodes array, so the comparison
 * holds.
 */
const OfficeRows = memo(function OfficeRows({
  nodes,
  found,
  onOpen,
}: {
  nodes: readonly OfficeNode[];
  /**
   * Undefined while the query is blank, and then no row is dimmed. With a query, a node missing
   * from this set is an office above a match, kept to show where the match belongs.
   */
  found: ReadonlySet<OfficeNode> | undefined;
  onOpen: (node: OfficeNode) => void;
}) {
  // The indent stops growing at depth 6 so that deep offices keep room for their names: depth 0
  // gets 8px, depth 2 gets 48px, and depth 6 or more gets 128px.
  return (
    <ul className="ot-list" aria-label={OFFICES_TITLE}>
      {nodes.map((node) => (
        <li key={node.id} style={{ paddingLeft: 8 + 20 * Math.min(node.depth, 6) }}>
          <button
            type="button"
            className={found && !found.has(node) ? 'ot-office ot-context' : 'ot-office'}
            data-testid="office-row"
            data-office-id={node.id}
            onClick={() => onOpen(node)}
          >
            <span className="ot-name">{node.name}</span>
            <span className="ot-count">{officeCounts(node)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

// Plain elements with shared rules: a country's offices are hundreds of rows.
const treeStyles = (theme: Theme) => ({
  '.ot-list': { listStyle: 'none', margin: 0, padding: '8px 8px 16px' },
  '.ot-list li': { position: 'relative' },
  '.ot-office': {
    display: 'block',
    width: '100%',
    minHeight: 48,
    margin: '4px 0',
    padding: '8px 12px',
    border: 0,
    borderLeft: `3px solid ${accentText(theme)}`,
    borderRadius: 4,
    background: theme.zov.cardColor,
    boxShadow: theme.shadows[1],
    color: theme.palette.text.primary,
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '.ot-office:active': { background: theme.palette.action.selected },
  '.ot-office.ot-context': { opacity: 0.7 },
  '.ot-name': { display: 'block', fontSize: 16, lineHeight: 1.4, overflowWrap: 'anywhere' },
  '.ot-count': {
    display: 'block',
    marginTop: 2,
    fontSize: 14,
    lineHeight: 1.4,
    color: theme.palette.text.secondary,
  },
});

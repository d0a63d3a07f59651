import { useRef } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import ContactPhone from '@mui/icons-material/ContactPhone';
import type { Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Screen } from '../../../common/screen';
import { useSettings } from '../../../common/shared';
import { useStateObject } from '../../../lib/use_state_object';
import { HakimListState } from './hakimlist_state';
import { hideBrokenPicture } from '../pictures';
import { LoadFailed } from '../load_failed';
import { storedCopyLine } from '../stored_copy';
import { usePlatform } from '../../../platform/platform';

export const TITLE = 'कर्मचारी विवरण';

// A row with a demo photo; rows are measured once drawn, since photos keep their own size.
const ESTIMATED_ROW = 120;

const indicatorColour = (theme: Theme) =>
  theme.palette.mode === 'dark' ? theme.palette.secondary.main : theme.palette.primary.main;

export function HakimList() {
  const platform = usePlatform();
  const settings = useSettings();
  const state = useStateObject(() => new HakimListState(platform, settings));
  const scroller = useRef<HTMLDivElement>(null);
  // Only the rows in view (and a few beyond) are in the page: a list of thousands of posts
  // draws as fast as one of ten.
  const virtualizer = useVirtualizer({
    count: state.officials.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 3,
  });
  /** The card for the official at `index`. */
  const _buildItemsForListView = (index: number) => <OfficialRow state={state} index={index} />;

  return (
    <Screen title={TITLE} titleSx={{ fontWeight: 'bold', fontSize: 22 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {state.isLoading && (
          <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'center', py: 2 }}>
            {/* The primary colour is black in the dark theme: the indicator takes the accent. */}
            <CircularProgress
              aria-label="Loading"
              color="inherit"
              sx={{ color: indicatorColour }}
            />
          </Box>
        )}
        {state.loadFailed && (
          <Box sx={{ flex: 'none', pb: 2, px: 3 }}>
            <LoadFailed
              onRetry={() => state.retry()}
              onOpenStored={state.hasStoredCopy ? () => state.openStoredCopy() : undefined}
            />
          </Box>
        )}
        {state.storedCopy && (
          <Box
            component="p"
            data-testid="stored-copy-line"
            sx={{ flex: 'none', m: 0, px: 2, py: 1, fontSize: 14, color: 'text.secondary' }}
          >
            {storedCopyLine(state.storedCopy)}
          </Box>
        )}
        <Box
          ref={scroller}
          data-testid="official-list"
          // The rows hold no control, so the list itself takes focus to scroll by keyboard.
          tabIndex={0}
          role="region"
          aria-label={TITLE}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative' }}
            style={{ height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((item) => (
              <Box
                component="li"
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', px: 1, py: 0.5 }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {_buildItemsForListView(item.index)}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Screen>
  );
}

function OfficialRow({ state, index }: { state: HakimListState; index: number }) {
  const photo = state.getPhoto(index);
  return (
    <Card>
      {/* A tap only flashes the row: it is no control, so it is not a button. */}
      <ListItem
        component="div"
        data-testid="official-row"
        sx={{
          '&:active': { bgcolor: 'action.selected' },
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <ListItemAvatar sx={{ mr: 2 }}>
          {photo === undefined ? (
            <ContactPhone sx={{ color: 'secondary.main', fontSize: 36 }} />
          ) : (
            <Box
              component="img"
              src={photo}
              alt=""
              loading="lazy"
              onError={hideBrokenPicture}
              // Natural size, but never so wide that the name has no room.
              sx={{ display: 'block', maxWidth: '40vw', height: 'auto' }}
            />
          )}
        </ListItemAvatar>
        <ListItemText
          primary={state.getName(index)}
          secondary={state.getDesignation(index)}
          slotProps={{ primary: { sx: { fontSize: 18 } } }}
        />
      </ListItem>
    </Card>
  );
}

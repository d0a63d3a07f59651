/*
 * Draws the list of officials, one card each with picture, name and designation. The data and the
 * loading flag live in a HakimListState built from the http client and the settings, and the rows
 * read it by index through its getters. Spinner and list are drawn independently, so officials
 * that are already there stay visible while loading goes on.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import ContactPhone from '@mui/icons-material/ContactPhone';
import { Screen } from '../../common/screen';
import { useSettings } from '../../common/shared';
import { useStateObject } from '../../lib/use_state_object';
import { HakimListState } from './hakimlist_state';
import { usePlatform } from '../../platform/platform';

export const TITLE = 'कर्मचारी विवरण';

export function HakimList() {
  const { http } = usePlatform();
  const settings = useSettings();
  // Passed as a factory, not as an object: a plain `new` at this place would build another state
  // on each draw.
  const state = useStateObject(() => new HakimListState(http, settings));
  return (
    <Screen title={TITLE} titleSx={{ fontWeight: 'bold', fontSize: 22 }}>
      {state.isLoading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, py: 0.5 }}>
        {state.officials.map((_, index) => {
          // The getters take a place and not an official, so the index from `officials` must mean
          // the same row in each of them. Undefined chooses the icon; a value is used as the image
          // address unchanged.
          const photo = state.getPhoto(index);
          // The index is also the key, which ties a card to its place in the list. A picture that
          // fails to load is hidden by a style set on the element itself, without a redraw.
          return (
            <Box component="li" key={index} sx={{ px: 1, py: 0.5 }}>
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
                        onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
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
            </Box>
          );
        })}
      </Box>
    </Screen>
  );
}

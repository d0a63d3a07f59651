/*
 * Draws the user's favourites and recently opened contacts as two headed groups of employee rows.
 * `MyContactListState` loads the data and supplies one flat `records` array plus the keys of each
 * group; the component turns these into rows, or into a loading, nothing-stored or nobody-yet
 * view. Tapping a row pushes the contact screen with the record as JSON, and a photo opens in a
 * dialog kept outside those views.
 */
import { useCallback, useMemo } from 'react';
import Box from '@mui/material/Box';
import { Screen } from '../../../common/screen';
import { useStateObject } from '../../../lib/use_state_object';
import { usePlatform } from '../../../platform/platform';
import { NoStoredList, StoredListLoading } from '../no_stored_list';
import { PhotoDialogFrame, usePhotoDialog } from '../photo_dialog';
import { RowStyles } from '../row_styles';
import { EmployeeRows } from '../rows';
import { MyContactListState } from './my_contact_list_state';

export const MY_CONTACTS_TITLE = 'मेरा सम्पर्कहरू';
export const FAVOURITES_HEADING = 'मनपर्ने';
export const RECENT_HEADING = 'भर्खरै हेरिएका';
export const NOBODY_YET = 'अहिलेसम्म कोही छैन। सम्पर्क खोलेपछि यहाँ देखिन्छ; ताराले मनपर्नेमा थप्नुहोस्।';

/**
 * One shared array, so the prop keeps its identity between renders; the rows come from `groups`
 * instead.
 */
const NO_KEYS: readonly number[] = [];

/** The user's favourites, then the contact screens opened last, in rows like the directory's. */
export function MyContactList() {
  const platform = usePlatform();
  const state = useStateObject(() => new MyContactListState(platform));
  const { photo, openPhoto, dismissPhoto } = usePhotoDialog();
  const openContact = useCallback(
    (record: unknown) => platform.navigation.push('/contactdetail', JSON.stringify(record)),
    [platform.navigation],
  );
  const { records, favouriteKeys, recentKeys } = state;
  // Keys are positions in `records`: two favourites and three recent give [0, 1] and [2, 3, 4].
  // The state replaces both arrays whenever it resolves, which renews the memo.
  const groups = useMemo(
    () => [
      { heading: FAVOURITES_HEADING, keys: favouriteKeys },
      { heading: RECENT_HEADING, keys: recentKeys },
    ],
    [favouriteKeys, recentKeys],
  );
  // `nothingStored` is tested before the length, since `records` is empty then too.
  return (
    <Screen title={MY_CONTACTS_TITLE}>
      <RowStyles />
      {state.isLoading ? (
        <StoredListLoading />
      ) : state.nothingStored ? (
        <NoStoredList />
      ) : records.length === 0 ? (
        <Box component="p" role="status" sx={{ px: 3, py: 4, textAlign: 'center' }}>
          {NOBODY_YET}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <EmployeeRows
            records={records}
            keys={NO_KEYS}
            groups={groups}
            onOpen={openContact}
            onPhoto={openPhoto}
          />
        </Box>
      )}
      <PhotoDialogFrame photo={photo} onDismiss={dismissPhoto} />
    </Screen>
  );
}

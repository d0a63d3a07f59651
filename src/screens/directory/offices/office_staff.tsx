/*
 * Shows the staff of the office named by the route's argument and lets the user save their contact
 * cards as one file. A state object built from the platform and that argument supplies the title,
 * the employees and the places of those shown; the count, the rows and the save button all draw on
 * it. Tapping a row opens the contact screen, and a photo opens in a dialog on this same screen.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import SaveAlt from '@mui/icons-material/SaveAlt';
import { useRoute } from '../../../common/route';
import { Screen } from '../../../common/screen';
import { organisation } from '../../../config/organisation';
import { useStateObject } from '../../../lib/use_state_object';
import { usePlatform, type Platform } from '../../../platform/platform';
import { accentText } from '../accent';
import { handOverFile } from '../hand_over';
import { logFailure } from '../load/stored_copies';
import { NoStoredList, StoredListLoading } from '../no_stored_list';
import { PhotoDialogFrame, usePhotoDialog } from '../photo_dialog';
import { RowStyles } from '../row_styles';
import { EmployeeRows } from '../rows';
import { buildVCards, officeCardsFileName } from '../vcard';
import { OfficeStaffState, officeArgOf } from './office_staff_state';
import {
  FILE_FAILED,
  FILE_SAVED,
  FILE_SHARED,
  NOT_LISTED,
  SAVE_ALL,
  WITH_BELOW,
  staffCount,
} from './texts';

/** Every card of the staff shown, as one file, through the contact screen's share-or-save. */
export function saveOfficeCards(
  platform: Pick<Platform, 'sharer' | 'fileSaver' | 'toaster'>,
  office: string,
  records: readonly unknown[],
): Promise<void> {
  // All the cards are joined into a single text and become the one part of the file, which is
  // named after the office.
  const file = new File([buildVCards(records, organisation.name)], officeCardsFileName(office), {
    type: 'text/vcard',
  });
  // The promise is handed back so that the caller deals with a rejection; the save button below
  // logs it.
  return handOverFile(platform, file, {
    shared: FILE_SHARED,
    saved: FILE_SAVED,
    failed: FILE_FAILED,
  });
}

/** One office's staff: its name as the title, rows like the directory's. */
export function OfficeStaff() {
  const platform = usePlatform();
  const { entry } = useRoute();
  // The factory reads the office from the route entry, so the state belongs to the office this
  // screen was opened for.
  const state = useStateObject(() => new OfficeStaffState(platform, officeArgOf(entry.arg)));
  const { photo, openPhoto, dismissPhoto } = usePhotoDialog();
  // Keeps one function for as long as the navigation object is the same, so the rows get an
  // unchanged prop between renders. The record travels as JSON text: the contact screen receives a
  // copy, not this object.
  const openContact = useCallback(
    (record: unknown) => platform.navigation.push('/contactdetail', JSON.stringify(record)),
    [platform.navigation],
  );
  // `places` says which of the employees are shown. It gives the count, serves as the rows' keys
  // beside the full employee list, and disables saving when it is empty.
  const { tree, places } = state;
  // Needs a tree, an office id and that id present in the tree. An argument without a usable id,
  // or an office gone from the stored list, therefore ends at the "not listed" text.
  const listed =
    tree !== undefined && state.office.id !== undefined && tree.office(state.office.id);
  // The order of the cases matters: `listed` is also falsy while there is no tree, so loading and
  // an absent list must be ruled out before the office is called not listed. The photo dialog
  // stands outside the cases, so it stays mounted whichever of them is drawn.
  return (
    <Screen title={state.title}>
      <RowStyles />
      {state.isLoading ? (
        <StoredListLoading />
      ) : state.nothingStored ? (
        <NoStoredList />
      ) : !listed ? (
        <Box component="p" role="status" sx={{ px: 2, color: 'text.secondary' }}>
          {NOT_LISTED}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box
            sx={{ flex: 'none', px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {state.hasOfficesBelow && (
              <FormControlLabel
                control={
                  <Switch
                    color="secondary"
                    checked={state.withBelow}
                    onChange={(event) => state.setWithBelow(event.target.checked)}
                  />
                }
                label={WITH_BELOW}
              />
            )}
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                flexWrap: 'wrap',
              }}
            >
              <Box
                component="p"
                data-testid="staff-count"
                sx={{ m: 0, fontWeight: 'bold', color: accentText }}
              >
                {staffCount(places.length)}
              </Box>
              <Button
                variant="outlined"
                startIcon={<SaveAlt />}
                disabled={places.length === 0}
                onClick={() =>
                  void saveOfficeCards(platform, state.title, state.shownRecords).catch(
                    logFailure('saving the office’s cards'),
                  )
                }
                sx={{
                  minHeight: 44,
                  textTransform: 'none',
                  color: accentText,
                  borderColor: accentText,
                }}
              >
                {SAVE_ALL}
              </Button>
            </Box>
          </Box>
          <EmployeeRows
            records={state.employees}
            keys={places}
            onOpen={openContact}
            onPhoto={openPhoto}
          />
        </Box>
      )}
      <PhotoDialogFrame photo={photo} onDismiss={dismissPhoto} />
    </Screen>
  );
}

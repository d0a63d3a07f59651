import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../../../lib/change_notifier';
import type { ContactListState } from './contactlist_state';
import { storedCopyLine } from '../stored_copy';
import { EmployeeRows } from './rows';
import { countLine, crossScriptHeading, numberHeading } from './texts';

/** The count line and the rows: the only parts a keystroke redraws. */
export function Results({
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

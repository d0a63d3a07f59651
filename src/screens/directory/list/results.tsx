import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../lib/change_notifier';
import { typing } from '../../../lib/typing';
import type { ContactListState } from './contactlist_state';
import { storedCopyLine } from '../stored_copy';
import { EmployeeRows, type EmployeeRowsHandle, type RowGroup } from '../rows';
import {
  SUMMARY_SEPARATOR,
  countLine,
  crossScriptHeading,
  groupSummary,
  numberHeading,
  postOfficeHeading,
} from './texts';

/** How long the user must stop typing before a screen reader hears the new count. */
const ANNOUNCE_PAUSE_MS = 1000;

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
  const { employees, shownIndices, crossScriptIndices, numberIndices, numberDigits } = state;
  const { postOfficeIndices } = state;
  const groups = useMemo<RowGroup[]>(
    () => [
      { heading: crossScriptHeading(crossScriptIndices.length), keys: crossScriptIndices },
      {
        heading: numberHeading(numberIndices.length),
        keys: numberIndices,
        digits: numberDigits,
      },
      { heading: postOfficeHeading(postOfficeIndices.length), keys: postOfficeIndices },
    ],
    [crossScriptIndices, numberIndices, numberDigits, postOfficeIndices],
  );
  const rows = useRef<EmployeeRowsHandle>(null);
  const scrollToGroup = useCallback((group: number) => rows.current?.scrollToGroup(group), []);
  const count = countLine(shownIndices.length);
  return (
    <>
      <p className="dr-count" data-testid="count-line">
        {count}
      </p>
      <CountAnnouncement text={count} />
      <GroupSummary groups={groups} onGroup={scrollToGroup} />
      {state.storedCopy && (
        <p className="dr-stored" data-testid="stored-copy-line">
          {storedCopyLine(state.storedCopy)}
        </p>
      )}
      <EmployeeRows
        records={employees}
        keys={shownIndices}
        groups={groups}
        onOpen={onOpen}
        onPhoto={onPhoto}
        handle={rows}
      />
    </>
  );
}

/**
 * The count line for screen readers: told once the user stops typing, not at every letter,
 * which would queue one announcement per keystroke.
 */
function CountAnnouncement({ text }: { text: string }) {
  const [told, setTold] = useState(text);
  useEffect(() => typing.afterPause(ANNOUNCE_PAUSE_MS, () => setTold(text)), [text]);
  return (
    <p className="dr-announce" aria-live="polite" data-testid="count-announcement">
      {told}
    </p>
  );
}

/** The sizes of the groups that hold anyone, each a tap that scrolls to its group. */
const GroupSummary = memo(function GroupSummary({
  groups,
  onGroup,
}: {
  groups: readonly RowGroup[];
  onGroup: (group: number) => void;
}) {
  const parts = groupSummary(groups.map((group) => group.keys.length));
  if (parts.length === 0) return null;
  return (
    <p className="dr-summary" data-testid="group-summary">
      {parts.map(({ group, text }, i) => (
        <Fragment key={group}>
          {i > 0 && <span aria-hidden="true">{SUMMARY_SEPARATOR}</span>}
          <button type="button" onClick={() => onGroup(group)}>
            {text}
          </button>
        </Fragment>
      ))}
    </p>
  );
});

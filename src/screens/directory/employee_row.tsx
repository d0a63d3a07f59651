import { memo, startTransition, useEffect, useState } from 'react';
import { typing } from '../../lib/typing';
import { _getOfficeName, employeeName, getHierarchyTitle, photoOf } from './records';
import { hideBrokenPicture, type Pictures } from './pictures';
import { PhoneGlyph } from './phone_glyph';
import { numberMatch } from './number_match';

// Pictures of rows that appear while the user types wait for a pause: decoding them on the
// main thread would land between keystrokes. Rows that are already showing keep theirs.
const PICTURE_PAUSE_MS = 250;
const waitingForPause = new Set<() => void>();
let cancelPause: (() => void) | undefined;

function showAfterPause(): void {
  if (cancelPause) return;
  cancelPause = typing.afterPause(PICTURE_PAUSE_MS, () => {
    cancelPause = undefined;
    // Interruptible: a keystroke that comes at the end of the pause is handled first.
    startTransition(() => {
      for (const show of [...waitingForPause]) show();
    });
    waitingForPause.clear();
  });
}

function usePictureAllowed(): boolean {
  const [allowed, setAllowed] = useState(() => !typing.isTyping(PICTURE_PAUSE_MS));
  useEffect(() => {
    if (allowed) return;
    const show = () => setAllowed(true);
    waitingForPause.add(show);
    showAfterPause();
    return () => {
      waitingForPause.delete(show);
    };
  }, [allowed]);
  return allowed;
}

interface RowProps {
  /** The full list and the record's place in it: the rank line is read by place. */
  records: readonly unknown[];
  index: number;
  /** Typed digits: the row shows the number that holds them, with them marked. */
  digits?: string;
  pictures: Pictures;
  onOpen: (record: unknown) => void;
  onPhoto: (photo: string) => void;
}

/** One employee's card. Memoised by place: a keystroke redraws only rows that change. */
export const EmployeeRow = memo(function EmployeeRow({
  records,
  index,
  digits,
  pictures,
  onOpen,
  onPhoto,
}: RowProps) {
  const record = records[index];
  const name = employeeName(record);
  const photo = photoOf(record, pictures);
  const pictureAllowed = usePictureAllowed();
  return (
    <div className="dr-card" data-testid="employee-row" onClick={() => onOpen(record)}>
      {photo !== undefined && (
        <button
          type="button"
          className="dr-photo"
          aria-label={name}
          onClick={(event) => {
            event.stopPropagation();
            onPhoto(photo);
          }}
        >
          {pictureAllowed && (
            <img
              src={photo}
              alt=""
              width={110}
              height={110}
              loading="lazy"
              decoding="async"
              onError={hideBrokenPicture}
            />
          )}
        </button>
      )}
      <button type="button" className="dr-main">
        {photo === undefined && (
          // A box of the picture's size, so every row's text starts at one line.
          <span className="dr-iconbox">
            <PhoneGlyph className="dr-icon" />
          </span>
        )}
        <span className="dr-texts">
          <span className="dr-name">{name}</span>
          <span className="dr-line">{getHierarchyTitle(records, index)}</span>
          <span className="dr-line">{_getOfficeName(record)}</span>
          {digits !== undefined && <MatchedNumber record={record} digits={digits} />}
        </span>
      </button>
    </div>
  );
});

function MatchedNumber({ record, digits }: { record: unknown; digits: string }) {
  const match = numberMatch(record, digits);
  if (!match) return null;
  const { number, from, to } = match;
  return (
    <span className="dr-line dr-number" data-testid="matched-number">
      {number.slice(0, from)}
      <mark>{number.slice(from, to)}</mark>
      {number.slice(to)}
    </span>
  );
}

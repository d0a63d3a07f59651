import { useEffect, useMemo, useState } from 'react';
import { LatestAfterPaint, afterNextPaint } from '../../lib/after_paint';
import type { ContactListState } from './contactlist_state';

export interface DirectoryActions {
  search: (text: string) => void;
  chooseParent: (id: string) => void;
  chooseChild: (id: string) => void;
  back: () => void;
}

/**
 * The screen's actions on its state. The typed letter is painted before the search it starts,
 * so a keystroke never waits for the scan or the rows, and texts typed past in the meantime
 * are never searched at all. A choice made before a typed text was searched still comes after
 * it, as it did for the user.
 */
export function useDirectoryActions(state: ContactListState): DirectoryActions {
  // The extra groups come a frame after the rows they follow, so neither waits for the other.
  const [grouper] = useState(() => new LatestAfterPaint<void>(() => state.searchGroups()));
  const [searcher] = useState(
    () =>
      new LatestAfterPaint((text: string) => {
        state.search(text);
        grouper.push();
      }),
  );
  useEffect(
    () => () => {
      searcher.dispose();
      grouper.dispose();
    },
    [searcher, grouper],
  );

  // The search's index of names is made once the list is on screen, a slice per frame.
  const { employees } = state;
  useEffect(() => {
    if (employees.length === 0) return;
    // Then the extra groups' keys, a slice per frame as well.
    let cancel = afterNextPaint(function slice() {
      if (!state.prepareSearch() || !state.prepareExtraSearch()) cancel = afterNextPaint(slice);
    });
    return () => cancel();
  }, [state, employees]);

  return useMemo(() => {
    const afterSearch =
      <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        searcher.flush();
        // An office choice or the arrow leaves no name search for the groups to follow.
        grouper.dispose();
        action(...args);
      };
    return {
      search: (text) => searcher.push(text),
      chooseParent: afterSearch((id: string) => state.selectParentOffice(id)),
      chooseChild: afterSearch((id: string) => state.selectChildOffice(id)),
      back: afterSearch(() => state.back()),
    };
  }, [state, searcher, grouper]);
}

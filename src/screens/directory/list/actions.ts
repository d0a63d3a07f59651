import { useEffect, useMemo, useState } from 'react';
import { LatestAfterPaint, afterNextPaint } from '../../../lib/after_paint';
import { typing } from '../../../lib/typing';
import type { ContactListState } from './contactlist_state';

// Steps small enough that one takes about a millisecond on a slow phone: a piece ends at the
// first step past its time, so a long step would hold up a keystroke that arrives meanwhile.
const NAMES_PER_STEP = 250;
const RECORDS_PER_STEP = 25;
/** How long after a keystroke the user counts as still typing, for the groups' sake. */
const TYPING_PAUSE_MS = 300;
/** The longest piece of preparation run at once: a keystroke waits for no more than this. */
const PIECE_MS = 4;

const typingOn = () => typing.isTyping(TYPING_PAUSE_MS);
const afterTypingPause = (callback: () => void) => typing.afterPause(TYPING_PAUSE_MS, callback);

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
  // The extra groups follow once the user stops typing: they never hold up the next letter.
  const [grouper] = useState(
    () => new LatestAfterPaint<void>(() => state.searchGroups(), afterTypingPause),
  );
  const [searcher] = useState(
    () =>
      new LatestAfterPaint((text: string) => {
        state.search(text);
        // Counted from the last keystroke: a text typed on puts the groups off again.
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

  // The search's index of names, then the extra groups' keys, are made once the list is on
  // screen, in pieces of a few milliseconds that stop while the user types; a search that
  // asks for more (the numbers) starts another round. Not while the offices load: a piece
  // would land between the list's draw and its first frame.
  const { employees, preparationRound, isLoading } = state;
  useEffect(() => {
    if (employees.length === 0 || isLoading) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const piece = () => {
      let done = false;
      if (!typingOn()) {
        const until = performance.now() + PIECE_MS;
        while (!done && !state.waitingForRomaniser && performance.now() < until)
          done = state.prepareSearch(NAMES_PER_STEP) && state.prepareExtraSearch(RECORDS_PER_STEP);
      }
      if (done) return;
      timer = setTimeout(piece, typingOn() ? TYPING_PAUSE_MS : state.waitingForRomaniser ? 50 : 0);
    };
    const cancel = afterNextPaint(piece);
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [state, employees, preparationRound, isLoading]);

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
      search: (text) => {
        typing.typed();
        searcher.push(text);
      },
      chooseParent: afterSearch((id: string) => state.selectParentOffice(id)),
      chooseChild: afterSearch((id: string) => state.selectChildOffice(id)),
      back: afterSearch(() => state.back()),
    };
  }, [state, searcher, grouper]);
}

// The cases the directory is measured at, and the figures measured for each.

/** The scale curve starts here: below it the fixed costs of an opening, not the list, lead. */
export const CURVE_FROM = 10_000;

export type Shape = 'default' | 'lean';

export interface Case {
  employees: number;
  shape: Shape;
}

export interface Figures extends Case {
  cpu: number;
  onlineOpen: number[];
  offlineOpen: number[];
  /** fetch + JSON.parse of the employee list on a blank page of the app's origin. */
  fetchParse: number[];
  /** IndexedDB get + JSON.parse of the stored employee text on that blank page. */
  storedParse: number[];
  /** Both lists fetched and parsed in turn, employees then offices, on that blank page. */
  bothLists: number[];
  /** Both stored texts read and parsed in turn on that blank page. */
  storedBoth: number[];
  /**
   * The same repeat opening with no app, online and offline: its requests in order, both
   * parses, the first card's markup as the app drew it. Empty when it could not be measured.
   */
  onlineOpeningFloor: number[];
  offlineOpeningFloor: number[];
  keystrokes: number[];
  /** Keystroke to the frame after the list has changed in answer. */
  listUpdates: number[];
  floor: number[];
  /** The same list change on a page of the screen's own markup, swapped in without the app. */
  rowsFloor: number[];
  /** The same, with the rows swapped in the frame after the letter's, as the app must. */
  rowsFloorLetterFirst: number[];
  heapMb: number;
  /** The blank page's heap holding only the parsed array. */
  arrayHeapMb: number;
}

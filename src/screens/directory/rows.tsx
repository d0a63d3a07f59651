import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { picturesFor } from './pictures';
import { useSettings } from '../../common/shared';
import { EmployeeRow } from './employee_row';
import { whenIdle } from '../../lib/when_idle';

/**
 * A new row starts at its last known (or estimated) height and is measured by the resize
 * observer once laid out, instead of forcing a layout in the middle of the update.
 */
function measureWithoutForcingLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

// The heights the rules give a row (its picture, or the icon's box of the same size, is the
// tallest part) and a heading: a new result drawn at the right heights needs no second pass
// once the rows are measured.
const ROW = 134;
const HEADING_ROW = 50;
/** Rows drawn beyond the view at each end, once the list's first frame is painted. */
const OVERSCAN = 2;
/** The longest the list waits for a quiet moment after its first frame to take its scroller. */
const IDLE_WAIT_MS = 100;
/** Rows added to the list at a time. */
const PAGE_ROWS = 200;
/** Above the directory's list: the app bar, the field, the dropdowns and the count line. */
const LIST_TOP = 222;

/** Rows that follow the list under a heading of their own. */
export interface RowGroup {
  heading: string;
  /** Places in the full list, like the list's own; a record is in one group at most. */
  keys: readonly number[];
  /** Digits the group's rows show marked in the number that holds them. */
  digits?: string;
}

/** What the screen may ask of the list from outside. */
export interface EmployeeRowsHandle {
  /** Scrolls to the heading of `groups[group]`; nothing when that group is empty. */
  scrollToGroup(group: number): void;
}

interface EmployeeRowsProps {
  /** The full list; `keys` says which of its records are shown, in order. */
  records: readonly unknown[];
  /** Places in `records`, each a stable key for its row, so measured heights survive filters. */
  keys: readonly number[];
  /** Shown after the rows; an empty group shows nothing, not even its heading. */
  groups?: readonly RowGroup[];
  onOpen: (record: unknown) => void;
  onPhoto: (photo: string) => void;
  handle?: Ref<EmployeeRowsHandle>;
}

type Item =
  | { kind: 'row'; record: unknown; key: number; digits?: string }
  | { kind: 'heading'; text: string; key: string };

const NO_GROUPS: readonly RowGroup[] = [];

/**
 * The shown rows, then each group's heading and rows, as one sequence of items, read by
 * place: a new result costs no copy of its records.
 */
function itemsOf(
  records: readonly unknown[],
  keys: readonly number[],
  groups: readonly RowGroup[],
) {
  const shown = groups.filter((group) => group.keys.length > 0);
  const starts: number[] = [];
  /** Where each of `groups` starts (its heading); undefined for an empty one. */
  const headings = new Map<RowGroup, number>();
  let count = keys.length;
  for (const group of shown) {
    starts.push(count);
    headings.set(group, count);
    count += 1 + group.keys.length;
  }
  const row = (key: number, digits?: string): Item => ({
    kind: 'row',
    record: records[key],
    key,
    digits,
  });
  const at = (index: number): Item => {
    if (index < keys.length) return row(keys[index]!);
    for (let g = shown.length - 1; g >= 0; g--) {
      const start = starts[g]!;
      if (index < start) continue;
      const group = shown[g]!;
      if (index === start) return { kind: 'heading', text: group.heading, key: `group:${g}` };
      return row(group.keys[index - start - 1]!, group.digits);
    }
    return { kind: 'row', record: undefined, key: -index };
  };
  // Asked of every item at each new result: the list's own keys without building an item.
  const keyAt = (index: number) => (index < keys.length ? keys[index]! : at(index).key);
  const headingOf = (group: RowGroup | undefined) =>
    group === undefined ? undefined : headings.get(group);
  return { count, at, keyAt, headingOf };
}

/** The virtualised list: only the rows in view (and a few beyond) are in the page. */
export const EmployeeRows = memo(function EmployeeRows({
  records,
  keys,
  groups = NO_GROUPS,
  onOpen,
  onPhoto,
  handle,
}: EmployeeRowsProps) {
  const pictures = picturesFor(useSettings());
  const scroller = useRef<HTMLDivElement>(null);
  const items = useMemo(() => itemsOf(records, keys, groups), [records, keys, groups]);
  // The list holds the first rows of a result and grows as it is scrolled towards its end:
  // the scroller lays out every row it holds at each new result, so a keystroke that matches
  // most of 50,000 names would otherwise cost a pass over all of them.
  // A new result starts small again; the groups arriving after the rows do not.
  const [held, setHeld] = useState({ keys, count: PAGE_ROWS });
  const count = Math.min(items.count, held.keys === keys ? held.count : PAGE_ROWS);
  // Stable between results: a new function would make the list lay out every row again.
  const getItemKey = useCallback((index: number) => items.keyAt(index), [items]);
  const estimateSize = useCallback(
    (index: number) => (items.at(index).kind === 'heading' ? HEADING_ROW : ROW),
    [items],
  );
  // The first frame is drawn from `initialRect` alone, with the rows in view and none beyond:
  // the list takes its scroller once that frame is painted. Taking it reads and writes the
  // scroll position and size, which in the commit would lay out the whole new screen at once
  // and again after the rest of the commit; after the paint the layout is already clean.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // After the paint, and after the tasks already waiting then: the first card's frame is
    // done, and whatever waits on it is not put behind this.
    let cancelIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setPainted(true), IDLE_WAIT_MS, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (painted ? scroller.current : null),
    estimateSize,
    overscan: painted ? OVERSCAN : 0,
    getItemKey,
    measureElement: measureWithoutForcingLayout,
    // About the directory list's size on a phone: the first pass already holds the rows in
    // view, and the measured size, giving the same rows, asks for no second one (elsewhere it
    // costs the pass it always did).
    initialRect: { width: innerWidth, height: Math.max(0, innerHeight - LIST_TOP) },
  });
  const slots = virtualizer.getVirtualItems();
  const lastDrawn = slots[slots.length - 1]?.index ?? 0;
  useEffect(() => {
    if (count < items.count && lastDrawn >= count - PAGE_ROWS / 4)
      setHeld({ keys, count: count + PAGE_ROWS });
  }, [keys, items.count, count, lastDrawn]);

  // A new result starts at its top, not at the old list's scroll offset.
  const firstKeys = useRef(keys);
  useLayoutEffect(() => {
    if (firstKeys.current === keys) return;
    firstKeys.current = keys;
    // The tracked offset, not scrollTop: reading or writing that would force a layout.
    if ((virtualizer.scrollOffset ?? 0) > 0) virtualizer.scrollToOffset(0);
  }, [keys, virtualizer]);

  // A group's heading may lie past the rows held so far: they grow to it first, and the
  // scroll follows once the list holds it.
  const pendingScroll = useRef<number | undefined>(undefined);
  useImperativeHandle(
    handle,
    () => ({
      scrollToGroup(group) {
        const index = items.headingOf(groups[group]);
        if (index === undefined) return;
        if (index < count) {
          virtualizer.scrollToIndex(index, { align: 'start' });
          return;
        }
        pendingScroll.current = index;
        setHeld({ keys, count: index + PAGE_ROWS });
      },
    }),
    [items, groups, keys, count, virtualizer],
  );
  useLayoutEffect(() => {
    const index = pendingScroll.current;
    if (index === undefined || index >= count) return;
    pendingScroll.current = undefined;
    virtualizer.scrollToIndex(index, { align: 'start' });
  }, [count, virtualizer]);
  // A new result forgets a scroll asked for on the old one.
  useLayoutEffect(() => {
    pendingScroll.current = undefined;
  }, [items]);

  /** The card for the record at `index` of the list (with the typed digits of a number match). */
  const _buildItemsForListView = (index: number, digits?: string) => (
    <EmployeeRow
      records={records}
      index={index}
      digits={digits}
      pictures={pictures}
      onOpen={onOpen}
      onPhoto={onPhoto}
    />
  );

  return (
    <div className="dr-scroller" ref={scroller} data-testid="employee-list">
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {slots.map((slot) => {
          const item = items.at(slot.index);
          return (
            <div
              key={slot.key}
              className="dr-slot"
              data-index={slot.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${slot.start}px)` }}
            >
              {item.kind === 'row' ? (
                _buildItemsForListView(item.key, item.digits)
              ) : (
                <h2 className="dr-group">{item.text}</h2>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/*
 * Four fixed records go through the name and office filters, and results are compared as places in
 * that list, not as records. The in-thread romaniser stands behind each search, though no slice is
 * prepared, so answers come without prepared indexes.
 */
import { describe, expect, it } from 'vitest';
import { InThreadRomaniser } from '../../../lib/romanise';
import { DirectorySearch } from './directory_search';

const EMPLOYEES = [
  { name: 'Ram THAPA', fk_office: { id: 5 } },
  { name: 'Sita Rai', fk_office: { id: 8 } },
  { name: 'Hari Thapa' },
  { name: 'Gita Thapaliya', fk_office: { id: 5 } },
];

/**
 * A new search per call, since `filter` remembers its last name result.
 */
const search = () => new DirectorySearch(EMPLOYEES, new InThreadRomaniser());

describe('filter', () => {
  it.each([
    [{}, [0, 1, 2, 3]],
    [{ name: '' }, [0, 1, 2, 3]],
    [{ name: 'thapa' }, [0, 2, 3]],
    [{ name: 'RAI' }, [1]],
    [{ office_id: '5' }, [0, 3]],
    [{ office_id: '+5' }, [0, 3]],
    [{ office_id: '' }, []],
    [{ office_id: '0x5' }, []],
    [{ office_id: '5.0' }, []],
    [{ office_id: undefined }, [0, 1, 2, 3]],
  ])('%j keeps places %j', (criteria, places) => {
    expect(search().filter(criteria)).toEqual(places);
  });

  // Each text contains the one before, so `filter` narrows the earlier places; the fresh search
  // scans for "thapali" instead, and both must give [3].
  it('typing on narrows to what a fresh search finds', () => {
    const typed = search();
    for (const text of ['t', 'th', 'tha', 'thapal']) typed.filter({ name: text });
    expect(typed.filter({ name: 'thapali' })).toEqual(search().filter({ name: 'thapali' }));
  });

  it('only a name search has groups', () => {
    const s = search();
    s.filter({ office_id: '5' });
    expect(s.name).toBeUndefined();
    expect(s.groups([0, 3])).toMatchObject({ crossScript: [], numbers: [] });
    s.filter({ name: 'rai' });
    expect(s.name).toBe('rai');
  });
});

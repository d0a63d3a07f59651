/*
 * Checks how OfficeTree nests offices, counts heads and gathers staff, and that officeTreeOf
 * reuses a tree. Records are built by two small helpers, and the shape is compared through
 * outline, which turns the tree's nodes into lines so that order, depth and counts are checked in
 * one go. The faulty lists matter most, since each must still give a finite tree without repeats.
 */
import { describe, expect, it } from 'vitest';
import { OfficeTree, officeTreeOf } from './office_tree';

/**
 * Without a third argument the record has no parent_id key at all, while null is kept as a value;
 * both make a top office.
 */
const office = (id: unknown, name: string, parent_id?: unknown) =>
  parent_id === undefined ? { id, name } : { id, name, parent_id };
const staff = (officeId: unknown, name = `e${String(officeId)}`) => ({
  name,
  fk_office: officeId === null ? null : { id: officeId, name: 'x' },
});

/** The tree as lines of depth-indented names with own/total counts. */
function outline(tree: OfficeTree): string[] {
  return tree.nodes.map((n) => `${'  '.repeat(n.depth)}${n.name} ${n.own}/${n.total}`);
}

describe('OfficeTree', () => {
  it('puts children under parents in list order and counts each office and all below it', () => {
    const tree = new OfficeTree(
      [
        office(1, 'centre', null),
        office(2, 'east', 1),
        office(3, 'east district', 2),
        office(4, 'west', 1),
        office(5, 'training'),
        office(6, 'east area', 3),
      ],
      [staff(1), staff(3), staff(3), staff(6), staff(4), staff(2), staff(null), staff(99), {}],
    );
    // East's total is its own 1, the district's 2 and the area's 1, so 4; centre adds its own 1
    // and west's 1 to reach 6. The last three employees (null office, unknown id 99, no office
    // field) count nowhere.
    expect(outline(tree)).toEqual([
      'centre 1/6',
      '  east 1/4',
      '    east district 2/3',
      '      east area 1/1',
      '  west 1/1',
      'training 0/0',
    ]);
    expect(tree.roots.map((n) => n.name)).toEqual(['centre', 'training']);
    expect(tree.office(3)?.parent?.name).toBe('east');
  });

  it.each([
    {
      why: 'a parent missing from the list',
      offices: [office(1, 'a', 77), office(2, 'b', 1)],
      lines: ['a 0/0', '  b 0/0'],
    },
    {
      why: 'its own parent',
      offices: [office(1, 'a', 1), office(2, 'b', 1)],
      lines: ['a 0/0', '  b 0/0'],
    },
    {
      why: 'a ring of three, with an office below it',
      offices: [office(1, 'a', 3), office(2, 'b', 1), office(3, 'c', 2), office(4, 'd', 2)],
      lines: ['a 0/0', '  b 0/0', '    c 0/0', '    d 0/0'],
    },
    {
      why: 'a parent_id that is text, not a number',
      offices: [office(1, 'a'), office(2, 'b', '1')],
      lines: ['a 0/0', 'b 0/0'],
    },
    {
      why: 'an id repeated, or missing, or not an integer',
      offices: [office(1, 'a'), office(1, 'again'), office(undefined, 'none'), office(1.5, 'half')],
      lines: ['a 0/0'],
    },
  ])('places every office once when the list has $why', ({ offices, lines }) => {
    // Comparing the whole outline catches a lost office as well as a doubled one. In the ring no
    // office is without a parent, so the first listed, a, becomes the root, and c does not take it
    // back as a child.
    expect(outline(new OfficeTree(offices, []))).toEqual(lines);
  });

  it('lists an office’s staff in list order, with the offices below it when asked', () => {
    const employees = [staff(3, 'p'), staff(1, 'q'), staff(2, 'r'), staff(3, 's'), staff(4, 't')];
    const tree = new OfficeTree(
      [office(1, 'top'), office(2, 'mid', 1), office(3, 'low', 2), office(4, 'other')],
      employees,
    );
    const names = (places: readonly number[]) =>
      tree.recordsAt(places).map((e) => (e as { name: string }).name);
    expect(names(tree.staffOf(2, false))).toEqual(['r']);
    // The walk collects places 1, 2, 0, 3 from the top down; sorting them restores list order, so
    // p comes first although its office is lowest.
    expect(names(tree.staffOf(1, true))).toEqual(['p', 'q', 'r', 's']);
    expect(names(tree.staffOf(3, true))).toEqual(['p', 's']);
    expect(tree.staffOf(99, true)).toEqual([]);
  });

  it('is made once per pair of lists', () => {
    const offices = [office(1, 'a')];
    const employees = [staff(1)];
    expect(officeTreeOf(offices, employees)).toBe(officeTreeOf(offices, employees));
    // Lists are matched by identity, not content: an equal copy gets a tree of its own.
    expect(officeTreeOf(offices, [...employees])).not.toBe(officeTreeOf(offices, employees));
  });
});

// The organisation's offices as a tree, with head counts, made once from a loaded pair of
// lists. The office list may be wrong: a parent that is not in it, an office that is its own
// parent or a ring of offices each below the next. Each office still appears once.
import { asObject } from '../../../lib/json';
import { officeIdOf, officeTitle } from '../records';

export interface OfficeNode {
  readonly id: number;
  readonly name: string;
  /** The office record as it arrived. */
  readonly record: unknown;
  readonly parent: OfficeNode | undefined;
  readonly children: readonly OfficeNode[];
  /** 0 for an office at the top. */
  readonly depth: number;
  /** Employees whose office is this one. */
  readonly own: number;
  /** `own` and the employees of every office below. */
  readonly total: number;
}

interface Building {
  id: number;
  name: string;
  record: unknown;
  parentId: number | undefined;
  parent: Building | undefined;
  children: Building[];
  depth: number;
  own: number;
  total: number;
}

function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export class OfficeTree {
  /** The offices at the top: those without a parent in the list, then any left in a ring. */
  readonly roots: readonly OfficeNode[];
  /** Every office once, each parent followed by the offices below it. */
  readonly nodes: readonly OfficeNode[];
  private readonly byId = new Map<number, OfficeNode>();
  /** Places in the employee list of each office's own staff, in list order. */
  private readonly staff = new Map<number, number[]>();

  constructor(
    offices: readonly unknown[],
    /** The employee list the counts are of. */
    readonly employees: readonly unknown[],
  ) {
    const built = new Map<number, Building>();
    const inOrder: Building[] = [];
    for (const record of offices) {
      const id = integerOf(asObject(record)?.id);
      // An office without a usable id cannot be told apart; a repeated id keeps the first.
      if (id === undefined || built.has(id)) continue;
      const office: Building = {
        id,
        name: officeTitle(record),
        record,
        parentId: integerOf(asObject(record)?.parent_id),
        parent: undefined,
        children: [],
        depth: 0,
        own: 0,
        total: 0,
      };
      built.set(id, office);
      inOrder.push(office);
    }
    const below = new Map<Building, Building[]>();
    const parentOf = (office: Building) =>
      office.parentId === undefined || office.parentId === office.id
        ? undefined
        : built.get(office.parentId);
    for (const office of inOrder) {
      const parent = parentOf(office);
      if (!parent) continue;
      const list = below.get(parent);
      if (list) list.push(office);
      else below.set(parent, [office]);
    }

    const placed = new Set<Building>();
    const order: Building[] = [];
    const roots: Building[] = [];
    const grow = (root: Building) => {
      placed.add(root);
      roots.push(root);
      // Depth first without recursion: a deep chain of offices cannot overflow the stack.
      const stack: Building[] = [root];
      while (stack.length > 0) {
        const office = stack.pop()!;
        order.push(office);
        const children = (below.get(office) ?? []).filter((child) => !placed.has(child));
        for (const child of children) {
          placed.add(child);
          child.parent = office;
          child.depth = office.depth + 1;
          office.children.push(child);
        }
        for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
      }
    };
    for (const office of inOrder) if (!parentOf(office)) grow(office);
    // Left over: offices in a ring, and those below one. The first in the list goes on top.
    for (const office of inOrder) if (!placed.has(office)) grow(office);

    employees.forEach((employee, place) => {
      const id = integerOf(officeIdOf(employee));
      const office = id === undefined ? undefined : built.get(id);
      if (!office) return;
      office.own++;
      const places = this.staff.get(office.id);
      if (places) places.push(place);
      else this.staff.set(office.id, [place]);
    });
    for (let i = order.length - 1; i >= 0; i--) {
      const office = order[i]!;
      office.total += office.own;
      if (office.parent) office.parent.total += office.total;
    }
    for (const office of order) this.byId.set(office.id, office);
    this.roots = roots;
    this.nodes = order;
  }

  office(id: number): OfficeNode | undefined {
    return this.byId.get(id);
  }

  /**
   * Places in the employee list of an office's staff, in list order; with `withBelow`, of the
   * offices below it too. None for an office the tree does not hold.
   */
  staffOf(id: number, withBelow: boolean): readonly number[] {
    const office = this.byId.get(id);
    if (!office) return [];
    if (!withBelow) return this.staff.get(id) ?? [];
    const places: number[] = [];
    const stack: OfficeNode[] = [office];
    while (stack.length > 0) {
      const next = stack.pop()!;
      const own = this.staff.get(next.id);
      if (own) places.push(...own);
      stack.push(...next.children);
    }
    return places.sort((a, b) => a - b);
  }

  /** The employee records at `places`. */
  recordsAt(places: readonly number[]): unknown[] {
    return places.map((place) => this.employees[place]);
  }
}

// Made once per loaded pair of lists: the lists are replaced, never changed, by a load.
const trees = new WeakMap<readonly unknown[], WeakMap<readonly unknown[], OfficeTree>>();

/** The tree of a pair of lists, made on first ask. */
export function officeTreeOf(
  offices: readonly unknown[],
  employees: readonly unknown[],
): OfficeTree {
  let byEmployees = trees.get(offices);
  if (!byEmployees) {
    byEmployees = new WeakMap();
    trees.set(offices, byEmployees);
  }
  let tree = byEmployees.get(employees);
  if (!tree) {
    tree = new OfficeTree(offices, employees);
    byEmployees.set(employees, tree);
  }
  return tree;
}

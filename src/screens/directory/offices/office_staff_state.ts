import { ChangeNotifier } from '../../../lib/change_notifier';
import { asObject, asString } from '../../../lib/json';
import { logFailure } from '../load/stored_copies';
import type { OfficeTree } from './office_tree';
import { storedTree, type OfficesPlatform } from './stored_tree';
import { STAFF_TITLE } from './texts';

/** The office a staff list is opened for: its id and the name it was opened with. */
export interface OfficeArg {
  id: number | undefined;
  name: string;
}

/** The route's argument: the office record as JSON text (an employee's "fk_office" will do). */
export function officeArgOf(arg: unknown): OfficeArg {
  let record: unknown;
  try {
    record = typeof arg === 'string' ? JSON.parse(arg) : undefined;
  } catch {
    record = undefined;
  }
  const office = asObject(record);
  const id = office?.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
    name: asString(office?.name) ?? '',
  };
}

/** One office's staff from the stored lists, with or without the offices below it. */
export class OfficeStaffState extends ChangeNotifier {
  isLoading = true;
  nothingStored = false;
  tree: OfficeTree | undefined;
  /** Include the staff of every office below this one. */
  withBelow = false;
  /** Places in the stored employee list of the staff shown, in list order. */
  places: readonly number[] = [];

  constructor(
    private readonly platform: OfficesPlatform,
    readonly office: OfficeArg,
  ) {
    super();
  }

  start(): void {
    this.load().catch(logFailure('office staff'));
  }

  /** The office's name in the stored list, else the one it was opened with, else the screen's. */
  get title(): string {
    const { id } = this.office;
    return (id !== undefined && this.tree?.office(id)?.name) || this.office.name || STAFF_TITLE;
  }

  /** Whether any office lies below this one (the switch is offered only then). */
  get hasOfficesBelow(): boolean {
    const { id } = this.office;
    return id !== undefined && (this.tree?.office(id)?.children.length ?? 0) > 0;
  }

  get employees(): readonly unknown[] {
    return this.tree?.employees ?? [];
  }

  /** The employee records shown. */
  get shownRecords(): unknown[] {
    return this.tree?.recordsAt(this.places) ?? [];
  }

  setWithBelow(on: boolean): void {
    this.withBelow = on;
    this.apply();
  }

  private async load(): Promise<void> {
    const found = await storedTree(this.platform, () => this.disposed);
    if (this.disposed || found === 'signed out') return;
    this.isLoading = false;
    if (found === 'none') this.nothingStored = true;
    else this.tree = found.tree;
    this.apply();
  }

  private apply(): void {
    const { tree } = this;
    const { id } = this.office;
    this.places = tree && id !== undefined ? tree.staffOf(id, this.withBelow) : [];
    this.notifyListeners();
  }
}

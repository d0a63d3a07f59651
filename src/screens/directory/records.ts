// Readers for the directory's backend records. Each takes the raw value and gives text,
// so a record of the wrong shape draws empty text instead of throwing.
import { asObject, asString } from '../../lib/json';
import { asArray } from '../../lib/json_lists';
import type { Pictures } from './pictures';

export const NO_TITLE = 'my title';
/** A list download answered with anything but 200. */
export const LOAD_FAILED = 'Failed to load photos';

/** The record passed as JSON text; undefined when there is none or it is unreadable. */
export function recordOf(arg: unknown): unknown {
  if (typeof arg !== 'string') return undefined;
  try {
    return JSON.parse(arg) as unknown;
  } catch {
    return undefined;
  }
}

export function employeeName(record: unknown): string {
  return asString(asObject(record)?.name) ?? '';
}

/** The rank's "title"; undefined when any step of the way is missing. */
export function rankTitle(record: unknown): string | undefined {
  return asString(asObject(asObject(record)?.fk_hierarchy)?.title);
}

/** The rank's "title", or "my title" when any step of the way is missing. */
export function hierarchyTitle(record: unknown): string {
  return rankTitle(record) ?? NO_TITLE;
}

export function officeName(record: unknown): string {
  return asString(asObject(asObject(record)?.fk_office)?.name) ?? '';
}

/** The rank's "title" of the record at `index` of `list`; "my title" when any of them is missing. */
export function getHierarchyTitle(list: readonly unknown[], index: number): string {
  return hierarchyTitle(list[index]);
}

/** The "name" of the record's "fk_office"; empty text when any step of the way is missing. */
export function _getOfficeName(record: unknown): string {
  return officeName(record);
}

/** Whether the record gives a picture address at all, without checking it: cheap per row. */
export function hasPhotoAddress(record: unknown): boolean {
  return Boolean(asString(asObject(record)?.photo));
}

/** The picture's address; an empty, non-text or foreign value counts as no picture. */
export function photoOf(record: unknown, pictures: Pictures): string | undefined {
  return pictures.photo(asObject(record)?.photo);
}

/** An employee's contact entries, as they arrived; anything unreadable gives none. */
export function entriesOf(record: unknown): unknown[] {
  return asArray(asObject(record)?.fk_employee_contactdetails) ?? [];
}

/** A contact entry's number (its "name"). */
export function entryNumber(entry: unknown): string | undefined {
  return asString(asObject(entry)?.name);
}

/** A contact entry's label (its "code"), such as the kind of line. */
export function entryCode(entry: unknown): string | undefined {
  return asString(asObject(entry)?.code);
}

/** The officials' "fk_hierarchy" comes in several shapes; each is turned into text here. */
export function designationText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A rank object shows its title; any other object or list shows nothing.
  return asString(asObject(value)?.title) ?? '';
}

/** A parent office has no parent, or sits directly below office 1 (the number, not the text). */
export function isParentOffice(office: unknown): boolean {
  const record = asObject(office);
  if (!record) return false;
  const parent = record.parent_id;
  return parent === undefined || parent === null || parent === 1;
}

/** An office's "id" as the decimal text the dropdowns carry; undefined unless an integer. */
export function officeIdText(office: unknown): string | undefined {
  const id = asObject(office)?.id;
  return Number.isInteger(id) ? String(id) : undefined;
}

/** An office's "parent_id" as text, to compare with a chosen office's id. */
export function parentIdText(office: unknown): string | undefined {
  const parent = asObject(office)?.parent_id;
  if (typeof parent === 'number') return String(parent);
  return asString(parent);
}

/** The "id" of an employee's office, as it arrived. */
export function officeIdOf(employee: unknown): unknown {
  return asObject(asObject(employee)?.fk_office)?.id;
}

/** An office's "name"; empty text when missing. */
export function officeTitle(office: unknown): string {
  return asString(asObject(office)?.name) ?? '';
}

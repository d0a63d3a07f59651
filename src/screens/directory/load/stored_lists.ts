import { parseArray } from '../../../lib/json_lists';
import type { PreferenceStore } from '../../../platform/preference_store';
import { EMPLOYEE_JSON, OFFICE_JSON, StoredCopies, logFailure } from './stored_copies';

/** The stored copy as the screens beside the directory read it. */
export interface StoredLists {
  employees: readonly unknown[];
  /** Empty when no usable office list is stored. */
  offices: readonly unknown[];
}

/** The texts last parsed and their lists: opening one screen after another parses once. */
let last: { employeeText: string; officeText: string | null; lists: StoredLists } | undefined;

/**
 * The stored employee and office lists, as the directory last downloaded them; undefined
 * when no usable employee list is stored. Parsed again only when a stored text changed, so
 * the same texts give the very same lists (and what is made from them can be kept by list).
 */
export async function storedLists(preferences: PreferenceStore): Promise<StoredLists | undefined> {
  const copies = new StoredCopies(preferences);
  const [employeeText, officeText] = await Promise.all([
    copies.text(EMPLOYEE_JSON),
    copies.text(OFFICE_JSON).catch(() => null),
  ]);
  if (employeeText === null) return undefined;
  if (last && last.employeeText === employeeText && last.officeText === officeText)
    return last.lists;
  let employees: unknown[];
  try {
    employees = parseArray(employeeText);
  } catch (error) {
    logFailure('stored employee list')(error);
    return undefined;
  }
  let offices: unknown[] = [];
  try {
    if (officeText !== null) offices = parseArray(officeText);
  } catch (error) {
    logFailure('stored office list')(error);
  }
  const lists = { employees, offices };
  last = { employeeText, officeText, lists };
  return lists;
}

// Readers for the directory's backend records. Each takes the raw value and gives text,
// so a record of the wrong shape draws empty text instead of throwing.
import { asObject, asString } from '../../lib/json';
import type { Pictures } from './pictures';

export const NO_TITLE = 'my title';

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

/** The picture's address; an empty, non-text or foreign value counts as no picture. */
export function photoOf(record: unknown, pictures: Pictures): string | undefined {
  return pictures.photo(asObject(record)?.photo);
}

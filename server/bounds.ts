// Fixed bounds shared by the routes and the upload store.

/** JSON and form bodies (sign-in, reset, change, token check, dev endpoints). */
export const JSON_LIMIT = 64 * 1024;
/** Outbox messages and uploads kept; older ones are dropped (uploads with their files). */
export const KEEP_RECORDS = 1000;

/** Appends, dropping the oldest entries beyond `KEEP_RECORDS`; returns what was dropped. */
export function keepRecent<T>(list: T[], item: T): T[] {
  list.push(item);
  return list.length > KEEP_RECORDS ? list.splice(0, list.length - KEEP_RECORDS) : [];
}

import type { StoredCopy } from './contactlist_state';
import { storedCopyLine as line } from '../stored_copy';

/** The line under the count when the list is the stored copy, which the probe found offline. */
export function storedCopyLine(copy: StoredCopy): string {
  return line({ offline: true, ...copy });
}

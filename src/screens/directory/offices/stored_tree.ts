import type { Platform } from '../../../platform/platform';
import { storedLists } from '../load/stored_lists';
import { signedInOrHome } from '../session_gate';
import { officeTreeOf, type OfficeTree } from './office_tree';

export type OfficesPlatform = Pick<Platform, 'preferences' | 'toaster' | 'navigation'>;

/** What the office screens found: the tree, no stored list yet, or a user sent home. */
export type StoredTree = { tree: OfficeTree } | 'none' | 'signed out';

/**
 * The tree of the stored lists, for a signed-in user only (signed out: the toast and home).
 * Works offline: nothing is asked of the backend.
 */
export async function storedTree(
  platform: OfficesPlatform,
  closed: () => boolean,
): Promise<StoredTree> {
  if (!(await signedInOrHome(platform, closed))) return 'signed out';
  const lists = await storedLists(platform.preferences);
  if (!lists) return 'none';
  return { tree: officeTreeOf(lists.offices, lists.employees) };
}

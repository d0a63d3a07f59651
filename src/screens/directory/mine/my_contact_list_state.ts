import { ChangeNotifier } from '../../../lib/change_notifier';
import type { Platform } from '../../../platform/platform';
import { logFailure } from '../load/stored_copies';
import { storedLists } from '../load/stored_lists';
import { myContactsFor, type MyContacts } from '../my_contacts';
import { signedInOrHome } from '../session_gate';

export type MyContactListPlatform = Pick<Platform, 'preferences' | 'toaster' | 'navigation'>;

/**
 * The user's own contacts, drawn from the stored list: the favourites, then the recently
 * viewed. Someone no longer in the list is left out; a change of either list shows at once.
 */
export class MyContactListState extends ChangeNotifier {
  isLoading = true;
  nothingStored = false;
  /** The favourites, then the recently viewed: one employee may be in both. */
  records: readonly unknown[] = [];
  favouriteKeys: readonly number[] = [];
  recentKeys: readonly number[] = [];
  private employees: readonly unknown[] = [];
  private readonly myContacts: MyContacts;
  private readonly changed = () => this.resolve();

  constructor(private readonly platform: MyContactListPlatform) {
    super();
    this.myContacts = myContactsFor(platform.preferences);
  }

  start(): void {
    this.load().catch(logFailure('my contacts'));
  }

  override dispose(): void {
    this.myContacts.removeListener(this.changed);
    super.dispose();
  }

  private async load(): Promise<void> {
    if (!(await signedInOrHome(this.platform, () => this.disposed))) return;
    const [lists] = await Promise.all([
      storedLists(this.platform.preferences),
      this.myContacts.load(),
    ]);
    if (this.disposed) return;
    this.isLoading = false;
    if (!lists) this.nothingStored = true;
    else this.employees = lists.employees;
    this.myContacts.addListener(this.changed);
    this.resolve();
  }

  private resolve(): void {
    const favourites = this.myContacts.favourites(this.employees);
    const recent = this.myContacts.recent(this.employees);
    this.records = [...favourites, ...recent];
    this.favouriteKeys = favourites.map((_, i) => i);
    this.recentKeys = recent.map((_, i) => favourites.length + i);
    this.notifyListeners();
  }
}

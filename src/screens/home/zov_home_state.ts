import type { AuthBlock } from '../../blocks/auth_block';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { Navigation } from '../../platform/navigation';

// The bottom bar's items, by their place in the bar.
export const HOME_ITEM = 0;
/** "Login" signed out, "Logout" signed in. */
export const ACCOUNT_ITEM = 1;
/** Shown only while signed in. */
export const PASSWORD_ITEM = 2;

/** The home screen's own field: which bottom-bar item is highlighted. */
export class ZovHomeState extends ChangeNotifier {
  _selectedIndex = 0;

  constructor(
    readonly authBlock: AuthBlock,
    private readonly navigation: Navigation,
  ) {
    super();
  }

  /** Rejects when a sign-out fails; the stack then stays as it is. */
  async _onItemTap(index: number): Promise<void> {
    this._selectedIndex = index;
    this.notifyListeners();
    switch (index) {
      case HOME_ITEM:
        this.navigation.resetTo('/');
        return;
      case ACCOUNT_ITEM:
        if (this.authBlock.isLoggedIn) {
          await this.authBlock.logout();
          if (this.disposed) return;
          this.navigation.resetTo('/');
        } else {
          this.navigation.push('/auth');
        }
        return;
      case PASSWORD_ITEM:
        this.navigation.push('/change_password');
        return;
    }
  }
}

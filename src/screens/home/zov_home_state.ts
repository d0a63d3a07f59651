import type { AuthBlock } from '../../blocks/auth_block';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { Navigation } from '../../platform/navigation';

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
      case 0:
        this.navigation.resetTo('/');
        return;
      case 1:
        if (this.authBlock.isLoggedIn) {
          await this.authBlock.logout();
          if (this.disposed) return;
          this.navigation.resetTo('/');
        } else {
          this.navigation.push('/auth');
        }
        return;
      case 2:
        this.navigation.push('/change_password');
        return;
    }
  }
}

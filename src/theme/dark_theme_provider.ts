import { ChangeNotifier } from '../lib/change_notifier';
import type { DarkThemePreference } from './dark_theme_preference';

export class DarkThemeProvider extends ChangeNotifier {
  private _darkTheme = false;

  constructor(readonly darkThemePreference: DarkThemePreference) {
    super();
  }

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  /** Every assignment, also of an unchanged value, persists and notifies. */
  set darkTheme(value: boolean) {
    this._darkTheme = value;
    void this.darkThemePreference.setDarkTheme(value);
    this.notifyListeners();
  }

  /** The assignment as a call, for event handlers: a component never assigns to what it reads. */
  setDarkTheme(value: boolean): void {
    this.darkTheme = value;
  }
}

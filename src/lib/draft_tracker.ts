import { ChangeNotifier } from './change_notifier';

/** Forms that hold text not yet sent, which a reload would throw away. */
export class DraftTracker extends ChangeNotifier {
  private readonly holding = new Set<object>();

  get any(): boolean {
    return this.holding.size > 0;
  }

  /** `owner` (one per form) holds unsent text, or no longer does. */
  set(owner: object, unsent: boolean): void {
    if (unsent === this.holding.has(owner)) return;
    if (unsent) this.holding.add(owner);
    else this.holding.delete(owner);
    this.notifyListeners();
  }

  /** Resolves once no form holds unsent text. */
  none(): Promise<void> {
    if (!this.any) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (this.any) return;
        this.removeListener(check);
        resolve();
      };
      this.addListener(check);
    });
  }
}

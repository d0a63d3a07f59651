import { ChangeNotifier } from './change_notifier';

/** Counts work under way (requests, store writes) that a reload would cut short. */
export class WorkTracker extends ChangeNotifier {
  private _running = 0;

  get running(): number {
    return this._running;
  }

  /** Counts `work` until it settles; returns it unchanged. */
  track<T>(work: Promise<T>): Promise<T> {
    this._running++;
    this.notifyListeners();
    const done = () => {
      this._running--;
      this.notifyListeners();
    };
    work.then(done, done);
    return work;
  }

  /**
   * Resolves once nothing is under way, and nothing started in the turn after the last piece
   * ended: an answer's own continuation (storing what came back) counts as the same work.
   */
  async idle(): Promise<void> {
    for (;;) {
      if (this._running > 0) {
        await new Promise<void>((resolve) => {
          const check = () => {
            if (this._running > 0) return;
            this.removeListener(check);
            resolve();
          };
          this.addListener(check);
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this._running === 0) return;
    }
  }
}

import { ChangeNotifier } from '../lib/change_notifier';

export interface RouteEntry {
  /** Unique per instance: pushing the same name twice gives two screens. */
  readonly key: number;
  readonly name: string;
  readonly arg?: unknown;
  /** Set for an open dialog: going back dismisses it instead of a screen. */
  readonly onDismiss?: () => void;
}

export interface Navigation extends ChangeNotifier {
  readonly entries: readonly RouteEntry[];
  push(name: string, arg?: unknown): void;
  /** Closes the top screen (or dialog); the last screen is never popped. */
  pop(): void;
  /** Replaces the top screen by a new instance of `name`. */
  replace(name: string, arg?: unknown): void;
  /** Drops every screen and starts again with one new instance of `name`. */
  resetTo(name: string): void;
  /** Marks a dialog as open; returns the function that closes it from the app's side. */
  openDialog(onDismiss: () => void): () => void;
}

let nextKey = 1;
function entry(name: string, arg?: unknown, onDismiss?: () => void): RouteEntry {
  return { key: nextKey++, name, arg, onDismiss };
}

/** The stack on its own, with no browser attached (tests, a native shell). */
export class NavigationStack extends ChangeNotifier implements Navigation {
  entries: RouteEntry[];

  constructor(initial: ReadonlyArray<{ name: string; arg?: unknown }> = [{ name: '/' }]) {
    super();
    this.entries = initial.map((e) => entry(e.name, e.arg));
  }

  get top(): RouteEntry {
    const top = this.entries[this.entries.length - 1];
    if (!top) throw new Error('empty navigation stack');
    return top;
  }

  push(name: string, arg?: unknown): void {
    this.entries = [...this.entries, entry(name, arg)];
    this.changed('push');
  }

  pop(): void {
    if (this.entries.length <= 1) return;
    const popped = this.top;
    this.entries = this.entries.slice(0, -1);
    popped.onDismiss?.();
    this.changed('pop');
  }

  replace(name: string, arg?: unknown): void {
    this.entries = [...this.entries.slice(0, -1), entry(name, arg)];
    this.changed('replace');
  }

  resetTo(name: string): void {
    this.entries = [entry(name)];
    this.changed('reset');
  }

  openDialog(onDismiss: () => void): () => void {
    const dialog = entry(this.top.name, undefined, onDismiss);
    this.entries = [...this.entries, dialog];
    this.changed('push');
    return () => {
      if (this.top.key !== dialog.key) return;
      // Closed from the app: drop the entry without calling back into the dialog.
      this.entries = this.entries.slice(0, -1);
      this.changed('pop');
    };
  }

  /** Hook for the browser binding. */
  protected changed(_kind: 'push' | 'pop' | 'replace' | 'reset'): void {
    this.notifyListeners();
  }
}

interface HistoryState {
  gen: number;
  depth: number;
  arg?: string;
}

function isHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryState).gen === 'number' &&
    typeof (value as HistoryState).depth === 'number'
  );
}

/** The route name an address stands for under `base`, or null when outside it. */
function routeOf(pathname: string, base: string): string | null {
  if (pathname === base.replace(/\/$/, '')) return '/';
  return pathname.startsWith(base) ? `/${pathname.slice(base.length)}` : null;
}

/**
 * The stack kept in step with the browser's history: the address shows the top route name
 * (below `base`, the path the app is served under), and the phone's back gesture pops the top
 * screen or closes an open dialog. A deep link to a route name opens that screen above a
 * home screen. A reset walks history back to the app's first entry, so back from the fresh
 * home screen leaves the app, as from any app's home screen.
 */
export class BrowserNavigation extends NavigationStack {
  private gen = Date.now();
  private ignorePops = 0;
  private poppingFromBrowser = false;
  /** History entries the app wrote above its first one: where the browser stands. */
  private written = 0;
  /** A reset's walk back is under way: history is written again once it lands. */
  private rewinding = false;

  constructor(
    routeNames: ReadonlySet<string>,
    private readonly win: Window = window,
    home = '/',
    private readonly base = '/',
  ) {
    const path = routeOf(win.location.pathname, base);
    const state: unknown = win.history.state;
    const arg = isHistoryState(state) ? state.arg : undefined;
    const deep = path !== null && path !== home && routeNames.has(path);
    super(deep ? [{ name: home }, { name: path, arg }] : [{ name: home }]);
    this.rewrite();
    win.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  private url(name: string): string {
    return this.base + name.replace(/^\//, '');
  }

  private state(depth: number): HistoryState {
    const target = this.entries[depth];
    const arg = typeof target?.arg === 'string' ? target.arg : undefined;
    return { gen: this.gen, depth, arg };
  }

  /** History from the app's first entry up: one entry per screen or dialog on the stack. */
  private rewrite(): void {
    this.entries.forEach((target, depth) => {
      if (depth === 0) this.win.history.replaceState(this.state(0), '', this.url(target.name));
      else this.win.history.pushState(this.state(depth), '', this.url(target.name));
    });
    this.written = this.entries.length - 1;
  }

  protected override changed(kind: 'push' | 'pop' | 'replace' | 'reset'): void {
    const depth = this.entries.length - 1;
    const url = this.url(this.top.name);
    if (kind === 'reset') {
      this.gen++;
      if (!this.rewinding && this.written > 0) {
        this.rewinding = true;
        this.ignorePops++;
        this.win.history.go(-this.written);
      }
    }
    if (this.rewinding) {
      // Written all at once when the walk back lands.
    } else if (kind === 'push') {
      this.win.history.pushState(this.state(depth), '', url);
      this.written = depth;
    } else if (kind === 'replace' || kind === 'reset') {
      this.win.history.replaceState(this.state(depth), '', url);
    } else if (!this.poppingFromBrowser) {
      this.ignorePops++;
      this.written = depth;
      this.win.history.back();
    } else this.written = depth;
    super.changed(kind);
  }

  private onPopState(raw: unknown): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      if (this.ignorePops === 0 && this.rewinding) {
        this.rewinding = false;
        this.rewrite();
      }
      return;
    }
    const depth = this.entries.length - 1;
    if (!isHistoryState(raw) || raw.gen !== this.gen || raw.depth > depth) {
      // An entry from before a reset, or a forward step: stay where the app is.
      this.win.history.pushState(this.state(depth), '', this.url(this.top.name));
      return;
    }
    this.poppingFromBrowser = true;
    try {
      while (this.entries.length - 1 > raw.depth) this.pop();
    } finally {
      this.poppingFromBrowser = false;
    }
  }
}

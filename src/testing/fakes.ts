/*
 * Holds in-memory doubles for the platform services, so tests run without a network, browser
 * dialogs or real storage. Calls from the code under test are recorded in public fields, while the
 * test scripts results by setting other fields or calling methods such as `on`, `offer` or
 * `advance`. Many answers wait for `tick` first, so a test has to let turns run, for instance with
 * `settle`, before it checks the outcome. `createFakePlatform` joins the doubles into one
 * platform.
 */
import type { Clipboard } from '../platform/clipboard';
import type { FileSaver } from '../platform/file_saver';
import { ChangeNotifier } from '../lib/change_notifier';
import { WorkTracker } from '../lib/work_tracker';
import type { AppInstaller } from '../platform/app_install';
import type { AppUpdates } from '../platform/app_updates';
import { DraftTracker } from '../lib/draft_tracker';
import type { StatusBar } from '../platform/status_bar';
import type { HostLookup } from '../platform/host_lookup';
import { SocketException } from '../platform/host_lookup';
import type { Headers, Http, HttpBody, HttpResponse, UploadXhr } from '../platform/http';
import type { ImagePicker, PickOptions, PickedImage } from '../platform/image_picker';
import { PickerCancelled } from '../platform/image_picker';
import { NavigationStack } from '../platform/navigation';
import type { Platform } from '../platform/platform';
import type { PreferenceStore, StoredString } from '../platform/preference_store';
import { SerialQueue, type SecureStore } from '../platform/secure_store';
import type { ShareContent, ShareOutcome, Sharer } from '../platform/share';
import type { Cancel, Timer } from '../platform/timer';
import type { ToastOptions, Toaster } from '../platform/toast';
import type { UrlLauncher } from '../platform/url_launcher';

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers;
  body?: HttpBody;
}

/**
 * A function is called afresh for a request, so it can compute its answer, or return a promise the
 * test resolves later to hold the request open. An Error makes the request reject.
 */
type Reply = HttpResponse | Error | (() => HttpResponse | Error | Promise<HttpResponse | Error>);

/** Answers by "METHOD url"; records every request in order. Unscripted requests answer 404. */
export class FakeHttp implements Http {
  readonly requests: SentRequest[] = [];
  private readonly replies = new Map<string, Reply[]>();

  /** Queues replies for a request; the last one repeats. */
  on(method: 'GET' | 'POST', url: string, ...replies: Reply[]): this {
    // Replaces an earlier script for the same request instead of adding to it. The rest parameter
    // is a fresh array, so taking replies off it never alters the caller's list.
    this.replies.set(`${method} ${url}`, replies);
    return this;
  }

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, headers });
  }

  post(url: string, body: HttpBody, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, headers, body });
  }

  private async answer(request: SentRequest): Promise<HttpResponse> {
    // Runs before any await, so the request is visible as soon as `get` or `post` returns, even
    // while its reply is held open.
    this.requests.push(request);
    const queue = this.replies.get(`${request.method} ${request.url}`);
    // Shifts only while more than one reply is left. With replies A and B, the first request takes
    // A, and the second and later ones get B. An absent or empty queue gives undefined, which
    // becomes the 404 below.
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    const reply = typeof next === 'function' ? await next() : next;
    if (reply instanceof Error) throw reply;
    return reply ?? { status: 404, body: 'not found' };
  }
}

type XhrEvent = 'readystatechange' | 'progress' | 'load' | 'error' | 'abort';

/** Stands in for `XMLHttpRequest` under a multipart upload; the test moves it on step by step. */
export class FakeXhr implements UploadXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  method = '';
  url = '';
  readonly headers: Headers = {};
  body: FormData | undefined;
  aborted = false;
  private responseHeaders = '';
  /**
   * Upload listeners share this map under an `upload ` prefix, which keeps the response's
   * `progress` apart from the sent body's.
   */
  private readonly listeners = new Map<string, Array<() => void>>();
  readonly upload = {
    addEventListener: (type: 'progress' | 'load', listener: () => void) =>
      this.listen(`upload ${type}`, listener),
  };

  addEventListener(type: XhrEvent, listener: () => void): void {
    this.listen(type, listener);
  }

  open(method: 'POST', url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: FormData): void {
    this.body = body;
  }

  /**
   * Emits `abort` alone, before this call returns: no `readystatechange`, `load` or `error` goes
   * with it.
   */
  abort(): void {
    this.aborted = true;
    this.readyState = 4;
    this.emit('abort');
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  /** A piece of the body has gone out. */
  sendPiece(): void {
    this.emit('upload progress');
  }

  /** The body's last byte has gone out. */
  bodySent(): void {
    this.emit('upload progress');
    this.emit('upload load');
  }

  /**
   * Starts a response at readyState 2; `answerPiece` then moves it to 3 and `answerEnd` to 4.
   * Nothing here enforces that order, so the test has to keep it.
   */
  answerHeaders(status: number, headers: Headers = {}): void {
    this.status = status;
    this.responseHeaders = Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}: ${value}\r\n`)
      .join('');
    this.readyState = 2;
    this.emit('readystatechange');
  }

  answerPiece(text: string): void {
    this.responseText += text;
    this.readyState = 3;
    this.emit('readystatechange');
    this.emit('progress');
  }

  answerEnd(): void {
    this.readyState = 4;
    this.emit('readystatechange');
    this.emit('load');
  }

  /** The connection failed. */
  fail(): void {
    this.readyState = 4;
    this.emit('error');
  }

  private listen(type: string, listener: () => void): void {
    // Makes a new array instead of pushing, so a listener added while `emit` is looping first runs
    // at the next event, not the current one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  private emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/** Ordered like the real store; each request takes a turn of the event loop. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  failReads = false;
  failDeletes = false;
  private readonly queue = new SerialQueue();

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      await tick();
      this.log.push(`write ${key}`);
      this.values.set(key, value);
    });
  }

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      await tick();
      this.log.push(`read ${key}`);
      // Thrown after the log entry, so failed reads still show in `log`. The flag is looked at
      // when the read runs, not when it is asked for.
      if (this.failReads) throw new Error('secure store unreadable');
      return this.values.get(key) ?? null;
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      await tick();
      this.log.push(`delete ${key}`);
      if (this.failDeletes) throw new Error('secure store cannot delete');
      this.values.delete(key);
    });
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, boolean | string>();
  readonly writes: Array<[string, boolean | string]> = [];
  /** Keys read, in the order asked. */
  readonly reads: string[] = [];
  failReads = false;

  async getBool(key: string): Promise<boolean | null> {
    this.reads.push(key);
    await tick();
    if (this.failReads) throw new Error('preferences unreadable');
    // Looked up after the tick, so a value set while the read is pending is seen. A stored string
    // gives null here, just like a missing key.
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
    return Promise.resolve();
  }

  async getString(key: string): Promise<string | null> {
    this.reads.push(key);
    await tick();
    if (this.failReads) throw new Error('preferences unreadable');
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** Keys whose text was read out of a `getStringLater` answer, in order. */
  readonly readOut: string[] = [];

  async getStringLater(key: string): Promise<StoredString> {
    // The read happens now, so the key lands in `reads` and `failReads` rejects this promise. The
    // returned function hands out the text captured here: later writes do not change it.
    const text = await this.getString(key);
    return () => {
      this.readOut.push(key);
      return text;
    };
  }

  /** Writes then fail and store nothing. */
  failWrites = false;

  setString(key: string, value: string): Promise<void> {
    // Recorded before the failure check, so `writes` lists attempts, refused ones included, while
    // `values` changes only on success.
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error('preferences full'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  /** Keys asked about by `has`, which reads no value. */
  readonly checked: string[] = [];

  async has(key: string): Promise<boolean> {
    this.checked.push(key);
    await tick();
    if (this.failReads) throw new Error('preferences unreadable');
    return this.values.has(key);
  }
}

export class FakeHostLookup implements HostLookup {
  readonly lookups: string[] = [];
  /** Addresses to answer, or 'offline' for the socket-level failure, or another error. */
  answer: string[] | 'offline' | Error = ['127.0.0.1'];

  async lookup(host: string): Promise<string[]> {
    this.lookups.push(host);
    await tick();
    if (this.answer === 'offline') throw new SocketException('offline');
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

export class FakeToaster implements Toaster {
  readonly shown: ToastOptions[] = [];
  show(options: ToastOptions): void {
    this.shown.push(options);
  }
  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

/** A form's outcome toast as the toaster gets it: long, at the bottom, white on `background`. */
export function outcomeToast(text: string, background: string): ToastOptions {
  return { text, duration: 'long', position: 'bottom', background, color: '#FFFFFF' };
}

/** Ticks only when the test says so. */
export class FakeTimer implements Timer {
  private readonly timers = new Map<number, { ms: number; tick: () => void }>();
  private readonly onceTimers = new Map<number, { due: number; tick: () => void }>();
  private nextId = 1;
  /** Milliseconds moved on by `advance`. */
  now = 0;

  /**
   * Repeating timers are driven by `tickAll` alone; `advance` moves `now` and the one-shot timers
   * but never ticks these.
   */
  periodic(ms: number, tick: () => void): Cancel {
    const id = this.nextId++;
    this.timers.set(id, { ms, tick });
    return () => this.timers.delete(id);
  }

  once(ms: number, tick: () => void): Cancel {
    const id = this.nextId++;
    this.onceTimers.set(id, { due: this.now + ms, tick });
    return () => this.onceTimers.delete(id);
  }

  get active(): number {
    return this.timers.size;
  }

  /** One-shot timers still waiting. */
  get pending(): number {
    return this.onceTimers.size;
  }

  get intervals(): number[] {
    return [...this.timers.values()].map((t) => t.ms);
  }

  tickAll(): void {
    // Loops over a copy, so a tick may add or cancel timers. One added now waits for the next
    // call; one cancelled by an earlier tick of this round still ticks once more.
    for (const timer of [...this.timers.values()]) timer.tick();
  }

  /** Moves time on by `ms`, firing the one-shot timers that fall due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // Searched again after every firing, because a callback may set or cancel others. From `now`
      // 0 with timers due at 50 and 100, if the first callback calls `once(30)`, `advance(100)`
      // fires at 50, 80 and 100. Equal due times fire in the order they were set, since the sort
      // is stable.
      const next = [...this.onceTimers.entries()]
        .filter(([, t]) => t.due <= until)
        .sort((a, b) => a[1].due - b[1].due)[0];
      if (!next) break;
      // Removal and the clock change come before the callback, so `pending` no longer counts this
      // timer and a `once` made inside counts from its due time, not from `until`.
      this.onceTimers.delete(next[0]);
      this.now = next[1].due;
      next[1].tick();
    }
    this.now = until;
  }
}

export class FakeImagePicker implements ImagePicker {
  readonly pickCalls: PickOptions[] = [];
  readonly thumbnailCalls: Array<[string, number, number, number]> = [];
  readonly originalCalls: Array<[string, number]> = [];
  /** The next pick's result: a selection, or a failure (cancel by default). */
  nextPick: PickedImage[] | Error = new PickerCancelled();
  bytes = new Map<string, Uint8Array>();

  async pickImages(options: PickOptions): Promise<PickedImage[]> {
    this.pickCalls.push(options);
    await tick();
    // `nextPick` is not used up: the same selection or failure answers later picks until the test
    // replaces it.
    if (this.nextPick instanceof Error) throw this.nextPick;
    return this.nextPick;
  }

  thumbnail(item: PickedImage, width: number, height: number, quality: number): Promise<Blob> {
    this.thumbnailCalls.push([item.identifier, width, height, quality]);
    return Promise.resolve(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
  }

  original(item: PickedImage, quality: number): Promise<Uint8Array> {
    this.originalCalls.push([item.identifier, quality]);
    // Keyed by identifier, not name: for `images('a')` the test sets bytes under `id-a`. An item
    // without an entry rejects, while an empty array still counts as one and resolves.
    const bytes = this.bytes.get(item.identifier);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error('unreadable image'));
  }
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;
  async writeText(text: string): Promise<boolean> {
    await tick();
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}

/** No share sheet unless a test turns one on. */
export class FakeSharer implements Sharer {
  readonly shared: ShareContent[] = [];
  texts = false;
  files = false;
  /** What the next share ends with, once it is offered. */
  outcome: ShareOutcome = 'shared';

  canShare(content: ShareContent): boolean {
    // Content with a `files` list is judged by the `files` flag alone, even if it also carries
    // text or the list is empty.
    return content.files ? this.files : this.texts;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    await tick();
    // Decided after the tick, with the flags as they then stand. Only the outcome `shared` leaves
    // a record.
    if (!this.canShare(content)) return 'unavailable';
    if (this.outcome === 'shared') this.shared.push(content);
    return this.outcome;
  }
}

export class FakeFileSaver implements FileSaver {
  readonly saved: File[] = [];
  save(file: File): void {
    this.saved.push(file);
  }
}

export function images(...names: string[]): PickedImage[] {
  return names.map((name) => ({ identifier: `id-${name}`, name }));
}

/** A new version appears when a test says so; `apply` is counted, never reloads. */
export class FakeAppUpdates extends ChangeNotifier implements AppUpdates {
  ready = false;
  held = false;
  applied = 0;
  reloads = 0;
  /** Resolves `apply`; until then it stays pending, as while work is under way. */
  finishApply: () => void = () => undefined;

  watch(): void {}

  offer(): void {
    this.ready = true;
    this.notifyListeners();
  }

  apply(): Promise<void> {
    this.applied++;
    // The promise's executor runs at once, so `finishApply` works as soon as `apply` returns. A
    // second `apply` replaces the resolver, after which the first promise can no longer be
    // finished through it.
    return new Promise((resolve) => (this.finishApply = resolve));
  }

  reloadWhenSettled(): void {
    this.reloads++;
  }
}

/** The browser offers to install when a test says so; the dialog answers `accept`. */
export class FakeAppInstaller extends ChangeNotifier implements AppInstaller {
  available = false;
  prompts = 0;
  accept = true;

  watch(): void {}

  offer(): void {
    this.available = true;
    this.notifyListeners();
  }

  async install(): Promise<boolean> {
    this.prompts++;
    // The offer is used up before the dialog answers, whatever `accept` says; `available` stays
    // false until the next `offer`.
    this.available = false;
    this.notifyListeners();
    await tick();
    return this.accept;
  }
}

export class FakeStatusBar implements StatusBar {
  readonly colors: string[] = [];
  setColor(color: string): void {
    this.colors.push(color);
  }
}

export interface FakePlatform extends Platform {
  http: FakeHttp;
  secureStore: FakeSecureStore;
  preferences: FakePreferenceStore;
  hostLookup: FakeHostLookup;
  urlLauncher: FakeUrlLauncher;
  toaster: FakeToaster;
  timer: FakeTimer;
  imagePicker: FakeImagePicker;
  navigation: NavigationStack;
  clipboard: FakeClipboard;
  sharer: FakeSharer;
  fileSaver: FakeFileSaver;
  updates: FakeAppUpdates;
  installer: FakeAppInstaller;
  statusBar: FakeStatusBar;
}

/**
 * Builds new instances on each call, so records and stored values do not carry over from one
 * platform to another.
 */
export function createFakePlatform(): FakePlatform {
  return {
    http: new FakeHttp(),
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferenceStore(),
    hostLookup: new FakeHostLookup(),
    urlLauncher: new FakeUrlLauncher(),
    toaster: new FakeToaster(),
    timer: new FakeTimer(),
    imagePicker: new FakeImagePicker(),
    navigation: new NavigationStack(),
    clipboard: new FakeClipboard(),
    sharer: new FakeSharer(),
    fileSaver: new FakeFileSaver(),
    work: new WorkTracker(),
    drafts: new DraftTracker(),
    updates: new FakeAppUpdates(),
    installer: new FakeAppInstaller(),
    statusBar: new FakeStatusBar(),
  };
}

export const API = 'http://api.test';

export const testSettings = {
  apiBaseUrl: API,
  probeHost: 'api.test',
  imageBaseUrl: 'http://img.test',
  pictureOrigins: ['https://photos.test'],
};

/** Lets pending promise continuations and store turns run. */
export function tick(): Promise<void> {
  // A timer task runs after the promise callbacks already queued and those they queue in turn. It
  // relies on the global `setTimeout`, so under a mocked clock it waits until that clock is moved.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export async function settle(turns = 20): Promise<void> {
  // One turn after another, because a step may start work that needs its own turn: a store read
  // followed by a delete takes two. Work needing more than `turns` is still unfinished when this
  // returns.
  for (let i = 0; i < turns; i++) await tick();
}

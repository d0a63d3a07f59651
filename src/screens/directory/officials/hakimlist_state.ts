import { ChangeNotifier } from '../../../lib/change_notifier';
import { asObject, asString } from '../../../lib/json';
import { parseArray } from '../../../lib/json_lists';
import type { Settings } from '../../../config/settings';
import type { Platform } from '../../../platform/platform';
import { picturesFor } from '../pictures';
import { LOAD_FAILED, designationText } from '../records';
import type { StoredCopyInfo } from '../stored_copy';

/**
 * The last downloaded list and when it came, as one JSON record `{"at": ISO time, "body":
 * the answer's text}`: one write stores both, so a failed write can never leave a time
 * beside another list's text.
 */
export const HAKIM_COPY = 'HAKIM_COPY';

export type HakimListPlatform = Pick<Platform, 'http' | 'preferences'>;

interface KeptCopy {
  at: Date;
  records: unknown[];
}

function logFailure(operation: string) {
  return (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.warn(`[officials] ${operation} failed: ${message}`);
  };
}

/** The stored record, or undefined when there is none or any part of it is unreadable. */
function readCopy(text: string | null): KeptCopy | undefined {
  if (text === null) return undefined;
  const record = asObject(JSON.parse(text));
  const at = new Date(asString(record?.at) ?? '');
  const body = asString(record?.body);
  if (body === undefined || Number.isNaN(at.getTime())) throw new TypeError('incomplete copy');
  return { at, records: parseArray(body) };
}

export class HakimListState extends ChangeNotifier {
  isLoading = true;
  /** One placeholder (no picture, no holder) until the download replaces it. */
  officials: readonly unknown[] = [{}];
  /** The download failed (the indicator stays); the screen offers a retry. */
  loadFailed = false;
  /** With `loadFailed`: a stored copy exists that the screen can open instead. */
  hasStoredCopy = false;
  /** Set while the list on screen is the stored copy. */
  storedCopy: StoredCopyInfo | undefined;

  private kept: KeptCopy | undefined;
  /** The last download got no answer at all: no network, or none reached the backend. */
  private unanswered = false;

  constructor(
    private readonly platform: HakimListPlatform,
    private readonly settings: Pick<Settings, 'apiBaseUrl' | 'imageBaseUrl' | 'pictureOrigins'>,
  ) {
    super();
  }

  start(): void {
    this._fetchData().catch((error: unknown) => {
      logFailure('load')(error);
      void this.markFailed();
    });
  }

  /** After a failed download: once more. */
  retry(): void {
    if (!this.loadFailed || this.disposed) return;
    this.loadFailed = false;
    this.hasStoredCopy = false;
    this.start();
  }

  /** After a failed download: the stored copy instead, with when it was stored. */
  openStoredCopy(): void {
    const kept = this.kept;
    if (!this.loadFailed || !kept || this.disposed) return;
    this.loadFailed = false;
    this.hasStoredCopy = false;
    this.isLoading = false;
    this.officials = kept.records;
    this.storedCopy = { at: kept.at, offline: this.unanswered };
    this.notifyListeners();
  }

  async _fetchData(): Promise<void> {
    this.notifyListeners();
    this.unanswered = false;
    const response = await this.platform.http
      .get(`${this.settings.apiBaseUrl}/api/v1/hakim/`)
      .catch((error: unknown) => {
        this.unanswered = true;
        throw error;
      });
    if (this.disposed) return;
    if (response.status !== 200) throw new Error(LOAD_FAILED);
    const records = parseArray(response.body);
    this.store(response.body);
    this.isLoading = false;
    this.officials = records;
    this.storedCopy = undefined;
    this.notifyListeners();
  }

  getName(index: number): string {
    return asString(this.employee(index)?.name) ?? '';
  }

  getDesignation(index: number): string {
    return designationText(this.employee(index)?.fk_hierarchy);
  }

  /** The picture's address; none when absent, empty, or from somewhere pictures may not come. */
  getPhoto(index: number): string | undefined {
    return picturesFor(this.settings).photo(asObject(this.officials[index])?.photo);
  }

  private store(body: string): void {
    const record = JSON.stringify({ at: new Date().toISOString(), body });
    this.platform.preferences
      .setString(HAKIM_COPY, record)
      .catch(logFailure(`storing ${HAKIM_COPY}`));
  }

  /** Shown as failed once it is known whether a stored copy can be opened instead. */
  private async markFailed(): Promise<void> {
    let kept: KeptCopy | undefined;
    try {
      kept = readCopy(await this.platform.preferences.getString(HAKIM_COPY));
    } catch (error) {
      logFailure('stored list')(error);
    }
    if (this.disposed) return;
    this.kept = kept;
    this.hasStoredCopy = kept !== undefined;
    this.loadFailed = true;
    this.notifyListeners();
  }

  private employee(index: number) {
    return asObject(asObject(this.officials[index])?.fk_employee);
  }
}

import { ChangeNotifier } from '../../../lib/change_notifier';
import { asObject, asString, parseArray } from '../../../lib/json';
import type { Settings } from '../../../config/settings';
import type { Http } from '../../../platform/http';
import { picturesFor } from '../pictures';
import { LOAD_FAILED, designationText } from '../records';

export class HakimListState extends ChangeNotifier {
  isLoading = true;
  /** One placeholder (no picture, no holder) until the download replaces it. */
  officials: readonly unknown[] = [{}];

  constructor(
    private readonly http: Http,
    private readonly settings: Pick<Settings, 'apiBaseUrl' | 'imageBaseUrl' | 'pictureOrigins'>,
  ) {
    super();
  }

  start(): void {
    this._fetchData().catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      console.warn(`[officials] load failed: ${message}`);
    });
  }

  async _fetchData(): Promise<void> {
    this.notifyListeners();
    const response = await this.http.get(`${this.settings.apiBaseUrl}/api/v1/hakim/`);
    if (this.disposed) return;
    if (response.status !== 200) throw new Error(LOAD_FAILED);
    const records = parseArray(response.body);
    this.isLoading = false;
    this.officials = records;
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

  private employee(index: number) {
    return asObject(asObject(this.officials[index])?.fk_employee);
  }
}

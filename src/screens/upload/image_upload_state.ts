import { ChangeNotifier } from '../../lib/change_notifier';
import { getAuthToken } from '../../common/env';
import type { Http } from '../../platform/http';
import type { ImagePicker, PickOptions, PickedImage } from '../../platform/image_picker';
import { FAILURE_RED, showOutcome, SUCCESS_GREY } from '../../common/outcome';
import type { Toaster } from '../../platform/toast';

export const UPLOAD_PATH = '/api/file_upload/';
export const MAX_IMAGES = 300;
export const THUMBNAIL_SIZE = 300;
export const QUALITY = 100;

export const UPLOADED = 'Prescription Uploaded.';
export const UPLOAD_ERROR = 'Uploaded Error.';
export const NOTHING_PICKED = 'Please pick an image first.';

const PICKER_LOOK: Pick<PickOptions, 'android' | 'ios'> = {
  android: {
    actionBarColor: '#abcdef',
    actionBarTitle: 'Upload Photo',
    allViewTitle: 'All Photos',
    useDetailsView: false,
    selectCircleStrokeColor: '#000000',
  },
  ios: { takePhotoIcon: 'chat' },
};

class UploadNotPossible extends Error {}

export class ImageHelperState extends ChangeNotifier {
  images: PickedImage[] = [];
  /** Updated on every keystroke without a redraw. */
  doctorName = '';
  hospitalName = '';
  uploading = false;

  // One thumbnail per picked item, however often the grid is drawn again.
  private readonly thumbnails = new Map<string, Promise<Blob>>();

  constructor(
    private readonly picker: ImagePicker,
    private readonly http: Http,
    private readonly toaster: Toaster,
    private readonly apiBaseUrl: string,
    private readonly authToken: () => string | undefined = getAuthToken,
  ) {
    super();
  }

  /** Names typed or pictures picked, not yet sent: an update must not reload them away. */
  get holdsUnsent(): boolean {
    return (
      !this.uploading &&
      (this.doctorName !== '' || this.hospitalName !== '' || this.images.length > 0)
    );
  }

  // The fields keep their own text; only a change of `holdsUnsent` is worth a redraw.
  setDoctorName(text: string): void {
    const held = this.holdsUnsent;
    this.doctorName = text;
    if (held !== this.holdsUnsent) this.notifyListeners();
  }

  setHospitalName(text: string): void {
    const held = this.holdsUnsent;
    this.hospitalName = text;
    if (held !== this.holdsUnsent) this.notifyListeners();
  }

  async loadAssets(): Promise<void> {
    let picked: PickedImage[];
    try {
      // Called before any await: a browser opens its file chooser only inside the tap.
      picked = await this.picker.pickImages({
        maxImages: MAX_IMAGES,
        enableCamera: true,
        selected: this.images,
        ...PICKER_LOOK,
      });
    } catch {
      // Cancel, refused access and other failures all leave an empty selection.
      picked = [];
    }
    if (this.disposed) return;
    this.images = picked;
    const kept = new Set(picked.map((item) => item.identifier));
    for (const id of this.thumbnails.keys()) if (!kept.has(id)) this.thumbnails.delete(id);
    this.notifyListeners();
  }

  thumbnail(item: PickedImage): Promise<Blob> {
    let made = this.thumbnails.get(item.identifier);
    if (!made) {
      made = this.picker.thumbnail(item, THUMBNAIL_SIZE, THUMBNAIL_SIZE, QUALITY);
      this.thumbnails.set(item.identifier, made);
    }
    return made;
  }

  async uploadPrescription(): Promise<void> {
    if (this.uploading) return;
    const first = this.images[0];
    if (!first) {
      showOutcome(this.toaster, NOTHING_PICKED, FAILURE_RED);
      return;
    }
    this.uploading = true;
    this.notifyListeners();

    let ok = false;
    try {
      const token = this.authToken();
      // A signed-in record without a token cannot make the header.
      if (token === undefined) throw new UploadNotPossible('no token in the stored record');
      const headers = { Authorization: `JWT ${token}` };
      const bytes = await this.picker.original(first, QUALITY);
      const answer = await this.http.post(
        this.apiBaseUrl + UPLOAD_PATH,
        {
          kind: 'multipart',
          fields: [
            ['doctor_name', this.doctorName],
            ['hospital_name', this.hospitalName],
          ],
          files: [
            { field: 'file', fileName: 'some-file-name.jpg', contentType: 'image/jpg', bytes },
          ],
        },
        headers,
      );
      ok = answer.status === 200;
      if (!ok) console.warn(`[upload] refused with status ${answer.status}`);
    } catch (error) {
      console.warn(
        '[upload] failed before an answer:',
        error instanceof Error ? error.message : error,
      );
    }

    // The form comes back with empty fields, so the names it would send are emptied too.
    this.doctorName = '';
    this.hospitalName = '';
    this.uploading = false;
    if (this.disposed) return;
    this.notifyListeners();
    if (ok) showOutcome(this.toaster, UPLOADED, SUCCESS_GREY);
    else showOutcome(this.toaster, UPLOAD_ERROR, FAILURE_RED);
  }
}

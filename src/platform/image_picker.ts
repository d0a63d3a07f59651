import { whenIdle } from '../lib/when_idle';

export interface PickedImage {
  /** Stable for the life of the page; the picker knows the item by it. */
  identifier: string;
  name: string;
}

export interface PickOptions {
  maxImages: number;
  enableCamera: boolean;
  selected: readonly PickedImage[];
  android?: Record<string, string | boolean>;
  ios?: Record<string, string>;
}

export class PickerCancelled extends Error {
  constructor() {
    super('The user cancelled the picker');
    this.name = 'PickerCancelled';
  }
}

export interface ImagePicker {
  /** The complete new selection; rejects on cancel or refused access. */
  pickImages(options: PickOptions): Promise<PickedImage[]>;
  /** Encoded thumbnail bytes, at most width by height. */
  thumbnail(item: PickedImage, width: number, height: number, quality: number): Promise<Blob>;
  /** The full image's encoded bytes. */
  original(item: PickedImage, quality: number): Promise<Uint8Array>;
}

/**
 * The picker, loaded once the page is idle: only the upload screen picks, so its code stays
 * out of the home screen's first script. A pick asked before it is in waits for it.
 */
export class LazyImagePicker implements ImagePicker {
  declare private picker: Promise<ImagePicker> | undefined;

  constructor(private readonly loadPicker: () => Promise<ImagePicker>) {
    whenIdle(() => void this.load().catch(() => undefined));
  }

  pickImages(options: PickOptions): Promise<PickedImage[]> {
    return this.load().then((picker) => picker.pickImages(options));
  }

  thumbnail(item: PickedImage, width: number, height: number, quality: number): Promise<Blob> {
    return this.load().then((picker) => picker.thumbnail(item, width, height, quality));
  }

  original(item: PickedImage, quality: number): Promise<Uint8Array> {
    return this.load().then((picker) => picker.original(item, quality));
  }

  private load(): Promise<ImagePicker> {
    this.picker ??= this.loadPicker().catch((error: unknown) => {
      // Tried again at the next pick.
      this.picker = undefined;
      throw error;
    });
    return this.picker;
  }
}

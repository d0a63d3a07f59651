import type { ImagePicker, PickOptions, PickedImage } from './image_picker';
import { PickerCancelled } from './image_picker';

/**
 * `<input type=file multiple>` cannot show a preselection, so picking again adds the new
 * files to the preselected ones (up to the limit).
 */
export class WebImagePicker implements ImagePicker {
  private readonly files = new Map<string, File>();
  private nextId = 1;

  pickImages(options: PickOptions): Promise<PickedImage[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.hidden = true;
      input.dataset.testid = 'image-picker-input';
      const finish = () => input.remove();
      input.addEventListener('change', () => {
        const picked = [...(input.files ?? [])].map((file) => {
          const identifier = `img-${this.nextId++}`;
          this.files.set(identifier, file);
          return { identifier, name: file.name };
        });
        finish();
        if (picked.length === 0) reject(new PickerCancelled());
        else resolve([...options.selected, ...picked].slice(0, options.maxImages));
      });
      input.addEventListener('cancel', () => {
        finish();
        reject(new PickerCancelled());
      });
      document.body.append(input);
      input.click();
    });
  }

  private file(item: PickedImage): File {
    const file = this.files.get(item.identifier);
    if (!file) throw new Error('unknown image');
    return file;
  }

  async thumbnail(
    item: PickedImage,
    width: number,
    height: number,
    quality: number,
  ): Promise<Blob> {
    // Drawing code only the upload screen needs: kept out of the home screen's first script.
    const { thumbnailOf } = await import('./image_thumbnail');
    return thumbnailOf(this.file(item), width, height, quality);
  }

  async original(item: PickedImage): Promise<Uint8Array> {
    return new Uint8Array(await this.file(item).arrayBuffer());
  }
}

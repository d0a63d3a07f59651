// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LazyImagePicker, type ImagePicker, type PickedImage } from './image_picker';

const ITEM: PickedImage = { identifier: 'img-1', name: 'a.png' };

describe('LazyImagePicker', () => {
  it('waits for the picker once, hands every call on to it, and loads again after a failure', async () => {
    const asked: string[] = [];
    const picker: ImagePicker = {
      pickImages: (options) => (asked.push(`pick ${options.maxImages}`), Promise.resolve([ITEM])),
      thumbnail: (item, w, h) => (
        asked.push(`thumb ${item.name} ${w}x${h}`),
        Promise.resolve(new Blob())
      ),
      original: (item) => (asked.push(`original ${item.name}`), Promise.resolve(new Uint8Array(1))),
    };
    // Each run of the loader parks its resolve and reject here, so the test decides when a load
    // ends and the array's length counts the loads started.
    const loads: Array<{ resolve: (p: ImagePicker) => void; reject: (e: Error) => void }> = [];
    const lazy = new LazyImagePicker(
      () => new Promise<ImagePicker>((resolve, reject) => loads.push({ resolve, reject })),
    );
    const options = { maxImages: 5, enableCamera: false, selected: [] };

    const failed = lazy.pickImages(options);
    // The rejection clears the remembered promise before the caller sees the error, so the next
    // pick can start a load of its own instead of receiving the same failure again.
    loads[0]!.reject(new Error('chunk missing'));
    await expect(failed).rejects.toThrow('chunk missing');

    const picked = lazy.pickImages(options);
    const thumb = lazy.thumbnail(ITEM, 80, 60, 0.8);
    // Two and not three: the failed load, then one load shared by the pick and the thumbnail,
    // since both were asked while its promise was still pending.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(picker);
    await expect(picked).resolves.toEqual([ITEM]);
    await thumb;
    await lazy.original(ITEM, 1);
    expect(loads).toHaveLength(2);
    expect(asked).toEqual(['pick 5', 'thumb a.png 80x60', 'original a.png']);
  });
});

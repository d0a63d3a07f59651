/*
 * Exercises the upload screen's state object against a fake platform, without rendering. Each test
 * starts from a new platform and a signed-in token, prepares the picker and HTTP answers, then
 * checks the recorded calls, toasts and state fields. The cases cover picking, the thumbnail cache
 * and uploading, including what happens when the state is disposed while a call is pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageHelperState, NOTHING_PICKED, UPLOADED, UPLOAD_ERROR } from './image_upload_state';
import { FAILURE_RED, SUCCESS_GREY } from '../../common/outcome';
import { PickerCancelled } from '../../platform/image_picker';
import type { HttpResponse } from '../../platform/http';
import {
  API,
  createFakePlatform,
  images,
  outcomeToast,
  settle,
  type FakePlatform,
} from '../../testing/fakes';

const UPLOAD = `${API}/api/file_upload/`;
const FIVE = images('a', 'b', 'c', 'd', 'e');

let p: FakePlatform;
let token: string | undefined;

/**
 * The token is passed as a function and read at upload time, so a test can change `token` after
 * the state exists.
 */
function makeState(): ImageHelperState {
  return new ImageHelperState(p.imagePicker, p.http, p.toaster, API, () => token);
}

/**
 * Fills the selection through `loadAssets` itself, so it already accounts for one entry in
 * `pickCalls`. An image's bytes are its encoded name: the item with identifier `id-a` holds the
 * bytes of "a".
 */
async function withSelection(selection = FIVE): Promise<ImageHelperState> {
  const state = makeState();
  p.imagePicker.nextPick = selection;
  await state.loadAssets();
  for (const item of selection)
    p.imagePicker.bytes.set(item.identifier, new TextEncoder().encode(item.name));
  return state;
}

beforeEach(() => {
  p = createFakePlatform();
  token = 'tok-1';
  // The failure paths log a warning; this keeps it out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('loadAssets', () => {
  it('asks for up to 300 images with the camera, preselecting the current selection', async () => {
    const state = await withSelection(images('a', 'b'));
    p.imagePicker.nextPick = images('a', 'b', 'c');
    await state.loadAssets();

    // The first call comes from `withSelection`, when nothing was selected yet; the second is the
    // one made here, with a and b preselected.
    const [first, second] = p.imagePicker.pickCalls;
    expect(first).toMatchObject({ maxImages: 300, enableCamera: true, selected: [] });
    expect(first?.android).toEqual({
      actionBarColor: '#abcdef',
      actionBarTitle: 'Upload Photo',
      allViewTitle: 'All Photos',
      useDetailsView: false,
      selectCircleStrokeColor: '#000000',
    });
    expect(first?.ios).toEqual({ takePhotoIcon: 'chat' });
    expect(second?.selected).toEqual(images('a', 'b'));
    expect(state.images).toEqual(images('a', 'b', 'c'));
  });

  it.each([
    ['a cancel', new PickerCancelled()],
    ['refused access', new Error('permission denied')],
  ])('%s empties a selection that held images, silently', async (_, failure) => {
    const state = await withSelection();
    let redraws = 0;
    // Added after the first pick, so the count of one covers the failed pick alone.
    state.addListener(() => redraws++);
    p.imagePicker.nextPick = failure;
    await state.loadAssets();
    expect(state.images).toEqual([]);
    expect(redraws).toBe(1);
    expect(p.toaster.shown).toEqual([]);
  });

  it('drops the answer of a picker that returns after the screen closed', async () => {
    const state = makeState();
    p.imagePicker.nextPick = FIVE;
    const picking = state.loadAssets();
    // `loadAssets` has reached the picker but not yet handled its answer, so the disposal comes
    // first and the five images are discarded.
    state.dispose();
    await picking;
    expect(state.images).toEqual([]);
  });
});

describe('thumbnails', () => {
  it('are made once per item at 300 by 300, quality 100, and made again only for new items', async () => {
    const state = await withSelection(images('a', 'b'));
    const [a, b] = state.images;
    // Item a is asked for twice at once. The map stores the promise, not the finished blob, so the
    // second request joins the first.
    await Promise.all([state.thumbnail(a!), state.thumbnail(b!), state.thumbnail(a!)]);
    // Picking b and c drops a from the map and keeps b, so c alone is new: two thumbnails before
    // and one now make the three calls below.
    p.imagePicker.nextPick = images('b', 'c');
    await state.loadAssets();
    await Promise.all(state.images.map((item) => state.thumbnail(item)));
    expect(p.imagePicker.thumbnailCalls).toEqual([
      ['id-a', 300, 300, 100],
      ['id-b', 300, 300, 100],
      ['id-c', 300, 300, 100],
    ]);
    expect(p.imagePicker.originalCalls).toEqual([]);
  });
});

describe('uploadPrescription', () => {
  it('sends one multipart request with the first image only and keeps the whole selection', async () => {
    p.http.on('POST', UPLOAD, { status: 200, body: '{}' });
    const state = await withSelection();
    // Set directly rather than through the setter, which would add nothing but a possible redraw.
    // The non-Latin text and the ampersand show that names reach the request unescaped.
    state.doctorName = 'डा. राम';
    state.hospitalName = 'Bir Hospital & Co';
    await state.uploadPrescription();

    expect(p.http.requests).toEqual([
      {
        method: 'POST',
        url: UPLOAD,
        headers: { Authorization: 'JWT tok-1' },
        body: {
          kind: 'multipart',
          fields: [
            ['doctor_name', 'डा. राम'],
            ['hospital_name', 'Bir Hospital & Co'],
          ],
          files: [
            {
              field: 'file',
              fileName: 'some-file-name.jpg',
              contentType: 'image/jpg',
              bytes: new TextEncoder().encode('a'),
            },
          ],
        },
      },
    ]);
    // Five images are selected, yet the original of the first alone is read.
    expect(p.imagePicker.originalCalls).toEqual([['id-a', 100]]);
    expect(state.images).toEqual(FIVE);
    expect(state.uploading).toBe(false);
    expect(p.toaster.shown).toEqual([outcomeToast(UPLOADED, SUCCESS_GREY)]);
  });

  it('sends empty names as empty texts, and the same first image again on a second press', async () => {
    p.http.on('POST', UPLOAD, { status: 200, body: '' });
    const state = await withSelection();
    state.doctorName = 'typed before the first upload';
    await state.uploadPrescription();
    await state.uploadPrescription();
    // The first upload cleared the doctor's name when it ended but left the images, so this body
    // has two empty names and the bytes of "a" again.
    const second = p.http.requests[1]?.body;
    expect(second).toMatchObject({
      fields: [
        ['doctor_name', ''],
        ['hospital_name', ''],
      ],
      files: [{ bytes: new TextEncoder().encode('a') }],
    });
    expect(p.http.requests).toHaveLength(2);
  });

  it('shows the spinner while the answer is awaited, and only once at a time', async () => {
    let answer!: (r: HttpResponse) => void;
    p.http.on('POST', UPLOAD, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const state = await withSelection();
    const first = state.uploadPrescription();
    // The flag is set before the first await, so it is visible as soon as the call returns its
    // promise.
    expect(state.uploading).toBe(true);
    // Returns at once because an upload is running; otherwise this await would hang on the
    // unanswered request.
    await state.uploadPrescription();
    // `answer` is assigned when the request reaches the handler, which happens after the image
    // bytes were read, so pending work must finish first.
    await settle();
    expect(p.http.requests).toHaveLength(1);
    answer({ status: 200, body: '' });
    await first;
    expect(state.uploading).toBe(false);
  });

  it.each<[string, () => void]>([
    ['a refusal (401)', () => p.http.on('POST', UPLOAD, { status: 401, body: 'expired' })],
    ['a server error (500)', () => p.http.on('POST', UPLOAD, { status: 500, body: '' })],
    ['no connection', () => p.http.on('POST', UPLOAD, new TypeError('Failed to fetch'))],
    ['an unreadable image', () => p.imagePicker.bytes.delete('id-a')],
  ])('after %s ends the spinner and shows a red "Uploaded Error."', async (_, arrange) => {
    const state = await withSelection();
    // Comes after the selection is made because `withSelection` stores the bytes that the last
    // case deletes. The two status cases get an answer other than 200; a lost connection throws
    // instead, and both ways end in the same toast.
    arrange();
    await state.uploadPrescription();
    expect(state.uploading).toBe(false);
    expect(state.images).toEqual(FIVE);
    expect(p.toaster.shown).toEqual([outcomeToast(UPLOAD_ERROR, FAILURE_RED)]);
  });

  // The empty selection is caught before the spinner flag is set, so there is nothing to undo.
  it('with nothing picked sends nothing and says so in red', async () => {
    const state = makeState();
    await state.uploadPrescription();
    expect(p.http.requests).toEqual([]);
    expect(state.uploading).toBe(false);
    expect(p.toaster.shown).toMatchObject([{ text: NOTHING_PICKED, background: FAILURE_RED }]);
  });

  it('sends the signed-out token as it stands, but no request when the record has no token', async () => {
    token = 'isLoggedIn=false';
    const state = await withSelection();
    // No answer is registered for this address, so the upload ends in the error toast, but the
    // request and its header are still recorded.
    await state.uploadPrescription();
    expect(p.http.requests[0]?.headers).toEqual({ Authorization: 'JWT isLoggedIn=false' });

    token = undefined;
    await state.uploadPrescription();
    // An undefined token throws before the image is read, so the count stays at one while a second
    // error toast appears.
    expect(p.http.requests).toHaveLength(1);
    expect(p.toaster.texts).toEqual([UPLOAD_ERROR, UPLOAD_ERROR]);
  });

  it('goes on to the end after the screen closed, but shows no toast', async () => {
    let answer!: (r: HttpResponse) => void;
    p.http.on('POST', UPLOAD, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const state = await withSelection();
    const upload = state.uploadPrescription();
    // Lets the request go out before the disposal, so that the answer arrives at a closed screen.
    await settle();
    state.dispose();
    answer({ status: 200, body: '' });
    await upload;
    expect(p.http.requests).toHaveLength(1);
    // After the answer the state still resets its fields, then stops at the disposed check, ahead
    // of the notification and the toast.
    expect(p.toaster.shown).toEqual([]);
  });
});

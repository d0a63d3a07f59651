/*
 * Pins how `readSettings` resolves the image base against the app's origin and base path.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings: the image base', () => {
  it.each([
    [undefined, '/', 'http://api.test'],
    ['https://img.test/zov/', '/', 'https://img.test/zov'],
    ['media', '/directory/', 'http://app.test/directory/media'],
    ['./media/', '/', 'http://app.test/media'],
    ['/pictures', '/directory/', 'http://app.test/pictures'],
    ['//cdn.test/p', '/', 'http://cdn.test/p'],
  ])('%s with the app at %s is %s', (image, base, expected) => {
    const env = { VITE_API_BASE_URL: 'http://api.test/', VITE_IMAGE_BASE_URL: image };
    expect(readSettings(env, 'http://app.test', base).imageBaseUrl).toBe(expected);
  });
});

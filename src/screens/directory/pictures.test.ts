/*
 * Checks which addresses Pictures accepts and what they resolve to. Both tables pass raw record
 * values to one shared instance, which is not changed by the calls. Employee photos resolve
 * against the backend and contact images against the image base, then both pass the same scheme
 * and origin check, where undefined means no picture.
 */
import { describe, expect, it } from 'vitest';
import { Pictures } from './pictures';

const pictures = new Pictures({
  apiBaseUrl: 'https://api.zov.test',
  imageBaseUrl: 'https://img.zov.test/zov',
  pictureOrigins: ['https://photos.zov.test'],
});

describe('Pictures', () => {
  // An origin is scheme, host and port together, so http or port 8443 on the backend's own host is
  // refused. Text before an @ is user information, which makes evil.example the real host in that
  // row.
  it.each([
    [
      'an address on the backend',
      'https://api.zov.test/media/p/1.png',
      'https://api.zov.test/media/p/1.png',
    ],
    [
      'a path, resolved against the backend',
      '/media/p/1.png',
      'https://api.zov.test/media/p/1.png',
    ],
    [
      'an address on the image host',
      'https://img.zov.test/p/2.png',
      'https://img.zov.test/p/2.png',
    ],
    [
      'an address on a configured picture origin',
      'https://photos.zov.test/3.jpg',
      'https://photos.zov.test/3.jpg',
    ],
    ['another site', 'https://evil.example/1.png', undefined],
    ['another site without a scheme', '//evil.example/1.png', undefined],
    ['the backend under another scheme', 'http://api.zov.test/1.png', undefined],
    ['the backend host at another port', 'https://api.zov.test:8443/1.png', undefined],
    ['a look-alike host', 'https://api.zov.test.evil.example/1.png', undefined],
    ['a user part that hides the host', 'https://api.zov.test@evil.example/1.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['a file address', 'file:///etc/passwd', undefined],
    ['an empty text', '', undefined],
    ['a number', 7, undefined],
    ['null', null, undefined],
  ])('photo: %s', (_, value, expected) => {
    expect(pictures.photo(value)).toBe(expected);
  });

  // One leading slash is removed before resolving, so "/media/icons/office.svg" stays below
  // "/zov/". "//evil.example/a.svg" keeps one slash and resolves from the image host's root, which
  // drops "/zov".
  it.each([
    [
      'a path, appended to the base and its path',
      '/media/icons/office.svg',
      'https://img.zov.test/zov/media/icons/office.svg',
    ],
    ['a path without its slash', 'icons/a.svg', 'https://img.zov.test/zov/icons/a.svg'],
    [
      'a user part that would move the host',
      '@evil.example/a.svg',
      'https://img.zov.test/zov/@evil.example/a.svg',
    ],
    ['another site', 'https://evil.example/a.svg', undefined],
    [
      'another site without a scheme stays on the image host',
      '//evil.example/a.svg',
      'https://img.zov.test/evil.example/a.svg',
    ],
    ['a script address', 'javascript:alert(1)', undefined],
    ['absent', undefined, undefined],
  ])('contact image: %s', (_, value, expected) => {
    expect(pictures.contactImage(value)).toBe(expected);
  });
});

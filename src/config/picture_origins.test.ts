/*
 * Checks that `parseOrigins` reduces a loose list to distinct origins, and that `readSettings`
 * passes its environment entry through it.
 */
import { describe, expect, it } from 'vitest';
import { parseOrigins } from './picture_origins';
import { readSettings } from './settings';

describe('picture origins', () => {
  it('reads a list written with commas or spaces, keeping only http(s) origins once each', () => {
    expect(
      parseOrigins(
        ' https://a.test/photos/, http://b.test:8080  https://a.test/x ftp://c.test nonsense',
      ),
    ).toEqual(['https://a.test', 'http://b.test:8080']);
    expect(parseOrigins(undefined)).toEqual([]);
  });

  it('is a setting, empty unless configured', () => {
    expect(readSettings({}, 'http://app.test').pictureOrigins).toEqual([]);
    expect(
      readSettings({ VITE_PICTURE_ORIGINS: 'https://cdn.test' }, 'http://app.test').pictureOrigins,
    ).toEqual(['https://cdn.test']);
  });
});

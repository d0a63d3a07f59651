/*
 * Pins how contact values become tel:, mailto: and web addresses, and which sites are refused.
 */
import { describe, expect, it } from 'vitest';
import { mailAddress, siteAddress, telAddress } from './contact_links';

describe('contact value addresses', () => {
  // Devanagari digits become ASCII, and a plus survives only in front: 01-42+11 loses its second
  // one.
  it.each([
    ['०१-४२११०००', 'tel:014211000'],
    ['+977 1 4000000', 'tel:+97714000000'],
    ['01-42+11', 'tel:014211'],
  ])('dials %s as %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('mails the address as written, with nothing that could add a header', () => {
    expect(mailAddress('info@zov.example.org')).toBe('mailto:info@zov.example.org');
    // The question mark and equals signs are percent-encoded, so the text stays one recipient;
    // only @ is restored.
    expect(mailAddress('a@b.org?cc=x@y.org')).toBe('mailto:a@b.org%3Fcc%3Dx@y.org');
  });

  it.each([
    ['www.zov.example.org', 'https://www.zov.example.org/'],
    ['http://zov.example.org/a', 'http://zov.example.org/a'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('opens the site %s as %s', (site, address) => {
    expect(siteAddress(site)).toBe(address);
  });
});

// Addresses for the contact values, so a row's icon can hand them to the dialler, mail or browser.
const DEVANAGARI_ZERO = 0x0966;

/** Devanagari digits as ASCII, and only what a dialler reads (digits and a leading +). */
export function telAddress(number: string): string {
  const ascii = number.replace(/[०-९]/g, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO));
  const digits = ascii.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return `tel:${digits}`;
}

export function mailAddress(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
}

/** A site written without a scheme opens over HTTPS; any other scheme is refused. */
export function siteAddress(site: string): string | undefined {
  const text = site.trim();
  const withScheme = /^[a-z][a-z\d+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

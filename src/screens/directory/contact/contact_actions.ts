// What the contact screen's menus do with a number or the whole card, over the platform.
import type { Platform } from '../../../platform/platform';
import { buildVCard, vCardFileName } from '../vcard';

export const COPIED = 'नम्बर कपी भयो';
export const COPY_FAILED = 'नम्बर कपी गर्न सकिएन';

export type ContactPlatform = Pick<Platform, 'clipboard' | 'sharer' | 'fileSaver' | 'toaster'>;

export async function copyNumber(platform: ContactPlatform, number: string): Promise<void> {
  const copied = await platform.clipboard.writeText(number);
  platform.toaster.show({ text: copied ? COPIED : COPY_FAILED, duration: 'short' });
}

/** The share sheet where the platform has one, else the clipboard. */
export async function shareNumber(
  platform: ContactPlatform,
  name: string,
  number: string,
): Promise<void> {
  const content = name === '' ? { text: number } : { title: name, text: number };
  const outcome = await platform.sharer.share(content);
  if (outcome === 'unavailable') await copyNumber(platform, number);
}

/** The employee's card, to the share sheet as a file where it takes one, else saved. */
export async function addToContacts(
  platform: ContactPlatform,
  record: unknown,
  organisation: string,
): Promise<void> {
  const file = new File([buildVCard({ record, organisation })], vCardFileName(record), {
    type: 'text/vcard',
  });
  const outcome = await platform.sharer.share({ files: [file] });
  if (outcome === 'unavailable') platform.fileSaver.save(file);
}

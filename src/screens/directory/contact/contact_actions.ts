// What the contact screen's menus do with a number or the whole card, over the platform.
import type { Platform } from '../../../platform/platform';
import { handOverFile } from '../hand_over';
import { buildVCard, vCardFileName } from '../vcard';

export const COPIED = 'नम्बर कपी भयो';
export const COPY_FAILED = 'नम्बर कपी गर्न सकिएन';
export const CARD_SHARED = 'सम्पर्क कार्ड सेयर भयो';
export const CARD_SAVED = 'सम्पर्क कार्ड डाउनलोड भयो। फाइल खोलेर सम्पर्कमा थप्नुहोस्।';
export const CARD_FAILED = 'सम्पर्क कार्ड सेयर वा डाउनलोड गर्न सकिएन';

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

/**
 * The employee's card, to the share sheet as a file where it takes one, else saved; a short
 * toast says which, or that neither worked. A sheet the user closed says nothing.
 */
export async function addToContacts(
  platform: ContactPlatform,
  record: unknown,
  organisation: string,
): Promise<void> {
  const file = new File(
    [buildVCard({ record, organisation })],
    vCardFileName(record, organisation),
    {
      type: 'text/vcard',
    },
  );
  await handOverFile(platform, file, {
    shared: CARD_SHARED,
    saved: CARD_SAVED,
    failed: CARD_FAILED,
  });
}

import type { Platform } from '../../platform/platform';

export type HandOverPlatform = Pick<Platform, 'sharer' | 'fileSaver' | 'toaster'>;

/** What the toast says after each ending of a hand-over. */
export interface HandOverTexts {
  shared: string;
  saved: string;
  failed: string;
}

/**
 * A file to the share sheet where the platform takes files, else saved as a download; a toast
 * says which, or that neither worked. A sheet the user closed says nothing.
 */
export async function handOverFile(
  platform: HandOverPlatform,
  file: File,
  texts: HandOverTexts,
): Promise<void> {
  const outcome = await platform.sharer.share({ files: [file] });
  if (outcome === 'cancelled') return;
  if (outcome === 'shared') {
    platform.toaster.show({ text: texts.shared, duration: 'short' });
    return;
  }
  try {
    platform.fileSaver.save(file);
  } catch (error) {
    console.warn('[share] could not save the file', error instanceof Error ? error.message : '');
    platform.toaster.show({ text: texts.failed, duration: 'long' });
    return;
  }
  platform.toaster.show({ text: texts.saved, duration: 'long' });
}

export interface ShareContent {
  title?: string;
  text?: string;
  files?: File[];
}

/** How a share ended: `unavailable` means the caller should offer another way. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface Sharer {
  /** Whether the platform's share sheet can take this content. */
  canShare(content: ShareContent): boolean;
  share(content: ShareContent): Promise<ShareOutcome>;
}

export class WebSharer implements Sharer {
  canShare(content: ShareContent): boolean {
    if (typeof navigator.share !== 'function') return false;
    // Browsers without `canShare` take text but no files.
    if (typeof navigator.canShare !== 'function') return !content.files;
    try {
      return navigator.canShare(content);
    } catch {
      return false;
    }
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!this.canShare(content)) return 'unavailable';
    try {
      await navigator.share(content);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing else to offer. Any other refusal lets the caller
      // fall back.
      return error instanceof DOMException && error.name === 'AbortError'
        ? 'cancelled'
        : 'unavailable';
    }
  }
}

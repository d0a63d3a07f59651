import { useEffect, useState } from 'react';
import { usePlatform } from '../platform/platform';

/**
 * Tells the app that this form holds text not yet sent (or no longer does): an update does
 * not reload the window meanwhile. A form that goes away takes its text with it.
 */
export function useUnsentForm(unsent: boolean): void {
  const { drafts } = usePlatform();
  const [owner] = useState(() => ({}));
  useEffect(() => drafts.set(owner, unsent), [drafts, owner, unsent]);
  useEffect(() => () => drafts.set(owner, false), [drafts, owner]);
}

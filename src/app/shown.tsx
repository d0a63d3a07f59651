import { createContext, useContext, useEffect } from 'react';

/** Called once a screen's first commit is in (the app's, not only the page's). */
export const ShownContext = createContext<(() => void) | undefined>(undefined);

/**
 * Sits inside a screen's Suspense boundary: when the page is taken over, React commits the
 * root first and the boundaries later, so only an effect in here tells that the screen is in.
 */
export function Shown() {
  const onShown = useContext(ShownContext);
  useEffect(() => onShown?.(), [onShown]);
  return null;
}

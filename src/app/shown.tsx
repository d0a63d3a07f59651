import { useEffect } from 'react';

let resolve = () => {};
/** Settles once the page's first screen has its first commit in (the app's, not the page's). */
export const firstScreenShown = new Promise<void>((done) => (resolve = done));

/**
 * Sits inside each screen's Suspense boundary: when the page is taken over, React commits the
 * root first and the boundaries later, so only an effect in here tells that the screen is in.
 */
export function Shown() {
  useEffect(resolve, []);
  return null;
}

// The directory's screens are for signed-in staff only: an expired token, or nobody signed in,
// signs out and sends the user home with the same toast wherever it is found.
import { auth } from '../../common/env';
import type { Platform } from '../../platform/platform';

export const TOKEN_EXPIRED = 'Your Login has Been Expired, Please Login again';

export type GatePlatform = Pick<Platform, 'toaster' | 'navigation'>;

/** Signs out; then, unless the screen was closed meanwhile, the toast and home in its place. */
export async function signOutAndGoHome(
  platform: GatePlatform,
  closed: () => boolean,
): Promise<void> {
  const session = auth;
  if (!session) throw new Error('no session bound');
  await session.logout();
  if (closed()) return;
  platform.toaster.show({ text: TOKEN_EXPIRED, duration: 'short', position: 'center' });
  platform.navigation.replace('/');
}

/**
 * Whether a signed-in user may see the stored list, once the stored user is restored (a
 * screen opened from the address may come first). Signed out: as `signOutAndGoHome`.
 */
export async function signedInOrHome(
  platform: GatePlatform,
  closed: () => boolean,
): Promise<boolean> {
  await auth?.restored;
  if (closed()) return false;
  if (auth?.isLoggedIn) return true;
  await signOutAndGoHome(platform, closed);
  return false;
}

import type { AuthBlock } from '../blocks/auth_block';
import { asString } from '../lib/json';

/** The run's one AuthBlock, for code with no screen at hand. Bound once, never rebound. */
export let auth: AuthBlock | undefined;

export function bindAuth(block: AuthBlock): void {
  auth ??= block;
}

export const SIGNED_OUT_TOKEN = 'isLoggedIn=false';

/** The signed-in user's token, or "isLoggedIn=false"; undefined when the record holds none. */
export function getAuthToken(): string | undefined {
  if (!auth?.isLoggedIn) return SIGNED_OUT_TOKEN;
  return asString(auth.user?.token);
}

/** Test seam: forget the bound block. */
export function resetAuthForTests(): void {
  auth = undefined;
}

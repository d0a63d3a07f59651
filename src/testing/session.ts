import { createAuthBlock, type AuthBlock } from '../blocks/auth_block';
import { bindAuth, resetAuthForTests } from '../common/env';
import { USER_KEY } from '../services/auth_service';
import { settle, testSettings, type FakePlatform } from './fakes';

/**
 * A session bound as the global `auth`, the way the directory finds it, once its start-up
 * restore has run: signed in when `record` is the stored user, else signed out.
 */
export async function bindSession(
  platform: FakePlatform,
  record: string | null,
): Promise<AuthBlock> {
  resetAuthForTests();
  if (record !== null) platform.secureStore.values.set(USER_KEY, record);
  const block = createAuthBlock(platform, testSettings.apiBaseUrl);
  bindAuth(block);
  await settle();
  return block;
}

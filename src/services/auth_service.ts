import { isObject, parseObject, type JsonObject } from '../lib/json';
import type { Http } from '../platform/http';
import type { SecureStore } from '../platform/secure_store';
import type { Toaster } from '../platform/toast';
import type { UserCredential } from '../models/user';
import { refusalText } from './refusal';

export const USER_KEY = 'user';

export const LOGIN_SUCCESS = 'Login success';
export const LOGIN_REFUSED = 'Unable to login with provided Credentials';
export const LOGIN_FAILED = 'Unable to Connect with server, please try again';

export class AuthService {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly http: Http,
    private readonly toaster: Toaster,
    private readonly apiBaseUrl: string,
  ) {}

  setUser(text: string): Promise<void> {
    return this.secureStore.write(USER_KEY, text);
  }

  /** The stored record, or undefined when none is stored; throws when it is unreadable. */
  async getUser(): Promise<JsonObject | undefined> {
    const text = await this.secureStore.read(USER_KEY);
    return text === null ? undefined : parseObject(text);
  }

  logout(): Promise<void> {
    return this.secureStore.delete(USER_KEY);
  }

  async login(credential: UserCredential): Promise<JsonObject> {
    let response;
    try {
      response = await this.http.post(`${this.apiBaseUrl}/api/auth/token/`, {
        kind: 'form',
        fields: [
          ['mobile', credential.mobile ?? ''],
          ['password', credential.password ?? ''],
        ],
      });
    } catch (error) {
      // No answer at all (offline, reset, timed out): still say so, then fail as before.
      this.toast(LOGIN_FAILED);
      throw error;
    }
    if (response.status === 200) {
      // Only a record that carries its token is worth keeping: anything else would leave
      // the app signed in without one, or signed out for good.
      const record = tryParseObject(response.body);
      if (!record || typeof record.token !== 'string') {
        this.toast(LOGIN_FAILED);
        throw new Error('sign-in answer holds no token');
      }
      this.setUser(response.body).catch((error: unknown) => {
        console.warn('[auth] could not store the signed-in user', error);
      });
      this.toast(LOGIN_SUCCESS);
      return record;
    }
    // A refusal to wait, or a busy server, says what to do instead of "cannot connect".
    this.toast(refusalText(response) ?? (response.status === 400 ? LOGIN_REFUSED : LOGIN_FAILED));
    return parseObject(response.body);
  }

  private toast(text: string): void {
    this.toaster.show({ text, duration: 'short', position: 'center' });
  }
}

function tryParseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

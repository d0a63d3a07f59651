import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export interface User {
  mobile: string;
  name: string;
  salt: Buffer;
  hash: Buffer;
  /** Overrides the server-wide token lifetime for this user. */
  tokenTtlSeconds?: number;
  /** Tokens carrying an older generation are refused. */
  tokenGeneration: number;
  /** The one sign-in of an older generation still accepted: the one that changed the password. */
  keptSession?: string;
  /** A reset's new password: it replaces the old one when it is first used, not before. */
  pending?: { salt: Buffer; hash: Buffer };
}

/** `urgent`: ahead of the rest when hashes have to wait (see `Slots`). */
export type Hasher = (password: string, salt: Buffer, urgent?: boolean) => Promise<Buffer>;

export function hashAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function randomPassword(length = 12): string {
  let s = '';
  for (let i = 0; i < length; i++) s += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return s;
}

export class UserStore {
  private readonly users = new Map<string, User>();
  // Used for unknown mobiles so a miss costs as much as a wrong password.
  private readonly decoy = { salt: randomBytes(16), hash: randomBytes(KEY_LENGTH) };
  private nextDevNumber = 1;

  /** `hash` is where every password hash of a request runs (so it can be bounded). */
  constructor(private readonly hash: Hasher = hashAsync) {}

  /** Synchronous so the app can be built with its demo accounts in place. */
  addSync(mobile: string, name: string, password: string): User {
    const salt = randomBytes(16);
    const user: User = {
      mobile,
      name,
      salt,
      hash: scryptSync(password, salt, KEY_LENGTH),
      tokenGeneration: 0,
    };
    this.users.set(mobile, user);
    return user;
  }

  async add(
    mobile: string,
    name: string,
    password: string,
    tokenTtlSeconds?: number,
  ): Promise<User> {
    const salt = randomBytes(16);
    const user: User = {
      mobile,
      name,
      salt,
      hash: await this.hash(password, salt),
      tokenGeneration: 0,
    };
    if (tokenTtlSeconds !== undefined) user.tokenTtlSeconds = tokenTtlSeconds;
    this.users.set(mobile, user);
    return user;
  }

  get(mobile: string): User | undefined {
    return this.users.get(mobile);
  }

  /** A mobile number no other account uses. */
  freshMobile(): string {
    for (;;) {
      const mobile = `97${String(this.nextDevNumber++).padStart(8, '0')}`;
      if (!this.users.has(mobile)) return mobile;
    }
  }

  async checkPassword(mobile: string, password: string, urgent = false): Promise<User | null> {
    const user = this.users.get(mobile);
    const current = user ?? this.decoy;
    // Always two hashes, the second against the reset password or the decoy: a wrong password
    // costs the same whether or not a reset is pending, or the number has an account at all.
    const pending = user?.pending;
    const matchesCurrent = timingSafeEqual(
      await this.hash(password, current.salt, urgent),
      current.hash,
    );
    const other = pending ?? this.decoy;
    const matchesPending = timingSafeEqual(
      await this.hash(password, other.salt, urgent),
      other.hash,
    );
    if (user === undefined) return null;
    if (matchesCurrent) return user;
    if (pending === undefined || !matchesPending) return null;
    // The reset is claimed: the old password and every earlier sign-in end here.
    user.salt = pending.salt;
    user.hash = pending.hash;
    delete user.pending;
    this.endTokens(user);
    return user;
  }

  /**
   * Makes a reset password for `mobile` and returns it, or null for an unknown number after
   * the same work, so the two cannot be told apart by their timing.
   */
  async startReset(mobile: string): Promise<string | null> {
    const user = this.users.get(mobile);
    const password = randomPassword();
    const salt = user === undefined ? this.decoy.salt : randomBytes(16);
    const hash = await this.hash(password, salt);
    if (user === undefined) return null;
    user.pending = { salt, hash };
    return password;
  }

  /** Ends every token issued so far, except the sign-in `keep` if given. */
  endTokens(user: User, keep?: string): void {
    user.tokenGeneration += 1;
    if (keep === undefined) delete user.keptSession;
    else user.keptSession = keep;
  }

  async setPassword(user: User, password: string): Promise<void> {
    const salt = randomBytes(16);
    const hash = await this.hash(password, salt);
    user.salt = salt;
    user.hash = hash;
    delete user.pending;
  }
}

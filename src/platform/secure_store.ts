import { del, get, set, type UseStore } from 'idb-keyval';
import { openStore } from './idb';

/** Text by key, served strictly in the order the requests were issued. */
export interface SecureStore {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  delete(key: string): Promise<void>;
}

/** Runs async jobs one after another, in the order they were queued. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = '__key__';

/**
 * IndexedDB with every value sealed by AES-GCM under a non-extractable WebCrypto key.
 *
 * This is obfuscation at rest, not protection. The key is kept in the same database as the
 * ciphertext, and "non-extractable" only stops scripts from reading it: the browser writes
 * the key's bytes into the same profile files, so anyone with a copy of the profile recovers
 * the token, and the token still works. What the sealing does buy is that the token never
 * shows in plain text in a storage viewer, a dump of the database or a log. The real
 * protection at rest is the platform keystore (Android Keystore, iOS Keychain) of a native
 * shell, which implements this same interface. Sign-out deletes the record.
 */
export class WebSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | undefined;

  constructor(name = 'zov-secure') {
    this.store = openStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, this.store);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ENTRY, created, this.store);
      return created;
    })();
    return this.key;
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      await set(`v:${key}`, { iv, data } satisfies Sealed, this.store);
    });
  }

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const sealed = await get<Sealed>(`v:${key}`, this.store);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(() => del(`v:${key}`, this.store));
  }
}

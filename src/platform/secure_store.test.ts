/*
 * Exercises the store and its queue directly. The two store tests use databases of their own, so
 * records and keys don't mix; the queue test needs no database, since it records the order in
 * which its jobs push to an array.
 */
import { describe, expect, it } from 'vitest';
import { get } from 'idb-keyval';
import { openStore } from './idb';
import { SerialQueue, WebSecureStore } from './secure_store';

describe('WebSecureStore', () => {
  it('serves requests in the order issued: a read issued after a write sees it', async () => {
    const store = new WebSecureStore('secure-order');
    const write = store.write('user', '{"token":"a"}');
    const read = store.read('user');
    const del = store.delete('user');
    const after = store.read('user');
    await write;
    expect(await read).toBe('{"token":"a"}');
    await del;
    expect(await after).toBeNull();
  });

  it('keeps the value sealed at rest and reads it back intact', async () => {
    const store = new WebSecureStore('secure-seal');
    const text = '{"token":"secret-token","name":"राम"}';
    await store.write('user', text);
    // Goes around the store to the stored record itself, under the `v:` prefix that `write` puts
    // before the key.
    const raw = await get<{ data: ArrayBuffer }>('v:user', openStore('secure-seal'));
    expect(raw?.data.byteLength).toBeGreaterThan(text.length);
    expect(new TextDecoder().decode(raw?.data)).not.toContain('secret-token');
    // A new instance holds no key in memory, so this passes only if the first one saved its key in
    // the database.
    expect(await new WebSecureStore('secure-seal').read('user')).toBe(text);
  });
});

describe('SerialQueue', () => {
  it('a failing job does not stop the ones after it', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const slow = queue.run(async () => {
      await new Promise((r) => setTimeout(r, 10));
      order.push('slow');
    });
    const failing = queue.run(() => {
      order.push('fail');
      return Promise.reject(new Error('x'));
    });
    const last = queue.run(() => Promise.resolve(order.push('last')));
    await slow;
    await expect(failing).rejects.toThrow('x');
    await last;
    // Without queueing, 'slow' would come last, after its 10 ms wait.
    expect(order).toEqual(['slow', 'fail', 'last']);
  });
});

/*
 * Checks how SpUtil splits values between a plain and a secure store, both in-memory fakes whose
 * data the cases inspect directly. SpUtil keeps its state in static fields, so the cases share it;
 * each one calls open first, which replaces the stores, the secret keys and the cache.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../mocks/platform/MemoryKeyValueStore';
import { SpUtil } from './SpUtil';

const SECRET = 'access_token';

/** A secure store that refuses every write, as a lost Keystore entry does. */
class RefusingStore extends MemoryKeyValueStore {
  /**
   * Only writing fails; reading still works, so open gets as far as moving the secret.
   */
  override async write(): Promise<void> {
    throw new Error('keystore unavailable');
  }
}

describe('SpUtil secrets', () => {
  it('writes a secret to the secure store only, everything else to the plain one', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    await SpUtil.open(plain, secure, [SECRET]);
    await SpUtil.putString(SECRET, 'Bearer t');
    await SpUtil.putString('user_info', '{}');
    expect([...plain.data.keys()]).toEqual(['user_info']);
    expect([...secure.data.entries()]).toEqual([[SECRET, 'Bearer t']]);
    await SpUtil.remove(SECRET);
    expect(secure.data.has(SECRET)).toBe(false);
  });

  // The held column is what the secure store contains before open: empty means the old value is
  // copied over, a value there means the old one is just deleted.
  it.each([
    ['only the plain store holds it: it moves', {}, 'Bearer old', 'Bearer old'],
    ['both hold it: the secure one wins', { [SECRET]: 'Bearer new' }, 'Bearer new', 'Bearer new'],
  ])(
    'a secret an older install left in the plain store is deleted there; %s',
    async (_what, held, secureAfter, read) => {
      const plain = new MemoryKeyValueStore({ [SECRET]: 'Bearer old', select_farm: '{}' });
      const secure = new MemoryKeyValueStore(held);
      await SpUtil.open(plain, secure, [SECRET]);
      expect(plain.data.has(SECRET)).toBe(false);
      expect(plain.data.get('select_farm')).toBe('{}');
      expect(secure.data.get(SECRET)).toBe(secureAfter);
      expect(SpUtil.getString(SECRET)).toBe(read);
    },
  );

  it('drops a plain-store secret that the secure store refuses, rather than keep it in the clear', async () => {
    const plain = new MemoryKeyValueStore({ [SECRET]: 'Bearer old', select_farm: '{}' });
    await SpUtil.open(plain, new RefusingStore(), [SECRET]);
    expect(plain.data.has(SECRET)).toBe(false);
    // The failed write is swallowed and the secret never enters the cache, so it reads as missing
    // while open still succeeds.
    expect(SpUtil.getString(SECRET)).toBeNull();
    expect(SpUtil.getString('select_farm')).toBe('{}');
  });

  it('keeps a secret in the one store of the browser, which has no secure store', async () => {
    const only = new MemoryKeyValueStore({ [SECRET]: 'Bearer web' });
    // Passing the same object twice makes open skip the move and treat no key as secret; otherwise
    // the value would be deleted from its only store.
    await SpUtil.open(only, only, [SECRET]);
    expect(only.data.get(SECRET)).toBe('Bearer web');
    expect(SpUtil.getString(SECRET)).toBe('Bearer web');
  });
});

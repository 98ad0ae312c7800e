/*
 * Checks how readOwnStore turns the stored "userInfo" list into a user with store ids, writing
 * each value through the same storage the function then reads.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { readOwnStore } from './own-store';

describe('readOwnStore', () => {
  it.each([
    ['missing', undefined, null],
    ['empty list', [], null],
    ['not a list', { userId: 'x' }, null],
    ['a list holding null', [null], null],
  ])('%s gives null', async (_name, stored, expected) => {
    const storage = new FakeKeyValueStorage();
    // The missing case skips the write, so the key is left unset.
    if (stored !== undefined) await storage.set('userInfo', stored);
    expect(await readOwnStore(storage)).toBe(expected);
  });

  it('takes the ids of the first entry, and none from a user without a store', async () => {
    const storage = new FakeKeyValueStorage();
    await storage.set('userInfo', [{ userId: '+91', retailer: { org_id: '101', br_id: '1' } }]);
    expect(await readOwnStore(storage)).toMatchObject({ org_id: '101', br_id: '1' });
    // Without `retailer` the ids are undefined, but the result is still an object, not null.
    await storage.set('userInfo', [{ userId: '+91' }]);
    expect(await readOwnStore(storage)).toMatchObject({ org_id: undefined, br_id: undefined });
  });
});

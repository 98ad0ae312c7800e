/*
 * Checks the readers of stored user ids and session tokens, using small objects with just a `get`
 * in place of a real storage. The main contract is what happens to a failed read: storedUserId
 * swallows it, readSessionTokens and readSignedInId let it reject, and readUserAndTokens turns it
 * into a "failed" outcome.
 */
import {
  isUnset,
  readSessionTokens,
  readSignedInId,
  readUserAndTokens,
  storedUserId,
} from './storage-values';

describe('isUnset', () => {
  // The match is exact: lower-case "na", a blank, 0, false and an empty list all count as set
  // values.
  it.each([
    [undefined, true],
    [null, true],
    ['NA', true],
    ['', true],
    ['na', false],
    [' ', false],
    ['0.0000', false],
    [0, false],
    [false, false],
    ['+919000000001', false],
    [[], false],
  ])('%j → %s', (value, expected) => {
    expect(isUnset(value)).toBe(expected);
  });
});

describe('storedUserId', () => {
  // The fake ignores the key and returns `stored` as is, so a number can arrive where the type
  // promises a text; the reader must check at run time.
  it.each([
    ['a stored id', '+919000000001', '+919000000001'],
    ['nothing stored', null, undefined],
    ['an empty text', '', undefined],
    ['a number', 42, undefined],
  ])('%s', async (_name, stored, expected) => {
    expect(await storedUserId({ get: async <T>() => stored as T })).toBe(expected);
  });

  it('gives undefined when the read fails', async () => {
    expect(await storedUserId({ get: () => Promise.reject(new Error('locked')) })).toBeUndefined();
  });
});

describe('readSessionTokens', () => {
  const tokens = [{ AccessToken: 'a', IdToken: 'i', RefreshToken: 'r' }];
  it.each([
    ['a stored list', tokens, tokens],
    ['nothing stored', null, null],
    ['an empty list', [], null],
    ['not a list', { IdToken: 'i' }, null],
  ])('%s', async (_name, stored, expected) => {
    expect(await readSessionTokens({ get: async <T>() => stored as T })).toEqual(expected);
  });

  it('lets a failed read reach the caller', async () => {
    await expect(
      readSessionTokens({ get: () => Promise.reject(new Error('locked')) }),
    ).rejects.toThrow('locked');
  });
});

describe('readSignedInId', () => {
  // Unlike storedUserId, which would return "NA" as an id, this reader treats it as a guest and
  // gives undefined.
  it.each([
    ['a stored id', '+919000000001', '+919000000001'],
    ['a guest', 'NA', undefined],
    ['nothing stored', null, undefined],
    ['an empty text', '', undefined],
    ['a number', 42, undefined],
  ])('%s', async (_name, stored, expected) => {
    expect(await readSignedInId({ get: async <T>() => stored as T })).toBe(expected);
  });

  it('lets a failed read reach the caller', async () => {
    await expect(
      readSignedInId({ get: () => Promise.reject(new Error('locked')) }),
    ).rejects.toThrow('locked');
  });
});

describe('readUserAndTokens', () => {
  const tokens = [{ AccessToken: 'a', IdToken: 'i', RefreshToken: 'r' }];
  const store = (value: unknown) => ({ get: async <T>() => value as T });
  const locked = { get: () => Promise.reject(new Error('locked')) };

  // An empty token list counts as no tokens, because readSessionTokens turns it into null before
  // the outcome is chosen.
  it.each([
    ['user and tokens', async () => 'u', store(tokens), { kind: 'ready', user: 'u', tokens }],
    ['no user', async () => undefined, store(tokens), { kind: 'noUser' }],
    ['a null user', async () => null, store(tokens), { kind: 'noUser' }],
    ['no tokens', async () => 'u', store([]), { kind: 'noTokens' }],
  ])('%s', async (_name, readUser, credentials, expected) => {
    expect(await readUserAndTokens(readUser, credentials)).toEqual(expected);
  });

  it('tells a failed read of either store apart, and reads no tokens without a user', async () => {
    // `tokens` could be read here, so the failure can come from the user read alone; the next
    // check swaps the two, with a good user and a locked credential store.
    const failedUser = await readUserAndTokens(
      () => Promise.reject(new Error('locked')),
      store(tokens),
    );
    expect(failedUser.kind).toBe('failed');
    expect((await readUserAndTokens(async () => 'u', locked)).kind).toBe('failed');
    // A bare mock shows the order of the reads: without a user the function returns before it
    // touches the credentials.
    const get = vi.fn();
    expect(await readUserAndTokens(async () => undefined, { get })).toEqual({ kind: 'noUser' });
    expect(get).not.toHaveBeenCalled();
  });
});

import { isUnset, readSessionTokens, storedUserId } from './storage-values';

describe('isUnset', () => {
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

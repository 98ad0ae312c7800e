import { isUnset } from './storage-values';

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

/*
 * Pins the split at commas: spaces stay in the ids, a third piece is dropped, and a blank id gives
 * null.
 */
import { parseStoreCode } from './store-code';

describe('parseStoreCode', () => {
  it.each([
    ['101,1', { orgId: '101', brId: '1' }],
    ['101,1,extra', { orgId: '101', brId: '1' }],
    [' 101, 1', { orgId: ' 101', brId: ' 1' }],
    ['101', null],
    ['101,', null],
    [',1', null],
    ['  ,  ', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseStoreCode(text)).toEqual(expected);
  });
});

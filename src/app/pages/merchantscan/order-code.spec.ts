/*
 * Checks how a scanned text is cut into order id, date, org and branch, and when those ids count
 * as the merchant's own store. The ownership cases pass raw text through `parseOrderCode` first,
 * so they cover both functions together.
 */
import type { OwnStore } from '../../utils/own-store';
import { isOwnOrder, parseOrderCode } from './order-code';

describe('parseOrderCode', () => {
  // A trailing comma gives an empty date while no comma gives undefined, a difference that
  // `toEqual` does see.
  it.each([
    [
      'an order code',
      '101_1_1003,2024-06-13 09:00:00',
      { orderId: '101_1_1003', orderDate: '2024-06-13 09:00:00', orgId: '101', brId: '1' },
    ],
    [
      'pieces after a second comma',
      '101_1_7,2024-06-13 09:00:00,extra,more',
      { orderId: '101_1_7', orderDate: '2024-06-13 09:00:00', orgId: '101', brId: '1' },
    ],
    ['no comma', '101_1_7', { orderId: '101_1_7', orderDate: undefined, orgId: '101', brId: '1' }],
    ['an empty date', '101_1_7,', { orderId: '101_1_7', orderDate: '', orgId: '101', brId: '1' }],
    ['a store code', '101,1', { orderId: '101', orderDate: '1', orgId: '101', brId: undefined }],
    ['one underscore', '101_1,d', { orderId: '101_1', orderDate: 'd', orgId: '101', brId: '1' }],
    ['the empty text', '', { orderId: '', orderDate: undefined, orgId: '', brId: undefined }],
    ['a leading comma', ',d', { orderId: '', orderDate: 'd', orgId: '', brId: undefined }],
  ])('%s', (_label, text, expected) => {
    expect(parseOrderCode(text)).toEqual(expected);
  });
});

describe('isOwnOrder', () => {
  const own = (org_id?: string, br_id?: string): OwnStore => ({
    user: { retailer: { org_id, br_id } } as OwnStore['user'],
    org_id,
    br_id,
  });

  // Rows with a missing store id return false before anything is compared. The row '101,1' does
  // reach the comparison: its org matches, but its undefined branch is not '1'.
  it.each<[string, string, OwnStore | null, boolean]>([
    ['an own order', '101_1_7,d', own('101', '1'), true],
    ['another store', '201_1_7,d', own('101', '1'), false],
    ['another branch of the same organisation', '101_2_7,d', own('101', '1'), false],
    ['a store code', '101,1', own('101', '1'), false],
    ['no stored user', '101_1_7,d', null, false],
    ['a stored user without store ids', '101', own(undefined, undefined), false],
    ['a stored user without a branch', '101,x', own('101', undefined), false],
    ['the empty text', '', own('101', '1'), false],
  ])('%s', (_label, text, store, expected) => {
    expect(isOwnOrder(parseOrderCode(text), store)).toBe(expected);
  });
});

/*
 * Checks the two plain functions behind the order list, orderCardOf and listOutcome, mostly
 * through tables of cases and without a TestBed. The card cases start from one complete restaurant
 * order and override only the fields at stake, so a changed expectation points at those fields.
 * The reply cases compare the whole outcome object.
 */
import type { OrderInfo } from '../../api/types/order';
import { FAILED, LOGIN_AGAIN, NO_ORDERS, listOutcome, orderCardOf } from './orderlist-view';

const order = (o: Partial<OrderInfo>): OrderInfo =>
  ({
    order_id: '101_1_1001',
    order_date: '2022-03-05 08:37:09',
    o_id: '1001',
    br_name: 'Spice Route Kitchen',
    br_category: '4',
    order_type: 'dinein',
    retailer_currency: '₹',
    totalprice: 735,
    payMode: 'cash',
    delivery_status: 'new',
    ...o,
  }) as OrderInfo;

describe('orderCardOf', () => {
  // Badge and priced are compared as a pair because they fail separately. Priced hangs on the
  // category alone: 'drive-in' in category '4' has no badge but keeps its amount, while category
  // '7' loses both.
  it.each([
    // [case, order fields, badge key, amount and payment shown]
    ['restaurant dine-in in capitals', { order_type: 'DineIn' }, 'customer-menu.dinein', true],
    ['restaurant take-away', { order_type: 'takeaway' }, 'customer-menu.take away', true],
    [
      'grocery delivery',
      { br_category: '1', order_type: 'delivery' },
      'customer-menu.home delivery',
      true,
    ],
    [
      'grocery pickup',
      { br_category: '1', order_type: 'pickup' },
      'modeGroceryDisplay.pickup',
      true,
    ],
    ['unknown type', { order_type: 'drive-in' }, undefined, true],
    [
      'venue delivery',
      { br_category: '12', order_type: 'delivery' },
      'modeEntertainmentDisplay.delivery',
      true,
    ],
    [
      'venue take-away',
      { br_category: '12', order_type: 'takeaway' },
      'customer-menu.take away',
      true,
    ],
    ['venue dine-in has no badge', { br_category: '12', order_type: 'dinein' }, undefined, true],
    ['venue pickup has no badge', { br_category: '12', order_type: 'pickup' }, undefined, true],
    ['another category shows no right block', { br_category: '7' }, undefined, false],
  ] as const)('%s', (_name, fields, typeKey, priced) => {
    const card = orderCardOf(order(fields));
    expect([card.typeKey, card.priced]).toEqual([typeKey, priced]);
  });

  // 'CANCEL' shows that case is ignored. A status without a label gives undefined and no
  // substitute text.
  it.each([
    ['new', 'orderlabels-desc.new-label'],
    ['CANCEL', 'orderlabels-desc.cancel-label'],
    ['assigned', 'orderlabels-desc.assigned-label'],
    ['delivered', 'orderlabels-desc.delivered-label'],
    ['placed', undefined],
    ['orderplaced', undefined],
    ['lost', undefined],
  ])('status %s labels as %s', (status, key) => {
    expect(orderCardOf(order({ delivery_status: status })).statusKey).toBe(key);
  });

  it('joins currency and total without a blank and names cash only', () => {
    // The total may be a number or a string: 'Rs' and '46.02' give 'Rs46.02' with nothing rounded
    // or padded.
    expect(orderCardOf(order({ retailer_currency: 'Rs', totalprice: '46.02' })).amount).toBe(
      'Rs46.02',
    );
    // The cast is needed because the type admits only the lower-case spelling, while the code has
    // to accept capitals.
    expect(orderCardOf(order({ payMode: 'CASH' as 'cash' })).cash).toBe(true);
    expect(orderCardOf(order({ payMode: 'card' })).cash).toBe(false);
  });

  it('writes the UTC date in local time, and leaves an unreadable one out', () => {
    // The test runner's zone is UTC unless set otherwise; the zone rule has its own tests.
    const local = orderCardOf(order({})).time;
    // Tests the shape and not the hour, so it holds in any time zone; the pattern has two blanks
    // between date and time.
    expect(local).toMatch(/^\d{2}-\d{2}-\d{4} {2}\d{2}:\d{2}:\d{2}$/);
    expect(orderCardOf(order({ order_date: 'yesterday' })).time).toBeUndefined();
  });
});

describe('listOutcome', () => {
  const orders = [order({})];
  // An empty `list` and an absent one differ: `[]` clears the cards, while no `list` keeps those
  // on view. The 418 case therefore expects `{}`, meaning no change, no notice and no move.
  it.each([
    ['success with orders', { statusCode: 200, message: 'Success', orders }, { list: orders }],
    [
      'success, empty: the list is cleared',
      { statusCode: 200, message: 'success', orders: [] },
      { list: [], notice: NO_ORDERS },
    ],
    [
      'success without a list',
      { statusCode: 200, message: 'success' },
      { list: [], notice: NO_ORDERS },
    ],
    [
      '200, another message',
      { statusCode: 200, message: 'failed' },
      { notice: FAILED, then: 'dashboard/customerhome' },
    ],
    [
      '210 signs out',
      { statusCode: 210, message: 'User not found' },
      { notice: LOGIN_AGAIN, then: 'login' },
    ],
    ['206 stays', { statusCode: 206, message: 'missing fields' }, { notice: FAILED }],
    ['500 stays', { statusCode: 500, message: 'exception' }, { notice: FAILED }],
    ['another code', { statusCode: 418, message: 'x' }, {}],
  ])('%s', (_name, reply, outcome) => {
    expect(listOutcome(reply)).toEqual(outcome);
  });
});

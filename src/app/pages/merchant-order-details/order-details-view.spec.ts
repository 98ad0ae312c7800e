/*
 * Pins down the pure helpers behind the order details screen, without rendering it. Tables feed
 * server replies to loadOutcome and changeOutcome and check which notice, target page and report
 * flag come back. Further tables fix how order type, store category and delivery status decide the
 * card, the actions, the layout and the labels.
 */
import {
  HOME,
  LOGIN,
  canEditItems,
  changeOutcome,
  joinAddress,
  loadOutcome,
  orderTypeKey,
  showsActions,
  statusCardOf,
  viewTypeOf,
} from './order-details-view';
import type { OrderInfo } from '../../api/types/order';

/**
 * The cast stands in for the remaining fields; this is enough because loadOutcome checks just that
 * the order is an object.
 */
const order = { order_id: '101_1_9', order_date: '2026-01-05 10:15:00' } as OrderInfo;

describe('loading an order', () => {
  // Columns are reply, call site, text key, target page and report flag. The second row is a
  // success without an order, which ends at site 1 like a failed 200; 404 has no case of its own
  // and falls to site 5.
  it.each([
    [{ statusCode: 200, message: 'failed' }, 1, 'errormsgs.insufficient_resp_err', HOME, true],
    [{ statusCode: 200, message: 'SUCCESS' }, 1, 'errormsgs.insufficient_resp_err', HOME, true],
    [{ statusCode: 210, message: 'User not found' }, 2, 'errormsgs.statuserr_msg', LOGIN, false],
    [{ statusCode: 500, message: 'exception' }, 3, 'errormsgs.insufficient_resp_err', HOME, true],
    [{ statusCode: 206, message: 'missing' }, 4, 'errormsgs.insufficient_resp_err', HOME, true],
    [{ statusCode: 404, message: 'x' }, 5, 'errormsgs.insufficient_resp_err', HOME, true],
  ])('%o raises call site %i', (reply, site, key, target, report) => {
    // objectContaining leaves the English text out of the comparison, so rewording it does not
    // break these rows.
    expect(loadOutcome(reply)).toEqual({
      notice: expect.objectContaining({ site, key, target, report }),
    });
  });

  it('takes the order of a success in any case', () => {
    expect(loadOutcome({ statusCode: 200, message: 'Success', order })).toEqual({ order });
  });
});

describe('changing a status', () => {
  // A refusal shows the server's `info`; the last row has none and gets the built-in sentence
  // instead.
  it.each([
    [{ statusCode: 200, message: 'success', info: 'updated' }, { saved: true }],
    [
      { statusCode: 200, message: 'failed', info: 'Order is already served' },
      { refused: 'Order is already served', report: true },
    ],
    [
      { statusCode: 200, message: 'failed' },
      { refused: 'Sorry unable to update your order status, please try again', report: true },
    ],
  ])('%o', (reply, outcome) => {
    expect(changeOutcome(reply)).toEqual(outcome);
  });

  // 418 stands for a code without its own case. A null target means the notice leads to no other
  // page.
  it.each([
    [206, 15, null, false],
    [210, 16, LOGIN, false],
    [500, 17, null, true],
    [418, 18, null, true],
  ])('statusCode %i raises call site %i', (statusCode, site, target, report) => {
    expect(changeOutcome({ statusCode, message: 'x' })).toEqual({
      notice: expect.objectContaining({ site, target, report }),
    });
  });
});

describe('what the screen shows', () => {
  // The type is matched exactly, so "Delivery" gets the status card, as does a "delivery" of
  // category "12".
  it.each([
    ['delivery', '4', 'delivery'],
    ['delivery', '1', 'delivery'],
    ['delivery', '12', 'status'],
    ['Delivery', '4', 'status'],
    ['dinein', '4', 'status'],
    ['takeaway', '4', 'status'],
    ['pickup', '1', 'status'],
  ])('a %s order of store %s gets the %s card', (order_type, br_category, card) => {
    expect(statusCardOf({ order_type }, { br_category })).toBe(card);
  });

  // "cancel" is the row where the two differ: items are locked while the actions still show.
  it.each([
    ['accept', true, true],
    ['NEW', true, true],
    ['Served', false, false],
    ['delivered', false, false],
    ['cancel', false, true],
    ['dispatched', true, true],
  ])('%s: edit pen %s, actions %s', (status, edit, actions) => {
    expect(canEditItems(status)).toBe(edit);
    expect(showsActions(status)).toBe(actions);
  });

  // "kept" is the previous value, returned for an unknown subcategory and for a missing store.
  it.each([
    [{ br_category: '4', br_subcategory: '' }, 'rest'],
    [{ br_category: '1', br_subcategory: '' }, 'grocery'],
    [{ br_category: '12', br_subcategory: 'movie' }, 'movie'],
    [{ br_category: '12', br_subcategory: 'event' }, 'event'],
    [{ br_category: '12', br_subcategory: 'concert' }, 'kept'],
    [undefined, 'kept'],
  ])('store %o lays out as %s', (store, viewType) => {
    expect(viewTypeOf(store, 'kept')).toBe(viewType);
  });

  it.each([
    ['dinein', '4', 'customer-menu.dinein'],
    ['TAKEAWAY', '4', 'customer-menu.take away'],
    ['delivery', '4', 'customer-menu.home delivery'],
    ['delivery', '12', 'modeEntertainmentDisplay.delivery'],
    ['pickup', '1', 'cust-order.pickup'],
  ])('type %s of store %s reads %s', (order_type, br_category, key) => {
    expect(orderTypeKey({ order_type, br_category })).toBe(key);
  });

  // The pin of one blank is dropped like "NA", so no trailing comma remains.
  it('joins the filled address fields with "," and drops "NA" and single blanks', () => {
    const address = [
      {
        landmark: 'NA',
        address1: '12 MG Road',
        address2: 'Indiranagar',
        city: 'Bangalore',
        state: 'KA',
        pin: ' ',
      },
    ];
    expect(joinAddress(address)).toBe('12 MG Road,Indiranagar,Bangalore,KA');
    expect(joinAddress([])).toBe('');
    expect(joinAddress(undefined)).toBe('');
  });
});

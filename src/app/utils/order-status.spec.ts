/*
 * Pins down the rules around an order's status: which path of steps fits an order type and store,
 * which steps remain from the current one, how the badge is coloured and labelled, and what a
 * change sends and accepts as success. statusPathOf gives a path name, and offeredStatuses looks
 * such a name up in one of two tables, so the same path can offer different steps in each. Letter
 * case varies in the inputs because it matters for some lookups and not for others.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeColour,
  badgeKey,
  badgeTextKey,
  DETAILS_PATHS,
  isStatusSaved,
  merchantMessage,
  offeredStatuses,
  scheduledTime,
  SHEET_PATHS,
  statusPathOf,
} from './order-status';

const restaurant = { br_category: '4', br_subcategory: '' };
const grocery = { br_category: '1', br_subcategory: '' };
const cinema = { br_category: '12', br_subcategory: 'movie' };
const event = { br_category: '12', br_subcategory: 'event' };
const otherVenue = { br_category: '12', br_subcategory: 'concert' };

describe('statusPathOf', () => {
  // In category '12' the subcategories 'movie' and 'event' turn takeaway and delivery alike into
  // 'entakeaway', while 'concert' keeps the ordinary paths. A dine-in order finds its path without
  // a store, and an order type with a capital letter finds none.
  it.each([
    [restaurant, 'dinein', 'dinein'],
    [restaurant, 'takeaway', 'takeaway'],
    [restaurant, 'delivery', 'delivery'],
    [grocery, 'pickup', 'takeaway'],
    [grocery, 'delivery', 'delivery'],
    [cinema, 'takeaway', 'entakeaway'],
    [cinema, 'delivery', 'entakeaway'],
    [event, 'delivery', 'entakeaway'],
    [otherVenue, 'takeaway', 'takeaway'],
    [otherVenue, 'delivery', 'delivery'],
    [restaurant, 'Delivery', undefined],
    [restaurant, 'drive-in', undefined],
    [restaurant, undefined, undefined],
    [undefined, 'dinein', 'dinein'],
  ] as const)('%o %s → %s', (store, type, path) => {
    expect(statusPathOf(type, store)).toBe(path);
  });
});

describe('offeredStatuses', () => {
  // The result is the part of the path after the current status: 'ACCEPT' on the takeaway path,
  // matched regardless of case, leaves 'packed' and 'delivered'. 'new' comes before the first step
  // and yields the whole path; the last step yields an empty list.
  it.each([
    ['details', 'dinein', 'new', ['accept', 'ready', 'served']],
    ['details', 'dinein', 'accept', ['ready', 'served']],
    ['details', 'dinein', 'served', []],
    ['details', 'takeaway', 'ACCEPT', ['packed', 'delivered']],
    ['details', 'delivery', 'accept', ['assigned', 'dispatched']],
    ['details', 'delivery', 'assigned', ['dispatched']],
    ['details', 'delivery', 'dispatched', []],
    ['sheet', 'delivery', 'new', ['accept', 'packed', 'dispatched', 'delivered']],
    ['sheet', 'delivery', 'accept', ['packed', 'dispatched', 'delivered']],
    ['sheet', 'entakeaway', 'ready', ['delivered']],
    // Not on the path: nothing offered, never another order's steps.
    ['details', 'dinein', 'placed', []],
    ['details', 'dinein', 'orderplaced', []],
    ['details', 'dinein', 'cancel', []],
    ['details', 'dinein', 'packed', []],
    ['sheet', 'takeaway', undefined, []],
    ['sheet', undefined, 'new', []],
  ] as const)('%s path %s from %s', (screen, path, status, offered) => {
    const table = screen === 'details' ? DETAILS_PATHS : SHEET_PATHS;
    expect(offeredStatuses(table, path, status)).toEqual(offered);
  });

  // The tables are shared, so a caller that changes its result must not alter what later calls
  // offer.
  it('does not hand out the table itself', () => {
    offeredStatuses(DETAILS_PATHS, 'dinein', 'new').push('cancel');
    expect(DETAILS_PATHS.dinein).toEqual(['accept', 'ready', 'served']);
  });
});

describe('badges', () => {
  // 'constructor' is a property that plain objects inherit, so a bare lookup by name would return
  // a function where undefined is expected. The order type counts too: 'served' has a colour for
  // dine-in and none for takeaway.
  it.each([
    ['pickup', 'new', '#FB7813'],
    ['dinein', 'orderplaced', '#FB7813'],
    ['dinein', 'PLACED', '#FB7813'],
    ['dinein', 'served', '#90C01F'],
    ['takeaway', 'served', undefined],
    ['takeaway', 'packed', '#115D98'],
    ['delivery', 'assigned', '#17706E'],
    ['delivery', 'dispatched', '#34C569'],
    ['delivery', 'Dispatched', undefined],
    ['dinein', 'cancel', '#FB7813'],
    ['drive-in', 'accept', undefined],
    ['dinein', 'constructor', undefined],
    ['dinein', undefined, undefined],
  ] as const)('%s %s → %s', (type, status, colour) => {
    expect(badgeColour(type, status)).toBe(colour);
  });

  it.each([
    ['new', 'orderlabels-desc.new-state'],
    ['placed', 'orderlabels-desc.new-state'],
    ['orderplaced', 'orderlabels-desc.new-state'],
    ['Dispatched', 'orderlabels-desc.dispatched-state'],
  ])('%s reads %s', (status, key) => {
    expect(badgeKey(status)).toBe(key);
  });
});

describe('what a change carries', () => {
  // Blank text becomes 'NA', but text with content is sent exactly as typed, outer spaces
  // included.
  it.each([
    ['', 'NA'],
    ['   ', 'NA'],
    [undefined, 'NA'],
    [' ready soon ', ' ready soon '],
  ])('message %o → %o', (typed, sent) => {
    expect(merchantMessage(typed)).toBe(sent);
  });

  // Of these three statuses, 'packed' is the one that passes the given time on.
  it.each([
    ['packed', '2026-12-30 10:00:00'],
    ['delivered', 'NA'],
    ['accept', 'NA'],
  ])('scheduled time for %s', (status, sent) => {
    expect(scheduledTime(status, '2026-12-30 10:00:00')).toBe(sent);
  });

  // 'not updated' contains 'updated', so the info must match as a whole; a substring test would
  // count that reply as saved. Both fields are needed, in any letter case.
  it.each([
    [{ message: 'success', info: 'updated' }, true],
    [{ message: 'Success', info: 'Updated' }, true],
    [{ message: 'success', info: 'not updated' }, false],
    [{ message: 'failed', info: 'updated' }, false],
    [{ message: 'success' }, false],
    [undefined, false],
  ])('%o saved: %s', (reply, saved) => {
    expect(isStatusSaved(reply)).toBe(saved);
  });
});

describe('badgeTextKey', () => {
  // An unknown or empty status gives undefined, not a made-up key, so a caller can tell that there
  // is no label.
  it.each([
    ['Placed', 'orderlabels-desc.new-state'],
    ['orderplaced', 'orderlabels-desc.new-state'],
    ['Accept', 'orderlabels-desc.accept-state'],
    ['cancel', 'orderlabels-desc.cancel-state'],
    ['onhold', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (status, key) => {
    expect(badgeTextKey(status)).toBe(key);
  });
});

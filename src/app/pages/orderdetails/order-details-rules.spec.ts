/*
 * Checks the pure decision rules behind an order details screen: how server replies become an
 * outcome, and how order and store records become labels, columns, buttons and routes. Most cases
 * are tables that feed one input to one rule and compare the returned plain value, so neither a
 * component nor a server is involved. Reply cases tell failures apart by call site number, target
 * route and report flag, since several failures share the same text. The cases don't depend on
 * each other's order, and the one fixture they share is read without being changed.
 */
import type { OrderInfo, OrderTrackStep } from '../../api/types/order';
import { emptySeatSelection } from '../../api/types/store';
import {
  HOME,
  LOGIN,
  ORDER_LIST,
  actionsOf,
  cancelOutcome,
  deliveryPanel,
  gstPercent,
  handOverOutcome,
  modeColumns,
  orderOutcome,
  orderTypeKey,
  seatHandOver,
  seatRow,
  settingDeliveryModes,
  storeOutcome,
  timelineRows,
  trackingBody,
  upgradeRoute,
  viewTypeOf,
} from './order-details-rules';

/**
 * One record carries both the dine-in table and the venue fields, so a rule that picks the wrong
 * field for a view type shows up as a wrong value. The values differ from each other for the same
 * reason.
 */
const seat = { table: '7', screen: 'Audi 2', row: 'F', seat: '12', section: 'Gold' };

describe('order details rules', () => {
  // Matching ignores case, which is why "New" behaves like "new". "orderplaced" is not "placed",
  // so it falls to the default and gets no buttons, as does a missing status, which is read as an
  // empty text.
  it.each([
    ['placed', ['cancel', 'upgrade']],
    ['New', ['cancel', 'upgrade']],
    ['accept', ['upgrade', 'qr']],
    ['dispatched', ['track']],
    ['orderplaced', []],
    ['ready', []],
    ['served', []],
    ['delivered', []],
    ['cancel', []],
    [undefined, []],
  ])('status %s offers %j', (status, actions) => {
    expect(actionsOf(status)).toEqual(actions);
  });

  it('reads every timeline step, keeps its colour and shows no text for steps it cannot name', () => {
    // The first step is matched by its exact spelling "orderPlaced" before the lower-cased lookup.
    // "Accept" is therefore found through the lookup, while "orderplaced" misses both and stays a
    // bare row. The server label is filled in to show that it never reaches the output.
    const steps: OrderTrackStep[] = [
      ['orderPlaced', 'completed'],
      ['Accept', 'completed'],
      ['assigned', 'completed'],
      ['dispatched', 'progress'],
      ['delivered', 'notstarted'],
      ['orderplaced', 'notstarted'],
      ['cancel', 'completed'],
    ].map(([orderStatus, status]) => ({
      orderStatus: orderStatus!,
      status: status!,
      label: 'server label',
      statusTime: '',
    }));
    // Rows keep the order and number of the steps, because an unnamed step still needs its dot.
    // The cancel row has a heading but no line, as its entry defines no description.
    expect(timelineRows(steps)).toEqual([
      {
        status: 'completed',
        heading: 'orderlabels-desc.new-label',
        line: 'orderlabels-desc.new-desc',
      },
      {
        status: 'completed',
        heading: 'orderlabels-desc.accept-label',
        line: 'orderlabels-desc.accept-desc',
      },
      { status: 'completed' },
      {
        status: 'progress',
        heading: 'orderlabels-desc.dispatched-label',
        line: 'orderlabels-desc.dispatched-desc',
      },
      {
        status: 'notstarted',
        heading: 'orderlabels-desc.delivered-label',
        line: 'orderlabels-desc.delivered-desc',
      },
      { status: 'notstarted' },
      { status: 'completed', heading: 'orderlabels-desc.cancel-label' },
    ]);
    // Anything that is not an array gives an empty list, so a caller can loop over the result
    // without a check.
    expect(timelineRows(undefined)).toEqual([]);
  });

  // The first two rows share site 2 and its target but differ in the report flag: a 200 with
  // another message is an ordinary refusal, while a success lacking its order is reported. A
  // missing body has no status code, so it lands in the same default as 404, with site 19.
  it.each([
    // code, reply, call site, target, reported
    ['200 other message', { statusCode: 200, message: 'failed' }, 2, ORDER_LIST, false],
    ['200 success without order', { statusCode: 200, message: 'success' }, 2, ORDER_LIST, true],
    ['206', { statusCode: 206, message: 'x' }, 3, null, false],
    ['210', { statusCode: 210, message: 'x' }, 4, LOGIN, false],
    ['500', { statusCode: 500, message: 'x' }, 5, null, true],
    ['another code', { statusCode: 404, message: 'x' }, 19, null, true],
    ['no body', undefined, 19, null, true],
  ])('order reply %s', (_name, reply, site, target, report) => {
    // The outer comparison is exact, so an order beside the notice would fail. The inner one
    // leaves the text key open, and the next test covers it for three codes.
    const outcome = orderOutcome(reply);
    expect(outcome).toEqual({ notice: expect.objectContaining({ site, target, report }) });
  });

  it('takes the order of a success in any case; only 210 reads "sign in again"', () => {
    const order = { order_id: '101_1_1' } as OrderInfo;
    expect(orderOutcome({ statusCode: 200, message: 'SUCCESS', order })).toEqual({ order });
    // The "in" check narrows the union type. If a code wrongly produced an order, the empty text
    // would take its place and break the comparison below.
    const keys = [206, 210, 500].map((statusCode) => {
      const outcome = orderOutcome({ statusCode, message: 'x' });
      return 'notice' in outcome ? outcome.notice.key : '';
    });
    expect(keys).toEqual([
      'errormsgs.notgettingdata',
      'errormsgs.statuserr_msg',
      'errormsgs.server_err',
    ]);
  });

  // A missing reply has its own case here and raises site 16, unlike an unknown status code, which
  // raises nothing. Only the 500 row states the report flag; the other rows leave it unchecked.
  it.each([
    ['200 other message', { statusCode: 200, message: 'no' }, { site: 9, target: HOME }],
    ['206', { statusCode: 206, message: 'x' }, { site: 10, target: null }],
    ['210', { statusCode: 210, message: 'x' }, { site: 11, target: LOGIN }],
    ['500', { statusCode: 500, message: 'x' }, { site: 12, target: null, report: true }],
    ['no reply kept for this store', undefined, { site: 16, target: null }],
  ])('store reply %s', (_name, reply, notice) => {
    expect(storeOutcome(reply)).toEqual({ notice: expect.objectContaining(notice) });
  });

  it('keeps the last good store on another code and takes a good one with its picture base', () => {
    expect(storeOutcome({ statusCode: 404, message: 'x' })).toEqual({ ignore: true });
    // The cast lets a one-field record stand for a full store. That is enough because the rule
    // tests only that the record is an object and passes it on unchanged.
    const rinfo = { br_name: 'Spice Route Kitchen' } as never;
    expect(
      storeOutcome({ statusCode: 200, message: 'Success', rinfo, baseUrl: 'http://x' }),
    ).toEqual({
      store: rinfo,
      baseUrl: 'http://x',
    });
  });

  // A 200 reply never leads to a notice: it either cancels or returns a refusal text. The server's
  // reason is used when it is a non-blank string, otherwise the English fallback. An unknown code
  // (site 17) and a missing body (site 18) stay distinguishable by site.
  it.each([
    ['stored', { statusCode: 200, message: 'success', info: 'updated' }, { cancelled: true }],
    [
      'stored, any case',
      { statusCode: 200, message: 'Success', info: 'Updated' },
      { cancelled: true },
    ],
    [
      'refused with a reason',
      { statusCode: 200, message: 'failed', info: 'already accepted' },
      { refused: 'already accepted' },
    ],
    [
      'refused without a reason',
      { statusCode: 200, message: 'failed' },
      { refused: 'Sorry unable to update your order status, please try again' },
    ],
    [
      '206',
      { statusCode: 206, message: 'x' },
      { notice: expect.objectContaining({ site: 13, target: null }) },
    ],
    [
      '210',
      { statusCode: 210, message: 'x' },
      { notice: expect.objectContaining({ site: 14, target: LOGIN }) },
    ],
    [
      '500',
      { statusCode: 500, message: 'x' },
      { notice: expect.objectContaining({ site: 15, target: null }) },
    ],
    [
      'another code',
      { statusCode: 418, message: 'x' },
      { notice: expect.objectContaining({ site: 17, target: null }) },
    ],
    ['no body', undefined, { notice: expect.objectContaining({ site: 18, target: null }) }],
  ])('cancel reply: %s', (_name, reply, outcome) => {
    expect(cancelOutcome(reply)).toEqual(outcome);
  });

  // The 206 row carries a record on purpose: a record alone is not enough, the reply must also be
  // a success. Otherwise a refused reply could replace the store in focus.
  it.each([
    ['a good record', { statusCode: 200, message: 'success', rinfo: { br_id: '1' } }, 'store'],
    ['200 without a record', { statusCode: 200, message: 'success' }, 'errormsgs.fail_err'],
    [
      'a refusal with a record',
      { statusCode: 206, message: 'x', rinfo: { br_id: '1' } },
      'errormsgs.fail_err',
    ],
    ['210', { statusCode: 210, message: 'x' }, 'errormsgs.statuserr_msg'],
    ['500', { statusCode: 500, message: 'x' }, 'errormsgs.server_err'],
    ['nothing kept', undefined, 'errormsgs.fail_err'],
  ])('hand-over store reply: %s', (_name, reply, expected) => {
    // The site is passed in because two buttons share this rule, and the failure notices carry
    // whichever number the caller gave.
    const outcome = handOverOutcome(reply as never, 20);
    expect('store' in outcome ? 'store' : outcome.notice.key).toBe(expected);
  });

  // Category 12 is decided by its subcategory, compared without case, so "Movie" gives "movie". An
  // unlisted subcategory gives undefined rather than a default view type.
  it.each([
    [{ br_category: '1' }, 'grocery'],
    [{ br_category: '4' }, 'rest'],
    [{ br_category: '12', br_subcategory: 'Movie' }, 'movie'],
    [{ br_category: '12', br_subcategory: 'event' }, 'event'],
    [{ br_category: '12', br_subcategory: 'concert' }, undefined],
    [{ br_category: '7' }, undefined],
  ])('view type of %j is %s', (source, type) => {
    expect(viewTypeOf(source)).toBe(type);
  });

  it('reads the store flags by category and keeps the rest', () => {
    // The 9 is a marker that none of the flags below contains. Where it survives, dine-in was
    // carried over from the previous modes; where it disappears, it was overwritten.
    const before = { modes: { delivery: 0, takeaway: 0, dinein: 9 }, viewType: undefined };
    // Pickup and takeaway are set to opposite values, so the grocery result of takeaway 0 proves
    // that it was read from pickup. The venue case swaps them and again expects 0, this time read
    // from takeaway.
    const flags = { delivery: '1', pickup: '0', takeaway: '1', dinein: '1' };
    expect(settingDeliveryModes(flags, { br_category: '1', br_subcategory: '' }, before)).toEqual({
      viewType: 'grocery',
      modes: { delivery: 1, takeaway: 0, dinein: 9 },
    });
    expect(
      settingDeliveryModes(
        { ...flags, pickup: '1', takeaway: '0' },
        { br_category: '12', br_subcategory: 'movie' },
        before,
      ),
    ).toEqual({ viewType: 'movie', modes: { delivery: 1, takeaway: 0, dinein: 9 } });
    // Category 4 replaces all three modes, so the marker 9 becomes 0. Empty flags count as 0, not
    // as a failed parse.
    expect(
      settingDeliveryModes(
        { delivery: '', takeaway: '1', dinein: '0', pickup: '' },
        { br_category: '4', br_subcategory: '' },
        before,
      ),
    ).toEqual({ viewType: 'rest', modes: { delivery: 0, takeaway: 1, dinein: 0 } });
    // An unknown category must return the very same object, hence the identity check instead of a
    // comparison by value.
    expect(settingDeliveryModes(flags, { br_category: '9', br_subcategory: '' }, before)).toBe(
      before,
    );
    // The call is wrapped in a function so that the matcher can catch the error. Missing flags
    // throw before the category is looked at.
    expect(() =>
      settingDeliveryModes(undefined, { br_category: '4', br_subcategory: '' }, before),
    ).toThrow();
  });

  it.each([
    ['rest', ['modeDisplay.dinein', 'modeDisplay.takeaway', 'modeDisplay.delivery']],
    ['grocery', ['modeGroceryDisplay.pickup', 'modeGroceryDisplay.delivery']],
    ['movie', ['modeEntertainmentDisplay.takeaway', 'modeEntertainmentDisplay.delivery']],
    ['event', ['modeEntertainmentDisplay.takeaway', 'modeEntertainmentDisplay.delivery']],
    [undefined, []],
  ])('the %s store card shows %j', (viewType, keys) => {
    const columns = modeColumns(viewType, { delivery: 1, takeaway: 0, dinein: 1 });
    // Columns depend on the view type alone. A mode that is not offered keeps its column and is
    // marked through its flag.
    expect(columns.map((c) => c.key)).toEqual(keys);
    // The grocery pickup column reads the takeaway mode, which is 0 here, so it is not offered
    // while delivery with 1 is.
    if (viewType === 'grocery') expect(columns.map((c) => c.offered)).toEqual([false, true]);
  });

  // Category 12 changes only the delivery badge. The type is compared without case, and "NA" has
  // no badge.
  it.each([
    ['dinein', '4', 'customer-menu.dinein'],
    ['takeaway', '4', 'customer-menu.take away'],
    ['pickup', '1', 'modeGroceryDisplay.pickup'],
    ['Delivery', '4', 'customer-menu.home delivery'],
    ['delivery', '12', 'modeEntertainmentDisplay.delivery'],
    ['NA', '4', undefined],
  ])('a %s order of category %s is badged %s', (order_type, br_category, key) => {
    expect(orderTypeKey({ order_type, br_category })).toBe(key);
  });

  it.each([
    ['rest', 'dinein', [['customer-profile.table', '7']]],
    ['rest', 'takeaway', []],
    [
      'event',
      'takeaway',
      [
        ['cust-order.section', 'Gold'],
        ['cust-order.row', 'F'],
        ['cust-order.seat', '12'],
      ],
    ],
    [
      'movie',
      'takeaway',
      [
        ['cust-order.screen', 'Audi 2'],
        ['cust-order.row', 'F'],
        ['cust-order.seat', '12'],
      ],
    ],
    ['grocery', 'pickup', []],
  ])('the %s %s order shows its seat row', (viewType, order_type, parts) => {
    // Pairs are compared in order, because the order of the parts is the order in which they are
    // returned for display.
    expect(seatRow(viewType, { order_type, seat_no: [seat] }).map((p) => [p.key, p.value])).toEqual(
      parts,
    );
    // Without a first seat the result is empty whatever the view type, so no labels appear without
    // values.
    expect(seatRow(viewType, { order_type, seat_no: [] })).toEqual([]);
  });

  it('draws a home delivery of a store through the rider panel, a venue or cancelled order as a timeline', () => {
    expect(
      trackingBody({ order_type: 'delivery', br_category: '4', delivery_status: 'accept' }),
    ).toBe('delivery');
    expect(
      trackingBody({ order_type: 'delivery', br_category: '12', delivery_status: 'accept' }),
    ).toBe('timeline');
    expect(
      trackingBody({ order_type: 'dinein', br_category: '4', delivery_status: 'dispatched' }),
    ).toBe('timeline');
    // Cancellation is tested before the order type, so even a store's home delivery falls back to
    // the timeline.
    expect(
      trackingBody({ order_type: 'delivery', br_category: '1', delivery_status: 'cancel' }),
    ).toBe('timeline');
    expect(['accept', 'Packed', 'assigned', 'dispatched', 'new'].map(deliveryPanel)).toEqual([
      'confirmed',
      'confirmed',
      'confirmed',
      'enroute',
      'none',
    ]);
  });

  it("shows the order's own tax, the store's GST only when the order has none", () => {
    const store = { chargesInfo: { GST: '18' } };
    expect(gstPercent({ tax: 5 }, store)).toBe('5');
    expect(gstPercent({ tax: '5.5' as never }, store)).toBe('5.5');
    // A tax of 0 is a real value and must not fall through to the store's 18. The rule skips a
    // candidate for its type or a failed conversion, not for being falsy.
    expect(gstPercent({ tax: 0 }, store)).toBe('0');
    expect(gstPercent({}, store)).toBe('18');
    expect(gstPercent({ tax: 'x' as never }, store)).toBe('18');
    expect(gstPercent(undefined, undefined)).toBe('0');
  });

  it.each([
    [
      'a venue hands its seat',
      { br_category: '12', order_type: 'takeaway' },
      { screenName: 'Audi 2', rowName: 'F', seatNo: '12', sectionName: 'Gold', table: 'old' },
      ['product-list-three'],
    ],
    [
      'a dine-in hands its table',
      { br_category: '4', order_type: 'dinein' },
      { table: '7' },
      ['productlist', '101', '1'],
    ],
    [
      'a take-away hands nothing',
      { br_category: '4', order_type: 'takeaway' },
      undefined,
      ['productlist', '101', '1'],
    ],
    [
      'a grocery hands nothing',
      { br_category: '1', order_type: 'pickup' },
      undefined,
      ['product-list-two', '101', '1'],
    ],
  ])('%s', (_name, kind, handed, route) => {
    // The previous selection holds a category id and an old table. The venue row expects "old" to
    // remain and the dine-in row expects "7", which shows that only the fields belonging to the
    // order are replaced.
    const current = { ...emptySeatSelection(), catId: 'c', table: 'old' };
    const order = { ...kind, org_id: '101', br_id: '1', seat_no: [seat] };
    const result = seatHandOver(order, current);
    // Undefined means there is nothing to hand over, which differs from handing over an unchanged
    // selection.
    if (handed) expect(result).toEqual({ ...current, ...handed, catId: 'c' });
    else expect(result).toBeUndefined();
    // The venue route carries no ids, while the other two append the organisation and branch ids,
    // in that order.
    expect(upgradeRoute(order)).toEqual(route);
  });

  it('has no menu for a category outside the three', () => {
    expect(upgradeRoute({ br_category: '7', org_id: '1', br_id: '1' })).toBeUndefined();
  });
});

/*
 * Checks how a store's category and its order list become segments, a sorted list and display
 * cards. Orders come from one shared factory, so a case spells out just the fields it is about.
 * Tables run one test body over many rows, and segment lists are flattened to text to keep those
 * rows short. The status and time helpers run for real, so a change in them can fail these cases
 * too.
 */
import type { OrderInfo } from '../../api/types/order';
import { cardOf, joinAllItems, segmentsOf, sortOrders, storeStart } from './orders-view';

/**
 * The overrides are spread last, so an explicit undefined replaces a default; the sort list relies
 * on this to get an order without a number or status.
 */
const order = (o: Partial<OrderInfo>): OrderInfo =>
  ({
    order_id: 'x',
    order_date: '2022-03-05 08:37:09',
    o_id: '1',
    order_type: 'dinein',
    delivery_status: 'new',
    ...o,
  }) as OrderInfo;

describe('sortOrders', () => {
  // "NA" converts to NaN and so counts as missing, like undefined; the null entry checks that
  // reading a field off an absent order does not throw. Unusable values keep their list order at
  // the end: b, d, null.
  const list = [
    order({ order_id: 'a', o_id: '10', delivery_status: 'ready' }),
    order({
      order_id: 'b',
      o_id: undefined as unknown as string,
      delivery_status: undefined as unknown as string,
    }),
    order({ order_id: 'c', o_id: '9', delivery_status: 'Accept' }),
    order({ order_id: 'd', o_id: 'NA', delivery_status: '' }),
    order({ order_id: 'e', o_id: '100', delivery_status: 'accept' }),
    null as unknown as OrderInfo,
  ];

  it.each([
    // Numbers, not texts: "9" before "10" before "100"; missing or unreadable numbers last.
    ['orderId', ['c', 'a', 'e', 'b', 'd', undefined]],
    // Without case, equal statuses in list order; missing statuses last.
    ['orderStatus', ['c', 'e', 'a', 'b', 'd', undefined]],
  ] as const)('%s', (key, ids) => {
    const before = [...list];
    expect(sortOrders(list, key).map((o) => o?.order_id)).toEqual(ids);
    // Sorting must return a new array and leave the caller's order untouched.
    expect(list).toEqual(before);
  });
});

describe('segmentsOf and storeStart', () => {
  // Counting goes by type alone, so the cancelled order still counts and dine-in comes to 3.
  const orders = [
    order({ order_type: 'dinein' }),
    order({ order_type: 'dinein' }),
    order({ order_type: 'dinein', delivery_status: 'cancel' }),
    order({ order_type: 'takeaway' }),
    order({ order_type: 'delivery' }),
    order({ order_type: 'delivery' }),
    order({ order_type: 'pickup' }),
  ];

  it.each([
    [
      { br_category: '4', br_subcategory: '' },
      undefined,
      'dinein:Dine In:0 takeaway:Take Away:0 delivery:Home Delivery:0',
    ],
    [
      { br_category: '4', br_subcategory: '' },
      orders,
      'dinein:Dine In:3 takeaway:Take Away:1 delivery:Home Delivery:2',
    ],
    [
      { br_category: '1', br_subcategory: '' },
      undefined,
      'pickup:Store-pickup:- delivery:Home Delivery:-',
    ],
    [
      { br_category: '1', br_subcategory: '' },
      orders,
      'pickup:Store-pickup:1 delivery:Home Delivery:2',
    ],
    [
      { br_category: '12', br_subcategory: 'movie' },
      undefined,
      'takeaway:Take Away:- delivery:Delivery:-',
    ],
    [{ br_category: '7', br_subcategory: '' }, orders, ''],
    [undefined, orders, ''],
  ])('%o with %#', (store, list, shown) => {
    // A count of 0 must stay distinct from an undefined one, hence ?? here: category 4 prints 0
    // before a list arrives, the others "-".
    const text = segmentsOf(store, list)
      .map((s) => `${s.code}:${s.label}:${s.count ?? '-'}`)
      .join(' ');
    expect(text).toBe(shown);
  });

  // The subcategory is matched exactly, so "Movie" opens on takeaway but gets an empty view type.
  it.each([
    ['4', '', 'dinein', 'rest'],
    ['1', '', 'pickup', 'grocery'],
    ['12', 'movie', 'takeaway', 'movie'],
    ['12', 'event', 'takeaway', 'event'],
    ['12', 'Movie', 'takeaway', ''],
    ['7', '', '', ''],
  ])(
    'category %s/%s opens on %s with view type "%s"',
    (br_category, br_subcategory, segment, viewType) => {
      expect(storeStart({ br_category, br_subcategory })).toEqual({ segment, viewType });
    },
  );
});

describe('cardOf', () => {
  it('shows the number, local date and time, items and badge', () => {
    const card = cardOf(
      order({
        o_id: '45',
        order_type: 'pickup',
        delivery_status: 'Placed',
        cartItems: [{ menuItemName: 'Idli' }, { menuItemName: 'Vada' }] as OrderInfo['cartItems'],
      }),
      'pickup',
    );
    expect(card).toMatchObject({
      number: '45',
      items: 'Idli,Vada',
      badgeKey: 'orderlabels-desc.new-state',
      badgeColour: '#FB7813',
    });
    // Only the shape is checked, because the local result depends on the time zone of the machine
    // running the test.
    expect(card.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(card.time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });

  // The text key follows the status alone, while the colour also depends on the segment: "served"
  // has one under dinein and none under takeaway.
  it.each([
    ['dinein', 'served', 'orderlabels-desc.served-state', '#90C01F'],
    ['takeaway', 'served', 'orderlabels-desc.served-state', undefined],
    // Matched exactly: a capitalised status has no colour, yet a text.
    ['dinein', 'Accept', 'orderlabels-desc.accept-state', undefined],
    ['delivery', 'onhold', undefined, undefined],
  ])('%s %s → %s %s', (segment, status, key, colour) => {
    const card = cardOf(order({ order_type: segment, delivery_status: status }), segment);
    expect([card.badgeKey, card.badgeColour]).toEqual([key, colour]);
  });

  it('survives an order without items or a readable date', () => {
    expect(joinAllItems(order({ cartItems: undefined }))).toBe('');
    // Date and time are slices of one converted text, so an unreadable date has to leave both
    // empty.
    const card = cardOf(order({ order_date: 'yesterday' }), 'dinein');
    expect([card.date, card.time]).toEqual(['', '']);
  });
});

/*
 * Checks the plain functions behind review and checkout, calling them directly without a component
 * or a server. The first group covers the way from cart entries to order lines to placement
 * details, the second the reading of the sheet's answer, and the third the display texts. Much of
 * it fixes what happens to input that cannot be used: null for prices, totals and payments, an
 * empty string or "none" for display.
 */
import type { MenuItem } from '../../api/types/menu';
import { menuItem } from '../menu/testing/menu-fixtures';
import { orderBlockOf, orderTypeKey, percentText, showsInstructions, amountText } from './order-view';
import { gatewayPayment, orderLines, placementDetails } from './placement';

/**
 * The quantity is set after the spread, so a userSelection inside "over" would lose to the
 * quantity argument.
 */
const chosen = (id: string, price: string, quantity: number, over: Partial<MenuItem> = {}): MenuItem => ({
  ...menuItem(id, 'Mains', { menu_name: 'Item ' + id, price, image_url: id + '.png', discount: '5%', ...over }),
  userSelection: quantity,
});

describe('order lines and placement details', () => {
  it('builds one line per cart entry, in cart order, fields in wire order', () => {
    const lines = orderLines([chosen('a', '12.50', 2), chosen('b', '99.50', 3)], '₹');
    // toEqual ignores the order of keys in an object, so the field order is compared as an array
    // of names.
    expect(lines?.map((l) => Object.keys(l))[0]).toEqual([
      'menuItemId',
      'menuItemName',
      'menuItemPrice',
      'menuItemQuantity',
      'menuItemDiscount',
      'menuCurrency',
      'menuItemImg',
    ]);
    // Line prices cover the whole quantity: 12.50 × 2 = 25 and 99.50 × 3 = 298.5.
    expect(lines).toEqual([
      {
        menuItemId: 'a',
        menuItemName: 'Item a',
        menuItemPrice: 25,
        menuItemQuantity: 2,
        menuItemDiscount: '5%',
        menuCurrency: '₹',
        menuItemImg: 'a.png',
      },
      {
        menuItemId: 'b',
        menuItemName: 'Item b',
        menuItemPrice: 298.5,
        menuItemQuantity: 3,
        menuItemDiscount: '5%',
        menuCurrency: '₹',
        menuItemImg: 'b.png',
      },
    ]);
  });

  it('prices lines without float artefacts', () => {
    // 0.1 × 3 is 0.30000000000000004 in floats.
    expect(orderLines([chosen('a', '0.10', 3), chosen('b', '19.99', 7)], '$')?.map((l) => l.menuItemPrice)).toEqual([
      0.3, 139.93,
    ]);
  });

  it.each([
    ['a price that is no number', [chosen('a', 'abc', 1)]],
    ['a quantity that is no whole number', [chosen('a', '10', 1.5)]],
  ])('gives no lines for %s, so nothing goes out as NaN', (_label, items) => {
    // One unreadable entry voids the whole list; it is not skipped, as that would place an order
    // with an item silently left out.
    expect(orderLines(items, '₹')).toBeNull();
  });

  it('gives no lines for a free-text order without items', () => {
    // The empty list must differ from null: the checkout page throws on null but goes on to place
    // an order with no lines.
    expect(orderLines([], '₹')).toEqual([]);
    expect(orderLines(undefined, '₹')).toEqual([]);
  });

  it('hands a cash order over with "NA" for every gateway field', () => {
    // Two lines with three units in all give totalitems 2, so lines are counted, not units. The
    // total is passed in and not summed from the cart, whose lines come to 275.
    const cart = orderLines([chosen('a', '120', 2), chosen('b', '35', 1)], '₹') ?? [];
    expect(placementDetails('cash', cart, 288.75, null)).toEqual({
      mode: 'cash',
      paymentSuccess: 'NA',
      cart,
      totalPayable: '288.75',
      totalitems: 2,
      razorpayOrderId: 'NA',
      razorpaySignature: 'NA',
      razorpayPaymentId: 'NA',
    });
  });

  it('hands a paid order over with the gateway ids, the total as plain decimal text', () => {
    // 43.8 + 43.8 × 0.0507 is about 46.02066, which rounds to 4602 paise and prints as "46.02".
    const details = placementDetails('card', [], 43.8 + 43.8 * 0.0507, {
      paymentId: 'pay_1',
      orderId: 'order_1',
      signature: 'sig_1',
    });
    expect(details).toMatchObject({
      mode: 'card',
      paymentSuccess: 'success',
      totalPayable: '46.02',
      totalitems: 0,
      razorpayOrderId: 'order_1',
      razorpaySignature: 'sig_1',
      razorpayPaymentId: 'pay_1',
    });
    // toMatchObject above does not look at key order, so the order of the fields is fixed
    // separately here.
    expect(Object.keys(details ?? {})).toEqual([
      'mode',
      'paymentSuccess',
      'cart',
      'totalPayable',
      'totalitems',
      'razorpayOrderId',
      'razorpaySignature',
      'razorpayPaymentId',
    ]);
  });

  // Trailing zeros are dropped: 262.5 does not become "262.50", and 100 has no decimals.
  it.each([[262.5, '262.5'], [9.45, '9.45'], [100, '100']])('writes the total %d as %j', (total, text) => {
    expect(placementDetails('cash', [], total, null)?.totalPayable).toBe(text);
  });

  it('refuses a total that cannot be read', () => {
    // With null the checkout page throws before any request, so no order goes out with "NaN" as
    // its total.
    expect(placementDetails('cash', [], undefined, null)).toBeNull();
    expect(placementDetails('cash', [], NaN, null)).toBeNull();
  });
});

describe('the sheet answer', () => {
  // A complete answer; the failing rows below copy it and spoil one field, or leave a field out.
  const full = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig_1' };

  it('reads a full answer', () => {
    expect(gatewayPayment({ ...full, extra: 1 })).toEqual({ paymentId: 'pay_1', orderId: 'order_1', signature: 'sig_1' });
  });

  // "NA" is refused because it is the filler for orders without a payment, and 7 because ids must
  // be strings.
  it.each<[string, unknown]>([
    ['no payment id', { ...full, razorpay_payment_id: undefined }],
    ['no gateway order id', { razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_1' }],
    ['no signature', { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1' }],
    ['an empty signature', { ...full, razorpay_signature: '' }],
    ['"NA" as order id', { ...full, razorpay_order_id: 'NA' }],
    ['a number as payment id', { ...full, razorpay_payment_id: 7 }],
    ['a bare value', 'pay_1'],
    ['nothing', null],
  ])('takes an answer with %s as no payment', (_label, answer) => {
    expect(gatewayPayment(answer)).toBeNull();
  });
});

describe('what the review and checkout show', () => {
  // An order type counts only within its own view type, so "pickup" is empty for "rest".
  // "constructor" is a name every plain object inherits; the own-property check keeps it from
  // being found in the table.
  it.each([
    ['rest', 'dinein', 'Dine In'],
    ['rest', 'takeaway', 'Take Away'],
    ['rest', 'delivery', 'Home Delivery'],
    ['rest', 'pickup', ''],
    ['grocery', 'pickup', 'Store-Pickup'],
    ['grocery', 'delivery', 'Home Delivery'],
    ['grocery', 'dinein', ''],
    ['movie', 'takeaway', 'Take Away'],
    ['event', 'delivery', 'Delivery'],
    ['event', 'dinein', ''],
    ['other', 'delivery', ''],
    ['rest', 'constructor', ''],
  ])('view %s, order type %s shows %j', (view, mode, key) => {
    expect(orderTypeKey(view, mode)).toBe(key);
  });

  // "none" comes back as "none" through the fallback, as any unknown text does; it is not in the
  // list of blocks.
  it('shows an order-type block only for the four view types', () => {
    expect(['rest', 'grocery', 'movie', 'event', 'none', '', 'x'].map(orderBlockOf)).toEqual([
      'rest',
      'grocery',
      'movie',
      'event',
      'none',
      'none',
      'none',
    ]);
  });

  // "nan" shows, which proves that the whole text is compared with "na" and not just its start.
  it.each([
    ['', false],
    ['NA', false],
    ['na', false],
    ['Na', false],
    ['less oil', true],
    ['nan', true],
  ])('instructions %j show: %s', (text, shows) => {
    expect(showsInstructions(text)).toBe(shows);
  });

  it('prints amounts as plain decimals and the tax as a percent', () => {
    // 46.019999999 rounds to 4602 paise and prints as "46.02"; a missing amount prints nothing,
    // not 0.
    expect([amountText(288.75), amountText(262.5), amountText(46.019999999), amountText(undefined)]).toEqual([
      '288.75',
      '262.5',
      '46.02',
      '',
    ]);
    // The percent is the given number with a sign added, without passing through paise.
    expect([percentText(5), percentText(5.5), percentText(undefined)]).toEqual(['5%', '5.5%', '']);
  });
});

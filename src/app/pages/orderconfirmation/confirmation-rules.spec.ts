/*
 * Tables of cases for the pure rules behind the order confirmation screen: which order types a
 * store offers, which a customer adding items may keep, what counts as an empty field, and the
 * first problem of a delivery. The rules keep no state, so each case stands alone and needs no
 * setup. Two small helpers build the store flags and read back which ones are on, and the delivery
 * cases start from one contact that passes and spoil it field by field.
 */
import type { CustomerDetails } from '../../api/types/order';
import type { DeliveryModes } from '../../api/types/store';
import {
  deliveryProblem,
  freshContact,
  isCompleteAddress,
  isEmptyString,
  modeChoices,
  newOrderModes,
  upgradeOrderModes,
} from './confirmation-rules';

/**
 * Positional shorthand in the order delivery, takeaway, dinein, pickup: flags('0', '0', '0', '1')
 * is a store with pickup alone.
 */
const flags = (
  delivery: string,
  takeaway: string,
  dinein: string,
  pickup: string,
): DeliveryModes => ({
  delivery,
  takeaway,
  dinein,
  pickup,
});
/**
 * Sorted, so a comparison does not depend on key order. A '0' and an empty flag both drop out
 * here, which is why the "nomodes" mark is checked apart.
 */
const on = (m: DeliveryModes) =>
  (Object.keys(m) as (keyof DeliveryModes)[]).filter((k) => m[k] === '1').sort();

describe('order types offered', () => {
  // An empty flag is not a refusal: a rest store with '', '0', '0' offers nothing yet is not
  // "nomodes", while three '0' flags are. Flags outside the view type's list do not count, so a
  // pickup of '1' cannot save a rest store. "shop" has no list at all.
  it.each([
    // view type, store flags (delivery, takeaway, dinein, pickup), offered, "nomodes"
    ['rest', flags('1', '1', '1', '1'), ['delivery', 'dinein', 'takeaway'], false],
    ['rest', flags('0', '0', '0', '1'), [], true],
    ['rest', flags('', '0', '1', '0'), ['dinein'], false],
    ['rest', flags('', '0', '0', '0'), [], false],
    ['grocery', flags('1', '1', '1', '0'), ['delivery'], false],
    ['grocery', flags('0', '1', '1', '0'), [], true],
    ['grocery', flags('0', '0', '0', '1'), ['pickup'], false],
    ['movie', flags('1', '0', '1', '1'), ['delivery'], false],
    ['event', flags('0', '0', '1', '1'), [], true],
    ['event', flags('0', '1', '0', '0'), ['takeaway'], false],
    ['shop', flags('1', '1', '1', '1'), [], false],
  ] as const)('a new %s order with %j offers %j', (view, store, offered, none) => {
    const result = newOrderModes(view, store);
    expect(on(result.deliverymodes)).toEqual([...offered].sort());
    expect(result.mode).toBe(none ? 'nomodes' : '');
  });

  // Takeaway and dinein are '1' in the store but come back empty, because grocery lists only
  // pickup and delivery.
  it("copies only the view type's flags, so another type is never shown", () => {
    expect(newOrderModes('grocery', flags('1', '1', '1', '1')).deliverymodes).toEqual(
      flags('1', '', '', '1'),
    );
  });

  // Null stands for a type the view type does not serve. The store's own flags play no part in
  // this rule.
  it.each([
    ['rest', 'dinein', 'dinein'],
    ['rest', 'takeaway', 'takeaway'],
    ['rest', 'delivery', 'delivery'],
    ['rest', 'pickup', null],
    ['grocery', 'pickup', 'pickup'],
    ['grocery', 'takeaway', null],
    ['movie', 'takeaway', 'takeaway'],
    ['event', 'delivery', 'delivery'],
    ['event', 'dinein', null],
    ['shop', 'delivery', null],
  ] as const)('adding to a %s order of type %s offers %j', (view, type, offered) => {
    const result = upgradeOrderModes(view, type);
    expect(result === null ? null : on(result)).toEqual(offered === null ? null : [offered]);
  });
});

describe('order type choices', () => {
  // These lists are compared unsorted, as the position on the card is part of the rule.
  it.each([
    [
      'rest',
      flags('1', '1', '1', '1'),
      ['dinein:cust-order.dinein', 'takeaway:cust-order.takeaway', 'delivery:cust-order.delivery'],
    ],
    [
      'grocery',
      flags('1', '1', '1', '1'),
      ['pickup:cust-order.pickup', 'delivery:cust-order.delivery'],
    ],
    [
      'movie',
      flags('1', '1', '0', '0'),
      ['takeaway:cust-order.takeaway', 'delivery:modeEntertainmentDisplay.delivery'],
    ],
    ['event', flags('1', '0', '0', '0'), ['delivery:modeEntertainmentDisplay.delivery']],
    ['rest', flags('0', '', '1', '1'), ['dinein:cust-order.dinein']],
    ['shop', flags('1', '1', '1', '1'), []],
  ] as const)("a %s store with %j offers %j, in the card's order", (view, modes, offered) => {
    expect(modeChoices(view, modes).map((c) => `${c.mode}:${c.label}`)).toEqual(offered);
  });
});

describe('address fields', () => {
  // Only the exact spellings "NA" and "na" are matched, so "Na" passes as real text.
  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    ['NA', true],
    ['na', true],
    ['Na', false],
    ['Bangalore', false],
  ])('%j counts as empty: %s', (value, empty) => {
    expect(isEmptyString(value)).toBe(empty);
  });

  // The pin is "NA" here and the address still counts as complete; the same value in the landmark
  // makes it incomplete.
  it('calls an address complete without looking at the pin', () => {
    const full = { address1: 'a', address2: 'b', landmark: 'c', state: 'd', pin: 'NA', city: 'e' };
    expect(isCompleteAddress(full)).toBe(true);
    expect(isCompleteAddress({ ...full, landmark: 'NA' })).toBe(false);
  });
});

describe('the delivery check', () => {
  // Sits on the lower limits: "4B L" and "MG R" have exactly 4 characters, the blank included, and
  // the pin has exactly 5.
  const good = (): CustomerDetails => ({
    ...freshContact(),
    name: 'Asha',
    email: 'not-an-email',
    address: [
      {
        type: 'home',
        address1: '4B L',
        address2: 'MG R',
        landmark: '',
        state: 'KA',
        pin: '56000',
        city: 'Blr',
      },
    ],
  });
  // Overrides fields of the first address only; the cast lets a case pass undefined.
  const withAddress = (over: Record<string, unknown>) => {
    const c = good();
    return { ...c, address: [{ ...c.address[0], ...over }] } as CustomerDetails;
  };

  it('passes an address with an empty landmark, an e-mail without @ and 4 characters with a blank', () => {
    expect(deliveryProblem(good())).toBeNull();
  });

  // Several rows break a later field as well, which pins the order: with a locality of 3 and no
  // state, the locality is named first.
  it.each([
    ['no name', { ...good(), name: '' }, 'toastmsgs.name'],
    ['the name "NA"', { ...good(), name: 'NA' }, 'toastmsgs.name'],
    ['no e-mail, nor anything else', { ...freshContact(), name: 'A' }, 'toastmsgs.email'],
    ['the e-mail "NA"', { ...good(), email: 'NA' }, 'toastmsgs.email'],
    ['no flat line', withAddress({ address1: '' }), 'toastmsgs.address1'],
    ['a flat line of 3', withAddress({ address1: 'abc' }), 'toastmsgs.address1length'],
    ['no locality', withAddress({ address2: '' }), 'toastmsgs.address2'],
    ['a locality of 3', withAddress({ address2: 'abc', state: '' }), 'toastmsgs.address2length'],
    ['no state', withAddress({ state: '', pin: '' }), 'toastmsgs.state'],
    ['no pin', withAddress({ pin: '' }), 'toastmsgs.pincode'],
    ['a zero pin', withAddress({ pin: '0' }), 'toastmsgs.pincode'],
    ['a pin of zeros', withAddress({ pin: '00000' }), 'toastmsgs.pincode'],
    ['a pin of 4 digits', withAddress({ pin: '5600', city: '' }), 'toastmsgs.pincodelength'],
    ['no city', withAddress({ city: '' }), 'toastmsgs.city'],
    [
      'no address fields at all',
      withAddress({ address1: undefined, city: undefined }),
      'toastmsgs.address1',
    ],
  ])('refuses %s first', (_label, contact, key) => {
    // If no problem were found, the optional chain would give undefined and the case would fail.
    expect(deliveryProblem(contact)?.key).toBe(key);
  });
});

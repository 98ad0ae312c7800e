/*
 * Checks the counter's order rules as plain functions, without Angular or mocks. One table
 * overrides a valid set of entries and expects the first problem told, or null. The others build
 * small store records and follow them through counterModes into counterChoices, the way the
 * order-type card gets its radio buttons, and check the label of the place button.
 */
import type { DeliveryModes, MerchantInfo } from '../../api/types/store';
import {
  COUNTER_TOASTS,
  counterChoices,
  counterModes,
  placeLabel,
  placeProblem,
  type CounterEntries,
} from './counter-order-rules';

/**
 * Passes the checks as it stands, so a case fails only through what it overrides. The table may be
 * empty because takeaway does not ask for one.
 */
const filled: CounterEntries = { mode: 'takeaway', name: 'Ravi', phone: '9000012345', table: '' };

describe('placeProblem: the checks in the order the merchant is told', () => {
  // Cases with two problems pin down the order. A store taking no orders is told before the
  // missing name, and a dine-in with neither a table nor a valid phone gets the contact text,
  // because missing entries come before the phone's format. Blanks around a phone are trimmed
  // away, but a blank inside it is refused.
  it.each([
    {
      case: 'a store taking no orders',
      over: { mode: 'nomodes', name: '' },
      told: COUNTER_TOASTS.trackinganyorder,
    },
    {
      case: 'no order type chosen',
      over: { mode: ' ', name: '' },
      told: COUNTER_TOASTS.pleaseselectorderType,
    },
    {
      case: 'an unknown order type',
      over: { mode: 'drone' },
      told: COUNTER_TOASTS.pleaseselectorderType,
    },
    { case: 'no name', over: { name: '' }, told: COUNTER_TOASTS.contact },
    { case: 'a name of blanks', over: { name: '   ' }, told: COUNTER_TOASTS.contact },
    { case: 'no phone', over: { phone: '' }, told: COUNTER_TOASTS.contact },
    { case: 'a phone of blanks', over: { phone: '  ' }, told: COUNTER_TOASTS.contact },
    { case: 'dine-in without a table', over: { mode: 'dinein' }, told: COUNTER_TOASTS.contact },
    {
      case: 'dine-in without a table and a bad phone',
      over: { mode: 'dinein', phone: 'abc' },
      told: COUNTER_TOASTS.contact,
    },
    { case: 'letters in the phone', over: { phone: '90000abc' }, told: COUNTER_TOASTS.phone },
    { case: 'a plus inside the phone', over: { phone: '900+0012' }, told: COUNTER_TOASTS.phone },
    {
      case: 'a blank inside the phone',
      over: { phone: '90000 12345' },
      told: COUNTER_TOASTS.phone,
    },
    { case: 'a phone with a decimal point', over: { phone: '9000.5' }, told: COUNTER_TOASTS.phone },
    { case: 'a phone with a dial code', over: { phone: '+919000012345' }, told: null },
    { case: 'a phone with blanks around it', over: { phone: ' 9000012345 ' }, told: null },
    { case: 'dine-in with a table', over: { mode: 'dinein', table: '7' }, told: null },
    { case: 'a home delivery with name and phone only', over: { mode: 'delivery' }, told: null },
    { case: 'a store pickup', over: { mode: 'pickup' }, told: null },
  ])('$case', ({ over, told }) => {
    // The cast lets in 'drone', which is not an order type the compiler would accept.
    expect(placeProblem({ ...filled, ...over } as CounterEntries)).toEqual(told);
  });

  // These are the built-in English texts, used when a key has no translation.
  it('names the texts the merchant sees when no language file could be read', () => {
    expect(COUNTER_TOASTS.contact).toEqual({
      key: 'toastmsgs.merchantorderconfirmation',
      english: 'Please update your Contact',
    });
    expect(COUNTER_TOASTS.trackinganyorder.english).toBe('Currently Not Taking Any Orders');
    expect(COUNTER_TOASTS.pleaseselectorderType.english).toBe('Please Select Your Order Type');
  });
});

/**
 * Flags not given are '0', so a case names only what the store offers. They sit in a one-entry
 * list because counterModes reads the first entry alone.
 */
function store(category: string, sub: string, flags: Partial<DeliveryModes>): MerchantInfo {
  const modes = { delivery: '0', takeaway: '0', dinein: '0', pickup: '0', ...flags };
  return { br_category: category, br_subcategory: sub, deliveryModes: [modes] } as MerchantInfo;
}

describe('order types offered by the store', () => {
  // `nomodes` looks only at the types the category considers. A restaurant with just pickup on
  // therefore takes no orders, and so does a grocery with just dine-in. A flag that is neither '1'
  // nor '0' offers nothing but does not count as closed either. A venue of another kind has its
  // flags considered yet shows no card, so it can have no radios while `nomodes` stays false.
  it.each([
    {
      case: 'restaurant, all three',
      s: store('4', '', { dinein: '1', takeaway: '1', delivery: '1', pickup: '1' }),
      radios: ['dinein', 'takeaway', 'delivery'],
      nomodes: false,
    },
    { case: 'restaurant, all "0"', s: store('4', '', { pickup: '1' }), radios: [], nomodes: true },
    {
      case: 'restaurant, a flag that is neither',
      s: store('4', '', { takeaway: 'yes' }),
      radios: [],
      nomodes: false,
    },
    {
      case: 'grocery, pickup only',
      s: store('1', '', { pickup: '1', dinein: '1' }),
      radios: ['pickup'],
      nomodes: false,
    },
    { case: 'grocery, none', s: store('1', '', { dinein: '1' }), radios: [], nomodes: true },
    {
      case: 'cinema',
      s: store('12', 'movie', { takeaway: '1', delivery: '1' }),
      radios: ['takeaway', 'delivery'],
      nomodes: false,
    },
    {
      case: 'venue of another kind',
      s: store('12', 'sport', { takeaway: '1' }),
      radios: [],
      nomodes: false,
    },
    { case: 'venue of another kind, none', s: store('12', 'sport', {}), radios: [], nomodes: true },
    {
      case: 'venue kind in capitals',
      s: store('12', 'Movie', { takeaway: '1' }),
      radios: [],
      nomodes: false,
    },
    { case: 'another category', s: store('7', '', { takeaway: '1' }), radios: [], nomodes: false },
  ])('$case', ({ s, radios, nomodes }) => {
    const offered = counterModes(s);
    expect(offered.nomodes).toBe(nomodes);
    // Passes the filtered flags on, not the store's own, as the card needs both steps.
    expect(counterChoices(s, offered.deliverymodes).map((c) => c.mode)).toEqual(radios);
  });

  it('a venue delivers under its own label', () => {
    const s = store('12', 'event', { delivery: '1' });
    expect(counterChoices(s, counterModes(s).deliverymodes)).toEqual([
      { mode: 'delivery', label: 'modeEntertainmentDisplay.delivery' },
    ]);
  });

  // `as const` keeps the modes as literals, so they fit the parameter's type without a cast.
  it.each([
    { category: '4', mode: 'dinein', label: 'seat-selection.sendtokitchen' },
    { category: '4', mode: 'takeaway', label: 'Merchant-Orders.takeorder' },
    { category: '4', mode: ' ', label: 'Merchant-Orders.takeorder' },
    { category: '1', mode: 'dinein', label: 'Merchant-Orders.takeorder' },
    { category: '12', mode: 'takeaway', label: 'Merchant-Orders.takeorder' },
    { category: '7', mode: 'takeaway', label: null },
  ] as const)('button of category $category while $mode: $label', ({ category, mode, label }) => {
    // The subcategory is left empty because the label depends on the category alone: 12 gets its
    // button whatever kind of venue it is.
    expect(placeLabel({ br_category: category, br_subcategory: '' }, mode)).toBe(label);
  });
});

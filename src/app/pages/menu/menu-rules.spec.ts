/*
 * Checks the rules behind the menu screens and the cart by calling them directly with plain
 * values, without any Angular setup. The groups run from the store's view type through grouping
 * the reply, quantities, free text and totals to closed stores, answer arms and call links. Tables
 * of input and expected result carry the edge cases. Items come from the menuItem fixture and are
 * built per case, because groupMenu and changeQuantity write into the records they are given.
 */
import type { MenuItem } from '../../api/types/menu';
import {
  armOf,
  cartCount,
  cartTotals,
  changeQuantity,
  groupMenu,
  isClosed,
  isValidText,
  readModes,
  resolveViewType,
  telLink,
  viewTypeOf,
} from './menu-rules';
import { menuItem } from './testing/menu-fixtures';

describe('view type', () => {
  // Category 12 depends on the subcategory, compared without regard to case: "MOVIE" gives
  // "movie", while "concert" gives "". Category 4 stays "rest" even with "movie" beside it.
  it.each([
    ['4', '', 'rest'],
    ['4', 'movie', 'rest'],
    ['1', '', 'grocery'],
    ['12', 'movie', 'movie'],
    ['12', 'MOVIE', 'movie'],
    ['12', 'Event', 'event'],
    ['12', 'concert', ''],
    ['12', '', ''],
    ['7', '', ''],
    ['', 'movie', ''],
  ])('category %j, subcategory %j gives %j', (br_category, br_subcategory, type) => {
    expect(viewTypeOf({ br_category, br_subcategory })).toBe(type);
  });

  // A recognised given type wins over the store: "event" stays "event" for store category 4, which
  // alone would give "rest". When neither side yields a type the result is null, unlike the empty
  // string of viewTypeOf.
  it.each([
    ['rest', '1', '', 'rest'],
    ['event', '4', '', 'event'],
    // An empty or unknown type comes from the store.
    ['', '4', '', 'rest'],
    ['Movie', '12', 'Movie', 'movie'],
    ['whatever', '1', '', 'grocery'],
    ['', '12', 'concert', null],
    ['', '9', '', null],
  ])('given %j for store %j/%j hands on %j', (given, br_category, br_subcategory, type) => {
    expect(resolveViewType(given, { br_category, br_subcategory })).toBe(type);
  });
});

describe('groupMenu', () => {
  it('groups by category in the order each first occurs, keeping reply order inside', () => {
    const items = [
      menuItem('1', 'Drinks'),
      menuItem('2', 'Starters', { image_url: '' }),
      menuItem('3', 'Drinks'),
      menuItem('4', 'Desserts'),
    ];
    // Base and picture name are joined as they stand, so the base brings its own closing slash. An
    // empty image_url must give an empty path, not the bare base, because rowOf in MenuPageState
    // falls back to its placeholder only on an empty path.
    const { groups, categories } = groupMenu({ dataJ: items, baseimagePath: 'http://img/menu/' });
    expect(categories).toEqual(['Drinks', 'Starters', 'Desserts']);
    expect(groups.get('Drinks')?.map((i) => i.menu_id)).toEqual(['1', '3']);
    expect(items.map((i) => i.sub_category_img_path)).toEqual([
      'http://img/menu/1.png',
      '',
      'http://img/menu/3.png',
      'http://img/menu/4.png',
    ]);
    expect(items.map((i) => i.userSelection)).toEqual([0, 0, 0, 0]);
    // The records themselves, not copies: the cart sheet changes them in place.
    expect(groups.get('Drinks')?.[0]).toBe(items[0]);
  });

  // Malformed replies must end in an empty category list instead of throwing: onMenu in
  // MenuPageState answers that list with a toast and leaves ordering disabled.
  it.each([
    ['no dataJ', {}],
    ['dataJ not a list', { dataJ: 'x' }],
    ['an empty list', { dataJ: [] }],
    ['entries that are no records', { dataJ: [null, 3, 'a'] }],
  ])('%s gives an empty menu', (_label, reply) => {
    expect(groupMenu(reply as never).categories).toEqual([]);
  });

  it('takes the picture name alone without a base', () => {
    const item = menuItem('1', 'Soups');
    groupMenu({ dataJ: [item] });
    expect(item.sub_category_img_path).toBe('1.png');
  });
});

describe('quantities', () => {
  const fresh = (price = '10'): MenuItem => ({ ...menuItem('a', 'X', { price }), userSelection: 0 });

  // The count is in units, not lines: a at 2 and b at 1 make 3. One minus on each then leaves a at
  // 1 and takes b off the list.
  it('adds, raises, lowers and removes at 0, keeping the first-addition order', () => {
    const a = fresh();
    const b = fresh('35');
    const list: MenuItem[] = [];
    expect([changeQuantity(list, a, 'add'), changeQuantity(list, a, 'add'), changeQuantity(list, b, 'add')]).toEqual([
      'added',
      'raised',
      'added',
    ]);
    expect(list).toEqual([a, b]);
    expect(cartCount(list)).toBe(3);
    expect(changeQuantity(list, a, 'minus')).toBe('lowered');
    expect(cartCount(list)).toBe(2);
    expect(changeQuantity(list, b, 'minus')).toBe('removed');
    expect(list).toEqual([a]);
    expect(b.userSelection).toBe(0);
    // A minus at 0 changes nothing.
    expect(changeQuantity(list, b, 'minus')).toBe('none');
    expect(b.userSelection).toBe(0);
    expect(changeQuantity(list, b, 'add')).toBe('added');
    // Both items have the same id and a quantity of 1 here, so their prices, 10 and 35, are what
    // lets toEqual tell the order apart.
    expect(list).toEqual([a, b]);
  });

  // The price is checked on each add, not just the first, and a refusal must leave both the list
  // and the quantity untouched. "0.00" shows that the numeric value counts, not the text.
  it.each(['0', '', 'abc', '-5', '0.00', 'NA'])('refuses price %j, also for an item already chosen', (price) => {
    const item = fresh(price);
    const list: MenuItem[] = [];
    expect(changeQuantity(list, item, 'add')).toBe('noprice');
    expect([list.length, item.userSelection]).toEqual([0, 0]);
    // In the cart already (the price changed under it): no further unit.
    item.userSelection = 2;
    list.push(item);
    expect(changeQuantity(list, item, 'add')).toBe('noprice');
    expect(item.userSelection).toBe(2);
  });

  // The limit is above 0, not 1, so "0.5" passes.
  it.each(['12.50', '0.5', '7'])('accepts price %j', (price) => {
    expect(changeQuantity([], fresh(price), 'add')).toBe('added');
  });
});

describe('isValidText', () => {
  // At least three characters must remain after trimming, and inner spaces count: " a b " trims to
  // "a b" and passes, "  ab  " trims to two and fails.
  it.each([
    ['', false],
    ['ab', false],
    ['  ab  ', false],
    ['   ', false],
    ['abc', true],
    [' a b ', true],
    [undefined, false],
    [null, false],
  ])('%j is %s', (text, valid) => {
    expect(isValidText(text)).toBe(valid);
  });
});

describe('cartTotals', () => {
  const line = (price: string, qty: number): MenuItem => ({ ...menuItem(price, 'X', { price }), userSelection: qty });

  // Worked example: 120 × 2 + 35 = 275, 5 % of that is 13.75, payable 288.75. A missing or empty
  // tax counts as 0 %, but a tax or price that cannot be read as a number gives null instead of a
  // wrong sum.
  it.each<[string, MenuItem[], unknown, string | null, string | null, number | null]>([
    ['120×2 + 35 at 5 %', [line('120', 2), line('35', 1)], '5', '275', '288.75', 5],
    ['100 at 18 %', [line('100', 1)], '18', '100', '118', 18],
    ['39 at 18 % rounds to the paisa', [line('39', 1)], '18', '39', '46.02', 18],
    ['2 × 12.50 is 25', [line('12.50', 2)], '0', '25', '25', 0],
    ['100 at 5.5 %', [line('100', 1)], '5.5', '100', '105.5', 5.5],
    ['tax as a number', [line('100', 1)], 12, '100', '112', 12],
    ['a missing tax is 0 %', [line('10', 3)], undefined, '30', '30', 0],
    ['an empty tax is 0 %', [line('10', 3)], '', '30', '30', 0],
    ['an empty cart', [], '5', '0', '0', 5],
    ['a tax that is no number', [line('10', 1)], 'five', null, null, null],
    ['a tax that is a record', [line('10', 1)], { v: 5 }, null, null, null],
    ['a price that is no number', [line('abc', 1)], '5', null, null, null],
  ])('%s', (_label, lines, gst, items, total, percent) => {
    const t = cartTotals(lines, gst);
    // An expected total of null means that cartTotals itself returns null, so the row's other
    // expectations are then not compared.
    expect(t ? [t.totalText, t.gst] : null).toEqual(total === null ? null : [total, percent]);
    if (t) expect(String(t.itemTotal)).toBe(items);
    // What is handed on prints without a float artefact.
    if (t) expect(String(t.totalPayable)).toBe(total);
  });
});

describe('closed store', () => {
  // Goes through readModes with text flags, so the table below also covers the step from the store
  // record to numbers.
  const modes = (dinein: string, takeaway: string, delivery: string, pickup: string) =>
    readModes({ deliveryModes: [{ dinein, takeaway, delivery, pickup }] });

  // Each kind looks at its own flags. Pickup alone leaves a restaurant closed but opens a grocery;
  // takeaway opens a venue but not a grocery; delivery opens all three.
  it.each([
    ['restaurant', ['0', '0', '0', '1'], true],
    ['restaurant', ['1', '0', '0', '0'], false],
    ['restaurant', ['0', '0', '1', '0'], false],
    ['restaurant', ['', '', '', ''], true],
    ['grocery', ['1', '1', '0', '0'], true],
    ['grocery', ['0', '0', '0', '1'], false],
    ['grocery', ['0', '0', '1', '0'], false],
    ['venue', ['1', '0', '0', '1'], true],
    ['venue', ['0', '1', '0', '0'], false],
    ['venue', ['0', '0', '1', '0'], false],
  ] as const)('%s with dinein/takeaway/delivery/pickup %j is closed: %s', (kind, [d, t, h, p], closed) => {
    expect(isClosed(kind, modes(d, t, h, p))).toBe(closed);
  });

  // A store without usable flags must read as offering nothing, so "yes" does not count as "1".
  it('reads missing, empty and wordy flags as 0', () => {
    expect(readModes(undefined)).toEqual({ dinein: 0, takeaway: 0, delivery: 0, pickup: 0 });
    expect(readModes({ deliveryModes: [] })).toEqual({ dinein: 0, takeaway: 0, delivery: 0, pickup: 0 });
    expect(readModes({ deliveryModes: [{ dinein: '1', takeaway: 'yes' } as never] })).toEqual({
      dinein: 1,
      takeaway: 0,
      delivery: 0,
      pickup: 0,
    });
  });
});

describe('armOf', () => {
  const store = { org_id: '1' };
  // Status 200 alone is not enough: the message must be "success" in any case, and a store reply
  // also needs its rinfo. An empty dataJ is still "ok", since onMenu deals with the empty menu. A
  // 201 with "success" falls to "other", as does an absent reply.
  it.each([
    ['store', { statusCode: 200, message: 'Success', rinfo: store }, 'ok'],
    ['store', { statusCode: 200, message: 'SUCCESS', rinfo: store }, 'ok'],
    ['store', { statusCode: 200, message: 'success' }, 'notSuccess'],
    ['store', { statusCode: 200, message: 'failed', rinfo: store }, 'notSuccess'],
    ['menu', { statusCode: 200, message: 'success', dataJ: [] }, 'ok'],
    ['menu', { statusCode: 200, message: 'nope' }, 'notSuccess'],
    ['menu', { statusCode: 206 }, 'partial'],
    ['menu', { statusCode: 210 }, 'session'],
    ['store', { statusCode: 500 }, 'server'],
    ['store', { statusCode: 201, message: 'success' }, 'other'],
    ['menu', undefined, 'other'],
  ] as const)('%s reply %j takes %s', (request, reply, arm) => {
    expect(armOf(request, { reply: reply as never })).toBe(arm);
  });

  // MenuPageState.send passes this shape both when making the request throws and when its
  // observable errors.
  it('a failure without a reply takes the transport arm', () => {
    expect(armOf('menu', { failure: new Error('offline') })).toBe('transport');
  });
});

describe('telLink', () => {
  // Spaces, brackets, hyphens and dots are dropped, and one plus is kept at the very start only.
  // Seven digits pass, six and sixteen do not. Any other character gives null instead of being
  // stripped, so no foreign text reaches the link; null also disables the call button.
  it.each([
    ['+91 80 4000 0001', 'tel:+918040000001'],
    ['(080) 4000-0001', 'tel:08040000001'],
    ['080.4000.0001', 'tel:08040000001'],
    ['1234567', 'tel:1234567'],
    ['123456', null],
    ['1234567890123456', null],
    ['+91 80 4000 0001 ext 2', null],
    ['12345678;x=1', null],
    ['++918040000001', null],
    ['91+8040000001', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

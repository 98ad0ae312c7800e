/*
 * Runs createListFilter over three small records and compares the ids it keeps, then checks what
 * is reused between searches: the list itself for an empty term, and the text kept per record.
 */
import { createListFilter } from './list-filter';

describe('createListFilter', () => {
  const records = [
    { id: 'a', name: 'Veg Soup', price: '50', tags: [{ label: 'Hot' }] },
    { id: 'b', name: 'Paneer', price: '120', nested: { note: 'VEGAN' } },
    { id: 'c', name: 'Lime Soda', price: '35', nested: null },
  ];
  const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

  // "5" keeps a through its price 50 and c through 35, but not b, whose price is 120.
  it.each([
    ['', ['a', 'b', 'c']],
    ['veg', ['a', 'b']],
    ['SOUP', ['a']],
    ['hot', ['a']],
    ['5', ['a', 'c']],
    ['zzz', []],
  ])('"%s" keeps %j (any field, nested records, any case)', (term, kept) => {
    expect(ids(createListFilter().filter(records, term, (r) => r))).toEqual(kept);
  });

  it('never matches across two fields, and hands back the same list for no text', () => {
    const filter = createListFilter();
    // Name and price of the first record, joined without a separator, would contain "soup50".
    expect(filter.filter(records, 'soup50', (r) => r)).toEqual([]);
    expect(filter.filter(records, '', (r) => r)).toBe(records);
    expect(filter.filter(records, null, (r) => r)).toBe(records);
  });

  it('reads live fields afresh, while the rest is kept from the first search', () => {
    const item = { id: 'x', name: 'Tea', userSelection: 0 };
    const filter = createListFilter(['userSelection']);
    expect(filter.filter([item], '7', (r) => r)).toEqual([]);
    item.userSelection = 7;
    // The first search has already kept this record's text, so 7 is found only because the live
    // field is read again.
    expect(filter.filter([item], '7', (r) => r)).toEqual([item]);
    item.userSelection = 0;
    expect(filter.filter([item], '7', (r) => r)).toEqual([]);
  });
});

/*
 * Checks the text search over stores, both on plain records and on items that carry a store. Two
 * contrasting stores show which fields take part, and identity checks show that an empty term
 * hands back the given list itself.
 */
import type { MerchantInfo } from '../../api/types/store';
import { searchBy, searchStores } from './store-search';

const store = (over: Partial<MerchantInfo>): MerchantInfo =>
  ({ org_id: '1', br_id: '1', br_name: '', br_area: '', br_phone: '', br_active: 0, ...over }) as MerchantInfo;

describe('searchStores', () => {
  const spice = store({ br_id: 'a', br_name: 'SPICE Route', br_area: 'MG Road', br_phone: '+9180400001' });
  const leaf = store({
    br_id: 'b',
    br_name: 'Green Leaf',
    br_area: 'Church Street',
    br_active: 1,
    deliveryModes: [{ delivery: '1', takeaway: '0', dinein: '0', pickup: '0' }],
    chargesInfo: { GST: '5' },
  });
  const list = [spice, leaf];

  // "1" keeps both because the factory gives each store `org_id` "1"; "5" occurs only in the
  // second store's `chargesInfo.GST`, so only "b" is left.
  it.each([
    ['', ['a', 'b']],
    ['spice', ['a']],
    ['route', ['a']],
    ['church', ['b']],
    ['400001', ['a']],
    // ids, flags and nested records take part like names
    ['1', ['a', 'b']],
    ['5', ['b']],
    ['nothing', []],
  ])('"%s" keeps %j', (term, ids) => {
    expect(searchStores(list, term).map((s) => s.br_id)).toEqual(ids);
  });

  // Were the field texts joined without a separator, "Spice" and "Road" would run together and
  // match.
  it('never matches across two fields', () => {
    expect(searchStores([store({ br_name: 'Spice', br_area: 'Road' })], 'spiceroad')).toEqual([]);
  });

  it('returns the same list for an empty text', () => {
    expect(searchStores(list, '')).toBe(list);
  });
});

describe('searchBy', () => {
  it('filters items by their store, keeping the items themselves, and returns the same list for no text', () => {
    const items = [
      { key: 'a', store: store({ br_name: 'Spice Route' }) },
      { key: 'b', store: store({ br_name: 'Green Leaf' }) },
    ];
    expect(searchBy(items, 'LEAF', (i) => i.store)).toEqual([items[1]]);
    expect(searchBy(items, '', (i) => i.store)).toBe(items);
    // A null term counts as no text, and `toBe` demands the same array rather than an equal copy.
    expect(searchBy(items, null, (i) => i.store)).toBe(items);
  });
});

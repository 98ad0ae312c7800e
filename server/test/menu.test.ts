/*
 * Tests menus in two stages. The first block reads the seed files directly, without a server, and
 * checks that the data has the shape and variety the other tests and screens rely on. The second
 * block talks to a running server over HTTP: it reads menus as guest and merchant, then switches,
 * counts and reprices items. That server is reset before each test, so fixed figures such as 14
 * items, 12 active and a price of 320 hold whatever an earlier test changed. A change is sent with
 * the merchant's token and then checked through the guest menu.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { toPaise } from '../src/order-money.ts';
import { readSeed, SEED_DIR, type Menu, type Store } from '../src/state.ts';
import { api, CUSTOMER, dev, GROCER, MERCHANT, signIn, useSignedInServer } from './helpers.ts';

describe('seed menus', () => {
  // Read while the block is being registered, not in a hook, because the loop below needs the
  // stores at once to create one test per store.
  const stores = readSeed<Store[]>('stores.json');
  const menus = readSeed<Menu[]>('menus.json');
  // A menu belongs to a store and branch together, so both ids must match. A store without a menu
  // gives undefined, which the first assertion of its test reports.
  const menuOf = (s: Store) => menus.find((m) => m.org_id === s.org_id && m.br_id === s.br_id);
  /** Category names in the order of their first item, as the menu screens group them. */
  const categories = (m: Menu) => [...new Set(m.items.map((i) => i.sub_category_name))];

  for (const s of stores) {
    it(`${s.br_name} has categories with pictures, an item switched off and prices with paise`, () => {
      const m = menuOf(s);
      assert.ok(m, 'a menu');
      const names = categories(m);
      assert.ok(names.length >= (s.br_category === '1' ? 4 : 3), `categories: ${names.join(', ')}`);
      for (const name of names) {
        const ids: Set<string> = new Set(m.items.filter((i) => i.sub_category_name === name).map((i) => i.sub_category_id));
        assert.equal(ids.size, 1, `one id for ${name}`);
      }
      // Together with the loop above this makes names and ids one to one: the loop finds two ids
      // under one name, this finds two names sharing an id. Three names over two ids would compare
      // 2 with 3.
      assert.equal(new Set(m.items.map((i) => i.sub_category_id)).size, names.length, 'one category per id');
      for (const i of m.items) {
        // The hyphen is part of the check: without it an id starting with 101 would also pass for
        // a store numbered 10.
        assert.ok(i.menu_id.startsWith(`${s.org_id}-`), i.menu_id);
        assert.ok(existsSync(join(SEED_DIR, 'images/menu', String(i.image_url))), `${i.menu_id} picture ${i.image_url}`);
        assert.ok(['1', '2'].includes(i.menu_status), `${i.menu_id} status`);
        assert.match(i.price, /^\d+(\.\d\d)?$/, `${i.menu_id} price`);
        // A price that cannot be converted falls back to 0 and so fails here too.
        assert.ok((toPaise(i.price) ?? 0) > 0, `${i.menu_id} price above 0`);
      }
      assert.ok(m.items.some((i) => i.menu_status === '2'), 'an item switched off');
      // Amounts are compared in paise, so a remainder by 100 shows decimals: 99.75 becomes 9975
      // and leaves 75. The item must also be switched on, or no order could use its price.
      assert.ok(m.items.some((i) => i.menu_status === '1' && (toPaise(i.price) ?? 0) % 100 !== 0), 'an orderable price with paise');
      assert.ok(m.items.some((i) => (toPaise(i.price) ?? 0) % 100 === 0), 'a whole price');
      // The venue screen hides a category named "All"; it must not be the one it opens on.
      assert.notEqual(names[0]?.toLowerCase(), 'all');
    });
  }

  it('gives every item an id of its own across the stores', () => {
    const ids = menus.flatMap((m) => m.items.map((i) => i.menu_id));
    assert.equal(new Set(ids).size, ids.length);
  });

  it('has what the restaurant menu\'s search and category strip need at Spice Route Kitchen', () => {
    const m = menus.find((x) => x.org_id === '101');
    assert.ok(m);
    // Splitting on runs of whitespace after trimming counts words, not blanks: "Main Course" gives
    // two parts.
    assert.ok(categories(m).some((c) => c.trim().split(/\s+/).length === 2), 'a category of two words');
    const starters = m.items.filter((i) => i.sub_category_name === 'Starters');
    assert.ok(starters.some((i) => /veg/i.test(i.menu_name)), 'a starter named veg');
    // The whole record is searched, not just the name, so a starter with "veg" in its description
    // or picture name does not count.
    assert.ok(starters.some((i) => !/veg/i.test(JSON.stringify(i))), 'a starter that a search for veg leaves out');
  });

  it('has a category "All" at a venue', () => {
    const venues = stores.filter((s) => s.br_category === '12').map(menuOf);
    assert.ok(venues.some((m) => m && categories(m).includes('All')));
  });
});

describe('menus', () => {
  let url: string;
  let merchant: string;
  // Runs before each test, so the closures below must read these variables inside a test and not
  // while the block is registered. The parentheses are needed, as a statement starting with a
  // brace would be parsed as a block.
  useSignedInServer({ merchant: MERCHANT }, (r) => {
    url = r.url;
    ({ merchant } = r.tokens);
  });

  const customerMenu = (org_id = '101', br_id = '1') =>
    api(url, 'customer/menu', { op: 'getAllMenuForCustomer', org_id, br_id, lang: 'en' });
  // The default token is looked up at each call, so it is the current session. An empty string
  // does not trigger the default, and `api` then sends no token headers, which makes the call
  // anonymous.
  const inventory = (token = merchant, org_id = '101') =>
    api(url, 'retail/menu', { op: 'getMerchantAllMenuForR', org_id, br_id: '1' }, token);
  const item = async (menu_id: string) => (await customerMenu()).body.dataJ.find((i: any) => i.menu_id === menu_id);

  it('"getAllMenuForCustomer" gives the whole menu, grouped by sub-category, with switched-off items, to guests', async () => {
    const r = await customerMenu();
    assert.equal(r.body.statusCode, 200);
    assert.equal(r.body.message, 'success');
    assert.equal(r.body.baseimagePath, '/api/images/menu/');
    const items = r.body.dataJ as any[];
    // A Set keeps the order of first appearance, so this checks the sequence of the categories as
    // well as their names.
    assert.deepEqual([...new Set(items.map((i) => i.sub_category_name))], ['Starters', 'Main Course', 'Breads', 'Beverages', 'Desserts']);
    for (const i of items) {
      for (const f of ['menu_id', 'menu_name', 'price', 'description', 'menu_status', 'image_url', 'sub_category_id', 'sub_category_name', 'discount']) {
        assert.equal(typeof i[f], 'string', `${i.menu_id}.${f}`);
      }
      assert.match(i.price, /^\d+(\.\d\d)?$/, `${i.menu_id} price`);
    }
    assert.deepEqual(items.filter((i) => i.menu_status === '2').map((i) => i.menu_name), ['Veg Spring Rolls', 'Kulfi']);
    // The base path brings its own slashes at both ends, so the three parts join without a
    // separator.
    const pic = await fetch(`${url}${r.body.baseimagePath}${items[0].image_url}`);
    assert.equal(pic.headers.get('content-type'), 'image/svg+xml');
  });

  it('"getAllMenuForCustomer" answers 206 for a missing id or an unknown store', async () => {
    assert.equal((await customerMenu('101', '')).body.statusCode, 206);
    assert.equal((await customerMenu('555')).body.statusCode, 206);
  });

  // The codes tell the causes apart: 210 when the session has no right to this store (another
  // store, a customer, no token), 206 when the merchant's own request lacks the branch id.
  it('"getMerchantAllMenuForR" gives the merchant the own menu only', async () => {
    const own = await inventory();
    assert.equal(own.body.message, 'success');
    assert.equal(own.body.dataJ.length, 14);
    assert.equal((await inventory(merchant, '201')).body.statusCode, 210);
    const customer = await signIn(url, CUSTOMER);
    assert.equal((await inventory(customer.IdToken)).body.statusCode, 210);
    assert.equal((await inventory('')).body.statusCode, 210);
    assert.equal((await api(url, 'retail/menu', { op: 'getMerchantAllMenuForR', org_id: '101' }, merchant)).body.statusCode, 206);
  });

  it('adds generated items to a menu through /__dev/seed-menu-items, for the merchant and customers alike', async () => {
    const r = await dev(url, 'POST', 'seed-menu-items', { org_id: '101', br_id: '1', count: 500 });
    assert.deepEqual([r.status, r.body.total], [200, 514]);
    const items = (await inventory()).body.dataJ as any[];
    assert.equal(items.length, 514);
    assert.equal(new Set(items.map((i) => i.menu_id)).size, 514, 'ids stay unique');
    assert.equal((await customerMenu()).body.dataJ.length, 514);
    // Here the refusal is the HTTP status itself, while the menu calls report theirs as
    // `statusCode` in the body.
    for (const bad of [{ org_id: '101', br_id: '1', count: 0 }, { org_id: '555', br_id: '1', count: 5 }]) {
      assert.equal((await dev(url, 'POST', 'seed-menu-items', bad)).status, 400, JSON.stringify(bad));
    }
  });

  describe('"changeMenuStatusByRestaurant"', () => {
    const change = (menu_list: unknown, token = merchant) =>
      api(url, 'retail/menu', { op: 'changeMenuStatusByRestaurant', org_id: '101', br_id: '1', menu_list }, token);

    it('switches items for customers and the counts, the last entry of an item winning', async () => {
      // Item 101-004 is listed twice and ends on its last value, '1'. One item goes off and
      // 101-003 comes on, so the counts end at the seed's 12 and 2.
      const r = await change([
        { menu_id: '101-001', menu_status: '2' },
        { menu_id: '101-003', menu_status: '1' },
        { menu_id: '101-004', menu_status: '2' },
        { menu_id: '101-004', menu_status: '1' },
      ]);
      assert.equal(r.body.statusCode, 200);
      assert.equal((await item('101-001')).menu_status, '2');
      assert.equal((await item('101-003')).menu_status, '1');
      assert.equal((await item('101-004')).menu_status, '1');
      const count = await api(url, 'retail/menu', { op: 'merchantMenuActiveInactiveCount', org_id: '101', br_id: '1' }, merchant);
      assert.deepEqual(count.body, { statusCode: 200, message: 'success', activeCount: 12, inactiveCount: 2 });
    });

    it('changes nothing when one entry is wrong', async () => {
      // The first list opens with a valid entry. Were entries applied one by one, 101-001 would
      // already be off when the foreign item is refused, which the check after the loop would
      // catch. The undefined list is dropped by JSON, so that request has no `menu_list`.
      for (const list of [
        [{ menu_id: '101-001', menu_status: '2' }, { menu_id: '201-001', menu_status: '2' }],
        [{ menu_id: '101-001', menu_status: '0' }],
        'all off',
        undefined,
      ]) {
        assert.equal((await change(list)).body.statusCode, 206, JSON.stringify(list));
      }
      assert.equal((await item('101-001')).menu_status, '1');
    });

    it("is refused for another store's merchant", async () => {
      const grocer = await signIn(url, GROCER);
      assert.equal((await change([{ menu_id: '101-001', menu_status: '2' }], grocer.IdToken)).body.statusCode, 210);
      assert.equal((await item('101-001')).menu_status, '1');
    });
  });

  it('"merchantMenuActiveInactiveCount" counts the seed menu and refuses a stranger', async () => {
    const r = await api(url, 'retail/menu', { op: 'merchantMenuActiveInactiveCount', org_id: '101', br_id: '1' }, merchant);
    assert.deepEqual([r.body.activeCount, r.body.inactiveCount], [12, 2]);
    assert.equal((await api(url, 'retail/menu', { op: 'merchantMenuActiveInactiveCount', org_id: '101', br_id: '1' })).body.statusCode, 210);
    assert.equal((await api(url, 'retail/menu', { op: 'merchantMenuActiveInactiveCount', br_id: '1' }, merchant)).body.statusCode, 206);
  });

  describe('"merchantMenuPriceChange"', () => {
    const price = (menu_id: unknown, p: unknown, token = merchant) =>
      api(url, 'retail/menupricechange', { op: 'merchantMenuPriceChange', org_id: '101', br_id: '1', menu_id, price: p }, token);

    // Kept in one form: whole amounts without decimals, any other with two, as the seed writes them.
    for (const [sent, kept] of [
      [' 345 ', '345'],
      ['12.50', '12.50'],
      ['12.5', '12.50'],
      ['99.00', '99'],
      ['0099.75', '99.75'],
      ['0.01', '0.01'],
      [149.5, '149.50'],
    ] as const) {
      it(`changes the price customers see: ${JSON.stringify(sent)} is kept as "${kept}"`, async () => {
        // None of the kept values equals the seed price of 320, so the read that follows cannot
        // pass on an unchanged item.
        assert.deepEqual((await price('101-004', sent)).body, { statusCode: 200, message: 'success', info: 'updated' });
        assert.equal((await item('101-004')).price, kept);
      });
    }

    for (const [name, id, p, code] of [
      ['a price that is no amount', '101-004', '12.5x', 206],
      ['a price in words', '101-004', 'ten', 206],
      ['a zero price', '101-004', '00', 206],
      ['a zero price with decimals', '101-004', '0.00', 206],
      ['a negative price', '101-004', '-5', 206],
      ['a price with three decimals', '101-004', '12.505', 206],
      ['a price without its whole part', '101-004', '.5', 206],
      ['a price ending in a point', '101-004', '12.', 206],
      ['a price in exponent form', '101-004', '1e3', 206],
      ['a price of eight digits', '101-004', '12345678', 206],
      ['no price', '101-004', undefined, 206],
      ['an item of another store', '201-001', '50', 206],
    ] as const) {
      it(`refuses ${name}`, async () => {
        const r = await price(id, p);
        assert.equal(r.body.statusCode, code);
        assert.notEqual(r.body.info, 'updated');
        assert.equal((await item('101-004')).price, '320');
      });
    }

    it('is refused for a customer', async () => {
      const c = await signIn(url, CUSTOMER);
      // The price '1' is valid in itself, so the refusal can only come from the session.
      assert.equal((await price('101-004', '1', c.IdToken)).body.statusCode, 210);
      assert.equal((await item('101-004')).price, '320');
    });
  });
});

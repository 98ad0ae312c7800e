import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, CUSTOMER, GROCER, MERCHANT, signIn, useSignedInServer } from './helpers.ts';

describe('menus', () => {
  let url: string;
  let merchant: string;
  useSignedInServer({ merchant: MERCHANT }, (r) => {
    url = r.url;
    ({ merchant } = r.tokens);
  });

  const customerMenu = (org_id = '101', br_id = '1') =>
    api(url, 'customer/menu', { op: 'getAllMenuForCustomer', org_id, br_id, lang: 'en' });
  const inventory = (token = merchant, org_id = '101') =>
    api(url, 'retail/menu', { op: 'getMerchantAllMenuForR', org_id, br_id: '1' }, token);
  const item = async (menu_id: string) => (await customerMenu()).body.dataJ.find((i: any) => i.menu_id === menu_id);

  it('"getAllMenuForCustomer" gives the whole menu, grouped by sub-category, with switched-off items, to guests', async () => {
    const r = await customerMenu();
    assert.equal(r.body.statusCode, 200);
    assert.equal(r.body.message, 'success');
    assert.equal(r.body.baseimagePath, '/api/images/menu/');
    const items = r.body.dataJ as any[];
    assert.deepEqual([...new Set(items.map((i) => i.sub_category_name))], ['Starters', 'Main Course', 'Breads', 'Beverages']);
    for (const i of items) {
      for (const f of ['menu_id', 'menu_name', 'price', 'description', 'menu_status', 'image_url', 'sub_category_id', 'sub_category_name', 'discount']) {
        assert.equal(typeof i[f], 'string', `${i.menu_id}.${f}`);
      }
      assert.match(i.price, /^\d+$/);
    }
    assert.deepEqual(items.filter((i) => i.menu_status === '2').map((i) => i.menu_name), ['Veg Spring Rolls']);
    const pic = await fetch(`${url}${r.body.baseimagePath}${items[0].image_url}`);
    assert.equal(pic.headers.get('content-type'), 'image/svg+xml');
  });

  it('"getAllMenuForCustomer" answers 206 for a missing id or an unknown store', async () => {
    assert.equal((await customerMenu('101', '')).body.statusCode, 206);
    assert.equal((await customerMenu('555')).body.statusCode, 206);
  });

  it('"getMerchantAllMenuForR" gives the merchant the own menu only', async () => {
    const own = await inventory();
    assert.equal(own.body.message, 'success');
    assert.equal(own.body.dataJ.length, 10);
    assert.equal((await inventory(merchant, '201')).body.statusCode, 210);
    const customer = await signIn(url, CUSTOMER);
    assert.equal((await inventory(customer.IdToken)).body.statusCode, 210);
    assert.equal((await inventory('')).body.statusCode, 210);
    assert.equal((await api(url, 'retail/menu', { op: 'getMerchantAllMenuForR', org_id: '101' }, merchant)).body.statusCode, 206);
  });

  describe('"changeMenuStatusByRestaurant"', () => {
    const change = (menu_list: unknown, token = merchant) =>
      api(url, 'retail/menu', { op: 'changeMenuStatusByRestaurant', org_id: '101', br_id: '1', menu_list }, token);

    it('switches items for customers and the counts, the last entry of an item winning', async () => {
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
      assert.deepEqual(count.body, { statusCode: 200, message: 'success', activeCount: 9, inactiveCount: 1 });
    });

    it('changes nothing when one entry is wrong', async () => {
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
    assert.deepEqual([r.body.activeCount, r.body.inactiveCount], [9, 1]);
    assert.equal((await api(url, 'retail/menu', { op: 'merchantMenuActiveInactiveCount', org_id: '101', br_id: '1' })).body.statusCode, 210);
    assert.equal((await api(url, 'retail/menu', { op: 'merchantMenuActiveInactiveCount', br_id: '1' }, merchant)).body.statusCode, 206);
  });

  describe('"merchantMenuPriceChange"', () => {
    const price = (menu_id: unknown, p: unknown, token = merchant) =>
      api(url, 'retail/menupricechange', { op: 'merchantMenuPriceChange', org_id: '101', br_id: '1', menu_id, price: p }, token);

    it('changes the price customers see', async () => {
      assert.deepEqual((await price('101-004', ' 345 ')).body, { statusCode: 200, message: 'success', info: 'updated' });
      assert.equal((await item('101-004')).price, '345');
    });

    for (const [name, id, p, code] of [
      ['a price that is not a whole number', '101-004', '12.5x', 206],
      ['a zero price', '101-004', '00', 206],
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
      assert.equal((await price('101-004', '1', c.IdToken)).body.statusCode, 210);
      assert.equal((await item('101-004')).price, '320');
    });
  });
});

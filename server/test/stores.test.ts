/*
 * Exercises the store side of the server over HTTP: nearby lists, offers, store records, a
 * merchant's own switches and the order QR code. One server serves the whole suite and its data is
 * reset before each test, so a test may close a store or add rows without upsetting the next.
 * Outcomes are read from `statusCode` in the JSON body. Row order is part of what is checked,
 * because `names` keeps it and the lists are compared as they stand. Expected names and counts
 * rest on the seed data and change with it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { listOrders } from '../src/orders-view.ts';
import { api, CUSTOMER, CUSTOMER2, GROCER, MERCHANT, reset, signIn, startTestServer } from './helpers.ts';
import { decode, matrixOfSvg } from './qr-decode.ts';

// Around MG Road: every seed store lies within about 4 km.
const HERE = { latitude: 12.9716, longitude: 77.5946 };
const FAR = { latitude: 28.6139, longitude: 77.209 }; // Delhi

describe('stores', () => {
  // Filled by the `before` hook. The `describe` callbacks run earlier, while tests are being
  // registered, so `s` may be read only inside hooks, tests and helpers called from them.
  let s: Awaited<ReturnType<typeof startTestServer>>;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());
  // Tests here switch stores off, disable order types and add stores. Without the reset, a closed
  // store or a longer category would leak into later expectations.
  beforeEach(() => reset(s.url));

  const nearby = (body: Record<string, unknown>, token?: string) => api(s.url, 'retail/nearbystores', body, token);
  // Keeps the reply's order, so a `deepEqual` on the result checks the sorting as well as the set
  // of stores.
  const names = (r: { body: any }) => (r.body.rList as any[]).map((x) => x.br_name);

  describe('"byCategory"', () => {
    it('by position lists the category nearest first with a distance, for guests and customers alike', async () => {
      const guest = await nearby({ op: 'byCategory', categoryId: '4', ...HERE, lang: 'en' });
      assert.equal(guest.body.statusCode, 201);
      assert.equal(guest.body.message, 'success');
      assert.equal(guest.body.baseUrl, '/api/images/stores');
      assert.equal(guest.body.rList.length, 3);
      // `dist` is text with a unit. `parseFloat` stops at the first character that is not part of
      // the number, so "1.2 Km" gives 1.2.
      const km = (guest.body.rList as any[]).map((r) => Number.parseFloat(r.dist));
      // The copy matters: `sort` works in place, so sorting `km` itself would compare the array
      // with itself and pass for any order.
      assert.deepEqual(km, [...km].sort((a, b) => a - b));
      assert.match(guest.body.rList[0].dist, /^\d+\.\d Km$/);
      // The list shows a row's picture as it comes; the home widget joins baseUrl and simageUrl.
      const row = guest.body.rList[0];
      assert.equal(row.imageUrl, `/api/images/stores/${row.simageUrl}`);
      assert.equal((await fetch(`${s.url}${row.imageUrl}`)).status, 200);
      assert.ok((guest.body.rList as any[]).every((r) => r.br_category === '4' && r.br_categoryName === 'qncategory.restaurant'));
      const { IdToken } = await signIn(s.url, CUSTOMER);
      // The token must change neither the rows nor their order.
      assert.deepEqual(names(await nearby({ op: 'byCategory', categoryId: '4', ...HERE, lang: 'en' }, IdToken)), names(guest));
    });

    it('by position far from every store still lists the category, nearest first', async () => {
      const r = await nearby({ op: 'byCategory', categoryId: '4', ...FAR, lang: 'en' });
      assert.equal(r.body.statusCode, 201);
      assert.equal(r.body.rList.length, 3);
      // FAR is about 15.6 degrees of latitude north of HERE. At roughly 111 km a degree that is
      // over 1700 km, so 1000 leaves ample room. Distance orders this list but does not cut it,
      // unlike in "filterList".
      assert.ok(r.body.rList.every((x: any) => Number.parseFloat(x.dist) > 1000));
      const early = await api(s.url, 'retail/categories', { op: 'byCategoryEarly', categoryId: '4', ...FAR, lang: 'en' });
      // The two ops agree in full because the category has three rows, fewer than the ten at which
      // "byCategoryEarly" stops.
      assert.deepEqual(names(early), names(r));
    });

    it('takes "0.0000" as no position, and then lists by city or the whole category by rating', async () => {
      // The city is sent in lower case here and must still find its stores.
      const byCity = await nearby({ op: 'byCategory', city: 'bangalore', categoryId: '12', lang: 'en' });
      assert.deepEqual(names(byCity), ['Galaxy Cinemas', 'Palace Grounds Arena']);
      assert.deepEqual(byCity.body.rList.map((r: any) => r.br_subcategory), ['movie', 'event']);
      // A city without stores gives an empty list. It must not fall back to the whole category,
      // which is what a request with neither city nor position gets.
      assert.deepEqual(names(await nearby({ op: 'byCategory', city: 'Mumbai', categoryId: '12', lang: 'en' })), []);
      // Zero coordinates arrive as text and count as absent. Taken literally they would be a real
      // point off Africa, and each row would carry a distance of thousands of kilometres in place
      // of the empty `dist`.
      const plain = await nearby({ op: 'byCategory', categoryId: '4', latitude: '0.0000', longitude: '0.0000', lang: 'en' });
      assert.deepEqual(names(plain), ['Spice Route Kitchen', 'Green Leaf Cafe', 'Harbour Grill']);
      assert.equal(plain.body.rList[0].dist, '');
    });

    it('answers 206 without a category and an empty list for an unknown one', async () => {
      // A missing category is a bad request, while an unknown one is a valid question with no
      // rows, so the two must stay distinguishable for the caller.
      assert.equal((await nearby({ op: 'byCategory', lang: 'en' })).body.statusCode, 206);
      assert.deepEqual((await nearby({ op: 'byCategory', categoryId: '99', lang: 'en' })).body.rList, []);
    });

    it('shows a closed store as closed', async () => {
      const { IdToken } = await signIn(s.url, MERCHANT);
      await api(s.url, 'retail/merchant', { op: 'storeStatus', br_active: 0, org_id: '101', br_id: '1' }, IdToken);
      // Closing a store marks its row and does not remove it. If the store were dropped, `find`
      // would give undefined and the next line would throw.
      const row = (await nearby({ op: 'byCategory', categoryId: '4', lang: 'en' })).body.rList.find((r: any) => r.org_id === '101');
      assert.equal(row.br_active, 0);
    });
  });

  it('"toprestaurants" lists nearby restaurants best rated first', async () => {
    const r = await nearby({ op: 'toprestaurants', categoryId: '4', ...HERE, lang: 'en' });
    assert.equal(r.body.statusCode, 201);
    // A position is sent, yet the order is by rating. It equals the order "byCategory" gives
    // without a position, not its nearest-first one.
    assert.deepEqual(names(r), ['Spice Route Kitchen', 'Green Leaf Cafe', 'Harbour Grill']);
    assert.ok(r.body.rList.every((x: any) => x.simageUrl.endsWith('-s.svg')));
    assert.equal((await nearby({ op: 'toprestaurants', lang: 'en' })).body.statusCode, 206);
  });

  describe('"filterList"', () => {
    // `orderType` and `distance` are `unknown` so that the refusal cases below can send wrong
    // types through the same helper.
    const filter = (orderType: unknown, distance: unknown, categoryId = '4', pos: object = HERE) =>
      nearby({ op: 'filterList', categoryId, orderType, ...pos, distance, lang: 'en' });

    // Each row holds a name, order types, distance in km, category and the expected stores in
    // order. Several types are joined by "or": Green Leaf Cafe is missing under dine-in but
    // appears under delivery or take-away. Distance 0 is a valid limit that matches nothing, not a
    // sign for "no limit".
    const cases: Array<[string, unknown, unknown, string, string[]]> = [
      ['dine-in within 50 km', ['dinein'], 50, '4', ['Harbour Grill', 'Spice Route Kitchen']],
      ['delivery or take-away within 50 km', ['delivery', 'takeaway'], 50, '4', ['Harbour Grill', 'Green Leaf Cafe', 'Spice Route Kitchen']],
      ['delivery within 1 km', ['delivery'], 1, '4', ['Green Leaf Cafe']],
      ['distance 0 leaves nothing', ['delivery'], 0, '4', []],
      ['store pickup of groceries', ['pickup'], 10, '1', ['Corner Provisions', 'Daily Fresh Mart']],
      ['home delivery of groceries', ['delivery'], 10, '1', ['Daily Fresh Mart']],
    ];
    for (const [name, types, distance, cat, expected] of cases) {
      it(name, async () => {
        const r = await filter(types, distance, cat);
        assert.equal(r.body.statusCode, 201);
        assert.deepEqual(names(r), expected);
      });
    }

    it('filters by order type alone without a position', async () => {
      // With no position the distance of 2 has nothing to measure from and is ignored. The order
      // changes too: Spice Route Kitchen now leads by rating, whereas with a position Harbour
      // Grill comes first.
      assert.deepEqual(names(await filter(['dinein'], 2, '4', { latitude: '0.0000', longitude: '0.0000' })), ['Spice Route Kitchen', 'Harbour Grill']);
    });

    it('follows the merchant switching an order type off', async () => {
      const { IdToken } = await signIn(s.url, MERCHANT);
      const off = await api(s.url, 'retail/merchant', { op: 'updateOrderType', org_id: '101', br_id: '1', orderType: 'dinein', typeStatus: '0' }, IdToken);
      assert.deepEqual(off.body, { statusCode: 200, message: 'success', info: 'updated' });
      // Store 101 is Spice Route Kitchen, so it leaves the dine-in list of two and Harbour Grill
      // remains.
      assert.deepEqual(names(await filter(['dinein'], 50)), ['Harbour Grill']);
      const rinfo = await api(s.url, 'retail/merchant', { op: 'rinfo', org_id: '101', br_id: '1', lang: 'en' });
      // `deliveryModes` is a list holding one object, and its flags are the texts '1' and '0', not
      // numbers or booleans. A client that tests them for truthiness would read '0' as on.
      assert.deepEqual(rinfo.body.rinfo.deliveryModes, [{ delivery: '1', takeaway: '1', dinein: '0', pickup: '0' }]);
    });

    // Each row breaks one input and leaves the rest usable. A distance of -1 is refused although 0
    // is accepted above, and a single order type must still come inside a list.
    for (const [name, types, distance] of [
      ['no order type', [], 5],
      ['an unknown order type', ['teleport'], 5],
      ['a text in place of the list', 'delivery', 5],
      ['no distance', ['delivery'], undefined],
      ['a negative distance', ['delivery'], -1],
    ] as const) {
      it(`answers 206 for ${name}`, async () => {
        assert.equal((await filter(types, distance)).body.statusCode, 206);
      });
    }
  });

  it('"byCategoryEarly" gives the first rows of the position list', async () => {
    const early = await api(s.url, 'retail/categories', { op: 'byCategoryEarly', categoryId: '4', ...HERE, lang: 'en' });
    assert.equal(early.body.statusCode, 201);
    const full = await nearby({ op: 'byCategory', categoryId: '4', ...HERE, lang: 'en' });
    // Slicing to the length received checks that the early rows are a true prefix of the full
    // list. The client can then show them first and continue without rows moving.
    assert.deepEqual(names(early), names(full).slice(0, early.body.rList.length));
    // This op has no fallback to city or rating: without a position it answers 206, where
    // "byCategory" would still list.
    assert.equal((await api(s.url, 'retail/categories', { op: 'byCategoryEarly', categoryId: '4', lang: 'en' })).body.statusCode, 206);
  });

  it('"byCategoryEarly" stops at ten rows of a long list, which the position list continues', async () => {
    // Twenty added stores and the three seeded restaurants make the 23 rows expected below, enough
    // to pass the limit of ten. The call uses `fetch` because the path lies outside `/api`.
    await fetch(`${s.url}/__dev/seed-stores`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 20, category: '4' }),
    });
    const early = await api(s.url, 'retail/categories', { op: 'byCategoryEarly', categoryId: '4', ...HERE, lang: 'en' });
    const full = await nearby({ op: 'byCategory', categoryId: '4', ...HERE, lang: 'en' });
    assert.equal(early.body.rList.length, 10);
    assert.equal(full.body.rList.length, 23);
    assert.deepEqual(names(early), names(full).slice(0, 10));
  });

  it('"categories" names the categories in the asked language', async () => {
    const en = await api(s.url, 'retail/categories', { op: 'categories', lang: 'en' });
    // The order is part of the expectation and is not numeric: 4, then 1, then 12.
    assert.deepEqual(en.body.categories, [
      { cid: '4', c_name: 'Restaurants' },
      { cid: '1', c_name: 'Grocery' },
      { cid: '12', c_name: 'Entertainment' },
    ]);
    const sp = await api(s.url, 'retail/categories', { op: 'categories', lang: 'sp' });
    assert.equal(sp.body.categories[0].c_name, 'Restaurantes');
  });

  describe('"commercial"', () => {
    // `lang` comes after the spread, so it wins over a `lang` passed in `body`.
    const offers = (body: Record<string, unknown>) => api(s.url, 'advertisement', { op: 'commercial', ...body, lang: 'en' });
    it('lists the running offers by position, by city or all', async () => {
      // The empty object stands for a request with neither position nor city, which lists all
      // running offers.
      for (const where of [HERE, { city: 'Bangalore' }, {}]) {
        // The time comes from the request, so the result does not depend on the day the tests run.
        const r = await offers({ ...where, searchTime: '2025-03-01 18:30:05' });
        assert.equal(r.body.statusCode, 200);
        assert.equal(r.body.rList.length, 2, JSON.stringify(where));
        assert.ok(r.body.rList.every((o: any) => o.image.startsWith('/api/images/offers/') && o.description));
      }
      // Offers are cut by distance: from FAR there are none, although the store list from the same
      // point still shows its category.
      assert.deepEqual((await offers({ ...FAR, searchTime: '2025-03-01 18:30:05' })).body.rList, []);
      assert.deepEqual((await offers({ city: 'Pune', searchTime: '2025-03-01 18:30:05' })).body.rList, []);
    });
    it('lists an offer only at its time', async () => {
      const r = await offers({ searchTime: '2020-06-01 10:00:00' });
      // The same request gives two offers at the 2025 time above and three at this 2020 time, so
      // `searchTime` decides which offers are running.
      assert.deepEqual(r.body.rList.map((o: any) => o.description), [
        '20% off on weekend dinners at Spice Route Kitchen',
        'Free delivery on groceries above 500',
        'Expired festival offer',
      ]);
    });
    it('answers 206 without a usable time', async () => {
      assert.equal((await offers({})).body.statusCode, 206);
      assert.equal((await offers({ searchTime: 'tomorrow' })).body.statusCode, 206);
    });
  });

  describe('"rinfo"', () => {
    it('answers the store record with "Success" and the picture base', async () => {
      const r = await api(s.url, 'retail/merchant', { op: 'rinfo', org_id: '301', br_id: '1', lang: 'en' });
      assert.equal(r.body.statusCode, 200);
      // Capital S here, while the list ops answer 'success'. The comparison is exact, so the two
      // spellings must not be merged.
      assert.equal(r.body.message, 'Success');
      assert.equal(r.body.baseUrl, '/api/images/stores');
      const store = r.body.rinfo;
      assert.equal(store.br_name, 'Galaxy Cinemas');
      assert.equal(store.br_subcategory, 'movie');
      assert.equal(store.chargesInfo.GST, '18');
      assert.equal(store.retailer_currency, '₹');
      assert.equal(store.imageUrl, 'cinema1-s.svg', 'a path under baseUrl here');
      const pic = await fetch(`${s.url}${r.body.baseUrl}/${store.limageUrl}`);
      assert.equal(pic.status, 200);
    });
    it('answers 206 for a missing id or an unknown store', async () => {
      // The first call lacks `br_id` and the second names a store that does not exist. Both give
      // 206, unlike an unknown category, which gives an empty list.
      assert.equal((await api(s.url, 'retail/merchant', { op: 'rinfo', org_id: '101', lang: 'en' })).body.statusCode, 206);
      assert.equal((await api(s.url, 'retail/merchant', { op: 'rinfo', org_id: '999', br_id: '1', lang: 'en' })).body.statusCode, 206);
    });
  });

  describe("the store's own settings", () => {
    it('"storeStatus" opens and closes the store for the lists and the settings switch', async () => {
      const { IdToken } = await signIn(s.url, GROCER);
      const closed = await api(s.url, 'retail/merchant', { op: 'storeStatus', br_active: 0, org_id: '201', br_id: '1' }, IdToken);
      assert.deepEqual(closed.body, { statusCode: 200, message: 'success', info: 'updated' });
      let rinfo = (await api(s.url, 'retail/merchant', { op: 'rinfo', org_id: '201', br_id: '1' })).body.rinfo;
      // One write must move both fields: `br_active` is what the lists show and `br_status` must
      // follow it, in both directions.
      assert.deepEqual([rinfo.br_active, rinfo.br_status], [0, 0]);
      await api(s.url, 'retail/merchant', { op: 'storeStatus', br_active: 1, org_id: '201', br_id: '1' }, IdToken);
      rinfo = (await api(s.url, 'retail/merchant', { op: 'rinfo', org_id: '201', br_id: '1' })).body.rinfo;
      assert.deepEqual([rinfo.br_active, rinfo.br_status], [1, 1]);
    });

    // These values are valid and differ from the seeded state, so a refusal can only come from who
    // is asking, and a write that slipped through would show in the record.
    const settings: Array<[string, Record<string, unknown>]> = [
      ['storeStatus', { br_active: 0 }],
      ['updateOrderType', { orderType: 'delivery', typeStatus: '0' }],
    ];
    for (const [op, fields] of settings) {
      it(`"${op}" is refused for another merchant's store, a customer and a guest`, async () => {
        const other = await signIn(s.url, GROCER);
        const customer = await signIn(s.url, CUSTOMER);
        // Three callers without rights to store 101: the merchant of store 201, a customer, and no
        // token at all.
        for (const token of [other.IdToken, customer.IdToken, undefined]) {
          const r = await api(s.url, 'retail/merchant', { op, ...fields, org_id: '101', br_id: '1' }, token);
          assert.equal(r.body.statusCode, 210);
        }
        const store = (await api(s.url, 'retail/merchant', { op: 'rinfo', org_id: '101', br_id: '1' })).body.rinfo;
        assert.equal(store.br_active, 1);
        assert.equal(store.deliveryModes[0].delivery, '1');
      });
      it(`"${op}" answers 206 for missing or wrong values`, async () => {
        const { IdToken } = await signIn(s.url, MERCHANT);
        assert.equal((await api(s.url, 'retail/merchant', { op, ...fields, org_id: '101' }, IdToken)).body.statusCode, 206);
        // `br_active` takes 0 or 1, so 2 is out of range. `typeStatus` takes the texts '0' and
        // '1', so 'on' is refused.
        const wrong = op === 'storeStatus' ? { br_active: 2 } : { orderType: 'delivery', typeStatus: 'on' };
        assert.equal((await api(s.url, 'retail/merchant', { op, ...wrong, org_id: '101', br_id: '1' }, IdToken)).body.statusCode, 206);
      });
    }
  });

  describe('"checkQR"', () => {
    it("draws the order's code for its customer and its store", async () => {
      const order = listOrders().find((o) => o.userId === CUSTOMER && o.org_id === '101');
      // Fails with a clear message if the seeds lose this order, and narrows `order` from possibly
      // undefined for the lines below.
      assert.ok(order, 'a seed order of the customer at 101');
      const body = { op: 'checkQR', order_id: order.order_id, order_date: order.order_date, lang: 'en' };
      for (const who of [CUSTOMER, MERCHANT]) {
        const { IdToken } = await signIn(s.url, who);
        const r = await api(s.url, 'retail/merchant', body, IdToken);
        assert.equal(r.body.statusCode, 200);
        assert.equal(r.body.message, 'success');
        // Fetched without a token, as an image element would do it: the link in the reply is
        // enough to open the picture.
        const pic = await fetch(`${s.url}${r.body.qrImageUrl}`);
        assert.equal(pic.headers.get('content-type'), 'image/svg+xml');
        // Reads the drawn modules back into text, so the test covers the picture itself. The
        // content is the order id and the order date joined by a comma.
        assert.equal(decode(matrixOfSvg(await pic.text())), `${order.order_id},${order.order_date}`);
      }
      // A signed-in customer or merchant is not enough: the order must belong to that customer or
      // that store.
      for (const who of [CUSTOMER2, GROCER]) {
        const { IdToken } = await signIn(s.url, who);
        assert.equal((await api(s.url, 'retail/merchant', body, IdToken)).body.statusCode, 210, who);
      }
      // A made-up `c` value gives a plain HTTP 404, not a reply with a `statusCode` to read.
      assert.equal((await fetch(`${s.url}/api/qr?c=guess`)).status, 404);
    });

    it('answers 206 for an order that does not exist, 206 without ids and 210 without a session', async () => {
      const { IdToken } = await signIn(s.url, CUSTOMER);
      const body = { op: 'checkQR', order_id: '101_1_nope', order_date: '2024-01-01 00:00:00', lang: 'en' };
      assert.equal((await api(s.url, 'retail/merchant', body, IdToken)).body.statusCode, 206);
      assert.equal((await api(s.url, 'retail/merchant', { op: 'checkQR', lang: 'en' }, IdToken)).body.statusCode, 206);
      // The same unknown order gives 206 with a session and 210 without one, so the session is
      // checked first and a guest learns nothing about which orders exist.
      assert.equal((await api(s.url, 'retail/merchant', body)).body.statusCode, 210);
    });
  });
});

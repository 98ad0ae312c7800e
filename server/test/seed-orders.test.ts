/*
 * Checks the orders a fresh server starts with and the development endpoint that adds more. The
 * first part pins which open orders each store has and that its dispatched delivery has a rider to
 * follow. The second part posts orders to seed-orders and reads them back as store and customer,
 * follows a seeded ride to its end, and makes sure a bad list adds nothing. The url and tokens are
 * shared and filled in by the setup call.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { api, dev, GROCER, MERCHANT, useSignedInServer } from './helpers.ts';

const ORDER = 'retail/order';
const TRACKING = 'delivery/tracking';
const FLEET = '+919200000011';
const PRIYA = '+919000000003';
// Spice Route Kitchen, and the customer position of the seed's open deliveries.
const STORE = { lat: 12.975, lng: 77.605 };
const HOME = { lat: 12.9698, lng: 77.6003 };

let url: string;
let merchant: string;
let grocer: string;
let customer: string;

useSignedInServer(
  { merchant: MERCHANT, grocer: GROCER, customer: PRIYA },
  (s) => {
    url = s.url;
    ({ merchant, grocer, customer } = s.tokens);
  },
);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function storeOrders(org_id: string, token: string): Promise<any[]> {
  return (await api(url, ORDER, { op: 'ordersListWithOrderType', org_id, br_id: '1' }, token)).body.orders;
}

/**
 * Reduces orders to sorted "type status" texts, leaving out the finished ones. Sorting makes the
 * list order irrelevant, but duplicates stay, so two "takeaway new" entries mean exactly two such
 * orders.
 */
const kinds = (orders: any[]) =>
  orders
    .filter((o) => !['served', 'delivered', 'cancel'].includes(o.delivery_status))
    .map((o) => `${o.order_type} ${o.delivery_status}`)
    .sort();

describe('the seed on a fresh start', () => {
  it('gives the restaurant and the grocery open orders of every type', async () => {
    assert.deepEqual(kinds(await storeOrders('101', merchant)), [
      'delivery accept',
      'delivery accept',
      'delivery dispatched',
      'delivery new',
      'dinein new',
      'takeaway accept',
      'takeaway new',
      'takeaway new',
    ]);
    // The grocery's collected orders are of type "pickup", where the restaurant has "takeaway".
    assert.deepEqual(kinds(await storeOrders('201', grocer)), [
      'delivery accept',
      'delivery dispatched',
      'delivery new',
      'pickup accept',
      'pickup new',
    ]);
  });

  it('has each dispatched delivery with its accepting rider first, who can be followed', async () => {
    for (const [org_id, token] of [
      ['101', merchant],
      ['201', grocer],
    ] as const) {
      const dispatched = (await storeOrders(org_id, token)).filter((o) => o.delivery_status === 'dispatched');
      assert.equal(dispatched.length, 1);
      const [o] = dispatched;
      assert.equal(o.deliveryTrack[0].requestStatus, 'accept');
      // The rider on the order and the newest track entry must be the same person, since the
      // position is then asked for by assign_to.
      assert.equal(o.assign_to, o.deliveryTrack[0].driverId);
      const where = (await api(url, TRACKING, { op: 'getlocation', driverId: o.assign_to }, token)).body;
      assert.deepEqual([where.statusCode, where.location.length], [200, 1]);
    }
  });
});

describe('POST /__dev/seed-orders', () => {
  // A body the endpoint accepts as it stands; the other cases spread it and change only what they
  // test.
  const dispatched = {
    org_id: '101',
    br_id: '1',
    customer: PRIYA,
    ageMinutes: 20,
    order_type: 'delivery',
    delivery_status: 'dispatched',
    payMode: 'cash',
    lines: [{ menu_id: '101-001', qty: 2 }],
    latitude: HOME.lat,
    longitude: HOME.lng,
    stepMinutes: { accept: 2, assigned: 5, dispatched: 9 },
    rider: { driverId: FLEET, requestStatus: 'accept' },
  };

  it('adds priced orders with the store’s next numbers, seen by the store and the customer', async () => {
    // A new takeaway has no rider, so the one from the base body is taken out.
    const takeaway = { ...dispatched, order_type: 'takeaway', delivery_status: 'new', rider: undefined };
    const r = await dev(url, 'POST', 'seed-orders', { orders: [takeaway, { ...takeaway, ageMinutes: 1 }] });
    assert.equal(r.status, 200);
    const added: any[] = r.body.added;
    // The numbers carry on from the seed's orders for store 101, in the order of the posted list;
    // another seed order for this store would shift them.
    assert.deepEqual(
      added.map((a) => [a.order_id, a.o_id]),
      [
        ['101_1_1011', '1011'],
        ['101_1_1012', '1012'],
      ],
    );
    const [first] = added;
    const seen = (await api(url, ORDER, { op: 'orderDetails', order_id: first.order_id, order_date: first.order_date }, customer)).body;
    assert.equal(seen.statusCode, 200);
    // 2 × 220 at 5 %.
    assert.deepEqual([seen.order.itemstotal, seen.order.totalprice, seen.order.delivery_status], [440, 462, 'new']);
    const mine = (await storeOrders('101', merchant)).map((o) => o.order_id);
    assert.ok(added.every((a) => mine.includes(a.order_id)));
  });

  it('sets the rider of a dispatched order off from the store to the customer, who then has it', async () => {
    // Set before seeding, because the ride begins when the order is added, even though the order
    // claims to be 20 minutes old.
    await dev(url, 'POST', 'riders', { tripMs: 800 });
    const [added] = (await dev(url, 'POST', 'seed-orders', { orders: [dispatched] })).body.added;
    await sleep(300);
    const mid = (await api(url, TRACKING, { op: 'getlocation', driverId: FLEET }, merchant)).body.location[0];
    // This customer lives south and west of the store, so both coordinates fall during the ride.
    // 300 ms of the 800 ms trip have passed here; after 700 more it is over.
    assert.ok(mid.latitude < STORE.lat && mid.latitude > HOME.lat, `lat ${mid.latitude} on the way`);
    assert.ok(mid.longitude < STORE.lng && mid.longitude > HOME.lng, `lng ${mid.longitude} on the way`);
    await sleep(700);
    const end = (await api(url, TRACKING, { op: 'getlocation', driverId: FLEET }, merchant)).body.location[0];
    assert.deepEqual(end, { latitude: HOME.lat, longitude: HOME.lng });
    const order = (await api(url, ORDER, { op: 'orderDetails', order_id: added.order_id, order_date: added.order_date }, merchant))
      .body.order;
    assert.equal(order.delivery_status, 'delivered');
  });

  it('refuses a bad list whole, adding none of it', async () => {
    const before = (await storeOrders('101', merchant)).length;
    // The last two lists begin with a valid order. Adding orders one by one until the first error
    // would leave that one behind, and the count at the end would show it.
    for (const body of [
      {},
      { orders: [] },
      { orders: [dispatched, { ...dispatched, lines: [{ menu_id: 'nope', qty: 1 }] }] },
      { orders: [dispatched, { ...dispatched, customer: '+910000000000' }] },
    ]) {
      const r = await dev(url, 'POST', 'seed-orders', body);
      assert.equal(r.status, 400, JSON.stringify(body).slice(0, 80));
      assert.equal(typeof r.body.message, 'string');
    }
    assert.equal((await storeOrders('101', merchant)).length, before);
  });
});

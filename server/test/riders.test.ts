/*
 * Exercises the rider side of a delivery against a test server: listing riders, asking one,
 * hearing the answer, following the ride and estimating the arrival. Riders answer and ride on
 * server timers, so a test acts, sleeps past the delay and then reads the pushes, the order or the
 * position. The url and the tokens are shared by all tests, and the exact counts of pushes and
 * track entries need each test to start without leftovers from the one before.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  api,
  CUSTOMER,
  dev,
  GROCER,
  MERCHANT,
  signIn,
  statusUpdateBody,
  useSignedInServer,
} from './helpers.ts';

const ORDER = 'retail/order';
const RIDERLIST = 'delivery/riderlist';
const ASSIGN = 'delivery/assignrequest';
const TRACKING = 'delivery/tracking';
const ETA = 'delivery/googletracking';

const RAMESH = '+919200000001'; // Spice Route's own, accepts
const SURESH = '+919200000002'; // Spice Route's own, passes
const FARAH = '+919200000003'; // Daily Fresh Mart's own
const ARJUN = '+919200000013'; // platform fleet, never answers

// Spice Route Kitchen and the customer position of the open seed delivery 101_1_1003.
const STORE = { lat: 12.975, lng: 77.605 };
const HOME = { lat: 12.9853, lng: 77.5923 };

let url: string;
let customer: string;
let merchant: string;
let grocer: string;

// Nothing waits for this call, so url and the tokens are still unset while the describe bodies
// run; read them only inside tests. The last callback sets 40 ms until a rider answers and 600 ms
// for a trip, and the sleeps below are chosen against these two numbers.
useSignedInServer(
  { customer: CUSTOMER, merchant: MERCHANT, grocer: GROCER },
  (s) => {
    url = s.url;
    ({ customer, merchant, grocer } = s.tokens);
  },
  (base) => dev(base, 'POST', 'riders', { answerDelayMs: 40, tripMs: 600 }),
);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives the order as it stood when the list was read. Later changes do not show in it, so the
 * tests read the current state with orderNow. The result is undefined if the seed no longer has
 * 101_1_1003.
 */
async function openDelivery(): Promise<any> {
  const list = (
    await api(url, ORDER, { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' }, merchant)
  ).body.orders;
  return list.find((o: any) => o.order_id === '101_1_1003');
}

/**
 * userId names MERCHANT whichever token the request is sent with, so the refusal cases can change
 * the session alone. The customer position is passed on exactly as the order carries it.
 */
function assignBody(order: any, driverId: string) {
  return {
    op: 'assignRequest',
    driverId,
    order_id: order.order_id,
    order_date: order.order_date,
    br_name: 'Spice Route Kitchen',
    delivery_location: '22 Cunningham Road',
    userId: MERCHANT,
    m_lat: String(STORE.lat),
    m_lng: String(STORE.lng),
    c_lat: order.latitude,
    c_lng: order.longitude,
  };
}

/**
 * The title tells the kinds of push apart: "request" carries a rider's answer, "rider" the
 * finished delivery and "merchant" the status steps. The filter does not look at the recipient, so
 * a test that cares about it checks userId itself.
 */
async function pushes(title: string): Promise<any[]> {
  return (await dev(url, 'GET', 'pushes')).body.filter((p: any) => p.payload.title === title);
}

async function orderNow(order: any, token = merchant) {
  return (
    await api(
      url,
      ORDER,
      { op: 'orderDetails', order_id: order.order_id, order_date: order.order_date },
      token,
    )
  ).body.order;
}

/**
 * Always acts as the merchant. A refused change can still come back with statusCode 200 and the
 * reason in info, so callers have to look at info and not only at the code.
 */
async function setStatus(
  order: any,
  delivery_status: string,
  tracking: Record<string, string> = {},
) {
  const body = statusUpdateBody(order, delivery_status, {
    cust_mobile_no: order.cust_mobile_no,
    tracking,
  });
  return (await api(url, ORDER, body, merchant)).body;
}

describe('riderslist', () => {
  it('offers the store’s own riders and the platform fleet', async () => {
    // The ids are compared in order. An empty category means both sources, with the store's own
    // riders before the platform fleet.
    const cases: Array<[string, string, string, string[]]> = [
      [merchant, 'self', '101', [RAMESH, SURESH]],
      [merchant, 'quindle', '101', ['+919200000011', '+919200000012', ARJUN]],
      [grocer, 'self', '201', [FARAH]],
      [merchant, '', '101', [RAMESH, SURESH, '+919200000011', '+919200000012', ARJUN]],
    ];
    for (const [token, category, org_id, ids] of cases) {
      const r = (
        await api(
          url,
          RIDERLIST,
          {
            op: 'riderslist',
            category,
            latitude: 12.975,
            longitude: 77.605,
            city_id: 'BLR',
            org_id,
            br_id: '1',
          },
          token,
        )
      ).body;
      assert.equal(r.statusCode, 200, `${org_id} ${category}`);
      assert.deepEqual(
        r.riderslist.map((x: any) => x.driverId),
        ids,
        `${org_id} ${category}`,
      );
      // Compares the key list exactly, so a further field in a row, or another field order, fails
      // here.
      for (const row of r.riderslist)
        assert.deepEqual(Object.keys(row), ['driverId', 'driver_name', 'category', 'phone_number']);
    }
  });

  it('answers an empty list for a store without riders of its own', async () => {
    // The shared tokens cover only stores 101 and 201, so the merchant of store 102 signs in here.
    const other = await signIn(url, '+919100000002');
    const r = (
      await api(
        url,
        RIDERLIST,
        {
          op: 'riderslist',
          category: 'self',
          latitude: 12.9755,
          longitude: 77.601,
          city_id: 'BLR',
          org_id: '102',
          br_id: '1',
        },
        other.IdToken,
      )
    ).body;
    assert.deepEqual([r.statusCode, r.riderslist], [200, []]);
  });

  it('answers 206 for missing store ids or an unknown source and 210 without the store’s merchant', async () => {
    const base = {
      op: 'riderslist',
      category: 'self',
      latitude: 12.975,
      longitude: 77.605,
      city_id: 'BLR',
      org_id: '101',
      br_id: '1',
    };
    assert.equal(
      (await api(url, RIDERLIST, { ...base, org_id: undefined }, merchant)).body.statusCode,
      206,
    );
    assert.equal(
      (await api(url, RIDERLIST, { ...base, category: 'drone' }, merchant)).body.statusCode,
      206,
    );
    // The body is complete in these three requests, so the 210 depends only on who asks: nobody,
    // another store's merchant, or a customer.
    assert.equal((await api(url, RIDERLIST, base)).body.statusCode, 210);
    assert.equal((await api(url, RIDERLIST, base, grocer)).body.statusCode, 210);
    assert.equal((await api(url, RIDERLIST, base, customer)).body.statusCode, 210);
  });
});

describe('assignRequest and the rider’s answer', () => {
  it('records the request, then the rider accepts: deliveryTrack, push "request" and checkOrderAcceptance agree', async () => {
    const order = await openDelivery();
    const r = (await api(url, ASSIGN, assignBody(order, RAMESH), merchant)).body;
    assert.deepEqual([r.statusCode, r.message], [200, 'success']);
    // This read and the next one must be answered within the 40 ms answer delay; after that the
    // request would already show "accept" instead of "new".
    const waiting = await orderNow(order);
    assert.equal(waiting.deliveryTrack[0].driverId, RAMESH);
    assert.equal(waiting.deliveryTrack[0].requestStatus, 'new');
    assert.equal(
      (await api(url, ASSIGN, { op: 'checkOrderAcceptance', driverId: RAMESH }, merchant)).body
        .orderRequest[0].requestStatus,
      'new',
    );

    // 150 ms leaves ample room after the 40 ms delay for the answer to be recorded and pushed.
    await sleep(150);
    const [push] = await pushes('request');
    assert.equal(push.userId, MERCHANT);
    assert.deepEqual(
      {
        order_date: push.payload.additionalData.order_date,
        requestStatus: push.payload.additionalData.requestStatus,
        order_id: push.payload.additionalData.order_id,
      },
      { order_date: order.order_date, requestStatus: 'accept', order_id: order.order_id },
    );
    // The same answer has to show in three places: the push, the rider's request list and the
    // order's deliveryTrack.
    const answered = (
      await api(url, ASSIGN, { op: 'checkOrderAcceptance', driverId: RAMESH }, merchant)
    ).body;
    assert.equal(answered.statusCode, 200);
    assert.equal(answered.orderRequest[0].requestStatus, 'accept');
    assert.equal(answered.orderRequest[0].order_id, order.order_id);
    assert.equal((await orderNow(order)).deliveryTrack[0].requestStatus, 'accept');
  });

  it('hears a pass from a rider who passes and nothing from one who never answers', async () => {
    const order = await openDelivery();
    await api(url, ASSIGN, assignBody(order, SURESH), merchant);
    await sleep(150);
    assert.deepEqual(
      (await pushes('request')).map((p) => p.payload.additionalData.requestStatus),
      ['pass'],
    );
    assert.equal((await orderNow(order)).deliveryTrack[0].requestStatus, 'pass');

    // A further request is allowed once the first rider has passed. ARJUN stays silent, so the
    // push count below remains at the one "pass" from SURESH.
    await api(url, ASSIGN, assignBody(order, ARJUN), merchant);
    await sleep(150);
    assert.equal((await pushes('request')).length, 1, 'no second answer');
    // The passed request stays in the track behind the new one, so deliveryTrack[0] is the entry
    // that tells where the order stands now.
    const track = (await orderNow(order)).deliveryTrack;
    assert.deepEqual(
      track.map((t: any) => [t.driverId, t.requestStatus]),
      [
        [ARJUN, 'new'],
        [SURESH, 'pass'],
      ],
      'the newest request comes first',
    );
  });

  it('drops the answer to a request that a newer one replaced', async () => {
    const order = await openDelivery();
    // With 120 ms the second request arrives before the first answer is due; at 40 ms SURESH might
    // already have passed. The later sleep of 300 ms outlasts both delays, so an answer that was
    // not dropped would show up.
    await dev(url, 'POST', 'riders', { answerDelayMs: 120 });
    await api(url, ASSIGN, assignBody(order, SURESH), merchant);
    await api(url, ASSIGN, assignBody(order, RAMESH), merchant);
    await sleep(300);
    // SURESH passes and RAMESH accepts, so a lone "accept" proves that the answer of the replaced
    // request is the one that went missing.
    assert.deepEqual(
      (await pushes('request')).map((p) => p.payload.additionalData.requestStatus),
      ['accept'],
    );
  });

  it('refuses what cannot go to a rider', async () => {
    const order = await openDelivery();
    const list = (
      await api(url, ORDER, { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' }, merchant)
    ).body.orders;
    const takeaway = list.find((o: any) => o.order_type === 'takeaway');
    const served = list.find((o: any) => o.delivery_status === 'delivered');
    // Two kinds of refusal: bad input or a rider or store that does not fit gives 206, while a
    // well-formed request for an order that cannot be ridden gives 200 with the message "failed".
    // The message is compared only where a row names one.
    const cases: Array<[string, Record<string, unknown>, string | undefined, number, string?]> = [
      ['missing rider', { ...assignBody(order, RAMESH), driverId: undefined }, merchant, 206],
      ['missing order date', { ...assignBody(order, RAMESH), order_date: '' }, merchant, 206],
      ['unknown rider', assignBody(order, '+910000000000'), merchant, 206],
      ['another store’s own rider', assignBody(order, FARAH), merchant, 206],
      ['another store’s merchant', assignBody(order, RAMESH), grocer, 206],
      ['no session', assignBody(order, RAMESH), undefined, 210],
      ['not a delivery', assignBody(takeaway, RAMESH), merchant, 200, 'failed'],
      ['already delivered', assignBody(served, RAMESH), merchant, 200, 'failed'],
    ];
    for (const [name, body, token, code, message] of cases) {
      const r = (await api(url, ASSIGN, body, token)).body;
      assert.equal(r.statusCode, code, name);
      if (message) assert.equal(r.message, message, name);
    }
    // Six of the eight cases aim at this order, and none of them may leave a track entry behind.
    assert.equal((await orderNow(order)).deliveryTrack.length, 0);
  });

  it('checkOrderAcceptance answers an empty list before any request, 206 for an unknown rider and 210 without a session', async () => {
    // A known rider without requests is a success with an empty list; only an unknown or absent
    // driverId gives 206.
    const none = (
      await api(url, ASSIGN, { op: 'checkOrderAcceptance', driverId: RAMESH }, merchant)
    ).body;
    assert.deepEqual([none.statusCode, none.message, none.orderRequest], [200, 'success', []]);
    assert.equal(
      (await api(url, ASSIGN, { op: 'checkOrderAcceptance', driverId: 'nobody' }, merchant)).body
        .statusCode,
      206,
    );
    assert.equal(
      (await api(url, ASSIGN, { op: 'checkOrderAcceptance' }, merchant)).body.statusCode,
      206,
    );
    assert.equal(
      (await api(url, ASSIGN, { op: 'checkOrderAcceptance', driverId: RAMESH })).body.statusCode,
      210,
    );
  });

  it('shows a rider’s answers only to the store that asked', async () => {
    const order = await openDelivery();
    // This rider belongs to the platform fleet, so the grocer may know him too. The grocer's
    // question is answered with an empty list rather than refused, although a request from store
    // 101 exists.
    await api(url, ASSIGN, assignBody(order, '+919200000011'), merchant);
    const foreign = (
      await api(url, ASSIGN, { op: 'checkOrderAcceptance', driverId: '+919200000011' }, grocer)
    ).body;
    assert.deepEqual(foreign.orderRequest, []);
  });
});

describe('a delivery on its way', () => {
  it('assigned, dispatched: the rider rides from the store to the customer, then the order is delivered', async () => {
    const order = await openDelivery();
    await api(url, ASSIGN, assignBody(order, RAMESH), merchant);
    await sleep(150);
    // Only this step passes rider details along; the assign_to read below shows that the order
    // took them over.
    const assigned = await setStatus(order, 'assigned', {
      driverId: RAMESH,
      driver_name: 'Ramesh Gowda',
      category: 'self',
      phone_number: RAMESH,
    });
    assert.equal(assigned.info, 'updated');
    assert.equal((await orderNow(order)).assign_to, RAMESH);

    // Stretches the trip to 1200 ms so that the reading 500 ms after the dispatch falls inside the
    // ride.
    await dev(url, 'POST', 'riders', { tripMs: 1200 });
    assert.equal((await setStatus(order, 'dispatched')).info, 'updated');
    await sleep(500);
    const mid = (await api(url, TRACKING, { op: 'getlocation', driverId: RAMESH }, customer)).body;
    assert.equal(mid.statusCode, 200);
    const { latitude, longitude } = mid.location[0];
    assert.equal(typeof latitude, 'number');
    // The customer lives north and west of the store: latitude rises from 12.975 to 12.9853 while
    // longitude falls from 77.605 to 77.5923. Min and max keep the check independent of direction,
    // and the strict comparisons rule out a rider still standing at the store or already at the
    // door.
    assert.ok(
      latitude > Math.min(STORE.lat, HOME.lat) && latitude < Math.max(STORE.lat, HOME.lat),
      `lat ${latitude} between store and home`,
    );
    assert.ok(
      longitude > Math.min(STORE.lng, HOME.lng) && longitude < Math.max(STORE.lng, HOME.lng),
      `lng ${longitude} between store and home`,
    );

    // 500 + 1300 ms is well past the 1200 ms trip, so the rider must now stand exactly at the
    // customer's position.
    await sleep(1300);
    const end = (await api(url, TRACKING, { op: 'getlocation', driverId: RAMESH }, merchant)).body
      .location[0];
    assert.deepEqual(end, { latitude: HOME.lat, longitude: HOME.lng });
    // No call in this test sets "delivered": the end of the trip does. Reading with the customer's
    // token shows that the customer sees it as well.
    const delivered = await orderNow(order, customer);
    assert.equal(delivered.delivery_status, 'delivered');
    assert.ok(delivered.orderTrack.every((s: any) => s.status === 'completed'));
    const rider = await pushes('rider');
    assert.equal(rider.length, 1);
    assert.equal(rider[0].userId, MERCHANT);
    assert.equal(rider[0].payload.additionalData.delivery_status, 'delivered');
    // One push for each status step, in order, including the "delivered" that came from the ride
    // and not from the merchant.
    const toCustomer = (await pushes('merchant')).map(
      (p) => p.payload.additionalData.delivery_status,
    );
    assert.deepEqual(toCustomer, ['assigned', 'dispatched', 'delivered']);
  });

  it('a home delivery on its way can no longer be rejected, and the rider delivers it', async () => {
    const order = await openDelivery();
    await api(url, ASSIGN, assignBody(order, RAMESH), merchant);
    await sleep(150);
    // Neither status change names a rider here, yet the ride still takes place; the accepted
    // request is the only thing that ties RAMESH to the order.
    await setStatus(order, 'assigned');
    await setStatus(order, 'dispatched');
    const reject = await setStatus(order, 'cancel');
    // The refusal is a 200 whose info gives the reason. The order must carry on as if nobody had
    // asked, which the next lines check.
    assert.equal(reject.statusCode, 200);
    assert.match(reject.info, /only while it is new/);
    // Longer than the 600 ms trip from the setup, which this test leaves as it is.
    await sleep(900);
    assert.equal((await orderNow(order)).delivery_status, 'delivered');
    assert.equal((await pushes('rider')).length, 1);
  });

  it('getlocation gives a waiting rider’s own position and answers 206 and 210', async () => {
    // FARAH has no ride in this test, so her position is a fixed one and can be compared exactly.
    const r = (await api(url, TRACKING, { op: 'getlocation', driverId: FARAH }, grocer)).body;
    assert.deepEqual(
      [r.statusCode, r.message, r.location],
      [200, 'success', [{ latitude: 12.9725, longitude: 77.6081 }]],
    );
    assert.equal(
      (await api(url, TRACKING, { op: 'getlocation', driverId: 'nobody' }, grocer)).body.statusCode,
      206,
    );
    assert.equal((await api(url, TRACKING, { op: 'getlocation' }, grocer)).body.statusCode, 206);
    assert.equal(
      (await api(url, TRACKING, { op: 'getlocation', driverId: FARAH })).body.statusCode,
      210,
    );
  });
});

describe('eta', () => {
  // In ask, an undefined token would fall back to the customer's through the default value. That
  // is why null stands for no session and is turned into undefined only when it is handed to api.
  it('measures the way from the rider to the customer', async () => {
    // null: no session at all.
    const ask = (body: Record<string, unknown>, token: string | null = customer) =>
      api(url, ETA, { op: 'eta', ...body }, token ?? undefined);
    // 0.1 degree of latitude is 11.1 km: 33.4 minutes at 20 km/h, rounded up.
    const ways: Array<[number, number, string]> = [
      [12.9, 13.0, '34 mins'],
      [12.9, 12.902, '1 min'],
      [12.9, 12.9, '0 mins'],
    ];
    // 0.002 degrees is about 0.22 km, or 0.67 minutes, which rounds up to "1 min" in the singular;
    // no distance stays at 0. The rider position goes in as numbers and the customer position as
    // text, so both forms have to be accepted.
    for (const [riderLat, customerLat, eta] of ways) {
      const r = (
        await ask({
          riderLatitude: riderLat,
          riderLongitude: 77.5,
          customerLatitude: String(customerLat),
          customerLongitude: '77.5',
        })
      ).body;
      assert.deepEqual([r.statusCode, r.message, r.eta], [200, 'success', eta]);
    }
    // In order: a missing coordinate, a text that is no number, a latitude beyond 90 degrees, and
    // a good pair of positions without a session, so that its 210 can come only from the absent
    // token.
    const cases: Array<[Record<string, unknown>, string | null, number]> = [
      [{ riderLatitude: 12.9, riderLongitude: 77.5, customerLatitude: 12.9 }, customer, 206],
      [
        {
          riderLatitude: 'NA',
          riderLongitude: 77.5,
          customerLatitude: 12.9,
          customerLongitude: 77.5,
        },
        customer,
        206,
      ],
      [
        {
          riderLatitude: 123,
          riderLongitude: 77.5,
          customerLatitude: 12.9,
          customerLongitude: 77.5,
        },
        customer,
        206,
      ],
      [
        {
          riderLatitude: 12.9,
          riderLongitude: 77.5,
          customerLatitude: 12.9,
          customerLongitude: 77.5,
        },
        null,
        210,
      ],
    ];
    for (const [body, token, code] of cases)
      assert.equal((await ask(body, token)).body.statusCode, code, JSON.stringify(body));
  });
});

describe('rider timing in development', () => {
  it('takes only milliseconds that make sense', async () => {
    const ok = await dev(url, 'POST', 'riders', { answerDelayMs: 10 });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.timing.answerDelayMs, 10);
    // This endpoint reports bad input through the HTTP status, unlike the api calls above, which
    // are judged by the statusCode in the body.
    assert.equal((await dev(url, 'POST', 'riders', { tripMs: -1 })).status, 400);
    assert.equal((await dev(url, 'POST', 'riders', { tripMs: 'soon' })).status, 400);
  });
});

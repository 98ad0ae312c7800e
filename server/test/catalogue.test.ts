// Holds the server's operations against the calls the app makes: every call the app sends must
// reach a handler on the path the app posts it to, ask for a session unless a guest sends it, and
// answer 206 when its fields are missing.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import { registeredOps } from '../src/framework.ts';
import { api, CUSTOMER, reset, signIn, startTestServer } from './helpers.ts';

/** The app's endpoint table, read from its configuration so that a changed path shows up here. */
function appEndpoints(): Record<string, string> {
  const text = readFileSync(
    new URL('../../src/app/configurations/appConfig.ts', import.meta.url),
    'utf8',
  );
  const block = /const ENDPOINTS = \{([\s\S]*?)\} as const;/.exec(text);
  assert.ok(block, 'ENDPOINTS table of the app');
  return Object.fromEntries(
    [...(block[1] ?? '').matchAll(/^\s*(\w+): '([^']*)',?\s*$/gm)].map((m) => [m[1], m[2]]),
  );
}

// Open: sign-in, the version check, failure reports and what a guest sends while browsing.
const OPEN = true;
const SESSION = false;

/** Each operation with the endpoint key its sender posts it to. */
const CALLS: Array<[key: string, op: string, open: boolean]> = [
  ['login', 'signin', OPEN],
  ['login', 'verifyOTP', OPEN],
  ['login', 'logout', SESSION],
  ['dbversion', 'getversion', OPEN],
  ['uiexception', 'uiexception', OPEN],
  ['userprofile', 'updateToken', SESSION],
  ['userprofile', 'userPreferences', SESSION],
  ['profileupdate', 'updateProfile', SESSION],
  ['profileupdate', 'userPreferences', SESSION],
  ['language', 'languages', OPEN],
  ['notifications', 'nlist', SESSION],
  ['frequent', 'frequentcustomers', SESSION],
  ['customerchat', 'readOrderMessage', SESSION],
  ['merchantchat', 'readOrderMessage', SESSION],
  ['placeorder', 'placeOrder', SESSION],
  ['placeorder', 'orderStatusUpdate', SESSION],
  ['placeorder', 'orderDetails', SESSION],
  ['placeorder', 'ordersListWithOrderType', SESSION],
  ['merchantorders', 'ordersListWithOrderType', SESSION],
  ['placeorder', 'cLatestOrder', SESSION],
  ['placeorder', 'cOrdersList', SESSION],
  ['placeorder', 'cHistoryOrdersList', SESSION],
  ['retailerweekinfo', 'weekInfo', SESSION],
  ['rayzorpay', 'create', SESSION],
  ['riderinfo', 'riderslist', SESSION],
  ['deliveryboyrequest', 'assignRequest', SESSION],
  ['deliveryboyrequest', 'checkOrderAcceptance', SESSION],
  ['riderlatestcoord', 'getlocation', SESSION],
  ['googlemapsapitracking', 'eta', SESSION],
  ['merchantlist', 'byCategory', OPEN],
  ['nearbystores', 'byCategory', OPEN],
  ['nearbystores', 'toprestaurants', OPEN],
  ['merchantlist', 'filterList', OPEN],
  ['discover', 'byCategoryEarly', OPEN],
  ['discover', 'categories', OPEN],
  ['offers', 'commercial', OPEN],
  ['merchantinfo', 'rinfo', OPEN],
  ['merchantinfo', 'checkQR', SESSION],
  ['updateorderenabledisable', 'updateOrderType', SESSION],
  ['storestatusupdate', 'storeStatus', SESSION],
  ['customermenu', 'getAllMenuForCustomer', OPEN],
  ['inventorymenu', 'getMerchantAllMenuForR', SESSION],
  ['inventorymenu', 'changeMenuStatusByRestaurant', SESSION],
  ['activeinactivecount', 'merchantMenuActiveInactiveCount', SESSION],
  ['merchnatupdateprice', 'merchantMenuPriceChange', SESSION],
];

/** Operations that need nothing but "op" and so answer a bare body with success. */
const NEED_NOTHING = new Set(['getversion', 'languages', 'categories', 'logout']);

describe('the app’s calls', () => {
  const endpoints = appEndpoints();
  // A key missing from the app's table leaves an empty path, which the first test reports.
  const calls = CALLS.map(([key, op, open]) => ({ key, op, open, path: endpoints[key] ?? '' }));
  let s: Awaited<ReturnType<typeof startTestServer>>;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());
  beforeEach(() => reset(s.url));

  it('name only endpoint keys the app has', () => {
    for (const c of calls) assert.ok(c.path, `endpoint key ${c.key} of "${c.op}"`);
  });

  it('are all the server answers: no operation without a caller', () => {
    const sent = new Set(calls.map((c) => `${c.path} ${c.op}`));
    assert.deepEqual([...registeredOps()].sort(), [...sent].sort());
  });

  it('reach their handler without a session only where a guest sends them', async () => {
    for (const c of calls) {
      for (const token of [undefined, 'not-a-session']) {
        const r = await api(s.url, c.path, { op: c.op }, token);
        const who = `"${c.op}" on ${c.path} with ${token ?? 'no token'}`;
        assert.equal(r.status, 200, who);
        assert.notEqual(r.body.message, 'unknown op', who);
        if (c.open) assert.notEqual(r.body.statusCode, 210, who);
        else assert.deepEqual(r.body, { statusCode: 210, message: 'User not found' }, who);
      }
    }
  });

  it('answer 206 for a body of "op" alone, unless they need nothing more', async () => {
    const { IdToken } = await signIn(s.url, CUSTOMER);
    // Logout last: it ends the session the others use.
    const ordered = [...calls].sort(
      (a, b) => Number(a.op === 'logout') - Number(b.op === 'logout'),
    );
    for (const c of ordered) {
      const r = await api(s.url, c.path, { op: c.op }, IdToken);
      const expected = NEED_NOTHING.has(c.op) ? 200 : 206;
      assert.equal(
        r.body.statusCode,
        expected,
        `"${c.op}" on ${c.path}: ${JSON.stringify(r.body)}`,
      );
    }
  });
});

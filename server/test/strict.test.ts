// The server as a strict peer: bad bodies, sessions, one-time codes, resources and /__dev.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { findOp, registeredOps } from '../src/framework.ts';
import { allOrders } from '../src/order-store.ts';
import { db } from '../src/state.ts';
import { failureReports } from '../src/ops/signin.ts';
import { loggedBytes } from '../src/dev.ts';
import { api, CUSTOMER, dev, MERCHANT, reset, signIn, startTestServer } from './helpers.ts';

/**
 * Shared by all suites below and by the helpers `post` and `raw`. The server runs in this same
 * process, which is why the tests can read `db`, `failureReports` and the heap size directly.
 */
let s: Awaited<ReturnType<typeof startTestServer>>;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());
// The tests lock numbers, use up code limits, plant failure rules and shorten the session
// lifetime. Each of these would break later tests if it outlived its own.
beforeEach(() => reset(s.url));

/** Everything a request could have changed. */
function snapshot(): string {
  // The maps are spread into arrays because `JSON.stringify` writes a Map as `{}` and would hide a
  // change in it. Sessions and pending sign-ins are only counted, so a change inside one of them
  // does not show here.
  return JSON.stringify({
    users: [...db.users.values()],
    stores: db.stores,
    menus: [...db.menus.values()],
    notifications: db.notifications,
    sessions: db.sessions.size,
    signIns: db.signIns.size,
    orders: allOrders().map((o) => o.rec),
  });
}

/** A POST with the body text and type as given. */
async function post(path: string, text: string | Uint8Array<ArrayBuffer>, type = 'application/json', token?: string): Promise<{ status: number; body: any; type: string }> {
  const headers: Record<string, string> = { 'Content-Type': type };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${s.url}/api/${path}`, { method: 'POST', headers, body: text });
  // A response body can be read only once, so it is taken as text first and parsed afterwards. A
  // reply that is not JSON then reaches the assertions as text and does not throw here.
  const raw = await res.text();
  let body: unknown = raw;
  try {
    body = JSON.parse(raw);
  } catch {
    // left as text
  }
  // A missing header becomes the text 'null', which fails the pattern check in the caller with its
  // message.
  return { status: res.status, body, type: String(res.headers.get('content-type')) };
}

function nested(depth: number): unknown {
  let v: unknown = { city: 'Bangalore' };
  // Wraps from the inside out, so `nested(2)` is `{inner: {inner: {city: 'Bangalore'}}}`. The loop
  // builds any depth without recursing.
  for (let i = 0; i < depth; i++) v = { inner: v };
  return v;
}

/** Every op, read once the server has loaded them all. */
function allOps(): Array<{ path: string; op: string }> {
  return registeredOps().map((entry) => {
    // An entry is the path and the op with one space between, such as "retail/merchant rinfo". The
    // defaults keep both values typed as strings.
    const [path = '', op = ''] = entry.split(' ');
    return { path, op };
  });
}

describe('bad bodies, for every op', () => {
  // Each row has a name, a builder that puts the real op name into the body, and the expected
  // status. The `__proto__` case is written as raw text because an object literal would set the
  // prototype and `JSON.stringify` would then omit the key. The 30,000 numbers take about 170 KB,
  // well under the size limit, so their 400 is for the count of values and not a 413 for size.
  const bad: Array<[string, (op: string) => { text: string; type?: string }, number]> = [
    ['a text/plain body', (op) => ({ text: JSON.stringify({ op }), type: 'text/plain' }), 415],
    ['a form body', (op) => ({ text: `op=${op}`, type: 'application/x-www-form-urlencoded' }), 415],
    ['malformed JSON', (op) => ({ text: `{"op":"${op}",` }), 400],
    ['an empty body', () => ({ text: '' }), 400],
    ['a list', (op) => ({ text: JSON.stringify([{ op }]) }), 400],
    ['a text', (op) => ({ text: JSON.stringify(op) }), 400],
    ['null', () => ({ text: 'null' }), 400],
    ['a __proto__ key', (op) => ({ text: `{"op":"${op}","__proto__":{"retailerP":1}}` }), 400],
    ['a nested constructor key', (op) => ({ text: `{"op":"${op}","userProfile":{"constructor":{"prototype":{"x":1}}}}` }), 400],
    ['a 2000-level nested address', (op) => ({ text: JSON.stringify({ op, userId: CUSTOMER, userProfile: { address: [nested(2000)] } }) }), 400],
    ['too many values', (op) => ({ text: JSON.stringify({ op, menu_list: Array.from({ length: 30_000 }, (_, i) => i) }) }), 400],
    ['a body over 1 MB', (op) => ({ text: JSON.stringify({ op, exception: 'x'.repeat(1_100_000) }) }), 413],
  ];

  it('refuses each with a JSON reply and a clear message, and changes nothing', async () => {
    const { IdToken } = await signIn(s.url, MERCHANT);
    const ops = allOps();
    // The loops below would pass without checking anything if the list of ops came back empty or
    // short.
    assert.ok(ops.length > 40, `${ops.length} ops`);
    // Taken after the sign-in, which itself adds a session. One snapshot spans all the requests,
    // so a change by any of them fails the comparison at the end.
    const before = snapshot();
    for (const { path, op } of ops) {
      for (const [name, make, status] of bad) {
        const { text, type } = make(op);
        const r = await post(path, text, type, IdToken);
        const what = `${path} ${op}: ${name}`;
        assert.equal(r.status, status, what);
        assert.match(r.type, /^application\/json/, what);
        // For a body refused at this stage the HTTP status and the `statusCode` in the JSON are
        // the same number. Later field errors differ: they come with HTTP 200 and the code only in
        // the body.
        assert.equal(r.body.statusCode, status, what);
        assert.equal(typeof r.body.message, 'string', what);
      }
    }
    assert.equal(snapshot(), before);
    // A new empty object inherits from the shared prototype, so it would show `retailerP` if the
    // `__proto__` case had been merged into it.
    assert.equal(({} as Record<string, unknown>).retailerP, undefined, 'no prototype was touched');
    // Still serving.
    assert.equal((await api(s.url, 'appversion', { op: 'getversion' })).body.statusCode, 200);
  });

  it('answers every op with a well-formed reply when its fields have the wrong types', async () => {
    const { IdToken } = await signIn(s.url, MERCHANT);
    const fields = ['username', 'otp_code', 'session', 'userId', 'userid', 'customerId', 'merchantId', 'org_id', 'br_id', 'order_id', 'order_date', 'categoryId', 'latitude', 'longitude', 'city', 'searchTime', 'menu_id', 'price', 'tokenObj', 'notification', 'language', 'br_active', 'orderType', 'typeStatus', 'distance', 'menu_list', 'userProfile', 'driverId', 'exception'];
    // A list, an object, a fraction and a boolean. Each is put into all the fields at once, so an
    // op meets the wrong type in whichever of them it reads.
    for (const wrong of [['x'], { x: 1 }, 12.5, true]) {
      for (const { path, op } of allOps()) {
        const body = Object.fromEntries([['op', op], ...fields.map((f) => [f, wrong])]);
        // Taken anew for each call, so the two ops exempted below may change something without
        // failing the ones that follow.
        const before = snapshot();
        const r = await api(s.url, path, body, IdToken);
        const what = `${path} ${op} with ${JSON.stringify(wrong)}`;
        // Well-formed JSON with wrong values is a matter for the op, so HTTP stays 200 and the
        // verdict is in the body. An unhandled exception in an op would show here.
        assert.equal(r.status, 200, what);
        assert.equal(typeof r.body.statusCode, 'number', what);
        assert.equal(typeof r.body.message, 'string', what);
        if (op !== 'uiexception' && op !== 'logout') assert.equal(snapshot(), before, what);
      }
    }
  });
});

describe('typed fields', () => {
  it('refuses a list or an object where a text belongs, and stores nothing', async () => {
    const { IdToken } = await signIn(s.url, CUSTOMER);
    const merchant = (await signIn(s.url, MERCHANT)).IdToken;
    // Valid in all its fields. The cases spread it and spoil one value, so the field named in the
    // reply can only be the spoiled one.
    const profile = { name: 'Asha', email: 'asha@example.com', address: [{ type: 'home', address1: '1 Road', address2: '', landmark: '', state: 'KA', pin: '560001', city: 'Bangalore' }] };
    // Each row has a name, path, body, token and the field the reply must name; an empty token
    // means a guest. The row with a good notification beside a bad language shows that all fields
    // are checked before any is stored: writing the notification first would change the snapshot.
    const cases: Array<[string, string, Record<string, unknown>, string, string]> = [
      ['signin username', 'usersignin', { op: 'signin', username: [CUSTOMER], countryCode: 'IN', countryPin: '+91' }, '', 'username'],
      ['verifyOTP otp_code', 'usersignin', { op: 'verifyOTP', username: CUSTOMER, otp_code: ['123456'], session: 'x' }, '', 'otp_code'],
      ['updateProfile userId', 'userprofile', { op: 'updateProfile', userId: [CUSTOMER], userProfile: profile }, IdToken, 'userId'],
      ['updateProfile name', 'userprofile', { op: 'updateProfile', userId: CUSTOMER, userProfile: { ...profile, name: ['Asha'] } }, IdToken, 'name'],
      ['updateProfile address city', 'userprofile', { op: 'updateProfile', userId: CUSTOMER, userProfile: { ...profile, address: [{ ...profile.address[0], city: { x: 1 } }] } }, IdToken, 'city'],
      ['userPreferences notification', 'userprofile', { op: 'userPreferences', userId: CUSTOMER, notification: [0] }, IdToken, 'notification'],
      ['userPreferences, a good notification beside a bad language', 'userprofile', { op: 'userPreferences', userId: CUSTOMER, notification: 0, language: 'xx' }, IdToken, 'language'],
      ['updateToken tokenObj', 'userprofile', { op: 'updateToken', userId: CUSTOMER, tokenObj: { registrationId: 'r' } }, IdToken, 'tokenObj'],
      ['byCategory categoryId', 'retail/nearbystores', { op: 'byCategory', categoryId: ['4'] }, '', 'categoryId'],
      ['filterList distance', 'retail/nearbystores', { op: 'filterList', categoryId: '4', orderType: ['delivery'], distance: [5] }, '', 'distance'],
      ['rinfo org_id', 'retail/merchant', { op: 'rinfo', org_id: ['101'], br_id: '1' }, '', 'org_id'],
      ['storeStatus br_active', 'retail/merchant', { op: 'storeStatus', org_id: '101', br_id: '1', br_active: [0] }, merchant, 'br_active'],
      ['storeStatus org_id', 'retail/merchant', { op: 'storeStatus', org_id: ['101'], br_id: '1', br_active: 0 }, merchant, 'org_id'],
      ['getMerchantAllMenuForR br_id', 'retail/menu', { op: 'getMerchantAllMenuForR', org_id: '101', br_id: ['1'] }, merchant, 'br_id'],
      ['merchantMenuPriceChange price', 'retail/menupricechange', { op: 'merchantMenuPriceChange', org_id: '101', br_id: '1', menu_id: '101-001', price: ['50'] }, merchant, 'price'],
      ['readOrderMessage order_id', 'customer/chat', { op: 'readOrderMessage', order_id: ['101_1_1003'], order_date: 'x' }, IdToken, 'order_id'],
      ['uiexception userId', 'uiexception', { op: 'uiexception', userId: [CUSTOMER], exception: 'x' }, '', 'userId'],
    ];
    for (const [name, path, body, token, field] of cases) {
      const before = snapshot();
      // Turns the empty text into undefined, so that guest cases send no token.
      const r = await api(s.url, path, body, token || undefined);
      assert.equal(r.body.statusCode, 206, name);
      // `info` carries the bare field name even for a nested value: a bad city inside an address
      // is reported as 'city', without its path.
      assert.equal(r.body.info, field, name);
      assert.equal(snapshot(), before, name);
    }
    // The snapshot does not cover failure reports, so the refused "uiexception" case needs this
    // check of its own.
    assert.equal(failureReports.length, 0);
  });

  it('stores texts as given and hands them back as data', async () => {
    const { IdToken } = await signIn(s.url, CUSTOMER);
    // Markup, quotes, an ampersand and template braces must survive unchanged. Escaping belongs
    // where the text is displayed; doing it on storage would alter the name for other readers.
    const name = '<img src=x onerror=alert(1)> "Asha" & {{ 7*7 }}';
    const r = await api(s.url, 'userprofile', { op: 'updateProfile', userId: CUSTOMER, userProfile: { name } }, IdToken);
    assert.equal(r.body.statusCode, 200);
    assert.equal(db.users.get(CUSTOMER)?.fName, name);
    // Signing in again brings the name back through a reply, which checks the way out as well as
    // the stored value.
    const again = await signIn(s.url, CUSTOMER);
    assert.equal(again.user.fName, name);
  });
});

describe('sessions', () => {
  it('answers 210 on every op that needs a session once the session has expired, and keeps the open ops open', async () => {
    // Compared strictly with `false` and `true`, so an op that `findOp` does not find lands in
    // neither list and is not taken for a guarded or an open one.
    const guarded = allOps().filter(({ path, op }) => findOp(path, op)?.open === false);
    const open = allOps().filter(({ path, op }) => findOp(path, op)?.open === true);
    assert.ok(guarded.length > 20 && open.length > 5);
    const { IdToken } = await signIn(s.url, MERCHANT);
    // Shows that the token works before the lifetime is cut, so the 210 answers below can be put
    // down to expiry.
    assert.equal((await api(s.url, 'notifications', { op: 'nlist', userId: MERCHANT }, IdToken)).body.statusCode, 200);
    // The new lifetime of 1 ms also applies to the session already open. The 5 ms wait that
    // follows takes it past its end.
    assert.equal((await dev(s.url, 'POST', 'config', { sessionTtlMs: 1 })).status, 200);
    await new Promise((r) => setTimeout(r, 5));
    for (const { path, op } of guarded) {
      const r = await api(s.url, path, { op, userId: MERCHANT, org_id: '101', br_id: '1' }, IdToken);
      // The bodies leave out fields that many ops need, yet the answer is 210 and not 206: the
      // session is checked before the fields. Comparing the whole reply also rules out extra data.
      assert.deepEqual(r.body, { statusCode: 210, message: 'User not found' }, `${path} ${op}`);
    }
    assert.equal(db.sessions.size, 0, 'the expired session is gone');
    for (const { path, op } of open) {
      const r = await api(s.url, path, { op }, IdToken);
      // The bare op may well be refused for missing fields. What matters is that a stale token
      // does not shut a user out of ops that need no session, signing in among them.
      assert.notEqual(r.body.statusCode, 210, `${path} ${op}`);
    }
  });

  it('ends sessions on demand through /__dev/expire-sessions, for one user or all', async () => {
    const c = await signIn(s.url, CUSTOMER);
    const m = await signIn(s.url, MERCHANT);
    // The count of 1 and the merchant's working session below show that only the named user's
    // session ended.
    assert.equal((await dev(s.url, 'POST', 'expire-sessions', { userId: CUSTOMER })).body.expired, 1);
    assert.equal((await api(s.url, 'notifications', { op: 'nlist', userId: CUSTOMER }, c.IdToken)).body.statusCode, 210);
    assert.equal((await api(s.url, 'notifications', { op: 'nlist', userId: MERCHANT }, m.IdToken)).body.statusCode, 200);
  });
});

describe('one-time codes', () => {
  const start = (username = CUSTOMER) => api(s.url, 'usersignin', { op: 'signin', username, countryCode: 'IN', countryPin: '+91', smsEnable: '0' });
  const verify = (session: string, otp_code: string, username = CUSTOMER) => api(s.url, 'usersignin', { op: 'verifyOTP', username, otp_code, session, appLabel: 'qn' });
  // Reads the pending code through the development endpoint, so `start` must have run for that
  // number first. The encoding is needed because a bare "+" in a query string is read as a space,
  // and the number would not match.
  const code = async (username = CUSTOMER) => (await dev(s.url, 'GET', `otp?userId=${encodeURIComponent(username)}`)).body.otp as string;

  it('never puts the code in a reply', async () => {
    const r = await start();
    const otp = await code();
    assert.doesNotMatch(JSON.stringify(r.body), new RegExp(otp));
    // Picks a code sure to be wrong: '000000' normally, '111111' if the real code happens to be
    // '000000'.
    const wrong = await verify(r.body.data, otp === '000000' ? '111111' : '000000');
    assert.doesNotMatch(JSON.stringify(wrong.body), new RegExp(otp));
  });

  it('counts wrong codes per number across sign-ins, then makes the number wait, even with the right code', async () => {
    // Five sign-ins with one wrong code each reach the limit. If the count were kept per sign-in,
    // each round would stand at one and the number would stay open.
    for (let round = 0; round < 5; round++) {
      const r = await start();
      const otp = await code();
      const wrong = otp === '000000' ? '111111' : '000000';
      // One wrong code per sign-in: fresh sign-ins give no fresh tries.
      assert.equal((await verify(r.body.data, wrong)).body.exception, 'wrongotp');
    }
    // The wait already applies to asking for a code, so the sixth sign-in is refused before there
    // is anything to verify.
    const locked = await start();
    assert.equal(locked.body.statusCode, 206);
    assert.match(locked.body.message, /try again in 1 minute/);
    // Another number is not held up.
    assert.equal((await start('+919000000002')).body.statusCode, 200);
  });

  it('refuses the right code while the number waits', async () => {
    const r = await start();
    const otp = await code();
    const wrong = otp === '000000' ? '111111' : '000000';
    // Four wrong codes here and a fifth below, all in the same sign-in, bring the number to its
    // limit.
    for (let i = 0; i < 4; i++) await verify(r.body.data, wrong);
    const fifth = await verify(r.body.data, wrong);
    assert.equal(fifth.body.statusCode, 500);
    // Same session and the correct code, still refused: the wait is checked without regard to
    // whether the code fits. The empty session store below confirms that nobody was let in.
    const right = await verify(r.body.data, otp);
    assert.equal(right.body.statusCode, 500);
    assert.equal(db.sessions.size, 0);
  });

  it('limits new codes per number', async () => {
    // None of these codes is tried, so this limit counts codes asked for and is separate from the
    // one on wrong codes.
    for (let i = 0; i < 5; i++) assert.equal((await start()).body.statusCode, 200, `code ${i + 1}`);
    const sixth = await start();
    assert.equal(sixth.body.statusCode, 206);
    // `data` normally carries the sign-in session that `verify` needs, so without it there is
    // nothing to continue with.
    assert.equal(sixth.body.data, undefined);
  });

  it('keeps one pending sign-in per number', async () => {
    await start();
    await start();
    await start('+919000000002');
    // Three sign-ins from two numbers leave two entries: a second start replaces the first for the
    // same number, so repeating it does not grow the store.
    assert.equal(db.signIns.size, 2);
  });
});

describe('resources', () => {
  it('answers a 5 MB body 300 times with 413 and keeps its memory', async () => {
    // One buffer is shared by all the requests, so the bodies themselves add no new allocation per
    // call to the measurement.
    const big = new Uint8Array(5 * 1024 * 1024).fill(0x61);
    const send = () => post('appversion', big);
    // Warm up before measuring.
    for (let i = 0; i < 5; i++) assert.equal((await send()).status, 413);
    // `global.gc` exists only when Node is started with `--expose-gc`. Without it the call is
    // skipped and the figures include garbage not yet collected.
    global.gc?.();
    const before = process.memoryUsage();
    for (let batch = 0; batch < 30; batch++) {
      // Ten at a time for 30 batches makes the 300 bodies. `Array.from` calls `send` once per
      // slot, and `send` ignores the arguments it is given.
      const replies = await Promise.all(Array.from({ length: 10 }, send));
      for (const r of replies) assert.deepEqual([r.status, r.body.message], [413, 'body too large']);
    }
    global.gc?.();
    const grown = (process.memoryUsage().heapUsed - before.heapUsed) / 1024 / 1024;
    console.log(`heap grew by ${grown.toFixed(1)} MB over 300 bodies of 5 MB`);
    // About 1500 MB is sent in all, so even a small share of the bodies being kept on the heap
    // would exceed 40 MB.
    assert.ok(grown < 40, `heap grew by ${grown.toFixed(1)} MB`);
    assert.equal((await api(s.url, 'appversion', { op: 'getversion' })).body.statusCode, 200);
  });

  it('keeps a bounded number of bounded failure reports', async () => {
    // Both limits are passed on purpose: 210 reports against 200 kept, and 20,000 characters each
    // against 8 * 1024 = 8192.
    for (let i = 0; i < 210; i++) await api(s.url, 'uiexception', { op: 'uiexception', exception: 'y'.repeat(20_000) });
    assert.equal(failureReports.length, 200);
    assert.ok(failureReports.every((r) => r.exception.length <= 8 * 1024));
  });

  it('keeps the request log bounded in bytes', async () => {
    const body = { op: 'uiexception', exception: 'z'.repeat(60_000) };
    // The texts alone come to 100 * 60,000 = 6,000,000 bytes, more than the 4 * 1024 * 1024 =
    // 4,194,304 allowed, so the log cannot keep them all in full.
    for (let i = 0; i < 100; i++) await api(s.url, 'uiexception', body);
    assert.ok(loggedBytes() <= 4 * 1024 * 1024, `${loggedBytes()} bytes`);
    const log = (await dev(s.url, 'GET', 'requests?op=uiexception')).body;
    // Fewer than 100 entries shows that some were dropped, and more than 10 that the log is not
    // simply emptied when full. At 60,000 bytes each, at most 69 whole texts fit.
    assert.ok(log.length > 10 && log.length < 100);
  });

  it('keeps the code and the sign-in session out of the request log', async () => {
    const started = await api(s.url, 'usersignin', { op: 'signin', username: CUSTOMER, countryCode: 'IN', countryPin: '+91', smsEnable: '0' });
    const otp = (await dev(s.url, 'GET', `otp?userId=${encodeURIComponent(CUSTOMER)}`)).body.otp as string;
    // Completes the sign-in so that the code and the session both travel in a request body, the
    // place from which a log could pick them up.
    await api(s.url, 'usersignin', { op: 'verifyOTP', username: CUSTOMER, otp_code: otp, session: started.body.data, appLabel: 'qn' });
    const text = JSON.stringify((await dev(s.url, 'GET', 'requests')).body);
    // The quotes limit the match to the code as a whole JSON text. Bare digits could also turn up
    // inside a timestamp or another number.
    assert.doesNotMatch(text, new RegExp(`"${otp}"`));
    assert.ok(!text.includes(started.body.data));
  });
});

/** A raw request, to send what fetch would not (another Origin, a bodiless POST). */
function raw(method: string, path: string, headers: Record<string, string>, body = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    // The length is given in bytes, since a character may take several in UTF-8. It is 0 for an
    // empty body, which makes the bodiless POST explicit.
    const req = request({ host: '127.0.0.1', port: s.port, path, method, headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      // The reply's content is not needed, but it must be read off: an unread response holds on to
      // its data and its connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('/__dev', () => {
  it('takes only JSON requests of its own origin', async () => {
    const json = { 'Content-Type': 'application/json' };
    // Each row has a name, method, path, headers, body and expected status. The order matters: the
    // first six are refused and the last three accepted, and the slices below split them at 6, so
    // a new case means adjusting that number.
    const cases: Array<[string, string, string, Record<string, string>, string, number]> = [
      ['a bodiless POST without a type', 'POST', '/__dev/reset', {}, '', 403],
      ['a text/plain POST', 'POST', '/__dev/reset', { 'Content-Type': 'text/plain' }, '{}', 403],
      ['a form POST', 'POST', '/__dev/fail', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'op=getversion&mode=drop', 403],
      ['a cross-site read', 'GET', '/__dev/requests', { 'Sec-Fetch-Site': 'cross-site' }, '', 403],
      ['another origin', 'POST', '/__dev/reset', { ...json, Origin: 'http://evil.example' }, '{}', 403],
      ['malformed JSON', 'POST', '/__dev/fail', json, '{"op":', 400],
      ['a JSON POST', 'POST', '/__dev/reset', json, '', 200],
      ['a plain read', 'GET', '/__dev/requests', {}, '', 200],
      ['its own origin', 'POST', '/__dev/reset', { ...json, Origin: `http://127.0.0.1:${s.port}` }, '', 200],
    ];
    // A marker that a reset would undo. It shows that the refused requests had no effect, beyond
    // their status.
    await dev(s.url, 'POST', 'config', { appVersion: '9.9.9' });
    for (const [name, method, path, headers, body, status] of cases.slice(0, 6)) assert.equal(await raw(method, path, headers, body), status, name);
    assert.equal(db.config.appVersion, '9.9.9', 'nothing was reset');
    // Two of the refused cases post to `/__dev/fail`, so an empty list shows that neither planted
    // a rule.
    assert.equal((await dev(s.url, 'GET', 'fail')).body.length, 0);
    // Run last because two of these really do reset the server and would wipe the marker checked
    // above.
    for (const [name, method, path, headers, body, status] of cases.slice(6)) assert.equal(await raw(method, path, headers, body), status, name);
  });

  it('fails one of two calls of an op by its body fields, and lists and counts the rule', async () => {
    // `has` narrows the rule to bodies that carry a latitude. The search by city below passes
    // untouched, and only the one by position is answered with 206.
    const plan = await dev(s.url, 'POST', 'fail', { op: 'byCategory', mode: 'status', statusCode: 206, has: ['latitude'], times: 2 });
    assert.equal(plan.status, 200);
    const byCity = { op: 'byCategory', categoryId: '4', city: 'Bangalore', lang: 'en' };
    const byPosition = { op: 'byCategory', categoryId: '4', latitude: 12.9716, longitude: 77.5946, lang: 'en' };
    assert.equal((await api(s.url, 'retail/nearbystores', byCity)).body.statusCode, 201);
    assert.equal((await api(s.url, 'retail/nearbystores', byPosition)).body.statusCode, 206);
    let [rule] = (await dev(s.url, 'GET', 'fail')).body;
    // `times` counts down what is left while `hits` counts up: one use of a rule planted with 2
    // leaves 1 and 1. The call by city, which did not match, used nothing up.
    assert.deepEqual({ times: rule.times, hits: rule.hits, has: rule.has }, { times: 1, hits: 1, has: ['latitude'] });
    // `match` compares values where `has` looks only for presence. The earlier rule still has a
    // use left but cannot interfere, as neither of the next two bodies has a latitude.
    await dev(s.url, 'POST', 'fail', { op: 'byCategory', mode: 'http', httpStatus: 503, match: { city: 'Bangalore' } });
    assert.equal((await api(s.url, 'retail/nearbystores', { ...byCity, city: 'Mysore' })).body.statusCode, 201);
    // Mode 'http' sets the real HTTP status, while mode 'status' above sets the `statusCode`
    // inside the JSON.
    assert.equal((await api(s.url, 'retail/nearbystores', byCity)).status, 503);
    [rule] = (await dev(s.url, 'GET', 'fail')).body;
    assert.equal(rule.hits, 1);
    await reset(s.url);
    assert.deepEqual((await dev(s.url, 'GET', 'fail')).body, []);
  });

  it('answers in each mode asked for', async () => {
    // Uses `fetch` directly because the test needs the untouched response, which may not be JSON,
    // and a signal to give up on a call that hangs.
    const call = (signal?: AbortSignal) =>
      fetch(`${s.url}/api/appversion`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"op":"getversion"}', signal });
    // The given reply is sent as it stands, even with `statusCode` as text, so a client can be
    // tried against odd shapes. With no `times` a rule serves one call, and each step here relies
    // on the previous rule being used up.
    await dev(s.url, 'POST', 'fail', { op: 'getversion', mode: 'reply', reply: { statusCode: '200', version: 7 } });
    assert.deepEqual(await (await call()).json(), { statusCode: '200', version: 7 });
    await dev(s.url, 'POST', 'fail', { op: 'getversion', mode: 'nonjson' });
    const html = await call();
    assert.equal(html.status, 200);
    assert.throws(() => JSON.parse('' + 0 + (void 0)));
    // The status is 200, so only reading the body reveals the failure.
    await assert.rejects(html.json());
    await dev(s.url, 'POST', 'fail', { op: 'getversion', mode: 'http', httpStatus: 502 });
    assert.equal((await call()).status, 502);
    await dev(s.url, 'POST', 'fail', { op: 'getversion', mode: 'hang' });
    // In this mode no answer comes, so the 300 ms timeout ends the wait. The pattern accepts
    // either word because the error text depends on how the abort is reported.
    await assert.rejects(call(AbortSignal.timeout(300)), /abort|timeout/i);
    // Each rule was used once: the op answers again.
    assert.equal((await (await call()).json()).statusCode, 200);
  });

  it('refuses a rule it cannot carry out', async () => {
    // Among the faults: 99 is below 100, the lowest HTTP status; a 'reply' rule has no reply;
    // `match` is a list and `has` a text, each the wrong shape; and a frame count is negative.
    for (const plan of [
      { op: 'getversion', mode: 'http', httpStatus: 99 },
      { op: 'getversion', mode: 'reply' },
      { op: 'getversion', mode: 'drop', match: ['x'] },
      { op: 'getversion', mode: 'drop', has: 'x' },
      { op: 'chat', mode: 'drop' },
      { op: 'chat', mode: 'close-after', frames: -1 },
    ]) {
      // Refused when it is planted, with a real HTTP 400, so a mistake in a test's setup shows at
      // once and not as a rule that silently does nothing.
      assert.equal((await dev(s.url, 'POST', 'fail', plan)).status, 400, JSON.stringify(plan));
    }
  });
});

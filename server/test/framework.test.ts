/*
 * Checks the server's common ground: the seed data, the reply codes, the development endpoints,
 * the push stream, and the serving of files with and without development mode. The server runs in
 * the same process as the tests, so they can read db directly to see what a request changed. Most
 * requests go through the api and dev helpers; three small clients of its own cover what fetch
 * would hide, namely unusual paths, compressed bodies and a reused connection. The suite in
 * development mode resets the server before each test, while the one without it shares a server
 * and a temporary folder of static files.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { registerOp } from '../src/framework.ts';
import { SEED_DIR, db } from '../src/state.ts';
import { fingerprint } from '../src/dev.ts';
import { api, CUSTOMER, dev, MERCHANT, reset, signIn, startTestServer } from './helpers.ts';

// Registered while the module loads, before a server is started. The open option lets the test
// call it without a session, so the thrown error is what decides the reply.
registerOp(
  'test/boom',
  'boom',
  () => {
    throw new Error('kaput');
  },
  { open: true },
);

/** A raw GET that keeps the path as written (fetch would normalise "..") */
function rawGet(port: number, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      // A missing content type becomes the text "undefined", so a comparison fails with a readable
      // message instead of throwing.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A raw GET with the Accept-Encoding given, the body left as sent. */
function rawRequest(port: number, path: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // An empty string sends no Accept-Encoding header at all, which is a different case from
    // sending "identity". Node's request adds none of its own.
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    const req = request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks stay as bytes, since turning compressed data into text would damage it. Node's
      // http client does not unpack replies, so the caller sees what was really sent.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sends POST bodies one after the other on one kept-alive connection, the way a browser reuses
 * its sockets. Gives each reply's raw text; the last entry holds what came before the close.
 */
function keptAlive(port: number, path: string, bodies: string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const replies: string[] = [];
    // Bytes received since the last complete reply.
    let pending = '';
    let next = 0;
    const sendNext = () => {
      const body = bodies[next++] ?? '';
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    };
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const end = pending.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(pending.slice(0, end));
      // A reply is complete once its blank line and as many characters as its Content-Length says
      // have arrived. With the blank line at 120 and a length of 45, that takes 120 + 4 + 45 =
      // 169. Data that never fits this shape, such as the bytes of a dropped request, stays in
      // pending.
      if (end < 0 || !length || pending.length < end + 4 + Number(length[1])) return;
      replies.push(pending);
      pending = '';
      // The next body goes out only after the previous reply is complete, so requests never
      // overlap. After the last reply the client itself ends the connection.
      if (next < bodies.length) sendNext();
      else socket.end();
    });
    // Unfinished data becomes the last entry. A connection closed without a single byte adds none,
    // which lets the caller tell the two apart.
    socket.on('close', () => resolve(pending === '' ? replies : [...replies, pending]));
    socket.on('error', reject);
    socket.on('connect', sendNext);
  });
}

describe('seed', () => {
  it('has every kind of store, each with a merchant, a menu of several sub-categories and pictures on disk', () => {
    // Joins category and sub-category into one text. Restaurants and groceries have an empty
    // sub-category, hence "4/" and "1/", while category 12 is split into "12/movie" and
    // "12/event".
    const kinds = db.stores.map((s) => `${s.br_category}/${s.br_subcategory}`);
    assert.ok(kinds.filter((k) => k === '4/').length >= 3, 'three restaurants');
    assert.ok(kinds.filter((k) => k === '1/').length >= 2, 'two groceries');
    assert.ok(kinds.includes('12/movie') && kinds.includes('12/event'));
    for (const s of db.stores) {
      assert.equal(s.city, 'Bangalore');
      // Each store must lie within 0.1 degree of the point that the nearby search further down
      // uses.
      assert.ok(Math.abs(Number(s.br_lat) - 12.9716) < 0.1 && Math.abs(Number(s.br_lng) - 77.5946) < 0.1, s.br_name);
      assert.match(String(s.chargesInfo?.GST), /^\d+(\.\d+)?$/, `tax of ${s.br_name}`);
      assert.ok([0, 1].includes(Number(s.wallet_status)));
      const modes = s.deliveryModes[0];
      assert.ok(modes, `order types of ${s.br_name}`);
      // The order types are flags kept as the texts "0" and "1", so numbers would fail here.
      for (const f of ['delivery', 'takeaway', 'dinein', 'pickup'] as const) assert.ok(['0', '1'].includes(modes[f]));
      // The strict comparison with the number 1 matters: customers carry the text "1" in the same
      // field. The store is matched by a joined key such as "101_1".
      const merchant = [...db.users.values()].find((u) => u.retailerP === 1 && u.org_br_id === `${s.org_id}_${s.br_id}`);
      assert.ok(merchant, `merchant of ${s.br_name}`);
      // userType is compared with itself, so its value is left free, while the ids are fixed and
      // further keys are ruled out.
      assert.deepEqual(merchant.retailer, { org_id: s.org_id, br_id: s.br_id, userType: merchant.retailer.userType });
      const menu = db.menus.get(`${s.org_id}_${s.br_id}`);
      // Menus are stored under the same joined key. The Set counts distinct sub-categories, of
      // which there must be at least three.
      assert.ok(menu && new Set(menu.items.map((i) => i.sub_category_name)).size >= 3, `menu of ${s.br_name}`);
      for (const pic of [s.simageUrl, s.limageUrl]) assert.ok(existsSync(join(SEED_DIR, 'images/stores', pic)), pic);
      for (const item of menu.items) assert.ok(existsSync(join(SEED_DIR, 'images/menu', item.image_url)), item.image_url);
    }
  });

  it('has the two customers as customers by the text "1"', () => {
    for (const id of [CUSTOMER, '+919000000002']) {
      const u = db.users.get(id);
      // The type tells the two kinds of user apart: text for customers, a number for merchants.
      // Turning one into the other would break that.
      assert.equal(u?.retailerP, '1');
      // The order of the keys counts too, since they are compared as a list.
      assert.deepEqual(Object.keys(u.addresses), ['home', 'office', 'other']);
    }
    assert.equal(db.users.get(MERCHANT)?.retailerP, 1);
  });
});

describe('server', () => {
  let s: Awaited<ReturnType<typeof startTestServer>>;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());
  beforeEach(() => reset(s.url));

  it('answers 210 without a known session and 206 for an unknown op', async () => {
    assert.deepEqual((await api(s.url, 'notifications', { op: 'nlist', userId: CUSTOMER })).body, {
      statusCode: 210,
      message: 'User not found',
    });
    assert.equal((await api(s.url, 'notifications', { op: 'nlist', userId: CUSTOMER }, 'forged')).body.statusCode, 210);
    // No token is sent, yet the answer is 206 and not 210, so an unknown op is noticed before the
    // session is. The HTTP status stays 200, because these codes live in the body.
    const r = await api(s.url, 'notifications', { op: 'nope' });
    assert.equal(r.status, 200);
    assert.equal(r.body.statusCode, 206);
    assert.equal((await api(s.url, 'nowhere', {})).body.statusCode, 206);
  });

  it('turns a handler that throws into 500 "exception"', async () => {
    const r = await api(s.url, 'test/boom', { op: 'boom' });
    // Even a crash in a handler is reported with HTTP 200; the 500 is in the body only.
    assert.equal(r.status, 200);
    // The error's own text stays in the server's log.
    assert.deepEqual(r.body, { statusCode: 500, message: 'exception', exception: 'internal error' });
    assert.doesNotMatch(JSON.stringify(r.body), /kaput/);
  });

  it('records requests with their headers, and forgets them on DELETE', async () => {
    const { IdToken } = await signIn(s.url, CUSTOMER);
    // Signing in is itself a recorded request, so the log is emptied after it. The calls to the
    // development endpoints are not recorded, which is why exactly one entry remains.
    await dev(s.url, 'DELETE', 'requests');
    await api(s.url, 'notifications', { op: 'nlist', userId: CUSTOMER }, IdToken);
    const log = (await dev(s.url, 'GET', 'requests')).body;
    assert.equal(log.length, 1);
    assert.equal(log[0].path, 'notifications');
    assert.equal(log[0].op, 'nlist');
    // Secrets are kept only as a fingerprint: enough to tell which token came, useless to sign in with.
    assert.equal(log[0].headers.authorization, `Bearer ${fingerprint(IdToken)}`);
    assert.equal(log[0].headers.token, fingerprint(IdToken));
    // Searches the whole log, so the token may not turn up in any other field either.
    assert.doesNotMatch(JSON.stringify(log), new RegExp(IdToken));
    assert.deepEqual(log[0].body, { op: 'nlist', userId: CUSTOMER });
    assert.equal((await dev(s.url, 'GET', 'requests?op=signin')).body.length, 0);
  });

  it('reset puts the seed back and ends sessions', async () => {
    const { IdToken } = await signIn(s.url, MERCHANT);
    await api(s.url, 'retail/merchant', { op: 'storeStatus', br_active: 0, org_id: '101', br_id: '1' }, IdToken);
    // Store 101/1 is the first in the seed, and db is the running server's own state, so the
    // change shows here without another request.
    assert.equal(db.stores[0]?.br_active, 0);
    await reset(s.url);
    assert.equal(db.stores[0]?.br_active, 1);
    assert.equal((await api(s.url, 'notifications', { op: 'nlist', userId: MERCHANT }, IdToken)).body.statusCode, 210);
  });

  describe('injected failures', () => {
    // check gets either a Response or an Error, because call() below catches a failed fetch and
    // hands the error on as its result.
    const cases: Array<{ name: string; plan: Record<string, unknown>; check: (r: Response | Error) => Promise<void> | void }> = [
      {
        name: 'http500',
        plan: { mode: 'http500' },
        check: (r) => assert.equal((r as Response).status, 500),
      },
      {
        name: 'status 210',
        plan: { mode: 'status', statusCode: 210 },
        check: async (r) => assert.deepEqual(await (r as Response).json(), { statusCode: 210, message: 'User not found' }),
      },
      {
        name: 'status 500',
        plan: { mode: 'status', statusCode: 500 },
        check: async (r) => {
          const b = await (r as Response).json();
          assert.equal(b.statusCode, 500);
          assert.equal(b.message, 'exception');
        },
      },
      {
        name: 'drop',
        plan: { mode: 'drop' },
        check: (r) => assert.ok(r instanceof Error),
      },
    ];
    for (const c of cases) {
      it(`${c.name} hits the next request of that op only`, async () => {
        // No times is given, so the plan serves a single request. The last lines of the test rely
        // on this: the same call must work again straight away.
        assert.equal((await dev(s.url, 'POST', 'fail', { op: 'getversion', ...c.plan })).status, 200);
        const call = () =>
          fetch(`${s.url}/api/appversion`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ op: 'getversion' }),
          }).catch((e: Error) => e);
        // Another op is untouched.
        assert.equal((await api(s.url, 'retail/categories', { op: 'categories', lang: 'en' })).body.statusCode, 200);
        await c.check(await call());
        const again = await call();
        assert.ok(again instanceof Response);
        assert.equal((await again.json()).statusCode, 200);
      });
    }

    it('drop fails a request on a kept-alive connection instead of closing it silently', async () => {
      await dev(s.url, 'POST', 'fail', { op: 'getversion', mode: 'drop' });
      const body = JSON.stringify({ op: 'getversion' });
      // The same request is queued twice, but keptAlive sends the second only after a complete
      // reply to the first. One entry therefore means that the connection ended at the drop.
      const replies = await keptAlive(s.port, '/api/appversion', [body, body]);
      // The first request was the dropped one; the second never went out on the dead connection.
      assert.equal(replies.length, 1);
      // A browser resends a request whose reused connection closes without a byte, so the
      // failure would never reach the app: something must come, and it must be no HTTP reply.
      const [dropped = ''] = replies;
      assert.notEqual(dropped, '');
      assert.doesNotMatch(dropped, /^HTTP\//);

      await dev(s.url, 'POST', 'fail', { op: 'getversion', mode: 'drop' });
      // The first request carries another op, so it passes the plan and gets a normal reply. The
      // drop then hits a connection already in use, the case in which a browser would quietly
      // resend.
      const later = await keptAlive(s.port, '/api/appversion', [JSON.stringify({ op: 'categories' }), body]);
      const [first = '', second = ''] = later;
      assert.equal(later.length, 2);
      assert.match(first, /^HTTP\/1\.1 200/);
      assert.notEqual(second, '');
      assert.doesNotMatch(second, /^HTTP\//);
    });

    it('delay holds the reply and times counts uses', async () => {
      await dev(s.url, 'POST', 'fail', { op: 'getversion', mode: 'delay', delayMs: 300, times: 2 });
      for (let i = 0; i < 3; i++) {
        const t0 = Date.now();
        const r = await api(s.url, 'appversion', { op: 'getversion' });
        const took = Date.now() - t0;
        assert.equal(r.body.statusCode, 200);
        // With times 2, calls 0 and 1 are held and call 2 is not. The limit of 280 ms allows for
        // rounding in a delay of 300.
        if (i < 2) assert.ok(took >= 280, `call ${i} took ${took}`);
        else assert.ok(took < 280, `call ${i} took ${took}`);
      }
    });

    it('refuses a plan it cannot carry out', async () => {
      // One plan lacks an op, one has an unknown mode and one would apply zero times. Each must be
      // refused when it is set, not ignored later.
      for (const plan of [{ mode: 'status' }, { op: 'getversion', mode: 'explode' }, { op: 'getversion', mode: 'drop', times: 0 }]) {
        assert.equal((await dev(s.url, 'POST', 'fail', plan)).status, 400, JSON.stringify(plan));
      }
    });
  });

  it('advertises the version set through /__dev/config', async () => {
    assert.equal((await api(s.url, 'appversion', { op: 'getversion' })).body.version, '1.0.0');
    await dev(s.url, 'POST', 'config', { appVersion: '2.0.1' });
    assert.deepEqual((await api(s.url, 'appversion', { op: 'getversion' })).body, { statusCode: 200, message: 'success', version: '2.0.1' });
  });

  it('adds generated stores for long lists', async () => {
    const r = await dev(s.url, 'POST', 'seed-stores', { count: 30, category: '4' });
    assert.equal(r.body.added.length, 30);
    const list = await api(s.url, 'retail/nearbystores', { op: 'byCategory', categoryId: '4', latitude: 12.9716, longitude: 77.5946, lang: 'en' });
    // 30 generated stores plus the 3 seeded restaurants. Generated ones must therefore lie near
    // enough for the search to find them.
    assert.equal(list.body.rList.length, 33);
    // A generated store has to come with a menu as well, or opening it from a long list would show
    // nothing.
    const first = r.body.added[0];
    const menu = await api(s.url, 'customer/menu', { op: 'getAllMenuForCustomer', org_id: first.org_id, br_id: first.br_id, lang: 'en' });
    assert.ok(menu.body.dataJ.length > 0);
    assert.equal((await dev(s.url, 'POST', 'seed-stores', { count: 0 })).status, 400);
    assert.equal((await dev(s.url, 'POST', 'seed-stores', { count: 2, category: '77' })).status, 400);
  });

  it('delivers pushes over the event stream, also those sent before it opened', async () => {
    // Sent while no stream is open, so the server has to keep it until this registration connects.
    await dev(s.url, 'POST', 'push', { registrationId: 'reg-1', payload: { title: 'merchant', additionalData: { n: 1 } } });
    // The stream has no end of its own, so the test needs a way to hang up once it has seen
    // enough.
    const ctrl = new AbortController();
    const res = await fetch(`${s.url}/push/stream?registrationId=reg-1`, { signal: ctrl.signal });
    assert.equal(res.headers.get('content-type'), 'text/event-stream');
    const reader = res.body!.getReader();
    let text = '';
    const readUntil = async (n: number) => {
      // A read may bring part of an event or several at once, so the text is collected and the
      // "data:" lines are counted rather than the reads.
      while ((text.match(/^data: /gm) ?? []).length < n) text += new TextDecoder().decode((await reader.read()).value);
    };
    await readUntil(1);
    await dev(s.url, 'POST', 'push', { registrationId: 'reg-1', payload: { title: 'customer' } });
    await readUntil(2);
    ctrl.abort();
    const events = text
      .split('\n')
      .filter((l) => l.startsWith('data: '))
      .map((l) => JSON.parse(l.slice(6)));
    // A push sent without additionalData arrives with an empty object in its place.
    assert.deepEqual(events, [
      { title: 'merchant', additionalData: { n: 1 } },
      { title: 'customer', additionalData: {} },
    ]);
    // The log holds both pushes, whether they were sent before or after the stream opened. A push
    // without a registrationId has no receiver and is refused.
    assert.equal((await dev(s.url, 'GET', 'pushes')).body.length, 2);
    assert.equal((await dev(s.url, 'POST', 'push', { payload: { title: 'x' } })).status, 400);
  });

  it('reads the last code of a number and nothing for another', async () => {
    // Asking to sign in is what creates the code that the next line reads.
    await api(s.url, 'usersignin', { op: 'signin', username: CUSTOMER, countryCode: 'IN', countryPin: '+91', smsEnable: '0' });
    // The number is encoded because a bare "+" in a query would be read as a space and match no
    // user.
    assert.match((await dev(s.url, 'GET', `otp?userId=${encodeURIComponent(CUSTOMER)}`)).body.otp, /^\d{6}$/);
    assert.deepEqual(await dev(s.url, 'GET', 'otp?userId=%2B919000000099'), { status: 404, body: { otp: null } });
  });

  it('serves seed pictures with their type and nothing outside the picture folder', async () => {
    // A picture that does exist comes first, to show that the 404s below are not caused by a wrong
    // base path.
    const ok = await rawGet(s.port, '/api/images/stores/restaurant1-s.svg');
    assert.equal(ok.status, 200);
    assert.equal(ok.type, 'image/svg+xml');
    // The same climb out of the folder in three spellings: plain dots, encoded dots and an encoded
    // slash. The body is also searched for a seeded phone number, so a leak would show even in an
    // error page.
    for (const p of ['/api/images/../users.json', '/api/images/%2e%2e/users.json', '/api/images/stores/%2e%2e%2f..%2fusers.json']) {
      const r = await rawGet(s.port, p);
      assert.equal(r.status, 404, p);
      assert.ok(!r.body.includes('+919000000001'), p);
    }
  });
});

describe('server without development mode', () => {
  let s: Awaited<ReturnType<typeof startTestServer>>;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quindle-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quindle</title>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    // About 24,000 bytes of repeated text, so that compression has a clear effect to measure.
    writeFileSync(join(dir, 'assets', 'main.0123abcd.js'), `export const rows = [${'"row",'.repeat(4000)}];\n`);
    // 4096 equal bytes would shrink to almost nothing, so an unchanged length proves that the
    // picture was not compressed.
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
    // Lies next to the served folder, one step up, where a path that escapes the folder would find
    // it.
    writeFileSync(join(dir, '..', 'quindle-secret.txt'), 'secret');
    s = await startTestServer({ dev: false, staticDir: dir });
  });
  after(async () => {
    // The server is closed first so that it no longer serves from the folder while it is being
    // deleted.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(dir, '..', 'quindle-secret.txt'), { force: true });
  });

  it('has no development endpoints', async () => {
    for (const p of ['/__dev/otp?userId=x', '/__dev/requests', '/__dev']) assert.equal((await rawGet(s.port, p)).status, 404, p);
    const r = await fetch(`${s.url}/__dev/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    assert.equal(r.status, 404);
    // Without development mode the push stream is just another unknown path and gets the index
    // page.
    assert.equal((await rawGet(s.port, '/push/stream?registrationId=a')).type.startsWith('text/html'), true);
  });

  it('serves the built app with the index page for app routes and never a file outside it', async () => {
    const js = await rawGet(s.port, '/assets/app.js');
    assert.equal(js.status, 200);
    assert.equal(js.type, 'text/javascript; charset=utf-8');
    // None of these is a file in the folder. The app does its own routing, so the server answers
    // with the index page and status 200.
    for (const p of ['/', '/dashboard/customerhome', '/merchantlist/4']) {
      const r = await rawGet(s.port, p);
      assert.equal(r.status, 200, p);
      assert.match(r.body, /<title>Quindle<\/title>/);
    }
    // Any status is accepted here, as some spellings may end up at the index page. What counts is
    // that the file's content never appears. "%00" covers a path with a zero byte, which file
    // functions refuse.
    for (const p of ['/../quindle-secret.txt', '/%2e%2e/quindle-secret.txt', '/assets/%2e%2e%2f%2e%2e%2fquindle-secret.txt', '/%00']) {
      const r = await rawGet(s.port, p);
      assert.ok(!r.body.includes('secret'), p);
    }
  });

  it('compresses what it serves as the client accepts, and says so', async () => {
    const file = join(dir, 'assets', 'main.0123abcd.js');
    const plain = readFileSync(file);
    // Each row holds the Accept-Encoding, the expected encoding (null for none) and the way to
    // unpack the body. In the third row "br;q=0" rules Brotli out, so gzip must be chosen.
    const cases: Array<[string, string | null, (b: Buffer) => Buffer]> = [
      ['br, gzip, deflate', 'br', (b) => brotliDecompressSync(b)],
      ['gzip', 'gzip', (b) => gunzipSync(b)],
      ['gzip;q=1, br;q=0', 'gzip', (b) => gunzipSync(b)],
      ['identity', null, (b) => b],
      ['', null, (b) => b],
    ];
    for (const [accept, encoding, unpack] of cases) {
      const r = await rawRequest(s.port, '/assets/main.0123abcd.js', accept);
      assert.equal(r.headers['content-encoding'], encoding ?? undefined, accept);
      // Needed on the uncompressed reply as well, or a cache could hand one client the form stored
      // for another.
      assert.equal(r.headers.vary, 'Accept-Encoding', accept);
      // The length must be that of the bytes sent, not of the file on disk.
      assert.equal(Number(r.headers['content-length']), r.body.length, accept);
      // The file has 24,024 bytes, so a compressed body must stay under 6,006.
      if (encoding) assert.ok(r.body.length < plain.length / 4, accept);
      assert.deepEqual(unpack(r.body), plain, accept);
    }
    // Pictures are sent as they are.
    const png = await rawRequest(s.port, '/assets/logo.png', 'br, gzip');
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.body.length, 4096);
  });

  it('still answers the API', async () => {
    // Turning development mode off and serving static files must not get in the way of the
    // ordinary API paths.
    assert.equal((await api(s.url, 'appversion', { op: 'getversion' })).body.statusCode, 200);
  });
});

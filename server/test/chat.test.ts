/*
 * Drives the chat socket over real WebSocket connections against one running server, and checks
 * the stored history through the HTTP API. beforeEach drops leftover sockets, resets the server,
 * signs four users in and loads one seeded order, which the tests share through module variables.
 * connect() opens a socket and wraps it as a Client; frame() builds what is sent, and next() or
 * closed gives what comes back. The first frame naming an order joins that conversation, so a side
 * has to send one before it can receive anything. Two further suites cover the parsing of the
 * userdata query and the readOrderMessage replies.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import type { RunningServer } from '../src/main.ts';
import {
  api,
  CUSTOMER,
  dev,
  CUSTOMER2,
  GROCER,
  MERCHANT,
  reset,
  signIn,
  startTestServer,
} from './helpers.ts';
import { parseUserdata } from '../src/ops/chat.ts';

let server: RunningServer;
let url: string;
let customer: string;
let customer2: string;
let merchant: string;
let grocer: string;
let order: { order_id: string; order_date: string };

before(async () => {
  server = await startTestServer();
  url = server.url;
});
after(() => server.close());

/**
 * connect() puts each socket here before its outcome is known, so refused and half-open ones are
 * also ended before the next test.
 */
const open: WebSocket[] = [];

beforeEach(async () => {
  // splice(0) empties the list while handing over its contents, so no socket is terminated twice.
  // Sockets go before the reset so that none from the last test is still joined when the next
  // begins.
  for (const ws of open.splice(0)) ws.terminate();
  await reset(url);
  // The reset ends all sessions, so the tokens have to be fetched after it and anew for each test.
  customer = (await signIn(url, CUSTOMER)).IdToken;
  customer2 = (await signIn(url, CUSTOMER2)).IdToken;
  merchant = (await signIn(url, MERCHANT)).IdToken;
  grocer = (await signIn(url, GROCER)).IdToken;
  // Asha's open delivery from Spice Route Kitchen (seed).
  const list = (
    await api(
      url,
      'retail/order',
      { op: 'cOrdersList', customerId: CUSTOMER, lang: 'en' },
      customer,
    )
  ).body.orders;
  // The tests count on the seed holding this id. find gives undefined otherwise, and frame() would
  // then throw on reading order_id.
  order = list.find((o: any) => o.order_id === '101_1_1003');
});

/**
 * One open socket as a test sees it. frames holds only what nobody has taken yet: a frame handed
 * to a waiting next() never shows up there.
 */
interface Client {
  ws: WebSocket;
  frames: any[];
  /**
   * Takes the oldest unread frame, or waits up to 2 s for one and then rejects. Calls are served
   * in the order they were made.
   */
  next(): Promise<any>;
  closed: Promise<number>;
  reason: Promise<string>;
}

/** Where the token travels; "frame" sends it as the first frame, "query" puts it where it is refused. */
type Via = 'protocol' | 'header' | 'frame' | 'query';

/**
 * Builds the userdata list as four single-quoted items, left unescaped so that a "+" in a phone
 * number travels as it is. Only the leading "http" is replaced, so "https" becomes "wss". With
 * role merchant, org 101 and br 1 the query ends in ,'merchant','101','1'].
 */
function socketUrl(userId: string, role: string, org = '', br = '', extra = ''): string {
  return `${url.replace(/^http/, 'ws')}/chat?userdata=['${userId}','${role}','${org}','${br}']${extra}`;
}

/** Connects the way the app does; resolves once open, rejects with the HTTP status when refused. */
function connect(address: string, token: string | null, via: Via = 'protocol'): Promise<Client> {
  // A socket that the server accepts and closes right afterwards still resolves here. Tests of
  // such refusals therefore await closed, while only a failed HTTP handshake rejects.
  return new Promise((resolve, reject) => {
    // The address already carries a "?", so the token can be added with "&".
    const target = via === 'query' && token ? `${address}&token=${token}` : address;
    // The second argument is either a list of subprotocols or an options object. A null token
    // takes the options branch with nothing in it, so such a socket opens without any credentials.
    const ws =
      via === 'protocol' && token
        ? new WebSocket(target, ['bearer', token])
        : new WebSocket(
            target,
            via === 'header' && token ? { headers: { Authorization: `Bearer ${token}` } } : {},
          );
    open.push(ws);
    const frames: any[] = [];
    const waiting: Array<(f: any) => void> = [];
    // A frame goes to the longest waiting next(), or into frames when nobody waits, so at most one
    // of the two queues has entries. The listener is attached before the socket opens, so an early
    // frame is not lost.
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString());
      const w = waiting.shift();
      if (w) w(f);
      else frames.push(f);
    });
    // Both promises are set up before the socket opens, so a close that follows at once is still
    // remembered when the test awaits it later.
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
    const reason = new Promise<string>((done) => ws.on('close', (_code, why) => done(why.toString())));
    // Fires when the server answers the handshake with an ordinary HTTP reply. The rejection value
    // is the bare status number, not an Error, which is what the 503 check compares.
    ws.on('unexpected-response', (_req, res) => reject(res.statusCode));
    // Node throws on an "error" event that has no listener. Terminating a socket that never opened
    // raises one too, so without this the clean-up in beforeEach could bring the run down.
    ws.on('error', () => undefined);
    ws.on('open', () => {
      // Sent before the promise resolves, so the auth frame goes ahead of whatever the caller
      // sends.
      if (via === 'frame' && token) ws.send(JSON.stringify({ action: 'auth', token }));
      resolve({
        ws,
        frames,
        closed,
        reason,
        next: () =>
          frames.length > 0
            ? Promise.resolve(frames.shift())
            : new Promise((r, fail) => {
                const t = setTimeout(() => fail(new Error('no frame within 2 s')), 2000);
                waiting.push((f) => {
                  // Without this the timer would go on running after the frame has arrived and
                  // hold the process open.
                  clearTimeout(t);
                  r(f);
                });
              }),
      });
    });
  });
}

/**
 * The default for o is evaluated at each call, so it picks up the order loaded by the latest
 * beforeEach.
 */
function frame(u_type: string, message: string | undefined, o = order): string {
  const f: Record<string, unknown> = {
    action: 'onmessage',
    u_type,
    message,
    to_user: 'NA',
    order_id: o.order_id,
    order_date: o.order_date,
  };
  // JSON.stringify leaves out keys whose value is undefined, so an undefined message gives a plain
  // join frame with no message key at all.
  return JSON.stringify(f);
}

/**
 * Opens both sides of the same order and joins them without posting any text, so neither has an
 * unread frame when the test starts.
 */
async function joinBoth(): Promise<{ c: Client; m: Client }> {
  const c = await connect(socketUrl(CUSTOMER, 'customer'), customer);
  const m = await connect(socketUrl(MERCHANT, 'merchant', '101', '1'), merchant);
  c.ws.send(frame('customer', undefined));
  m.ws.send(frame('merchant', undefined));
  // A join brings no frame back that could be awaited, so the server gets 50 ms to handle both.
  // Otherwise a message sent at once might go out before the other side has joined.
  await new Promise((r) => setTimeout(r, 50));
  return { c, m };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('chat socket', () => {
  it('sends every message of an order to both sides, the sender’s included, and keeps it for the history', async () => {
    const { c, m } = await joinBoth();
    c.ws.send(frame('customer', 'Is it on the way?'));
    const atCustomer = await c.next();
    const atMerchant = await m.next();
    // Both sides must get identical frames, ids and times included, not two similar ones.
    assert.deepEqual(atCustomer, atMerchant);
    assert.equal(atCustomer.action, 'onmessage');
    assert.equal(atCustomer.u_type, 'customer');
    assert.equal(atCustomer.message, 'Is it on the way?');
    assert.equal(atCustomer.user_name, 'Asha Rao');
    assert.equal(atCustomer.order_id, order.order_id);
    // These values differ from run to run, so only their presence is checked.
    for (const f of ['chat_id', 't_s', 'c_s']) assert.ok(atCustomer[f] !== undefined, f);

    // The spaces around the text are deliberate: they must come through both the broadcast and the
    // history untrimmed, although a message of nothing but spaces is dropped.
    m.ws.send(frame('merchant', ' Leaving now '));
    const reply = await c.next();
    assert.deepEqual(
      [reply.u_type, reply.message, reply.user_name],
      ['merchant', ' Leaving now ', 'Spice Route Kitchen'],
    );
    assert.equal((await m.next()).chat_id, reply.chat_id);

    // The customer and the merchant read the history at different paths, each with their own
    // token, and must see the same two messages, oldest first.
    for (const [path, token] of [
      ['customer/chat', customer],
      ['retail/chat', merchant],
    ] as const) {
      const h = (
        await api(
          url,
          path,
          { op: 'readOrderMessage', order_id: order.order_id, order_date: order.order_date },
          token,
        )
      ).body;
      assert.equal(h.message, 'success', path);
      assert.deepEqual(
        h.dataJ.map((x: any) => [x.u_type, x.message]),
        [
          ['customer', 'Is it on the way?'],
          ['merchant', ' Leaving now '],
        ],
        path,
      );
      assert.match(h.dataJ[0].time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('takes the side from the signed-in connection, not from the frame', async () => {
    const { c, m } = await joinBoth();
    // The frame claims to come from the merchant but travels on the customer's socket, so both
    // receivers must see it marked as the customer's.
    c.ws.send(frame('merchant', 'I am the store, honest'));
    assert.equal((await m.next()).u_type, 'customer');
    assert.equal((await c.next()).u_type, 'customer');
  });

  it('posts the text carried by the join frame and ignores blanks, non-JSON and other actions', async () => {
    const m = await connect(socketUrl(MERCHANT, 'merchant', '101', '1'), merchant);
    // The merchant joins first, so that the text in the customer's very first frame finds somebody
    // listening.
    m.ws.send(frame('merchant', undefined));
    const c = await connect(socketUrl(CUSTOMER, 'customer'), customer);
    c.ws.send(frame('customer', 'typed while connecting'));
    assert.equal((await m.next()).message, 'typed while connecting');
    assert.equal((await c.next()).message, 'typed while connecting');
    // Frames of one socket keep their order. When "still here" is the next thing the merchant
    // receives, none of the three frames before it was broadcast, and no extra wait is needed.
    c.ws.send('not json');
    c.ws.send(frame('customer', '   '));
    c.ws.send(
      JSON.stringify({
        action: 'typing',
        order_id: order.order_id,
        order_date: order.order_date,
        message: 'x',
      }),
    );
    c.ws.send(frame('customer', 'still here'));
    assert.equal((await m.next()).message, 'still here');
    assert.equal(c.ws.readyState, WebSocket.OPEN);
  });

  it('keeps conversations apart', async () => {
    const { c } = await joinBoth();
    const list = (
      await api(
        url,
        'retail/order',
        { op: 'cOrdersList', customerId: CUSTOMER2, lang: 'en' },
        customer2,
      )
    ).body.orders;
    // An order at the same store 101, so the two conversations differ by order and customer but
    // share the merchant.
    const ravisOrder = list.find((o: any) => o.org_id === '101');
    const ravi = await connect(socketUrl(CUSTOMER2, 'customer'), customer2);
    ravi.ws.send(frame('customer', 'hello about my own order', ravisOrder));
    assert.equal((await ravi.next()).order_id, ravisOrder.order_id);
    // A frame that must not come cannot be awaited, so the test gives it 100 ms and then looks at
    // the unread queue.
    await sleep(100);
    assert.equal(c.frames.length, 0);
  });

  it('closes a connection whose first frame names an order of someone else', async () => {
    const ravi = await connect(socketUrl(CUSTOMER2, 'customer'), customer2);
    ravi.ws.send(frame('customer', 'let me read this', order));
    assert.equal(await ravi.closed, 4003);
    // This merchant connects for its own store, which is allowed. Only the order named in the
    // frame is wrong, so the close comes from the join and not from the connection check.
    const other = await connect(socketUrl(GROCER, 'merchant', '201', '1'), grocer);
    other.ws.send(frame('merchant', undefined));
    assert.equal(await other.closed, 4003);
    // The empty history shows that the refused text was not stored either.
    const h = (
      await api(
        url,
        'customer/chat',
        { op: 'readOrderMessage', order_id: order.order_id, order_date: order.order_date },
        customer,
      )
    ).body;
    assert.deepEqual(h.dataJ, []);
  });

  it('takes the session token from the Authorization header, the bearer subprotocol or the first frame', async () => {
    for (const via of ['protocol', 'header', 'frame'] as const) {
      const client = await connect(socketUrl(CUSTOMER, 'customer'), customer, via);
      client.ws.send(frame('customer', `hello by ${via}`));
      assert.equal((await client.next()).message, `hello by ${via}`, via);
    }
    // The join frame itself may bring the token.
    const joined = await connect(socketUrl(MERCHANT, 'merchant', '101', '1'), null);
    // With no token given, connect() sends nothing by itself. The join frame is taken apart and
    // rebuilt with the token added, so a single frame signs in, joins and posts.
    joined.ws.send(JSON.stringify({ ...JSON.parse(frame('merchant', 'from the join frame')), token: merchant }));
    assert.equal((await joined.next()).message, 'from the join frame');
  });

  it('closes a socket with a token in the query or without a valid session, with a code and a reason', async () => {
    // Each row holds a name, address, token, way of sending and expected close code. 4000 stands
    // for unusable userdata, 4001 for no valid session, 4002 for a token in the query and 4003 for
    // a session that does not fit the claimed user, role or store.
    const refused: Array<[string, string, string | null, Via, number]> = [
      ['token in the query', socketUrl(CUSTOMER, 'customer'), customer, 'query', 4002],
      ['no token', socketUrl(CUSTOMER, 'customer'), null, 'frame', 4001],
      ['unknown token', socketUrl(CUSTOMER, 'customer'), 'forged-token', 'protocol', 4001],
      ['unknown token in the first frame', socketUrl(CUSTOMER, 'customer'), 'forged-token', 'frame', 4001],
      ['someone else’s token', socketUrl(CUSTOMER, 'customer'), customer2, 'header', 4003],
      ['customer posing as merchant', socketUrl(CUSTOMER, 'merchant', '101', '1'), customer, 'protocol', 4003],
      ['merchant of another store', socketUrl(GROCER, 'merchant', '101', '1'), grocer, 'protocol', 4003],
      ['unknown role', socketUrl(CUSTOMER, 'rider'), customer, 'protocol', 4000],
      ['no userdata', `${url.replace(/^http/, 'ws')}/chat?`, customer, 'protocol', 4000],
    ];
    for (const [name, address, token, via, code] of refused) {
      const client = await connect(address, token, via);
      // Without a token the first frame is the join frame, which cannot stand in for one.
      if (token === null) client.ws.send(frame('customer', 'hi'));
      assert.equal(await client.closed, code, name);
      assert.notEqual(await client.reason, '', name);
    }
    // A token in the query is refused even beside a good one in the header.
    const both = await connect(`${socketUrl(CUSTOMER, 'customer')}&token=${customer}`, customer, 'header');
    assert.equal(await both.closed, 4002);
    const h = (await api(url, 'customer/chat', { op: 'readOrderMessage', order_id: order.order_id, order_date: order.order_date }, customer)).body;
    assert.deepEqual(h.dataJ, []);
  });

  it('closes a socket whose session has expired', async () => {
    // The session was opened in beforeEach, before this change, so the new lifetime has to apply
    // to sessions already given out. Waiting 5 ms takes it well past 1 ms.
    await dev(url, 'POST', 'config', { sessionTtlMs: 1 });
    await sleep(5);
    const client = await connect(socketUrl(CUSTOMER, 'customer'), customer);
    assert.equal(await client.closed, 4001);
  });

  describe('faults on demand', () => {
    it('refuses the next socket of a matching user only', async () => {
      // The customer connects first to show that a user who does not match neither trips the rule
      // nor uses it up. With no times given, the rule is spent after one refusal, so the
      // merchant's second attempt opens.
      await dev(url, 'POST', 'fail', { op: 'chat', mode: 'refuse', match: { userId: MERCHANT } });
      const c = await connect(socketUrl(CUSTOMER, 'customer'), customer);
      assert.equal(c.ws.readyState, WebSocket.OPEN);
      await assert.rejects(connect(socketUrl(MERCHANT, 'merchant', '101', '1'), merchant), (status) => status === 503);
      const again = await connect(socketUrl(MERCHANT, 'merchant', '101', '1'), merchant);
      assert.equal(again.ws.readyState, WebSocket.OPEN);
    });

    it('closes a socket after the frames asked for', async () => {
      // The counted frame is still delivered; the close with 4010 comes after it.
      await dev(url, 'POST', 'fail', { op: 'chat', mode: 'close-after', frames: 1 });
      const c = await connect(socketUrl(CUSTOMER, 'customer'), customer);
      c.ws.send(frame('customer', 'one'));
      assert.equal((await c.next()).message, 'one');
      assert.equal(await c.closed, 4010);
    });

    it('delays the frames of a socket', async () => {
      await dev(url, 'POST', 'fail', { op: 'chat', mode: 'delay-frames', delayMs: 300 });
      const c = await connect(socketUrl(CUSTOMER, 'customer'), customer);
      const t0 = Date.now();
      c.ws.send(frame('customer', 'slow'));
      assert.equal((await c.next()).message, 'slow');
      // The limit lies 20 ms under the 300 ms asked for, which leaves room for timer and clock
      // rounding.
      assert.ok(Date.now() - t0 >= 280);
    });

    it('lists socket rules beside request rules and counts their uses', async () => {
      await dev(url, 'POST', 'fail', { op: 'chat', mode: 'refuse', times: 2 });
      await assert.rejects(connect(socketUrl(CUSTOMER, 'customer'), customer));
      const [rule] = (await dev(url, 'GET', 'fail')).body;
      // times counts down while hits counts up: a rule set for 2 uses reads times 1 and hits 1
      // after one refusal.
      assert.deepEqual({ op: rule.op, mode: rule.mode, times: rule.times, hits: rule.hits }, { op: 'chat', mode: 'refuse', times: 1, hits: 1 });
    });
  });
});

describe('userdata query', () => {
  it('reads the four quoted items, keeping a "+" and empty store ids', () => {
    // The input is the raw request path. Ordinary form decoding would turn the "+" of a phone
    // number into a space, so it must survive, while %27 still has to be read as a quote. A path
    // without userdata gives null.
    const cases: Array<[string, string[] | null]> = [
      ["/chat?userdata=['+919000000001','customer','','']", ['+919000000001', 'customer', '', '']],
      [
        '/chat?userdata=[%27+919100000001%27,%27merchant%27,%27101%27,%271%27]',
        ['+919100000001', 'merchant', '101', '1'],
      ],
      [
        "/chat?userdata=['+919000000001','customer','','']&token=abc",
        ['+919000000001', 'customer', '', ''],
      ],
      ['/chat?other=1', null],
      ['/chat', null],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(parseUserdata(raw), expected, raw);
  });
});

describe('readOrderMessage', () => {
  it('hands back seeded messages after the earlier ones, each with its own chat_id', async () => {
    const { c } = await joinBoth();
    c.ws.send(frame('customer', 'before the seed'));
    // Waiting for the echo makes sure the server has handled this message before the seeded ones
    // are added behind it.
    await c.next();
    const seeded = await dev(url, 'POST', 'seed-chat', { ...order, count: 3 });
    // total counts the whole conversation: 1 message sent plus 3 seeded makes 4.
    assert.deepEqual(seeded.body, { ok: true, total: 4 });
    const h = (await api(url, 'retail/chat', { op: 'readOrderMessage', ...order }, merchant)).body;
    assert.deepEqual(
      h.dataJ.map((x: any) => [x.u_type, x.message]),
      [
        ['customer', 'before the seed'],
        ['customer', 'Message 1 of 3'],
        ['merchant', 'Message 2 of 3'],
        ['customer', 'Message 3 of 3'],
      ],
    );
    assert.equal(new Set(h.dataJ.map((x: any) => x.chat_id)).size, 4);
    // A count of zero, a count that is no number and an unknown order are each refused with a real
    // HTTP 400, unlike the API, which puts its codes in the body.
    for (const bad of [{ ...order, count: 0 }, { ...order, count: 'x' }, { order_id: 'nope', order_date: 'x', count: 1 }]) {
      assert.equal((await dev(url, 'POST', 'seed-chat', bad)).status, 400, JSON.stringify(bad));
    }
  });

  it('answers an empty history, 206 for a missing field or someone else’s order and 210 without a session', async () => {
    const body = { op: 'readOrderMessage', order_id: order.order_id, order_date: order.order_date };
    const empty = (await api(url, 'retail/chat', body, merchant)).body;
    assert.deepEqual([empty.statusCode, empty.message, empty.dataJ], [200, 'success', []]);
    // Each row holds a path, body, token and the statusCode expected in the body. An undefined
    // order_date disappears from the JSON, so it counts as missing. Someone else's order gets the
    // same 206 as a missing field, while 210 is kept for requests without a session.
    const cases: Array<[string, Record<string, unknown>, string | undefined, number]> = [
      ['customer/chat', { ...body, order_date: undefined }, customer, 206],
      ['retail/chat', { ...body, order_id: '' }, merchant, 206],
      ['customer/chat', body, customer2, 206],
      ['retail/chat', body, grocer, 206],
      ['customer/chat', body, undefined, 210],
      ['retail/chat', body, undefined, 210],
    ];
    for (const [path, b, token, code] of cases) {
      assert.equal(
        (await api(url, path, b, token)).body.statusCode,
        code,
        `${path} ${JSON.stringify(b)}`,
      );
    }
  });
});

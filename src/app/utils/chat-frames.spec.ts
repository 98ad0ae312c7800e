/*
 * Checks the exact texts the chat helpers put on the wire and how they read and merge what comes
 * back. Outgoing frames are compared as whole JSON strings, which makes the order of the keys part
 * of the contract; the socket address is checked both encoded and decoded. The received-frame
 * cases feed raw data through the parser, and the merge cases work on hand-made entries. The
 * functions are pure, so the cases share just constant fixtures and can run in any order.
 */
import type { ChatMessage } from '../api/types/chat';
import {
  appendReceived,
  authFrame,
  chatFrame,
  chatSocketUrl,
  fitsSubprotocol,
  joinFrame,
  mergeHistory,
  receivedMessage,
} from './chat-frames';

/**
 * These two values are repeated literally in the expected frame texts below, so a change here has
 * to be made there too.
 */
const ORDER = { orderId: '101_1_1005', orderDate: '2026-12-30 10:00:00' };
const PAGE = { protocol: 'http:', host: 'localhost:4200' };

describe('chat frames', () => {
  // Each row hands over a function, so its frame is built inside its own test. JSON.stringify
  // drops an undefined value but keeps an empty string, which is why the join frame has no
  // "message" key while the empty text has one.
  it.each([
    [
      'a customer text, untrimmed',
      () => chatFrame('customer', ' hi ', ORDER),
      '{"action":"onmessage","u_type":"customer","message":" hi ","to_user":"NA","order_id":"101_1_1005","order_date":"2026-12-30 10:00:00"}',
    ],
    [
      'an empty text as an empty JSON string',
      () => chatFrame('merchant', '', ORDER),
      '{"action":"onmessage","u_type":"merchant","message":"","to_user":"NA","order_id":"101_1_1005","order_date":"2026-12-30 10:00:00"}',
    ],
    [
      'the join frame, without a message',
      () => joinFrame('merchant', ORDER),
      '{"action":"onmessage","u_type":"merchant","to_user":"NA","order_id":"101_1_1005","order_date":"2026-12-30 10:00:00"}',
    ],
    [
      'unset order fields left out',
      () => chatFrame('merchant', 'x', {}),
      '{"action":"onmessage","u_type":"merchant","message":"x","to_user":"NA"}',
    ],
    ['the token frame', () => authFrame('abc'), '{"action":"auth","token":"abc"}'],
  ])('%s', (_name, build, text) => expect(build()).toBe(text));

  it('tells tokens that can travel as a subprotocol from those that cannot', () => {
    expect(fitsSubprotocol('eyJhbGciOi.J9-x_y')).toBe(true);
    expect(fitsSubprotocol('a b')).toBe(false);
    expect(fitsSubprotocol('a/b=')).toBe(false);
    expect(fitsSubprotocol('')).toBe(false);
  });
});

describe('chat socket address', () => {
  const customer = { userId: '+919000000003', role: 'customer' as const, orgId: '101', brId: '1' };
  const merchant = { userId: '+919100000001', role: 'merchant' as const, orgId: '101', brId: '1' };

  // The last column is the address up to the query. The absolute rows are given an http page and
  // still expect wss, so the page's scheme counts for paths alone.
  it.each([
    ['a path, over http', '/chat?', customer, PAGE, 'ws://localhost:4200/chat?'],
    [
      'a path, over https',
      '/chat?',
      customer,
      { protocol: 'https:', host: 'q.app' },
      'wss://q.app/chat?',
    ],
    ['an absolute wss address', 'wss://chat.q.app/?', merchant, PAGE, 'wss://chat.q.app/?'],
    ['an https address', 'https://chat.q.app/?', merchant, PAGE, 'wss://chat.q.app/?'],
  ])('builds from %s', (_name, api, user, page, base) => {
    const url = chatSocketUrl(api, user, page)!;
    expect(url.startsWith(base + 'userdata=')).toBe(true);
    const query = url.slice(base.length);
    // Nothing but the user data: no token, and nothing the server could misread.
    expect(query).not.toMatch(/[+'[\],]/);
    // Decoding also undoes the %27 that the builder writes itself, as encodeURIComponent leaves
    // single quotes alone. The customer fixture has an orgId and a brId, yet its last two items
    // must come out blank.
    const decoded = decodeURIComponent(query.slice('userdata='.length));
    expect(decoded).toBe(
      user.role === 'merchant'
        ? "['+919100000001','merchant','101','1']"
        : "['+919000000003','customer','','']",
    );
  });

  it('keeps a leading "+" a "+" where "+" would be read as a blank', () => {
    const url = chatSocketUrl('/chat?', customer, PAGE)!;
    // searchParams reads a bare "+" as a blank, so the "+" survives only because it was written as
    // %2B.
    const read = new URL(url.replace(/^ws/, 'http')).searchParams.get('userdata');
    expect(read).toBe("['+919000000003','customer','','']");
  });

  // ChatConnection takes a null address too: it creates no socket and goes to the closed state.
  it('gives no address without a chat service', () => {
    expect(chatSocketUrl('', customer, PAGE)).toBeNull();
  });
});

describe('received frames', () => {
  // Ten keys, of which six must survive; action, order_id, order_date and time are the ones to
  // drop.
  const frame = {
    action: 'onmessage',
    chat_id: '7',
    t_s: 1767088800000,
    u_type: 'merchant',
    c_s: 'sent',
    user_name: 'Spice Route Kitchen',
    message: 'On the way',
    order_id: ORDER.orderId,
    order_date: ORDER.orderDate,
    time: '2026-12-30 10:00:00',
  };

  it('keeps the six message fields, in order, and drops the rest', () => {
    // Comparing the serialised text pins the order of the fields, which toEqual would not notice.
    const m = receivedMessage(JSON.stringify(frame), ORDER.orderId);
    expect(JSON.stringify(m)).toBe(
      '{"chat_id":"7","t_s":1767088800000,"u_type":"merchant","c_s":"sent","user_name":"Spice Route Kitchen","message":"On the way"}',
    );
  });

  // Each row leaves the parser by a different exit: the failed parse, the array check, the null
  // check, the string check and the order comparison.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['binary data', new ArrayBuffer(2)],
    ['a frame about another order', JSON.stringify({ ...frame, order_id: '201_1_1002' })],
  ])('drops %s', (_name, data) => expect(receivedMessage(data, ORDER.orderId)).toBeNull());

  it('keeps a frame that names no order', () => {
    const { order_id: _drop, ...rest } = frame;
    expect(receivedMessage(JSON.stringify(rest), ORDER.orderId)?.message).toBe('On the way');
  });
});

describe('merging the history with what is shown', () => {
  // The time is a marker made from the text's length, so "old" and "new" both get 10:03:00 and
  // differ by text alone. It is compared, not parsed.
  const h = (chat_id: string | undefined, message: string, u_type = 'customer'): ChatMessage => ({
    ...(chat_id ? { chat_id } : {}),
    u_type,
    message,
    time: '2026-12-30 10:0' + message.length + ':00',
  });
  // Has no time, just like an entry made by receivedMessage, so the presence of a time shows which
  // copy won a merge.
  const live = (chat_id: string, message: string): ChatMessage => ({
    chat_id,
    u_type: 'merchant',
    message,
  });

  it('keeps a frame that came before the reply, once, in the place the history gives it', () => {
    const shown = [live('2', 'early frame'), live('3', 'after the read')];
    const merged = mergeHistory(shown, [
      h('1', 'a'),
      { ...h('2', 'early frame'), u_type: 'merchant' },
    ]);
    // Message 2 is in both lists and ends up with a time, so the history's copy replaced the live
    // one. Message 3 is unknown to the history and follows after it.
    expect(merged.map((m) => [m.chat_id, m.message, m.time !== undefined])).toEqual([
      ['1', 'a', true],
      ['2', 'early frame', true],
      ['3', 'after the read', false],
    ]);
  });

  it('merges entries without chat_id by sender, text and time, and never wipes what is shown', () => {
    // Without a chat_id the key is sender, text and time: "old" matches on all three and appears
    // once, while "kept" has no match and moves behind the history.
    const shown = [h(undefined, 'old'), h(undefined, 'kept')];
    expect(
      mergeHistory(shown, [h(undefined, 'old'), h(undefined, 'new')]).map((m) => m.message),
    ).toEqual(['old', 'new', 'kept']);
    expect(mergeHistory(shown, [])).toEqual(shown);
  });

  it('appends each received message once', () => {
    const shown = [h('1', 'a')];
    // Id 1 is already shown, and the second "2" is caught because ids are noted while the arrivals
    // are walked. An entry without an id is appended unchecked.
    const next = appendReceived(shown, [
      live('1', 'a'),
      live('2', 'b'),
      live('2', 'b'),
      { u_type: 'x', message: 'no id' },
    ]);
    expect(next.map((m) => m.chat_id ?? m.message)).toEqual(['1', '2', 'no id']);
    // The same array must come back, not an equal copy, so a caller comparing by reference sees no
    // change.
    expect(appendReceived(next, [live('2', 'b')])).toBe(next);
  });
});

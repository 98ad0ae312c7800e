import { TestBed } from '@angular/core/testing';
import { FakeChatSocket } from '../pages/chat-details/testing/fake-chat-socket';
import { CHAT_SOCKET, ChatConnection, type ChatEvents, type ChatPeer } from './chat-connection';

const ORDER = { orderId: '101_1_1005', orderDate: '2026-12-30 10:00:00' };
const JOIN =
  '{"action":"onmessage","u_type":"customer","to_user":"NA","order_id":"101_1_1005","order_date":"2026-12-30 10:00:00"}';
const says = (text: string) =>
  `{"action":"onmessage","u_type":"customer","message":${JSON.stringify(text)},"to_user":"NA","order_id":"101_1_1005","order_date":"2026-12-30 10:00:00"}`;

describe('ChatConnection', () => {
  let conn: ChatConnection;
  let heard: { received: unknown[]; sent: string[]; failed: string[]; opened: boolean[] };

  function start(over: Partial<ChatPeer> = {}): FakeChatSocket | undefined {
    heard = { received: [], sent: [], failed: [], opened: [] };
    const events: ChatEvents = {
      received: (d) => heard.received.push(d),
      sent: (t) => heard.sent.push(t),
      failed: (t) => heard.failed.push(t),
      opened: (again) => heard.opened.push(again),
    };
    conn.start(
      { url: 'ws://h/chat?userdata=x', token: 'tok-1', role: 'customer', order: ORDER, ...over },
      events,
    );
    return FakeChatSocket.made.at(-1);
  }

  beforeEach(() => {
    FakeChatSocket.made.length = 0;
    TestBed.configureTestingModule({
      providers: [ChatConnection, { provide: CHAT_SOCKET, useValue: FakeChatSocket }],
    });
    conn = TestBed.inject(ChatConnection);
  });

  it('carries the token as the bearer subprotocol, never in the address, and joins on open', () => {
    const ws = start()!;
    expect(ws.url).toBe('ws://h/chat?userdata=x');
    expect(ws.protocols).toEqual(['bearer', 'tok-1']);
    ws.open();
    expect(ws.sent).toEqual([JOIN]);
    expect(conn.state()).toBe('open');
  });

  it('sends a token that no subprotocol can hold as the first frame', () => {
    const ws = start({ token: 'a/b==' })!;
    expect(ws.protocols).toBeUndefined();
    ws.open();
    expect(ws.sent).toEqual(['{"action":"auth","token":"a/b=="}', JOIN]);
  });

  it('sends at once on an open socket', () => {
    const ws = start()!;
    ws.open();
    expect(conn.send(' hi ')).toBe('sent');
    expect(ws.sent).toEqual([JOIN, says(' hi ')]);
  });

  it('sends a text tapped while connecting once, after a join frame without it', () => {
    const ws = start()!;
    expect(conn.send('first')).toBe('waiting');
    // A second tap on the same text while still connecting sends it no second time.
    expect(conn.send('first')).toBe('waiting');
    ws.open();
    expect(ws.sent).toEqual([JOIN, says('first')]);
    expect(heard.sent).toEqual(['first']);
  });

  it('reopens a lost socket for a send, sends it once open, and says the connection came back', () => {
    const first = start()!;
    first.open();
    first.drop();
    expect(conn.state()).toBe('closed');
    expect(conn.send('after the drop')).toBe('reconnecting');
    const second = FakeChatSocket.last();
    expect(second).not.toBe(first);
    second.open();
    expect(second.sent).toEqual([JOIN, says('after the drop')]);
    expect(heard.opened).toEqual([false, true]);
    expect(heard.sent).toEqual(['after the drop']);
  });

  it('tells of a waiting text whose socket failed before opening, and keeps nothing queued', () => {
    const ws = start()!;
    conn.send('lost?');
    ws.drop(4001, 'no session token');
    expect(heard.failed).toEqual(['lost?']);
    conn.send('again');
    const next = FakeChatSocket.last();
    next.open();
    expect(next.sent).toEqual([JOIN, says('again')]);
  });

  it('fails a send at once when no chat service is set', () => {
    start({ url: null });
    expect(FakeChatSocket.made).toHaveLength(0);
    expect(conn.state()).toBe('closed');
    expect(conn.send('x')).toBe('reconnecting');
    expect(heard.failed).toEqual(['x']);
  });

  it('closes on stop and ignores whatever the stale socket still reports', () => {
    const ws = start()!;
    ws.open();
    conn.stop();
    expect(ws.closedWith).toEqual([1000, 'left']);
    ws.receive('{"message":"late"}');
    ws.drop();
    expect(heard.received).toEqual([]);
    expect(conn.state()).toBe('none');

    conn.resume();
    const again = FakeChatSocket.last();
    expect(again).not.toBe(ws);
    again.open();
    again.receive('{"message":"fresh"}');
    expect(heard.received).toEqual(['{"message":"fresh"}']);
    // One socket per conversation: resuming an open one opens no second.
    conn.resume();
    expect(FakeChatSocket.made).toHaveLength(2);
  });
});

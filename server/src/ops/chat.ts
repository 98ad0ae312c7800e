// Order chat: the WebSocket service at /chat and the stored history ("readOrderMessage").
// A connection names its user in the query (userdata=['<userId>','<role>','<org_id>','<br_id>'])
// and proves it with the session's IdToken, sent as the Authorization header, as the subprotocol
// pair ["bearer", <IdToken>] or in a "token" field of its first frame; never in the query, where
// a URL ends up in logs and history. Its first frame joins one order's conversation, and every
// message of that order goes to every connection joined to it, the sender's included.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { onClose, onReset, onUpgrade, registerOp, requireFields } from '../framework.ts';
import { takeSocketFailure, type SocketFailure } from '../faults.ts';
import {
  getStore,
  getUser,
  isMerchant,
  sessionFor,
  utcNow,
  type Json,
  type SeedUser,
} from '../state.ts';
import {
  findStored,
  isStoreMerchant,
  partyOf,
  type Party,
  type StoredOrder,
} from '../orders-state.ts';

interface ChatMessage {
  chat_id: string;
  order_id: string;
  order_date: string;
  u_type: Party;
  message: string;
  time: string;
  t_s: number;
  c_s: string;
  user_name: string;
}

interface Peer {
  user: SeedUser;
  role: Party;
  /** Conversations this connection belongs to, by orderKey; the first frame adds the first. */
  rooms: Set<string>;
  joined: string | null;
  /** A socket fault planned through /__dev/fail, and the frames sent so far. */
  fault?: SocketFailure;
  sent: number;
}

/** Close codes of this service, with the reason sent beside them. */
export const CLOSE = {
  badRequest: 4000,
  unauthorized: 4001,
  tokenInQuery: 4002,
  forbidden: 4003,
  injected: 4010,
} as const;

/** How long a connection without a token in its handshake may take to send its first frame. */
const AUTH_WAIT_MS = 10_000;

const history = new Map<string, ChatMessage[]>();
const rooms = new Map<string, Set<WebSocket>>();
const peers = new Map<WebSocket, Peer>();
/** Connections still waiting for the frame that brings their token. */
const pendingSockets = new Set<WebSocket>();
let nextChatId = 1;

function orderKey(order_id: string, order_date: string): string {
  return `${order_id}|${order_date}`;
}

const wss = new WebSocketServer({
  noServer: true,
  maxPayload: 64 * 1024,
  // A browser cannot set headers on a WebSocket, so the token may come as the subprotocol pair
  // ["bearer", <IdToken>]; the server then speaks "bearer".
  handleProtocols: (protocols) => (protocols.has('bearer') ? 'bearer' : false),
});

function closeAll(code: number, reason: string): void {
  for (const ws of [...peers.keys(), ...pendingSockets]) ws.close(code, reason);
  pendingSockets.clear();
  peers.clear();
  rooms.clear();
}

onReset(() => {
  history.clear();
  nextChatId = 1;
  closeAll(1012, 'reset');
});

// The socket server itself stays usable: a test process may start another server afterwards.
onClose(() => {
  for (const ws of [...peers.keys(), ...pendingSockets]) ws.terminate();
  pendingSockets.clear();
  peers.clear();
  rooms.clear();
});

// ---------------------------------------------------------------------------------------------
// Handshake

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The raw query read by hand: a "+" in a mobile number must stay a "+". */
function queryParam(rawUrl: string, name: string): string | null {
  const q = rawUrl.indexOf('?');
  if (q < 0) return null;
  for (const part of rawUrl.slice(q + 1).split('&')) {
    if (part.startsWith(`${name}=`)) return decode(part.slice(name.length + 1));
  }
  return null;
}

export function parseUserdata(rawUrl: string): string[] | null {
  const raw = queryParam(rawUrl, 'userdata');
  if (raw === null) return null;
  const quoted = [...raw.matchAll(/'([^']*)'/g)].map((m) => m[1] ?? '');
  const items =
    quoted.length > 0
      ? quoted
      : raw
          .replace(/^\[|\]$/g, '')
          .split(',')
          .map((s) => s.trim());
  return items.length >= 2 ? items : null;
}

/** The token of the handshake (header or subprotocol), or undefined when it carries none. */
function handshakeToken(req: IncomingMessage): string | undefined {
  const auth = req.headers.authorization;
  if (typeof auth === 'string') {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
    if (m?.[1]) return m[1];
  }
  const offered = String(req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (offered.includes('bearer')) return offered.find((p) => p !== 'bearer');
  return undefined;
}

/** A query that carries a token in any of the usual names. */
function tokenInQuery(rawUrl: string): boolean {
  return ['token', 'access_token', 'IdToken', 'idToken', 'bearer', 'auth'].some((name) => queryParam(rawUrl, name) !== null);
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The peer that this session and user data make, or the close code and reason that refuse them. */
function authorise(token: string | undefined, data: string[]): Peer | { code: number; reason: string } {
  const session = sessionFor(token);
  const user = session ? getUser(session.userId) : undefined;
  if (!user) return { code: CLOSE.unauthorized, reason: 'invalid or expired session' };
  const [userId, roleText, org_id = '', br_id = ''] = data;
  if (userId !== user.userId) return { code: CLOSE.forbidden, reason: 'userdata names another user' };
  let role: Party;
  if (roleText === 'merchant') {
    const r = user.retailer as { org_id?: string; br_id?: string };
    if (!isMerchant(user) || (org_id !== '' && String(r.org_id) !== org_id) || (br_id !== '' && String(r.br_id) !== br_id)) {
      return { code: CLOSE.forbidden, reason: 'not the merchant of this store' };
    }
    role = 'merchant';
  } else if (roleText === 'customer') {
    role = 'customer';
  } else {
    return { code: CLOSE.badRequest, reason: 'unknown role' };
  }
  return { user, role, rooms: new Set(), joined: null, sent: 0 };
}

function isPeer(v: Peer | { code: number; reason: string }): v is Peer {
  return 'user' in v;
}

function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const rawUrl = req.url ?? '';
  const data = parseUserdata(rawUrl);
  const [userId = '', role = '', org_id = '', br_id = ''] = data ?? [];
  const fault = takeSocketFailure({ userId, role, org_id, br_id });
  if (fault?.mode === 'refuse') return refuse(socket, 503, 'Service Unavailable');
  // Every other refusal comes after the upgrade, as a close code and reason that a browser can read.
  wss.handleUpgrade(req, socket, head, (ws) => {
    const closeWith = (code: number, reason: string) => ws.close(code, reason);
    if (tokenInQuery(rawUrl)) return closeWith(CLOSE.tokenInQuery, 'token not accepted in the query');
    if (!data) return closeWith(CLOSE.badRequest, 'userdata missing or malformed');
    const token = handshakeToken(req);
    const start = (peer: Peer) => {
      if (fault) peer.fault = fault;
      attach(ws, peer);
      if (fault?.mode === 'close-after' && fault.frames === 0) ws.close(CLOSE.injected, 'closed on request');
    };
    if (token !== undefined) {
      const peer = authorise(token, data);
      if (!isPeer(peer)) return closeWith(peer.code, peer.reason);
      return start(peer);
    }
    // No token in the handshake: the first frame must bring one.
    const timer = setTimeout(() => closeWith(CLOSE.unauthorized, 'no session token'), AUTH_WAIT_MS);
    pendingSockets.add(ws);
    ws.once('message', (raw, isBinary) => {
      clearTimeout(timer);
      pendingSockets.delete(ws);
      const frame = isBinary ? null : parseFrame(raw);
      const given = frame && typeof frame.token === 'string' ? frame.token : undefined;
      if (given === undefined) return closeWith(CLOSE.unauthorized, 'no session token');
      const peer = authorise(given, data);
      if (!isPeer(peer)) return closeWith(peer.code, peer.reason);
      start(peer);
      // A frame that is more than the token (a join frame with its token) counts as the first frame.
      if (frame && frame.action === 'onmessage') onFrame(ws, peer, frame);
    });
    ws.on('close', () => {
      clearTimeout(timer);
      pendingSockets.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  });
}

onUpgrade('/chat', handleUpgrade);

// ---------------------------------------------------------------------------------------------
// Frames

function mayJoin(o: StoredOrder, peer: Peer): boolean {
  if (peer.role === 'merchant') return isStoreMerchant(peer.user, o.rec.org_id, o.rec.br_id);
  return partyOf(o, peer.user) === 'customer';
}

function enter(ws: WebSocket, peer: Peer, key: string): void {
  peer.rooms.add(key);
  let set = rooms.get(key);
  if (!set) {
    set = new Set();
    rooms.set(key, set);
  }
  set.add(ws);
}

function senderName(peer: Peer): string {
  if (peer.role === 'merchant') {
    const r = peer.user.retailer as { org_id?: string; br_id?: string };
    return String(getStore(r.org_id, r.br_id)?.br_name ?? peer.user.userId);
  }
  const name = [peer.user.fName, peer.user.lName].filter((n) => n && n !== 'NA').join(' ');
  return name || peer.user.userId;
}

function post(o: StoredOrder, peer: Peer, text: string): void {
  const msg: ChatMessage = {
    chat_id: String(nextChatId++),
    order_id: o.rec.order_id,
    order_date: o.rec.order_date,
    // The side comes from the signed-in connection, not from what the frame claims.
    u_type: peer.role,
    message: text,
    time: utcNow(),
    t_s: Date.now(),
    c_s: 'sent',
    user_name: senderName(peer),
  };
  const key = orderKey(msg.order_id, msg.order_date);
  const list = history.get(key) ?? [];
  list.push(msg);
  history.set(key, list);
  const frame = JSON.stringify({
    action: 'onmessage',
    chat_id: msg.chat_id,
    t_s: msg.t_s,
    u_type: msg.u_type,
    c_s: msg.c_s,
    user_name: msg.user_name,
    message: msg.message,
    order_id: msg.order_id,
    order_date: msg.order_date,
    time: msg.time,
  });
  for (const ws of rooms.get(key) ?? []) sendTo(ws, frame);
}

function parseFrame(data: RawData): Json | null {
  try {
    const parsed: unknown = JSON.parse(data.toString());
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : null;
  } catch {
    return null;
  }
}

function onFrame(ws: WebSocket, peer: Peer, frame: Json): void {
  if (frame.action !== 'onmessage') return;
  const named = typeof frame.order_id === 'string' && typeof frame.order_date === 'string';
  let o: StoredOrder | undefined;
  if (named) o = findStored(frame.order_id, frame.order_date);
  else if (peer.joined) {
    const [id, date] = peer.joined.split('|');
    o = findStored(id, date);
  }
  if (!o || !mayJoin(o, peer)) {
    // The first frame must name an order of this user's; a stray later frame is just dropped.
    if (!peer.joined) ws.close(CLOSE.forbidden, 'not a party to this order');
    return;
  }
  const key = orderKey(o.rec.order_id, o.rec.order_date);
  if (!peer.rooms.has(key)) enter(ws, peer, key);
  peer.joined ??= key;
  // The join frame carries a text typed while the connection was opening: that is a message too.
  if (typeof frame.message === 'string' && frame.message.trim() !== '') post(o, peer, frame.message);
}

/** Sends one frame, through the socket fault planned for this connection if there is one. */
function sendTo(ws: WebSocket, text: string): void {
  const peer = peers.get(ws);
  const fault = peer?.fault;
  const send = () => {
    if (ws.readyState !== WebSocket.OPEN) return;
    ws.send(text);
    if (!peer) return;
    peer.sent += 1;
    if (fault?.mode === 'close-after' && peer.sent >= fault.frames) ws.close(CLOSE.injected, 'closed on request');
  };
  if (fault?.mode === 'delay-frames') setTimeout(send, fault.delayMs).unref();
  else send();
}

function attach(ws: WebSocket, peer: Peer): void {
  peers.set(ws, peer);
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    const frame = parseFrame(data);
    if (frame) onFrame(ws, peer, frame);
  });
  ws.on('close', () => {
    peers.delete(ws);
    for (const key of peer.rooms) rooms.get(key)?.delete(ws);
  });
  ws.on('error', () => ws.terminate());
}

// ---------------------------------------------------------------------------------------------
// History

export function chatHistory(order_id: string, order_date: string): ReadonlyArray<ChatMessage> {
  return history.get(orderKey(order_id, order_date)) ?? [];
}

/**
 * Adds `count` generated messages to an order's conversation, customer and store taking turns,
 * one second apart and ending now (long conversations in tests). Answers the conversation's
 * new length, or null when there is no such order.
 */
export function seedChatMessages(order_id: string, order_date: string, count: number): number | null {
  const o = findStored(order_id, order_date);
  if (!o) return null;
  const key = orderKey(o.rec.order_id, o.rec.order_date);
  const list = history.get(key) ?? [];
  const customer = getUser(String(o.rec.cust_mobile_no ?? ''));
  const store = getStore(o.rec.org_id, o.rec.br_id);
  const start = Date.now() - count * 1000;
  for (let i = 0; i < count; i++) {
    const t_s = start + i * 1000;
    const u_type: Party = i % 2 === 0 ? 'customer' : 'merchant';
    list.push({
      chat_id: String(nextChatId++),
      order_id: o.rec.order_id,
      order_date: o.rec.order_date,
      u_type,
      message: `Message ${i + 1} of ${count}`,
      time: utcNow(new Date(t_s)),
      t_s,
      c_s: 'sent',
      user_name:
        u_type === 'merchant'
          ? String(store?.br_name ?? '')
          : [customer?.fName, customer?.lName].filter((n) => n && n !== 'NA').join(' '),
    });
  }
  history.set(key, list);
  return list.length;
}

for (const path of ['customer/chat', 'retail/chat']) {
  registerOp(path, 'readOrderMessage', ({ body, user }) => {
    const missing = requireFields(body, { order_id: 'string', order_date: 'string' });
    if (missing) return missing;
    const o = findStored(body.order_id, body.order_date);
    if (!o || !partyOf(o, user)) return { statusCode: 206, message: 'order not found' };
    const dataJ = chatHistory(o.rec.order_id, o.rec.order_date).map((m) => ({
      chat_id: m.chat_id,
      u_type: m.u_type,
      message: m.message,
      time: m.time,
    }));
    return { statusCode: 200, message: 'success', dataJ };
  });
}

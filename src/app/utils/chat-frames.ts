import type { ChatMessage } from '../api/types/chat';
import type { UserRole } from '../api/user.service';

/** The order a conversation is about; both unset when the screen was opened without one. */
export interface ChatOrder {
  orderId?: string;
  orderDate?: string;
}

/** Who opens the socket: the four items of the connection's `userdata`. */
export interface ChatUser {
  userId: string;
  role: UserRole;
  orgId?: string;
  brId?: string;
}

/** What a screen sends; the keys stay in this order on the wire. */
export interface ChatFrame {
  action: 'onmessage';
  u_type: UserRole;
  message?: string;
  to_user: 'NA';
  order_id?: string;
  order_date?: string;
}

/** The JSON text of a frame; a key whose value is unset drops out. */
export function chatFrame(role: UserRole, message: string | undefined, order: ChatOrder): string {
  const frame: ChatFrame = {
    action: 'onmessage',
    u_type: role,
    message,
    to_user: 'NA',
    order_id: order.orderId,
    order_date: order.orderDate,
  };
  return JSON.stringify(frame);
}

/**
 * The frame that attaches a connection to the order's conversation. It never carries a text:
 * a text waiting for the connection goes as a frame of its own, and an unsent draft stays a draft.
 */
export function joinFrame(role: UserRole, order: ChatOrder): string {
  return chatFrame(role, undefined, order);
}

/** The first frame of a connection whose token cannot travel as a subprotocol. */
export function authFrame(token: string): string {
  return JSON.stringify({ action: 'auth', token });
}

/** Characters a WebSocket subprotocol may hold (an HTTP token). */
const SUBPROTOCOL = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** Whether the token can go in the handshake as the pair ["bearer", token]. */
export function fitsSubprotocol(token: string): boolean {
  return SUBPROTOCOL.test(token);
}

/**
 * The socket address: the chat service's address, made absolute from the page's location when
 * it is a path, then "userdata=" and the four quoted items, URL-encoded so that a leading "+"
 * of a mobile number reaches the server as a "+". Null when no chat service is set.
 */
export function chatSocketUrl(
  socketApi: string,
  user: ChatUser,
  page: { protocol: string; host: string },
): string | null {
  const base = absoluteSocketBase(socketApi, page);
  if (base === null) return null;
  const stores = user.role === 'merchant' ? [user.orgId ?? '', user.brId ?? ''] : ['', ''];
  const items = [user.userId, user.role, ...stores].map((item) => `'${item}'`).join(',');
  return base + 'userdata=' + encodeURIComponent(`[${items}]`).replace(/'/g, '%27');
}

function absoluteSocketBase(
  socketApi: string,
  page: { protocol: string; host: string },
): string | null {
  if (socketApi === '') return null;
  if (/^wss?:\/\//i.test(socketApi)) return socketApi;
  if (/^https?:\/\//i.test(socketApi)) return socketApi.replace(/^http/i, 'ws');
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  const path = socketApi.startsWith('/') ? socketApi : '/' + socketApi;
  return `${scheme}//${page.host}${path}`;
}

const FRAME_FIELDS = ['chat_id', 't_s', 'u_type', 'c_s', 'user_name', 'message'] as const;

/**
 * The conversation entry that a received text makes: its six message fields, in this order,
 * and nothing else. Null for a text that is not a JSON object and for a frame about another
 * order than `orderId`.
 */
export function receivedMessage(data: unknown, orderId: string | undefined): ChatMessage | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return null;
  const fields = frame as Record<string, unknown>;
  if (fields['order_id'] !== undefined && String(fields['order_id']) !== orderId) return null;
  const entry: Record<string, unknown> = {};
  for (const key of FRAME_FIELDS) if (fields[key] !== undefined) entry[key] = fields[key];
  return entry as unknown as ChatMessage;
}

/** What names one message: its `chat_id`, else its sender, text and time together. */
export function messageKey(m: ChatMessage): string {
  return m.chat_id !== undefined && m.chat_id !== null
    ? 'id:' + String(m.chat_id)
    : 'v:' + JSON.stringify([m.u_type, m.message, m.time]);
}

/**
 * The conversation once a history reply has come: the history in its order, then every entry
 * already shown that the history does not hold (frames that came after the server read it).
 * A shown entry the history holds gives way to the history's, which has the time.
 */
export function mergeHistory(
  shown: readonly ChatMessage[],
  history: readonly ChatMessage[],
): ChatMessage[] {
  const held = new Set(history.map(messageKey));
  return [...history, ...shown.filter((m) => !held.has(messageKey(m)))];
}

/**
 * The conversation with received entries appended; an entry whose `chat_id` is already shown
 * (the history brought it first) is not shown twice. The same list when nothing is new.
 */
export function appendReceived(
  shown: readonly ChatMessage[],
  arrivals: readonly ChatMessage[],
): readonly ChatMessage[] {
  const ids = new Set<string>();
  for (const m of shown) if (m.chat_id !== undefined) ids.add(String(m.chat_id));
  const fresh: ChatMessage[] = [];
  for (const m of arrivals) {
    if (m.chat_id !== undefined) {
      const id = String(m.chat_id);
      if (ids.has(id)) continue;
      ids.add(id);
    }
    fresh.push(m);
  }
  return fresh.length === 0 ? shown : [...shown, ...fresh];
}

// Test-only endpoints under /__dev/; main.ts mounts them only in development mode.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { onReset, pushesSent, pushTo, runReset, type PushPayload } from './framework.ts';
import { clearFailures, listFailures, planFailure } from './faults.ts';
import { db, sessionTtlMs, setSessionTtlMs, expireSessions, type Json } from './state.ts';
import { addGeneratedStores } from './ops/stores.ts';
import { addGeneratedMenuItems } from './ops/menu.ts';
import { addSeedOrders } from './order-seed.ts';
import { seedChatMessages } from './ops/chat.ts';

/**
 * One request as the log keeps it: headers and body arrive here already redacted, path is cut to
 * 200 characters and op to 100, and time is the moment of logging, set by recordRequest rather
 * than by the caller.
 */
export interface LoggedRequest {
  path: string;
  op: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  time: string;
}

// The log is for tests and debugging in development only: bounded in bytes, and it never holds
// a live secret. Tokens and codes are kept as a fingerprint, enough to check which one was sent.
const LOG_BYTES_LIMIT = 4 * 1024 * 1024;
const LOGGED_BODY_LIMIT = 64 * 1024;
/**
 * Names are in lower case because node:http delivers header names that way; redactHeader looks
 * them up without converting.
 */
const SECRET_HEADERS = new Set(['authorization', 'token', 'cookie', 'proxy-authorization']);
/**
 * Lower case as well, since redactBody lowers each key before the lookup: "idToken" is found as
 * "idtoken". A new entry with a capital letter would never match.
 */
const SECRET_FIELDS = new Set(['otp', 'otp_code', 'session', 'token', 'idtoken', 'accesstoken', 'refreshtoken', 'password', 'secret']);

/**
 * Oldest first. logBytes must stay the sum of the bytes held here, so code that adds, drops or
 * clears entries has to change both.
 */
let requests: Array<{ entry: LoggedRequest; bytes: number }> = [];
let logBytes = 0;

/** What the log keeps of a secret: "«sha256:<first 16 hex digits>»". */
export function fingerprint(secret: string): string {
  return `«sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 16)}»`;
}

function redactHeader(name: string, value: string | string[] | undefined): string | string[] | undefined {
  if (value === undefined || !SECRET_HEADERS.has(name)) return value;
  const one = (v: string) => {
    // A bearer header keeps its scheme and only the token is hashed, so "Bearer abc" gives the
    // same fingerprint as a bare "abc" in a token header or body field, and the two can be
    // compared.
    const m = /^(Bearer\s+)(\S+)\s*$/i.exec(v);
    return m ? `${m[1] ?? ''}${fingerprint(m[2] ?? '')}` : fingerprint(v);
  };
  return Array.isArray(value) ? value.map(one) : one(value);
}

/** A copy with every secret field fingerprinted; the body was already checked for depth and size. */
function redactBody(v: unknown, depth = 0): unknown {
  if (depth > 40 || typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) return v.map((x) => redactBody(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    // An empty text stays empty, so the log still shows that the field was sent blank. A secret
    // name holding an object or list is walked like other values, so a token inside a "session"
    // object is still fingerprinted.
    out[k] = SECRET_FIELDS.has(k.toLowerCase()) && typeof x === 'string' && x !== '' ? fingerprint(x) : redactBody(x, depth + 1);
  }
  return out;
}

export function recordRequest(r: Omit<LoggedRequest, 'time'>): void {
  const headers: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(r.headers)) headers[name] = redactHeader(name, value) as never;
  let body = redactBody(r.body);
  // JSON.stringify gives undefined for an undefined body, which then counts as zero length.
  let text = JSON.stringify(body) ?? '';
  // Measured after redaction. The text is built again from the marker so that the entry is charged
  // for what it really stores: a body of 100000 characters becomes
  // {"truncated":true,"bytes":100000}, which counts as 33.
  if (text.length > LOGGED_BODY_LIMIT) {
    body = { truncated: true, bytes: text.length };
    text = JSON.stringify(body);
  }
  const entry: LoggedRequest = { path: r.path.slice(0, 200), op: r.op.slice(0, 100), headers, body, time: new Date().toISOString() };
  // The flat 200 is charged on top of body and headers, so even a request with neither uses up
  // some of the budget.
  const bytes = text.length + JSON.stringify(headers).length + 200;
  requests.push({ entry, bytes });
  logBytes += bytes;
  let drop = 0;
  // Drops from the oldest end until the total fits, but never the entry just added. With a total
  // of 4200000 and an oldest entry of 65000, one drop leaves 4135000, under the limit of 4194304.
  // Counting first and slicing once avoids shifting the array for each drop.
  while (logBytes > LOG_BYTES_LIMIT && drop < requests.length - 1) logBytes -= requests[drop++]?.bytes ?? 0;
  if (drop > 0) requests = requests.slice(drop);
}

export function loggedBytes(): number {
  return logBytes;
}

onReset(() => {
  requests = [];
  logBytes = 0;
});

/**
 * /__dev answers only requests that a web page of another site could not have sent: bodies (and
 * every POST) as application/json, which a browser sends cross-site only after a preflight this
 * server never grants, and no foreign Origin.
 */
export function devRequestProblem(req: IncomingMessage, hostHeader: string | undefined): string | null {
  const method = req.method ?? 'GET';
  // Parameters are cut off, so "application/json; charset=utf-8" passes as "application/json".
  const type = String(req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  // A chunked body carries no content-length, so transfer-encoding has to count as a body too.
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  if ((method === 'POST' || method === 'PUT' || hasBody) && type !== 'application/json') return 'development endpoints take application/json only';
  const site = req.headers['sec-fetch-site'];
  // "same-site" is refused as well, because a sibling subdomain is still another origin. Clients
  // that send no such header, such as test scripts, go on to the Origin check.
  if (site === 'cross-site' || site === 'same-site') return 'development endpoints take no cross-site requests';
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let host = '';
    try {
      host = new URL(origin).host;
    } catch {
      // An Origin of "null", as sandboxed pages send, does not parse as a URL; the empty host
      // makes the next check refuse it.
      host = '';
    }
    // The port is part of the comparison: a page on localhost:3000 is refused by a server
    // addressed as localhost:4000.
    if (host === '' || host !== hostHeader) return 'development endpoints take no cross-site requests';
  }
  return null;
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

export async function handleDev(method: string, url: URL, body: Json | undefined, res: ServerResponse): Promise<void> {
  // Trailing slashes are dropped, so "/__dev/reset/" reaches the same case as "/__dev/reset".
  const route = `${method} ${url.pathname.replace(/\/+$/, '')}`;
  switch (route) {
    case 'POST /__dev/reset':
      runReset();
      send(res, 200, { ok: true });
      return;
    case 'GET /__dev/otp': {
      // A "+" in a query string decodes to a space, so a user id with a dial code must be sent as
      // %2B91….
      const userId = url.searchParams.get('userId') ?? '';
      const otp = db.lastOtp.get(userId);
      send(res, otp ? 200 : 404, { otp: otp ?? null });
      return;
    }
    case 'GET /__dev/requests': {
      const op = url.searchParams.get('op');
      const all = requests.map((r) => r.entry);
      send(res, 200, op ? all.filter((r) => r.op === op) : all);
      return;
    }
    case 'DELETE /__dev/requests':
      requests = [];
      logBytes = 0;
      send(res, 200, { ok: true });
      return;
    case 'POST /__dev/push': {
      // registrationId wins when both are given. An empty one does not fall back to userId; it is
      // refused below.
      const target = body?.registrationId ?? body?.userId;
      const payload = body?.payload as PushPayload | undefined;
      if (typeof target !== 'string' || !target || !payload || typeof payload.title !== 'string') {
        send(res, 400, { message: 'registrationId or userId, and payload.title, required' });
        return;
      }
      // pushTo tells a user from a registration by a leading "+", not by which field was filled.
      // sent counts registrations addressed, not deliveries: 0 for a user without one, and 1 for a
      // registration id whose payload is only queued.
      const sent = pushTo(target, { title: payload.title, additionalData: payload.additionalData ?? {} });
      send(res, 200, { ok: true, sent });
      return;
    }
    case 'GET /__dev/pushes':
      send(res, 200, pushesSent());
      return;
    case 'POST /__dev/fail': {
      // A text result is the reason the rule was refused, and no rule has been added then.
      const out = planFailure(body);
      if (typeof out === 'string') send(res, 400, { message: out });
      else send(res, 200, out);
      return;
    }
    case 'GET /__dev/fail':
      // A rule leaves the list once its times are used up, so only failures still waiting appear.
      send(res, 200, listFailures());
      return;
    case 'DELETE /__dev/fail':
      clearFailures();
      send(res, 200, { ok: true });
      return;
    case 'POST /__dev/config': {
      if (body?.appVersion !== undefined) {
        if (typeof body.appVersion !== 'string' || body.appVersion === '') {
          send(res, 400, { message: 'appVersion must be a text' });
          return;
        }
        db.config.appVersion = body.appVersion;
      }
      if (body?.sessionTtlMs !== undefined) {
        const ttl: unknown = body.sessionTtlMs;
        if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 1) {
          send(res, 400, { message: 'sessionTtlMs must be a positive whole number of milliseconds' });
          return;
        }
        setSessionTtlMs(ttl);
      }
      // With neither field in the body nothing changes, and the reply simply reads out the current
      // settings.
      send(res, 200, { ok: true, config: { ...db.config, sessionTtlMs: sessionTtlMs() } });
      return;
    }
    case 'POST /__dev/expire-sessions': {
      if (body?.userId !== undefined && typeof body.userId !== 'string') {
        send(res, 400, { message: 'userId must be a text' });
        return;
      }
      send(res, 200, { ok: true, expired: expireSessions(body?.userId) });
      return;
    }
    case 'POST /__dev/seed-stores': {
      // A missing count becomes NaN and fails the integer test, null becomes 0 and fails the lower
      // bound, while a numeric text such as "50" is accepted.
      const count = Number(body?.count);
      const category = String(body?.category ?? '4');
      if (!Number.isInteger(count) || count < 1 || count > 2000) {
        send(res, 400, { message: 'count must be a whole number from 1 to 2000' });
        return;
      }
      const added = addGeneratedStores(count, category);
      if (!added) {
        send(res, 400, { message: 'no seed store of that category to copy' });
        return;
      }
      send(res, 200, { ok: true, added: added.map((s) => ({ org_id: s.org_id, br_id: s.br_id, org_name: s.org_name })) });
      return;
    }
    case 'POST /__dev/seed-menu-items': {
      const count = Number(body?.count);
      if (!Number.isInteger(count) || count < 1 || count > 2000) {
        send(res, 400, { message: 'count must be a whole number from 1 to 2000' });
        return;
      }
      const total = addGeneratedMenuItems(String(body?.org_id ?? ''), String(body?.br_id ?? ''), count);
      if (total === null) {
        send(res, 400, { message: 'no menu of that store to add to' });
        return;
      }
      send(res, 200, { ok: true, total });
      return;
    }
    case 'POST /__dev/seed-orders': {
      const list = body?.orders;
      if (!Array.isArray(list) || list.length < 1 || list.length > 2000) {
        send(res, 400, { message: 'orders must be a list of 1 to 2000 orders' });
        return;
      }
      // The cast checks nothing at run time: only the list and its length have been tested here,
      // and a text returned by addSeedOrders becomes the 400 message.
      const added = addSeedOrders(list as Parameters<typeof addSeedOrders>[0]);
      if (typeof added === 'string') {
        send(res, 400, { message: added });
        return;
      }
      send(res, 200, { ok: true, added });
      return;
    }
    case 'POST /__dev/seed-chat': {
      const count = Number(body?.count);
      if (!Number.isInteger(count) || count < 1 || count > 5000) {
        send(res, 400, { message: 'count must be a whole number from 1 to 5000' });
        return;
      }
      const total = seedChatMessages(String(body?.order_id ?? ''), String(body?.order_date ?? ''), count);
      // Compared with null rather than tested for truth, so a total of 0 would still count as
      // success.
      if (total === null) {
        send(res, 400, { message: 'no such order' });
        return;
      }
      send(res, 200, { ok: true, total });
      return;
    }
    default:
      // A known path with the wrong method ends here too, since method and path are matched as one
      // text.
      send(res, 404, { message: 'unknown development endpoint' });
  }
}

// Failures planned through /__dev/fail: which request or chat socket fails next, and how.
import { isDeepStrictEqual } from 'node:util';
import { onReset } from './lifecycle.ts';
import type { Reply } from './framework.ts';

export type HttpFailure =
  /** HTTP status of choice with a small JSON body ("http500" is the same with 500). */
  | { mode: 'http'; httpStatus: number }
  /** HTTP 200 with an ApiResponse holding this statusCode. */
  | { mode: 'status'; reply: Reply }
  /** The reply body given verbatim, any fields or none. */
  | { mode: 'reply'; httpStatus: number; reply: unknown }
  /** HTTP 200 with a body that is not JSON. */
  | { mode: 'nonjson'; httpStatus: number; text: string }
  | { mode: 'drop' }
  /** No reply at all until the client gives up. */
  | { mode: 'hang' }
  /** The request is answered normally after the delay. */
  | { mode: 'delay'; delayMs: number };

export type SocketFailure =
  | { mode: 'refuse' }
  /** Close once the server has sent this many frames to the socket (0: right after opening). */
  | { mode: 'close-after'; frames: number }
  | { mode: 'delay-frames'; delayMs: number };

interface Rule<F> {
  id: number;
  /** An op name, or "chat" for the chat socket. */
  target: string;
  /** Fields the body (or the socket's user data) must hold with exactly these values. */
  match: Record<string, unknown>;
  /** Fields that must be present, whatever their value. */
  has: string[];
  failure: F;
  times: number;
  hits: number;
}

const httpRules: Rule<HttpFailure>[] = [];
const socketRules: Rule<SocketFailure>[] = [];
let nextId = 1;

onReset(clearFailures);

export function clearFailures(): void {
  httpRules.length = 0;
  socketRules.length = 0;
}

function matches(rule: Rule<unknown>, target: string, fields: Record<string, unknown>): boolean {
  if (rule.target !== target) return false;
  for (const [k, v] of Object.entries(rule.match)) {
    if (!Object.hasOwn(fields, k) || !isDeepStrictEqual(fields[k], v)) return false;
  }
  return rule.has.every((k) => Object.hasOwn(fields, k) && fields[k] !== undefined);
}

function take<F>(rules: Rule<F>[], target: string, fields: Record<string, unknown>): F | undefined {
  const i = rules.findIndex((r) => matches(r as Rule<unknown>, target, fields));
  const rule = rules[i];
  if (!rule) return undefined;
  rule.hits += 1;
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(i, 1);
  return rule.failure;
}

/** The failure planned for this request, using up one of its times. */
export function takeFailure(op: string, body: Record<string, unknown>): HttpFailure | undefined {
  return take(httpRules, op, body);
}

/** The failure planned for a chat socket opened by this user data. */
export function takeSocketFailure(fields: Record<string, unknown>): SocketFailure | undefined {
  return take(socketRules, 'chat', fields);
}

export function listFailures(): unknown[] {
  return [...httpRules, ...socketRules]
    .sort((a, b) => a.id - b.id)
    .map((r) => ({ id: r.id, op: r.target, match: r.match, has: r.has, ...r.failure, times: r.times, hits: r.hits }));
}

const STATUS_MESSAGES: Record<number, string> = {
  206: 'missing fields',
  210: 'User not found',
  500: 'exception',
};

function httpStatusOf(v: unknown, fallback: number): number | string {
  if (v === undefined) return fallback;
  return Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599 ? (v as number) : 'httpStatus must be an HTTP status from 100 to 599';
}

function delayOf(v: unknown, fallback: number): number | string {
  const ms = v === undefined ? fallback : v;
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 && ms <= 600_000 ? ms : 'delayMs must be a number of milliseconds up to 600000';
}

function httpFailure(body: Record<string, unknown>): HttpFailure | string {
  switch (body.mode) {
    case 'http500':
      return { mode: 'http', httpStatus: 500 };
    case 'http': {
      const httpStatus = httpStatusOf(body.httpStatus, 500);
      return typeof httpStatus === 'string' ? httpStatus : { mode: 'http', httpStatus };
    }
    case 'status': {
      const statusCode = body.statusCode === undefined ? 500 : body.statusCode;
      const reply: Reply = { statusCode, message: body.message ?? STATUS_MESSAGES[Number(statusCode)] ?? 'failed' };
      if (Number(statusCode) === 500) reply.exception = body.exception ?? 'Injected failure';
      return { mode: 'status', reply };
    }
    case 'reply': {
      if (!Object.hasOwn(body, 'reply')) return 'reply required: the body to answer with';
      const httpStatus = httpStatusOf(body.httpStatus, 200);
      return typeof httpStatus === 'string' ? httpStatus : { mode: 'reply', httpStatus, reply: body.reply };
    }
    case 'nonjson': {
      const httpStatus = httpStatusOf(body.httpStatus, 200);
      if (typeof httpStatus === 'string') return httpStatus;
      if (body.text !== undefined && typeof body.text !== 'string') return 'text must be a text';
      return { mode: 'nonjson', httpStatus, text: body.text ?? '<html><body>Bad Gateway</body></html>' };
    }
    case 'drop':
    case 'hang':
      return { mode: body.mode };
    case 'delay': {
      const delayMs = delayOf(body.delayMs, 1000);
      return typeof delayMs === 'string' ? delayMs : { mode: 'delay', delayMs };
    }
    default:
      return 'mode must be http, http500, status, reply, nonjson, drop, hang or delay (chat: refuse, close-after, delay-frames)';
  }
}

function socketFailure(body: Record<string, unknown>): SocketFailure | string {
  switch (body.mode) {
    case 'refuse':
      return { mode: 'refuse' };
    case 'close-after': {
      const frames = body.frames ?? 0;
      if (!Number.isInteger(frames) || (frames as number) < 0) return 'frames must be a whole number';
      return { mode: 'close-after', frames: frames as number };
    }
    case 'delay-frames': {
      const delayMs = delayOf(body.delayMs, 1000);
      return typeof delayMs === 'string' ? delayMs : { mode: 'delay-frames', delayMs };
    }
    default:
      return 'mode for the chat socket must be refuse, close-after or delay-frames';
  }
}

/** Adds a rule from a /__dev/fail body; a text says what is wrong with the body. */
export function planFailure(body: unknown): Reply | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'a JSON object required';
  const b = body as Record<string, unknown>;
  if (typeof b.op !== 'string' || b.op === '') return 'op required ("chat" for the chat socket)';
  const times = b.times === undefined ? 1 : b.times;
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a positive whole number';
  const match = b.match ?? {};
  if (typeof match !== 'object' || match === null || Array.isArray(match)) return 'match must be an object of body fields';
  const has = b.has ?? [];
  if (!Array.isArray(has) || !has.every((h) => typeof h === 'string')) return 'has must be a list of field names';
  const base = { id: nextId++, target: b.op, match: match as Record<string, unknown>, has: has as string[], times: times as number, hits: 0 };
  if (b.op === 'chat') {
    const failure = socketFailure(b);
    if (typeof failure === 'string') return failure;
    socketRules.push({ ...base, failure });
  } else {
    const failure = httpFailure(b);
    if (typeof failure === 'string') return failure;
    httpRules.push({ ...base, failure });
  }
  return { ok: true, id: base.id, op: b.op, mode: b.mode, times: base.times };
}

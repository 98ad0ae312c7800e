// The plumbing every operation module plugs into: the op registry, reset hooks, push delivery,
// extra HTTP routes and WebSocket upgrade points. main.ts owns the node:http server itself.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Json, Session, SeedUser } from './state.ts';
import { onReset } from './lifecycle.ts';

export { onClose, onReset, runClose, runReset } from './lifecycle.ts';

export type Reply = Record<string, unknown>;

export interface OpContext {
  body: Json;
  /** Present for every op not registered as open, and for open ops that carried a known token. */
  session?: Session;
  user?: SeedUser;
  headers: IncomingHttpHeaders;
}

export type OpHandler = (ctx: OpContext) => Reply | Promise<Reply>;

interface OpEntry {
  handler: OpHandler;
  open: boolean;
}

const ops = new Map<string, Map<string, OpEntry>>();

function normalisePath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/** path is the ENDPOINTS path ("retail/order"); open ops need no session. */
export function registerOp(path: string, op: string, handler: OpHandler, opts: { open?: boolean } = {}): void {
  const key = normalisePath(path);
  let byOp = ops.get(key);
  if (!byOp) {
    byOp = new Map();
    ops.set(key, byOp);
  }
  if (byOp.has(op)) throw new Error(`op "${op}" registered twice on ${key}`);
  byOp.set(op, { handler, open: opts.open === true });
}

export function findOp(path: string, op: string): OpEntry | undefined {
  return ops.get(normalisePath(path))?.get(op);
}

/** Every registered operation as "path op", for the tests that hold it against the app's calls. */
export function registeredOps(): string[] {
  return [...ops].flatMap(([path, byOp]) => [...byOp.keys()].map((op) => `${path} ${op}`));
}

// ---------------------------------------------------------------------------------------------
// Reply helpers shared by the op modules.

export function ok(message = 'success', fields: Reply = {}): Reply {
  return { statusCode: 200, message, ...fields };
}

/** What a body field must hold; a trailing "?" makes it optional (absent or null). */
export type FieldType =
  /** a text; a required one must not be blank */
  | 'string'
  /** a text or a finite number, as ids and positions travel; a required one must not be blank */
  | 'scalar'
  | 'number'
  | 'boolean'
  | 'array'
  | 'object';
export type FieldSpec = Readonly<Record<string, FieldType | `${FieldType}?`>>;

function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

function hasType(v: unknown, type: FieldType): boolean {
  switch (type) {
    case 'string':
      return typeof v === 'string';
    case 'scalar':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'array':
      return Array.isArray(v);
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
  }
}

/**
 * Checks body fields and gives the 206 reply naming the first field at fault, or null when all
 * are fine. With a list of names each must be present and non-empty, whatever its type; with a
 * spec each must also have its type, so an array where a text belongs is refused rather than
 * turned into text: requireFields(body, { username: 'string', countryPin: 'string?' }).
 */
export function requireFields(body: Record<string, unknown>, fields: readonly string[] | FieldSpec): Reply | null {
  const spec: FieldSpec = Array.isArray(fields) ? {} : (fields as FieldSpec);
  const names: readonly string[] = Array.isArray(fields) ? fields : Object.keys(spec);
  for (const f of names) {
    const v = Object.hasOwn(body, f) ? body[f] : undefined;
    const declared = spec[f];
    if (declared === undefined) {
      if (blank(v)) return { statusCode: 206, message: 'missing fields', info: f };
      continue;
    }
    const optional = declared.endsWith('?');
    const type = (optional ? declared.slice(0, -1) : declared) as FieldType;
    if (v === undefined || v === null) {
      if (optional) continue;
      return { statusCode: 206, message: 'missing fields', info: f };
    }
    if (!hasType(v, type)) return { statusCode: 206, message: `invalid ${f}`, info: f };
    if (!optional && (type === 'string' || type === 'scalar') && blank(v)) {
      return { statusCode: 206, message: 'missing fields', info: f };
    }
  }
  return null;
}

/** Bounds for every body the server takes, before any op sees it. */
export const BODY_LIMITS = { bytes: 1024 * 1024, depth: 32, nodes: 20_000 } as const;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Why a parsed body cannot be taken (not an object, a key that could reach an object's
 * prototype, nested too deep, too many values), or null. Walks without recursion so that a
 * deeply nested body cannot exhaust the stack here either.
 */
export function bodyProblem(value: unknown, limits: { depth: number; nodes: number } = BODY_LIMITS): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'body must be a JSON object';
  const stack: Array<{ v: unknown; depth: number }> = [{ v: value, depth: 1 }];
  let nodes = 0;
  while (stack.length > 0) {
    const top = stack.pop();
    if (!top) break;
    nodes += 1;
    if (nodes > limits.nodes) return 'body has too many values';
    const { v, depth } = top;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limits.depth) return 'body nested too deep';
    if (Array.isArray(v)) {
      for (const item of v) stack.push({ v: item, depth: depth + 1 });
      continue;
    }
    for (const key of Object.keys(v)) {
      if (FORBIDDEN_KEYS.has(key)) return `key "${key}" not allowed`;
      stack.push({ v: (v as Record<string, unknown>)[key], depth: depth + 1 });
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Development mode flag, set once by startServer.

let dev = false;

export function setDevMode(on: boolean): void {
  dev = on;
}

export function isDevMode(): boolean {
  return dev;
}

// ---------------------------------------------------------------------------------------------
// Push: registrations come from "updateToken"; delivery is a server-sent-event stream per
// registration id that the browser push adapter opens in development.

export interface PushPayload {
  title: string;
  additionalData?: Record<string, unknown>;
}

export interface PushRecord {
  registrationId: string;
  userId: string | null;
  payload: PushPayload;
  time: string;
  delivered: boolean;
}

const registrations = new Map<string, string>(); // registrationId -> userId
const registeredBy = new Map<string, string>(); // registrationId -> session (ID token) that registered it
const streams = new Map<string, Set<ServerResponse>>();
// Events for a registration with no open stream wait here so a page that reconnects still sees them.
const pending = new Map<string, PushPayload[]>();
const PENDING_LIMIT = 20;
let pushLog: PushRecord[] = [];

export function registerPushTarget(userId: string, registrationId: string, sessionToken?: string): void {
  registrations.set(registrationId, userId);
  if (sessionToken) registeredBy.set(registrationId, sessionToken);
  else registeredBy.delete(registrationId);
}

/** A signed-out phone gets no more pushes for the user who signed out. */
export function dropPushTargetsOfSession(sessionToken: string): void {
  for (const [registrationId, token] of registeredBy) {
    if (token !== sessionToken) continue;
    registrations.delete(registrationId);
    registeredBy.delete(registrationId);
  }
}

export function registrationsOf(userId: string): string[] {
  return [...registrations].filter(([, u]) => u === userId).map(([r]) => r);
}

function writeEvent(res: ServerResponse, payload: PushPayload): void {
  res.write(`data: ${JSON.stringify(payload)}\n\n`);
}

function deliver(registrationId: string, payload: PushPayload): boolean {
  const open = streams.get(registrationId);
  if (open && open.size > 0) {
    for (const res of open) writeEvent(res, payload);
    return true;
  }
  const queue = pending.get(registrationId) ?? [];
  queue.push(payload);
  if (queue.length > PENDING_LIMIT) queue.shift();
  pending.set(registrationId, queue);
  return false;
}

/**
 * Sends to every registration of a user, or to the one registration id given. User ids are
 * phone numbers with their dial code ("+91…"); anything else is taken as a registration id.
 * Returns how many registrations it addressed; a user without one is only logged.
 */
export function pushTo(userIdOrRegistrationId: string, payload: PushPayload): number {
  const isUser = userIdOrRegistrationId.startsWith('+');
  const targets = isUser ? registrationsOf(userIdOrRegistrationId) : [userIdOrRegistrationId];
  const time = new Date().toISOString();
  if (targets.length === 0) {
    pushLog.push({ registrationId: '', userId: userIdOrRegistrationId, payload, time, delivered: false });
    return 0;
  }
  for (const registrationId of targets) {
    const userId = isUser ? userIdOrRegistrationId : (registrations.get(registrationId) ?? null);
    const delivered = deliver(registrationId, payload);
    pushLog.push({ registrationId, userId, payload, time, delivered });
  }
  return targets.length;
}

/** Every push sent since the last reset, oldest first (tests and /__dev/pushes read it). */
export function pushesSent(): readonly PushRecord[] {
  return pushLog;
}

// A comment line now and then keeps idle streams open through proxies.
const KEEPALIVE_MS = 20_000;
let keepalive: ReturnType<typeof setInterval> | undefined;

function ensureKeepalive(): void {
  if (keepalive) return;
  keepalive = setInterval(() => {
    for (const set of streams.values()) for (const res of set) res.write(': ping\n\n');
  }, KEEPALIVE_MS);
  keepalive.unref();
}

export function openPushStream(registrationId: string, res: ServerResponse): void {
  ensureKeepalive();
  res.writeHead(200, {
    'Content-Type': 'text/event-stream',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
  res.write(': connected\n\n');
  let set = streams.get(registrationId);
  if (!set) {
    set = new Set();
    streams.set(registrationId, set);
  }
  set.add(res);
  const waiting = pending.get(registrationId);
  if (waiting) {
    pending.delete(registrationId);
    for (const p of waiting) writeEvent(res, p);
  }
  res.on('close', () => set.delete(res));
}

export function closePushStreams(): void {
  for (const set of streams.values()) for (const res of set) res.end();
  streams.clear();
  if (keepalive) clearInterval(keepalive);
  keepalive = undefined;
}

onReset(() => {
  registrations.clear();
  registeredBy.clear();
  pending.clear();
  pushLog = [];
});

// ---------------------------------------------------------------------------------------------
// Extra HTTP routes (payment gateway checkout, …) and WebSocket upgrade points.

export interface HttpRouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Parsed JSON body, or undefined when the body was empty or not JSON. */
  body: Json | undefined;
  rawBody: string;
}

/** A returned value (not undefined) is sent as JSON with HTTP 200 unless the handler already answered. */
export type HttpRouteHandler = (ctx: HttpRouteContext) => unknown | Promise<unknown>;

interface HttpRoute {
  method: string;
  path: string;
  handler: HttpRouteHandler;
  dev: boolean;
}

const httpRoutes: HttpRoute[] = [];

/** opts.dev: the route exists only in development mode. */
export function registerHttpRoute(method: string, path: string, handler: HttpRouteHandler, opts: { dev?: boolean } = {}): void {
  httpRoutes.push({ method: method.toUpperCase(), path, handler, dev: opts.dev === true });
}

export function findHttpRoute(method: string, path: string): HttpRoute | undefined {
  return httpRoutes.find((r) => r.method === method && r.path === path && (!r.dev || dev));
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

const upgrades = new Map<string, UpgradeHandler>();

/** Mounts a WebSocket (or other upgrade) handler on a path, e.g. "/chat". */
export function onUpgrade(path: string, handler: UpgradeHandler): void {
  upgrades.set(path, handler);
}

export function findUpgrade(path: string): UpgradeHandler | undefined {
  return upgrades.get(path);
}

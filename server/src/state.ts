// In-memory data of the stand-in server, loaded from server/seed/ and put back on reset.
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onReset } from './lifecycle.ts';

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');

/**
 * JSON as it arrives on the wire. Handlers check the fields they use (requireFields) before
 * trusting them, so the values stay loosely typed here and nowhere else.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

/** A user as "verifyOTP" hands it out; merchants carry retailerP 1 and their store in retailer. */
export interface SeedUser extends Json {
  userId: string;
  retailerP: number | string;
  retailer: { org_id: string; br_id: string; userType: string } | Record<string, never>;
  org_br_id: string;
  languageId: string;
  fName: string;
  lName: string;
  notification: number;
}

export interface Session {
  userId: string;
  AccessToken: string;
  IdToken: string;
  RefreshToken: string;
  created: string;
  /** Date.now() at creation; the session ends sessionTtlMs() later. */
  createdMs: number;
}

/** A started sign-in: the session text of "signin" and the code sent for it. */
export interface PendingSignIn {
  session: string;
  userId: string;
  countryCode: string;
  countryPin: string;
  otp: string;
  attempts: number;
  created: number;
}

/** A store as "rinfo" and the store lists hand it out; city is the seed's own field for city lists. */
export interface Store extends Json {
  org_id: string;
  br_id: string;
  br_name: string;
  br_category: string;
  br_subcategory: string;
  br_categoryName: string;
  br_active: number | string;
  br_status: number | string;
  br_lat: number | string;
  br_lng: number | string;
  city: string;
  deliveryModes: Array<{ delivery: string; takeaway: string; dinein: string; pickup: string }>;
}

/** One menu line; menu_status "1" orderable, "2" switched off by the merchant. */
export interface MenuItem extends Json {
  menu_id: string;
  menu_name: string;
  price: string;
  menu_status: string;
  sub_category_id: string;
  sub_category_name: string;
}

export interface Menu {
  org_id: string;
  br_id: string;
  items: MenuItem[];
}

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8')) as T;
}

/** The app's own version: what "getversion" advertises unless a test changes it. */
function appPackageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(SEED_DIR, '..', '..', 'package.json'), 'utf8')) as { version?: string };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function clone<T>(v: T): T {
  return structuredClone(v);
}

interface SeedCache {
  users: SeedUser[];
  stores: Store[];
  menus: Menu[];
  offers: Json[];
  notifications: NotificationRecord[];
  categories: Json[];
  languages: Json[];
  frequent: Json[];
  config: Json;
}

let seed: SeedCache | null = null;

function loadSeed(): SeedCache {
  if (!seed) {
    seed = {
      users: readSeed<SeedUser[]>('users.json'),
      stores: readSeed<Store[]>('stores.json'),
      menus: readSeed<Menu[]>('menus.json'),
      offers: readSeed<Json[]>('offers.json'),
      notifications: readSeed<NotificationRecord[]>('notifications.json'),
      categories: readSeed<Json[]>('categories.json'),
      languages: readSeed<Json[]>('languages.json'),
      frequent: readSeed<Json[]>('frequent.json'),
      config: readSeed<Json>('config.json'),
    };
  }
  return seed;
}

// Live data; every getter reads from here.
export const db = {
  users: new Map<string, SeedUser>(),
  stores: [] as Store[],
  menus: new Map<string, Menu>(),
  offers: [] as Json[],
  notifications: [] as NotificationRecord[],
  categories: [] as Json[],
  languages: [] as Json[],
  frequent: [] as Json[],
  config: {} as Json,
  sessions: new Map<string, Session>(), // by IdToken
  signIns: new Map<string, PendingSignIn>(), // by session text
  /** Last one-time code per user id, for /__dev/otp. */
  lastOtp: new Map<string, string>(),
};

export function storeKey(org_id: unknown, br_id: unknown): string {
  return `${String(org_id)}_${String(br_id)}`;
}

export function resetState(): void {
  const s = loadSeed();
  db.users = new Map(clone(s.users).map((u) => [u.userId, u]));
  db.stores = clone(s.stores);
  db.menus = new Map(clone(s.menus).map((m) => [storeKey(m.org_id, m.br_id), m]));
  db.offers = clone(s.offers);
  db.notifications = clone(s.notifications);
  db.categories = clone(s.categories);
  db.languages = clone(s.languages);
  db.frequent = clone(s.frequent);
  db.config = { appVersion: appPackageVersion(), ...clone(s.config) };
  db.sessions.clear();
  db.signIns.clear();
  db.lastOtp.clear();
  sessionTtl = ttlFromEnv();
}

onReset(resetState);

export function getUser(userId: string | null | undefined): SeedUser | undefined {
  return userId ? db.users.get(userId) : undefined;
}

export function getStore(org_id: unknown, br_id: unknown): Store | undefined {
  return db.stores.find((s) => String(s.org_id) === String(org_id) && String(s.br_id) === String(br_id));
}

export function listStores(): Store[] {
  return db.stores;
}

export function getMenu(org_id: unknown, br_id: unknown): Menu | undefined {
  return db.menus.get(storeKey(org_id, br_id));
}

/** The live session of an ID token; an expired one is dropped and counts as unknown. */
export function sessionFor(token: string | null | undefined): Session | undefined {
  if (!token) return undefined;
  const s = db.sessions.get(token);
  if (!s) return undefined;
  if (Date.now() - s.createdMs >= sessionTtl) {
    db.sessions.delete(token);
    return undefined;
  }
  return s;
}

/** The merchant user whose retailer names this store. */
export function getMerchantOfStore(org_id: unknown, br_id: unknown): SeedUser | undefined {
  for (const u of db.users.values()) {
    const r = u.retailer as { org_id?: string; br_id?: string };
    if (u.retailerP === 1 && String(r.org_id) === String(org_id) && String(r.br_id) === String(br_id)) return u;
  }
  return undefined;
}

export function isMerchant(user: SeedUser | undefined): boolean {
  return user?.retailerP === 1;
}

// ---------------------------------------------------------------------------------------------
// Notifications: what op "nlist" lists for a user, newest last as they were added.

export interface NotificationRecord {
  userId: string;
  ndate: string;
  br_category: string;
  br_name: string;
  msg: string;
}

/** UTC "yyyy-MM-dd HH:mm:ss", the form the app reads server times in. */
export function utcNow(d = new Date()): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export function addNotification(userId: string, n: { br_category: string; br_name: string; msg: string; ndate?: string }): void {
  db.notifications.push({ userId, ndate: n.ndate ?? utcNow(), br_category: n.br_category, br_name: n.br_name, msg: n.msg });
}

// ---------------------------------------------------------------------------------------------
// Sessions

function opaque(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** How long a started sign-in's code stays good. */
export const SIGN_IN_LIFETIME_MS = 10 * 60 * 1000;
/** Started sign-ins kept at most; the oldest go first. */
const SIGN_IN_LIMIT = 10_000;

/** Drops started sign-ins older than their lifetime, and the oldest past the limit. */
export function pruneSignIns(now = Date.now()): void {
  for (const [key, p] of db.signIns) {
    // Insertion order is age order: the first young one ends the sweep.
    if (now - p.created <= SIGN_IN_LIFETIME_MS && db.signIns.size <= SIGN_IN_LIMIT) break;
    db.signIns.delete(key);
    if (db.lastOtp.get(p.userId) === p.otp) db.lastOtp.delete(p.userId);
  }
}

/** A new sign-in for a number replaces the one it had pending. */
export function startSignIn(userId: string, countryCode = '', countryPin = ''): PendingSignIn {
  pruneSignIns();
  for (const [key, p] of db.signIns) if (p.userId === userId) db.signIns.delete(key);
  const pending: PendingSignIn = {
    session: opaque(32),
    userId,
    countryCode,
    countryPin,
    otp: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    attempts: 0,
    created: Date.now(),
  };
  db.signIns.set(pending.session, pending);
  db.lastOtp.delete(userId);
  db.lastOtp.set(userId, pending.otp);
  while (db.lastOtp.size > SIGN_IN_LIMIT) {
    const oldest = db.lastOtp.keys().next();
    if (oldest.done) break;
    db.lastOtp.delete(oldest.value);
  }
  return pending;
}

// Session lifetime: QUINDLE_SESSION_TTL_MS, else four hours; /__dev/config can change it.
const DEFAULT_SESSION_TTL_MS = 4 * 60 * 60 * 1000;

function ttlFromEnv(): number {
  const n = Number(process.env.QUINDLE_SESSION_TTL_MS);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_SESSION_TTL_MS;
}

let sessionTtl = ttlFromEnv();

export function sessionTtlMs(): number {
  return sessionTtl;
}

/** Applies to sessions already open too: each ends ttl after it began. */
export function setSessionTtlMs(ttl: number): void {
  sessionTtl = ttl;
}

/** Ends every session, or those of one user; gives how many ended. */
export function expireSessions(userId?: string): number {
  let n = 0;
  for (const [token, s] of db.sessions) {
    if (userId !== undefined && s.userId !== userId) continue;
    db.sessions.delete(token);
    n += 1;
  }
  return n;
}

export function createSession(userId: string): Session {
  const s: Session = {
    userId,
    AccessToken: opaque(),
    IdToken: opaque(),
    RefreshToken: opaque(),
    created: new Date().toISOString(),
    createdMs: Date.now(),
  };
  // Expired sessions go when they are next asked for; a sweep here keeps unused ones from piling up.
  if (db.sessions.size > 1000) for (const token of [...db.sessions.keys()]) sessionFor(token);
  db.sessions.set(s.IdToken, s);
  return s;
}

export function endSession(idToken: string): void {
  db.sessions.delete(idToken);
}

resetState();

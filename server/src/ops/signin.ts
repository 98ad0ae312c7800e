// Sign-in by one-time code, sign-out, the advertised app version and failure reports.
import { createHash, timingSafeEqual } from 'node:crypto';
import { dropPushTargetsOfSession, isDevMode, onReset, registerOp, requireFields, type Reply } from '../framework.ts';
import { createSession, db, endSession, getUser, SIGN_IN_LIFETIME_MS, startSignIn, type SeedUser } from '../state.ts';

const LOGIN = 'usersignin';

// Guessing limits, kept per number across sign-ins so that a fresh sign-in gives no fresh tries:
// after MAX_WRONG wrong codes the number waits LOCK_BASE_MS, twice as long after each further
// round, until a right code. New codes per number are limited too, which also bounds the SMS sent.
const MAX_WRONG = 5;
const LOCK_BASE_MS = 60 * 1000;
const LOCK_MAX_MS = 24 * 60 * 60 * 1000;
const CODES_PER_WINDOW = 5;
const CODE_WINDOW_MS = 15 * 60 * 1000;
/** Numbers tracked at most; the least recently seen go first. */
const TRACKED_LIMIT = 10_000;

interface Guarding {
  wrong: number;
  rounds: number;
  lockedUntil: number;
  codesSent: number[];
  seen: number;
}

const guards = new Map<string, Guarding>();
onReset(() => guards.clear());

function guardOf(userId: string, now: number): Guarding {
  let g = guards.get(userId);
  if (g) guards.delete(userId);
  else g = { wrong: 0, rounds: 0, lockedUntil: 0, codesSent: [], seen: now };
  g.seen = now;
  guards.set(userId, g);
  for (const [id, old] of guards) {
    if (guards.size <= TRACKED_LIMIT) break;
    if (old !== g) guards.delete(id);
  }
  return g;
}

/** Compares in constant time, so the reply's timing tells nothing about the digits. */
function sameCode(given: string, code: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t).digest();
  return timingSafeEqual(digest(given), digest(code));
}

function waitText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return `Too many attempts, try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

// The dial code as the app's country table writes it, blanks included ("+1 684"), then the digits.
const DIAL_CODE = /^\+\d{1,4}( \d{1,4})?$/;
const USERNAME = /^\+\d[\d ]{5,19}$/;

function validUsername(username: string, pin: string): boolean {
  if (!USERNAME.test(username) || username.includes('  ')) return false;
  const digits = username.replace(/\D/g, '').length;
  if (digits < 6 || digits > 15) return false;
  if (!pin) return true;
  return DIAL_CODE.test(pin) && username.startsWith(pin) && /^\d+$/.test(username.slice(pin.length));
}

/** What the app keeps of a user: the record without the seed's own bookkeeping. */
export function publicUser(u: SeedUser): SeedUser {
  const copy = structuredClone(u);
  delete copy.countryCode;
  delete copy.countryPin;
  return copy;
}

function newCustomer(userId: string, countryCode: string, countryPin: string): SeedUser {
  const na = (type: string) => ({ type, address1: 'NA', address2: 'NA', landmark: 'NA', state: 'NA', pin: 'NA', city: 'NA' });
  return {
    userId,
    retailerP: '1',
    retailer: {},
    org_br_id: 'NA',
    languageId: 'en',
    fName: 'NA',
    lName: 'NA',
    emailId: 'NA',
    dob: 'NA',
    gender: 'NA',
    phoneNumber: countryPin && userId.startsWith(countryPin) ? userId.slice(countryPin.length) : userId.slice(1),
    altPhoneNumber: 'NA',
    altPerson: 'NA',
    addresses: { home: na('home'), office: na('office'), other: na('other') },
    profileBaseUrl: '/api/images/profile',
    imageUrl: 'NA',
    notification: 1,
    countryCode,
    countryPin,
  };
}

registerOp(
  LOGIN,
  'signin',
  ({ body }) => {
    const missing = requireFields(body, { username: 'string', countryCode: 'string?', countryPin: 'string?', smsEnable: 'scalar?' });
    if (missing) return missing;
    const username = String(body.username).trim();
    const pin = typeof body.countryPin === 'string' ? body.countryPin : '';
    if (!validUsername(username, pin)) return { statusCode: 206, message: 'invalid username', info: 'username' };
    const now = Date.now();
    const guard = guardOf(username, now);
    if (guard.lockedUntil > now) return { statusCode: 206, message: waitText(guard.lockedUntil - now), info: 'username' };
    guard.codesSent = guard.codesSent.filter((t) => now - t < CODE_WINDOW_MS);
    if (guard.codesSent.length >= CODES_PER_WINDOW) {
      const first = guard.codesSent[0] ?? now;
      return { statusCode: 206, message: waitText(first + CODE_WINDOW_MS - now), info: 'username' };
    }
    guard.codesSent.push(now);
    const pending = startSignIn(username, typeof body.countryCode === 'string' ? body.countryCode : '', pin);
    // The SMS sink: in development the code is shown here and readable through /__dev/otp.
    if (isDevMode() && process.env.QUINDLE_QUIET !== '1') console.log(`SMS to ${username}: your Quindle code is ${pending.otp}`);
    return { statusCode: 200, message: 'success', data: pending.session, smsEnable: '1' };
  },
  { open: true },
);

registerOp(
  LOGIN,
  'verifyOTP',
  ({ body }) => {
    const missing = requireFields(body, { username: 'string', otp_code: 'string', session: 'string', appLabel: 'string?' });
    if (missing) return missing;
    const pending = db.signIns.get(body.session);
    const username = String(body.username).trim();
    const wrong: Reply = { statusCode: 500, message: 'exception', exception: 'wrongotp' };
    if (!pending || pending.userId !== username) return wrong;
    const now = Date.now();
    if (now - pending.created > SIGN_IN_LIFETIME_MS) {
      db.signIns.delete(pending.session);
      return wrong;
    }
    const guard = guardOf(username, now);
    // While a number waits, even the right code is refused: otherwise the wait would not slow a guesser.
    if (guard.lockedUntil > now) return { statusCode: 500, message: 'exception', exception: waitText(guard.lockedUntil - now) };
    if (!sameCode(body.otp_code, pending.otp)) {
      pending.attempts += 1;
      guard.wrong += 1;
      if (guard.wrong >= MAX_WRONG) {
        guard.wrong = 0;
        guard.lockedUntil = now + Math.min(LOCK_BASE_MS * 2 ** guard.rounds, LOCK_MAX_MS);
        guard.rounds += 1;
        // The code of this sign-in has been tried too often: a new one is needed after the wait.
        db.signIns.delete(pending.session);
      }
      return wrong;
    }
    guards.delete(username);
    db.signIns.delete(pending.session);
    let user = getUser(username);
    if (!user) {
      // There is no separate registration: a new number becomes a customer on its first sign-in.
      user = newCustomer(username, pending.countryCode, pending.countryPin);
      db.users.set(username, user);
    }
    const s = createSession(username);
    return {
      statusCode: 200,
      message: 'success',
      d_json: [{ AccessToken: s.AccessToken, IdToken: s.IdToken, RefreshToken: s.RefreshToken }],
      userInfo: [publicUser(user)],
    };
  },
  { open: true },
);

registerOp(LOGIN, 'logout', ({ session }) => {
  // The session itself names the user; the body's fields are not needed.
  if (session) {
    dropPushTargetsOfSession(session.IdToken);
    endSession(session.IdToken);
  }
  return { statusCode: 200, message: 'success', info: 'logged out' };
});

registerOp('appversion', 'getversion', () => ({ statusCode: 200, message: 'success', version: String(db.config.appVersion) }), {
  open: true,
});

// Failure reports from the field: a bounded number of bounded reports.
const REPORT_LIMIT = 200;
const REPORT_BYTES = 8 * 1024;

export interface FailureReport {
  userId: string | null;
  /** The report's text, cut to REPORT_BYTES characters. */
  exception: string;
  time: string;
}

export const failureReports: FailureReport[] = [];
onReset(() => {
  failureReports.length = 0;
});

registerOp(
  'uiexception',
  'uiexception',
  ({ body }) => {
    if (body.exception === undefined || body.exception === null) return { statusCode: 206, message: 'missing fields', info: 'exception' };
    const bad = requireFields(body, { userId: 'string?' });
    if (bad) return bad;
    const raw: unknown = body.exception;
    const text = typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? String(raw));
    failureReports.push({
      userId: typeof body.userId === 'string' ? body.userId.slice(0, 64) : null,
      exception: text.length > REPORT_BYTES ? text.slice(0, REPORT_BYTES) : text,
      time: new Date().toISOString(),
    });
    if (failureReports.length > REPORT_LIMIT) failureReports.splice(0, failureReports.length - REPORT_LIMIT);
    return { statusCode: 200, message: 'success' };
  },
  { open: true },
);

// Sign-in by one-time code, sign-out, the advertised app version and failure reports.
import { dropPushTargetsOfSession, isDevMode, onReset, registerOp, requireFields, type Reply } from '../framework.ts';
import { createSession, db, endSession, getUser, startSignIn, type SeedUser } from '../state.ts';

const LOGIN = 'usersignin';
const MAX_ATTEMPTS = 5;
const CODE_LIFETIME_MS = 10 * 60 * 1000;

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
    const missing = requireFields(body, ['username']);
    if (missing) return missing;
    const username = String(body.username).trim();
    const pin = typeof body.countryPin === 'string' ? body.countryPin : '';
    if (!validUsername(username, pin)) return { statusCode: 206, message: 'invalid username', info: 'username' };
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
    const missing = requireFields(body, ['username', 'otp_code', 'session']);
    if (missing) return missing;
    const pending = db.signIns.get(String(body.session));
    const username = String(body.username).trim();
    const wrong: Reply = { statusCode: 500, message: 'exception', exception: 'wrongotp' };
    if (!pending || pending.userId !== username) return wrong;
    if (Date.now() - pending.created > CODE_LIFETIME_MS) {
      db.signIns.delete(pending.session);
      return wrong;
    }
    if (String(body.otp_code) !== pending.otp) {
      // A guessed code burns the sign-in after a few tries.
      pending.attempts += 1;
      if (pending.attempts >= MAX_ATTEMPTS) db.signIns.delete(pending.session);
      return wrong;
    }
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
  if (session) {
    dropPushTargetsOfSession(session.IdToken);
    endSession(session.IdToken);
  }
  return { statusCode: 200, message: 'success', info: 'logged out' };
});

registerOp('appversion', 'getversion', () => ({ statusCode: 200, message: 'success', version: String(db.config.appVersion) }), {
  open: true,
});

export const failureReports: Array<{ userId: string | null; exception: unknown; time: string }> = [];
onReset(() => {
  failureReports.length = 0;
});

registerOp(
  'uiexception',
  'uiexception',
  ({ body }) => {
    if (body.exception === undefined) return { statusCode: 206, message: 'missing fields', info: 'exception' };
    failureReports.push({ userId: typeof body.userId === 'string' ? body.userId : null, exception: body.exception, time: new Date().toISOString() });
    if (failureReports.length > 500) failureReports.shift();
    return { statusCode: 200, message: 'success' };
  },
  { open: true },
);

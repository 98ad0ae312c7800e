/*
 * Tests sign-in by one-time code from the request for a code to logout, along with the two
 * endpoints that need no token. One server runs for the whole suite and is reset before each test.
 * A typical test calls signin, reads the code through the development endpoint instead of an SMS,
 * and passes it to verify with the session text from the first answer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { api, CUSTOMER, dev, MERCHANT, reset, signIn, startTestServer } from './helpers.ts';

describe('sign-in', () => {
  let s: Awaited<ReturnType<typeof startTestServer>>;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());
  beforeEach(() => reset(s.url));

  // username is unknown so that tests can leave it out, and extra comes last so that it can
  // override the dial code. The request says smsEnable "0", while the server is expected to answer
  // "1".
  const signin = (username: unknown, extra: Record<string, unknown> = {}) =>
    api(s.url, 'usersignin', { op: 'signin', username, countryCode: 'IN', countryPin: '+91', smsEnable: '0', ...extra });
  const verify = (username: string, otp_code: string, session: string | undefined) =>
    api(s.url, 'usersignin', { op: 'verifyOTP', username, otp_code, session, appLabel: 'qn' });
  // Returns the number's current code, so a test that needs an older one must read it before
  // signing in again. The encoding matters: a bare "+" in a query string would be read as a blank.
  const codeOf = async (userId: string) => (await dev(s.url, 'GET', `otp?userId=${encodeURIComponent(userId)}`)).body.otp as string;

  it('"signin" answers a session text and smsEnable "1", and sends a fresh six-digit code each time', async () => {
    const first = await signin(CUSTOMER);
    assert.equal(first.body.statusCode, 200);
    assert.equal(first.body.message, 'success');
    assert.equal(first.body.smsEnable, '1');
    assert.ok(typeof first.body.data === 'string' && first.body.data.length >= 20);
    const second = await signin(CUSTOMER);
    // Only the session texts are compared. Two random six-digit codes can happen to be equal, so
    // the code is checked for its form alone.
    assert.notEqual(second.body.data, first.body.data);
    assert.match(await codeOf(CUSTOMER), /^\d{6}$/);
  });

  // Without an extra the dial code is +91, which is why the +44 number fails. In the last row the
  // number does begin with its dial code, so the refusal must come from the dial code itself.
  for (const [name, username, extra] of [
    ['no username', undefined, {}],
    ['empty username', '', {}],
    ['not a phone number', '+91abc', {}],
    ['dial code that does not begin the number', '+449000000001', {}],
    ['blanks inside the number', '+91 90000 00001', {}],
    ['a dial code that is no dial code', '+91x9000000001', { countryPin: '+91x' }],
  ] as const) {
    it(`"signin" answers 206 for ${name}`, async () => {
      const r = await signin(username, extra);
      assert.equal(r.body.statusCode, 206);
      assert.equal(r.body.data, undefined);
    });
  }

  it('"signin" takes a dial code with a blank, as the country table writes some', async () => {
    for (const [pin, username] of [['+1 684', '+1 6849000000001'], ['+7 7', '+7 79000000001']] as const) {
      const r = await signin(username, { countryCode: 'XX', countryPin: pin });
      assert.equal(r.body.statusCode, 200, username);
      assert.match(await codeOf(username), /^\d{6}$/);
    }
    // Signs in once more because the loop kept no session text. The phone number is the user id
    // without its dial code: "+1 6849000000001" less "+1 684" leaves 9000000001.
    const started = await signin('+1 6849000000001', { countryCode: 'AS', countryPin: '+1 684' });
    const r = await verify('+1 6849000000001', await codeOf('+1 6849000000001'), started.body.data);
    assert.equal(r.body.userInfo[0].userId, '+1 6849000000001');
    assert.equal(r.body.userInfo[0].phoneNumber, '9000000001');
  });

  it('"verifyOTP" answers three tokens and the user record, and the ID token opens a session', async () => {
    const started = await signin(MERCHANT);
    const r = await verify(MERCHANT, await codeOf(MERCHANT), started.body.data);
    assert.equal(r.body.statusCode, 200);
    assert.equal(r.body.message, 'success');
    const [tokens] = r.body.d_json;
    assert.deepEqual(Object.keys(tokens).sort(), ['AccessToken', 'IdToken', 'RefreshToken']);
    // A set of three values means that no two of the tokens are the same text.
    assert.equal(new Set(Object.values(tokens)).size, 3);
    const [user] = r.body.userInfo;
    assert.equal(user.userId, MERCHANT);
    // The number 1 for this merchant, but the text "1" for a new customer further down; the strict
    // comparison tells them apart.
    assert.equal(user.retailerP, 1);
    assert.deepEqual(user.retailer, { org_id: '101', br_id: '1', userType: 'Owner' });
    assert.equal(user.org_br_id, '101_1');
    const n = await api(s.url, 'notifications', { op: 'nlist', userId: MERCHANT }, tokens.IdToken);
    assert.equal(n.body.statusCode, 200);
  });

  it('"verifyOTP" refuses a wrong code, a code of an older sign-in, another number and a used session', async () => {
    const older = await signin(CUSTOMER);
    // Has to be read before the second sign-in, which replaces the code.
    const olderCode = await codeOf(CUSTOMER);
    const started = await signin(CUSTOMER);
    const code = await codeOf(CUSTOMER);
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = { statusCode: 500, message: 'exception', exception: 'wrongotp' };
    assert.deepEqual((await verify(CUSTOMER, wrong, started.body.data)).body, refused);
    // Both sign-ins may have drawn the same code. The older one would then be correct, so the
    // wrong code takes its place.
    assert.deepEqual((await verify(CUSTOMER, olderCode === code ? wrong : olderCode, started.body.data)).body, refused);
    assert.deepEqual((await verify('+919000000002', code, started.body.data)).body, refused);
    // The three refusals before this stay below the limit of five wrong codes, so the right code
    // still works.
    assert.equal((await verify(CUSTOMER, code, started.body.data)).body.statusCode, 200);
    assert.deepEqual((await verify(CUSTOMER, code, started.body.data)).body, refused, 'a session signs in once');
    // A new sign-in withdraws the number's older code: one live code per number to guess at.
    assert.deepEqual((await verify(CUSTOMER, olderCode, older.body.data)).body, refused, 'an older sign-in is withdrawn');
  });

  it('"verifyOTP" gives up a sign-in after five wrong codes', async () => {
    const started = await signin(CUSTOMER);
    const code = await codeOf(CUSTOMER);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await verify(CUSTOMER, wrong, started.body.data);
    // Even the right code fails now; the same call would have succeeded before the fifth wrong
    // try.
    assert.equal((await verify(CUSTOMER, code, started.body.data)).body.statusCode, 500);
  });

  it('"verifyOTP" answers 206 without code or session', async () => {
    await signin(CUSTOMER);
    assert.equal((await verify(CUSTOMER, await codeOf(CUSTOMER), undefined)).body.statusCode, 206);
    assert.equal((await api(s.url, 'usersignin', { op: 'verifyOTP', username: CUSTOMER, session: 'x' })).body.statusCode, 206);
  });

  it('a new number becomes a customer with an empty record', async () => {
    // Nobody in the tests above uses this number, so the sign-in itself has to create the record.
    const { user } = await signIn(s.url, '+919876543210');
    assert.equal(user.retailerP, '1');
    assert.equal(user.phoneNumber, '9876543210');
    assert.equal(user.addresses.home.city, 'NA');
    assert.equal(user.countryPin, undefined);
  });

  it('"logout" ends only its own session', async () => {
    // Two sessions of the same user: ending the first must not touch the second.
    const a = await signIn(s.url, CUSTOMER);
    const b = await signIn(s.url, CUSTOMER);
    assert.equal((await api(s.url, 'usersignin', { op: 'logout', userId: CUSTOMER }, a.IdToken)).body.statusCode, 200);
    assert.equal((await api(s.url, 'notifications', { op: 'nlist', userId: CUSTOMER }, a.IdToken)).body.statusCode, 210);
    assert.equal((await api(s.url, 'notifications', { op: 'nlist', userId: CUSTOMER }, b.IdToken)).body.statusCode, 200);
    // The token is already spent, so a second logout counts as having no session, just like the
    // call without a token below.
    assert.equal((await api(s.url, 'usersignin', { op: 'logout', userId: CUSTOMER }, a.IdToken)).body.statusCode, 210);
    assert.equal((await api(s.url, 'usersignin', { op: 'logout', userId: 'NA' })).body.statusCode, 210);
  });

  it('"getversion" needs no token and answers the version', async () => {
    assert.deepEqual((await api(s.url, 'appversion', { op: 'getversion' })).body, { statusCode: 200, message: 'success', version: '1.0.0' });
  });

  it('"uiexception" takes a report without a token and answers 206 without one', async () => {
    // The report may be a text or an object, and userId may be absent; only a missing exception
    // gives 206.
    assert.equal((await api(s.url, 'uiexception', { op: 'uiexception', userId: 'NA', exception: '{"statusCode":206}' })).body.statusCode, 200);
    assert.equal((await api(s.url, 'uiexception', { op: 'uiexception', exception: { status: 0 } })).body.statusCode, 200);
    assert.equal((await api(s.url, 'uiexception', { op: 'uiexception', userId: 'NA' })).body.statusCode, 206);
  });
});

/*
 * Follows the two steps of a sign-in through LoginService and watches what they leave in
 * UserService. The first step stores the reply's session value in Token, the second sends that
 * value along with the code and, on success, overwrites Token with the access token. The tests
 * therefore check both the request text and the three token fields after each reply. The HTTP
 * backend and the credential storage are fakes, so the tests decide every reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CredentialStorage } from '../native/credential-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { LoginService } from './login.service';
import { UserService } from './user.service';

describe('LoginService', () => {
  let http: HttpTestingController;
  let svc: LoginService;
  let user: UserService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(LoginService);
    user = TestBed.inject(UserService);
  });

  afterEach(() => http.verify());

  // The values differ, so a token stored in the wrong field shows up.
  const tokens = { AccessToken: 'acc', IdToken: 'id', RefreshToken: 'ref' };

  it('"signin" goes to usersignin with its fields in order, without a token, and holds the session', () => {
    // A token is held on purpose: the missing Authorization header below must come from the call
    // being sent as open, not from there being nothing to send.
    user.IdToken = 'old-session-id';
    let reply: unknown;
    svc.getOTP('+1 6849000000001', 'AS', '+1 684', '0').subscribe((r) => (reply = r));
    const req = http.expectOne((r) => r.url.endsWith('/usersignin'));
    // Compared as text to pin the field order too.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"signin","username":"+1 6849000000001","countryCode":"AS","countryPin":"+1 684","smsEnable":"0"}',
    );
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ statusCode: 200, message: 'success', data: 'sess-1', smsEnable: '1' });
    expect(user.Token).toBe('sess-1');
    expect(reply).toEqual({ statusCode: 200, message: 'success', data: 'sess-1', smsEnable: '1' });
  });

  it('a reply without a session value leaves none held, so "verifyOTP" sends no session field', () => {
    // The reply has no data field, so the old value must be cleared instead of surviving into the
    // next step.
    user.Token = 'stale';
    svc.getOTP('+919000000001', 'IN', '+91', '0').subscribe();
    http.expectOne(() => true).flush({ statusCode: 206, message: 'insufficient' });
    expect(user.Token).toBeUndefined();

    svc.validateOTP('+919000000001', '123456').subscribe();
    const req = http.expectOne(() => true);
    // The body is built with session set to undefined, and JSON.stringify leaves such a field out
    // of the text.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"verifyOTP","username":"+919000000001","otp_code":"123456","appLabel":"qn"}',
    );
    req.flush({ statusCode: 500, message: 'exception' });
  });

  it('"verifyOTP" sends the session value of the later of two "signin" replies', () => {
    // Each reply overwrites Token, so after the loop "second" is held.
    for (const data of ['first', 'second']) {
      svc.getOTP('+919000000001', 'IN', '+91', '0').subscribe();
      http.expectOne(() => true).flush({ statusCode: 200, message: 'success', data });
    }
    svc.validateOTP('+919000000001', '123456').subscribe();
    const req = http.expectOne(() => true);
    expect(req.request.body.session).toBe('second');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ statusCode: 206, message: 'x' });
  });

  // Each row after the first breaks just one of the three conditions: statusCode being the number
  // 200, a first entry in d_json, and an entry in userInfo.
  it.each([
    [
      '200 with tokens and a user',
      { statusCode: 200, d_json: [tokens], userInfo: [{ userId: '+91' }] },
      true,
    ],
    [
      '"200" as text',
      { statusCode: '200', d_json: [tokens], userInfo: [{ userId: '+91' }] },
      false,
    ],
    ['200 without tokens', { statusCode: 200, d_json: [], userInfo: [{ userId: '+91' }] }, false],
    ['200 without a user record', { statusCode: 200, d_json: [tokens], userInfo: [] }, false],
    [
      '500',
      { statusCode: 500, message: 'exception', d_json: [tokens], userInfo: [{ userId: '+91' }] },
      false,
    ],
  ])('"verifyOTP" reply %s takes the tokens over: %s', (_label, body, taken) => {
    user.Token = 'sess';
    let reply: unknown;
    svc.validateOTP('+919000000001', '123456').subscribe((r) => (reply = r));
    http.expectOne(() => true).flush(body);
    // The caller gets the reply unchanged either way; only the session differs.
    expect(reply).toEqual(body);
    if (taken) {
      expect([user.Token, user.IdToken, user.RefreshToken]).toEqual(['acc', 'id', 'ref']);
    } else {
      // The session value survives a refused code, so validateOTP can be called again and still
      // send it.
      expect(user.Token).toBe('sess');
      expect(user.IdToken).toBeUndefined();
      expect(user.RefreshToken).toBeUndefined();
    }
  });

  it('a failed request changes nothing in the session', () => {
    user.Token = 'sess';
    let failed = false;
    svc.getOTP('+919000000001', 'IN', '+91', '0').subscribe({ error: () => (failed = true) });
    http.expectOne(() => true).flush('down', { status: 502, statusText: 'Bad Gateway' });
    expect(failed).toBe(true);
    // The tap in getOTP runs for replies only. An HTTP failure skips it, unlike a reply without
    // data, which clears the value.
    expect(user.Token).toBe('sess');
  });
});

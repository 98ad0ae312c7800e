import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CredentialStorage } from '../native/credential-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { UserDeviceTokenService } from './user-device-token.service';
import { UserService } from './user.service';

describe('UserDeviceTokenService', () => {
  let http: HttpTestingController;
  let svc: UserDeviceTokenService;
  let user: UserService;
  const url = environment.API_URL + 'userprofile';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(UserDeviceTokenService);
    user = TestBed.inject(UserService);
  });

  afterEach(() => http.verify());

  it('sends the whole registration as one JSON text, with the session token', () => {
    user.IdToken = 'id-1';
    user._deviceToken = { registrationId: 'reg-42', extra: true };
    let body: unknown;
    svc.updateDeviceToken('+919000000001').subscribe((b) => (body = b));
    const req = http.expectOne(url);
    expect(req.request.body).toEqual({
      op: 'updateToken',
      userId: '+919000000001',
      tokenObj: '{"registrationId":"reg-42","extra":true}',
    });
    expect(Object.keys(req.request.body)).toEqual(['op', 'userId', 'tokenObj']);
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-1');
    expect(req.request.headers.get('token')).toBe('id-1');
    req.flush(
      { statusCode: 200, message: 'success', info: 'Token Updated' },
      { status: 201, statusText: 'Created' },
    );
    expect(body).toEqual({ statusCode: 200, message: 'success', info: 'Token Updated' });
  });

  it('without a registration or session sends op and userId only, with no token', () => {
    svc.updateDeviceToken('+919000000002').subscribe();
    const req = http.expectOne(url);
    expect(JSON.stringify(req.request.body)).toBe('{"op":"updateToken","userId":"+919000000002"}');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ statusCode: 210, message: 'fail' });
  });

  it('reads the registration when the request goes, and sends nothing untaken', () => {
    const call = svc.updateDeviceToken('+919000000001');
    http.expectNone(url);
    user._deviceToken = { registrationId: 'late' };
    call.subscribe();
    expect(http.expectOne(url).request.body.tokenObj).toBe('{"registrationId":"late"}');
  });

  it('hands an HTTP error to the failure path', () => {
    let status: number | undefined;
    svc.updateDeviceToken('u').subscribe({ error: (e) => (status = e.status) });
    http.expectOne(url).flush('nope', { status: 500, statusText: 'Server Error' });
    expect(status).toBe(500);
  });
});

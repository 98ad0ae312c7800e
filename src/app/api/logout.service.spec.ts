import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CredentialStorage } from '../native/credential-storage';
import { KeyValueStorage } from '../native/key-value-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { LogoutRegistry } from './logout-registry';
import { LogoutService } from './logout.service';
import { UserService } from './user.service';

describe('LogoutService', () => {
  let http: HttpTestingController;
  let svc: LogoutService;
  let user: UserService;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    credentials = TestBed.inject(CredentialStorage) as FakeCredentialStorage;
    user = TestBed.inject(UserService);
    svc = TestBed.inject(LogoutService);
  });

  afterEach(() => http.verify());

  it('logOut sends "logout" with the token as it stood, then the phone forgets the user', async () => {
    storage.seed({ userId: '+919000000001', userInfo: [{ userId: '+919000000001' }] });
    credentials.seed({ userTokens: [{ AccessToken: 'a', IdToken: 'id-1', RefreshToken: 'r' }] });
    user.Token = 'acc';
    user.IdToken = 'id-1';
    user.RefreshToken = 'ref';
    const reset = vi.fn();
    TestBed.inject(LogoutRegistry).register(reset);

    await svc.logOut('+919000000001');

    const req = http.expectOne((r) => r.url.endsWith('/usersignin'));
    expect(JSON.stringify(req.request.body)).toBe('{"op":"logout","userId":"+919000000001"}');
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-1');
    // A failed logout changes nothing and throws nowhere.
    req.flush('down', { status: 500, statusText: 'Server Error' });
    expect([user.Token, user.IdToken, user.RefreshToken]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(reset).toHaveBeenCalledOnce();
    expect(storage.values.size).toBe(0);
    expect(credentials.values.size).toBe(0);
  });

  it('logOut carries a session restored from an earlier run, and forgets it', async () => {
    await credentials.set('userTokens', [
      { AccessToken: 'a', IdToken: 'stored-id', RefreshToken: 'r' },
    ]);
    await user.restore();
    await svc.logOut('+919000000001');
    expect(http.expectOne(() => true).request.headers.get('token')).toBe('stored-id');
    expect(user.IdToken).toBeUndefined();
  });
});

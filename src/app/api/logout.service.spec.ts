import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CredentialStorage } from '../native/credential-storage';
import { KeyValueStorage } from '../native/key-value-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { CustomerhomeService } from './customerhome.service';
import { LogoutService } from './logout.service';
import { MerchantlistService } from './merchantlist.service';
import { PlaceorderService } from './placeorder.service';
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

  it('logOut sends "logout" with the token as it stood, then forgets the session', () => {
    user.Token = 'acc';
    user.IdToken = 'id-1';
    user.RefreshToken = 'ref';
    svc.logOut('+919000000001');
    expect([user.Token, user.IdToken, user.RefreshToken]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const req = http.expectOne((r) => r.url.endsWith('/usersignin'));
    expect(JSON.stringify(req.request.body)).toBe('{"op":"logout","userId":"+919000000001"}');
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-1');
    // A failed logout changes nothing and throws nowhere.
    req.flush('down', { status: 500, statusText: 'Server Error' });
  });

  it('logOut forgets a session restored from an earlier run as well', async () => {
    await credentials.set('userTokens', [
      { AccessToken: 'a', IdToken: 'stored-id', RefreshToken: 'r' },
    ]);
    await user.restore();
    svc.logOut('+919000000001');
    expect(http.expectOne(() => true).request.headers.get('token')).toBe('stored-id');
    expect(user.IdToken).toBeUndefined();
  });

  it('endSession: "logout" leaves first with the stored user and token, then everything is cleared', async () => {
    storage.seed({
      userId: '+919000000001',
      userInfo: [{ userId: '+919000000001' }],
      langId: 'sp',
    });
    credentials.seed({ userTokens: [{ AccessToken: 'a', IdToken: 'id-2', RefreshToken: 'r' }] });
    user.IdToken = 'id-2';
    const merchantlist = TestBed.inject(MerchantlistService);
    const placeorder = TestBed.inject(PlaceorderService);
    const customerhome = TestBed.inject(CustomerhomeService);
    const resets = [
      vi.spyOn(merchantlist, 'reset'),
      vi.spyOn(placeorder, 'reset'),
      vi.spyOn(customerhome, 'reset'),
    ];
    // The request must already be out when the store is emptied.
    let sentBeforeClear: ReturnType<HttpTestingController['match']> = [];
    const origClear = storage.clear.bind(storage);
    storage.clear = async () => {
      sentBeforeClear = http.match(() => true);
      return origClear();
    };

    await svc.endSession();

    expect(sentBeforeClear.length).toBe(1);
    const [req] = sentBeforeClear;
    expect(req.request.body).toEqual({ op: 'logout', userId: '+919000000001' });
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-2');
    req.flush({ statusCode: 200, message: 'success' });
    expect(storage.values.size).toBe(0);
    expect(credentials.values.size).toBe(0);
    expect(user.IdToken).toBeUndefined();
    for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
  });

  it('endSession for a guest sends "NA" and still clears when storage cannot be read', async () => {
    storage.failRead('userId');
    await svc.endSession();
    const req = http.expectOne(() => true);
    expect(req.request.body).toEqual({ op: 'logout', userId: 'NA' });
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({});
    expect(storage.calls.some((c) => c.method === 'clear')).toBe(true);
    expect(credentials.calls.some((c) => c.method === 'clear')).toBe(true);
  });
});

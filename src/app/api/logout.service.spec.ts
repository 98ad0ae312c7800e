/*
 * Runs sign-out through the real services, with fakes in place of the two device stores and
 * HttpTestingController in place of the server. Tests put a session or kept replies in place, call
 * logOut, and only then pick up the request it sent. Because logOut is awaited before any answer
 * is given, they also show that clearing the phone does not wait for the server. What is checked
 * afterwards is the user's tokens, the registered resets, both stores and what other services
 * still hand out.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CredentialStorage } from '../native/credential-storage';
import { KeyValueStorage } from '../native/key-value-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { firstValueFrom } from 'rxjs';
import { CustomernotificationService } from './customernotification.service';
import { LogoutRegistry } from './logout-registry';
import { MerchantOrdersService } from './merchant-orders.service';
import { MerchantinfoService } from './merchantinfo.service';
import type { MerchantInfo } from './types/store';
import { LogoutService } from './logout.service';
import { UserService } from './user.service';

describe('LogoutService', () => {
  let http: HttpTestingController;
  let svc: LogoutService;
  let user: UserService;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;

  // TestBed builds a new injector for each test, so the registry, the tokens and both fake stores
  // start out fresh and no reset registered by one test runs in another.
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
    // The casts give the tests the fake's own helpers, `seed` and `values`, on the same instance
    // that the services receive under the KeyValueStorage token.
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    credentials = TestBed.inject(CredentialStorage) as FakeCredentialStorage;
    user = TestBed.inject(UserService);
    svc = TestBed.inject(LogoutService);
  });

  // Fails the test if a request is still unclaimed, so a second "logout" or a stray call cannot go
  // unnoticed. A request claimed by expectOne counts as handled even if it is never answered.
  afterEach(() => http.verify());

  it('logOut sends "logout" with the token as it stood, then the phone forgets the user', async () => {
    storage.seed({ userId: '+919000000001', userInfo: [{ userId: '+919000000001' }] });
    credentials.seed({ userTokens: [{ AccessToken: 'a', IdToken: 'id-1', RefreshToken: 'r' }] });
    // The access, ID and refresh tokens differ on purpose: "Bearer id-1" below can then only have
    // come from the ID token, read before it was cleared.
    user.Token = 'acc';
    user.IdToken = 'id-1';
    user.RefreshToken = 'ref';
    const reset = vi.fn();
    TestBed.inject(LogoutRegistry).register(reset);

    // No answer has been given at this point, so a logOut that waited for the server would hang
    // here until the test timed out.
    await svc.logOut('+919000000001');

    const req = http.expectOne((r) => r.url.endsWith('/usersignin'));
    // Comparing the serialized text pins the order of the fields as well as their values, which
    // toEqual would not.
    expect(JSON.stringify(req.request.body)).toBe('{"op":"logout","userId":"+919000000001"}');
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-1');
    // A failed logout changes nothing and throws nowhere.
    req.flush('down', { status: 500, statusText: 'Server Error' });
    // These checks come after the 500 has been delivered, so they also prove that a failed answer
    // does not bring the session back.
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
    // The ID token is never assigned by hand here: restore() has to read it from the credential
    // storage, and the header check for "stored-id" shows that it did.
    await user.restore();
    await svc.logOut('+919000000001');
    expect(http.expectOne(() => true).request.headers.get('token')).toBe('stored-id');
    expect(user.IdToken).toBeUndefined();
  });
  it.each([
    ['the key-value store', 'kv'],
    ['the credential storage', 'cred'],
  ])(
    'when %s cannot be emptied, "logout" still goes with the token and the rest is cleared',
    async (_l, failing) => {
      // `langId` is not part of the session, yet it must go too: when the credential storage is
      // the failing one, this store is expected to end up with no entries at all.
      storage.seed({
        userId: '+919000000001',
        userInfo: [{ userId: '+919000000001' }],
        langId: 'sp',
      });
      credentials.seed({ userTokens: [{ AccessToken: 'a', IdToken: 'id-1', RefreshToken: 'r' }] });
      user.IdToken = 'id-1';
      const reset = vi.fn();
      TestBed.inject(LogoutRegistry).register(reset);
      const broken = failing === 'kv' ? storage : credentials;
      // Only `clear` on the chosen store rejects; reads and writes still work, so the token
      // remains available for the request.
      vi.spyOn(broken, 'clear').mockRejectedValue(new Error('locked'));

      // The rejection is turned into a false result and does not reach the caller as an error.
      expect(await svc.logOut('+919000000001')).toBe(false);

      const req = http.expectOne((r) => r.url.endsWith('/usersignin'));
      expect(req.request.body).toEqual({ op: 'logout', userId: '+919000000001' });
      expect(req.request.headers.get('token')).toBe('id-1');
      req.flush({ statusCode: 200, message: 'success' });
      expect(reset).toHaveBeenCalledOnce();
      expect(user.IdToken).toBeUndefined();
      // The store that could be emptied was.
      const other = failing === 'kv' ? credentials : storage;
      expect(other.values.size).toBe(0);
    },
  );

  // Counterpart of the failing case above. No token is set, and the request is still expected to
  // go out once.
  it('resolves true once both stores are empty', async () => {
    storage.seed({ userId: 'NA' });
    expect(await svc.logOut('NA')).toBe(true);
    http.expectOne(() => true).flush({});
  });

  it("leaves nothing of the last user's kept replies for the next one", async () => {
    user.IdToken = 'id-1';
    // Injecting the services before logOut matters: MerchantOrdersService registers its reset in
    // its constructor, so it must exist by the time the resets run.
    const notes = TestBed.inject(CustomernotificationService);
    const orders = TestBed.inject(MerchantOrdersService);
    const store = TestBed.inject(MerchantinfoService);
    // firstValueFrom subscribes at once, which sends the request. The promise is awaited only
    // after the flush, since awaiting it earlier would never finish.
    const noteList = firstValueFrom(notes.getNotificationsList('+919100000001'));
    http
      .expectOne((r) => r.body?.op === 'nlist')
      .flush({
        statusCode: 200,
        message: 'success',
        notifications: [{ ndate: '2024-01-01 10:00:00', br_category: 'x', br_name: 'y', msg: 'z' }],
      });
    await noteList;
    const orderList = firstValueFrom(orders.getAllOrders('101', '1'));
    http
      .expectOne((r) => r.body?.op === 'ordersListWithOrderType')
      .flush({
        statusCode: 200,
        message: 'success',
        orders: [{ order_id: '1' }],
      });
    // Confirms that a list was really delivered before sign-out; without this, the undefined at
    // the end would prove nothing.
    expect(await orderList).toEqual([{ order_id: '1' }]);
    store._merchantdetails = { org_id: '101', br_id: '1', br_status: 0 } as MerchantInfo;

    await svc.logOut('+919100000001');
    http.expectOne((r) => r.url.endsWith('/usersignin')).flush({});

    expect(notes.notificationlist.notifications).toBeUndefined();
    expect(store._merchantdetails).toBeUndefined();
    // A 204 is a success but not a 200, so getAllOrders falls back on its kept list. Had that
    // survived, org 102 would be handed order "1" of org 101; undefined shows it is gone.
    const next = firstValueFrom(orders.getAllOrders('102', '1'));
    http
      .expectOne((r) => r.body?.op === 'ordersListWithOrderType')
      .flush({}, { status: 204, statusText: 'No Content' });
    expect(await next).toBeUndefined();
  });
});

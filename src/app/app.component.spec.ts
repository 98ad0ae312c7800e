/*
 * Drives the start-up work of AppComponent through in-memory fakes of the native services and
 * Angular's testing HTTP backend. setUp builds the component while the platform is not yet ready;
 * start also makes it ready and lets the first promises settle. Tests then feed in registrations,
 * notifications or a resume through the fakes. Results are read from the calls the fakes record,
 * the stored values, the HTTP requests and the shared log, which keeps rings and change signals in
 * the order they fire. The clock is fake, so anything behind a timer waits until a test advances
 * it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { environment } from '../environments/environment';
import { DiagnosticService } from './api/diagnostic.service';
import { ExceptionService } from './api/exception.service';
import { ListoforderbytypeService } from './api/listoforderbytype.service';
import { MerchantOrderDetailsService } from './api/merchant-order-details.service';
import { MerchantOrdersService } from './api/merchant-orders.service';
import { MerchantinfoService } from './api/merchantinfo.service';
import { MyordersService } from './api/myorders.service';
import { RetailerweekinfoService } from './api/retailerweekinfo.service';
import { SessionService } from './api/session.service';
import { UserService } from './api/user.service';
import { AppComponent, PUSH_OPTIONS, RING_ASSET, RING_MS } from './app.component';
import { BackButtonService } from './native/back-button';
import { CredentialStorage } from './native/credential-storage';
import { KeyValueStorage } from './native/key-value-storage';
import { PlatformService } from './native/platform';
import { PositionService } from './native/position';
import { PushService } from './native/push';
import { SoundService } from './native/sound';
import { FakeBackButtonService } from './native/testing/fake-back-button';
import { FakeCredentialStorage } from './native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from './native/testing/fake-key-value-storage';
import { FakePlatformService } from './native/testing/fake-platform';
import { FakePositionService } from './native/testing/fake-position';
import { FakePushService } from './native/testing/fake-push';
import { FakeSoundService } from './native/testing/fake-sound';
import { FakeTrackingPermissionService } from './native/testing/fake-tracking';
import { TrackingPermissionService } from './native/tracking';

/**
 * Gives the routes "a" and "b" something to show; the tests need only the navigation events.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

const tokenUrl = environment.API_URL + 'userprofile';
/**
 * The order matters: the log is compared as a whole list, so these names must stand in the order
 * in which fireMerchantSignals fires them. "myOrders" is not among them, as only the title
 * "merchant" fires it.
 */
const MERCHANT_SIGNALS = [
  'listoforderbytype',
  'merchantOrders',
  'retailerWeekInfo',
  'merchantOrderDetails',
];

describe('AppComponent', () => {
  let storage: FakeKeyValueStorage;
  let platform: FakePlatformService;
  let position: FakePositionService;
  let push: FakePushService;
  let sound: FakeSoundService;
  let tracking: FakeTrackingPermissionService;
  let http: HttpTestingController;
  let log: string[];

  /** Lets every pending promise settle (timers are fake). */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // Creates the fakes by hand and registers them with useValue, so a test can still change them
  // between this call and makeReady.
  function setUp(stored: Record<string, unknown> = {}, os: FakePlatformService['os'] = 'android') {
    // Comes before the component exists, so that the ring timers run on the fake clock.
    vi.useFakeTimers();
    storage = new FakeKeyValueStorage().seed(stored);
    platform = new FakePlatformService();
    platform.os = os;
    position = new FakePositionService();
    push = new FakePushService();
    sound = new FakeSoundService();
    tracking = new FakeTrackingPermissionService();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'a', component: BlankPage },
          { path: 'b', component: BlankPage },
        ]),
        { provide: KeyValueStorage, useValue: storage },
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
        { provide: PlatformService, useValue: platform },
        { provide: PositionService, useValue: position },
        { provide: PushService, useValue: push },
        { provide: SoundService, useValue: sound },
        { provide: TrackingPermissionService, useValue: tracking },
        { provide: BackButtonService, useClass: FakeBackButtonService },
      ],
    });
    // The shell's template needs Ionic; what is tested here is the start-up work.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);

    log = [];
    // The type cuts five different services down to the one member used here. Subscribing before
    // the component is created means no signal can be missed.
    const signals: [string, { orderSubscriber$: { subscribe(fn: () => void): unknown } }][] = [
      ['listoforderbytype', TestBed.inject(ListoforderbytypeService)],
      ['merchantOrders', TestBed.inject(MerchantOrdersService)],
      ['retailerWeekInfo', TestBed.inject(RetailerweekinfoService)],
      ['merchantOrderDetails', TestBed.inject(MerchantOrderDetailsService)],
      ['myOrders', TestBed.inject(MyordersService)],
    ];
    for (const [name, svc] of signals) svc.orderSubscriber$.subscribe(() => log.push(name));
    // Keeps the fake's own method before the spy replaces it; calling sound.preload inside the
    // mock would call the mock again without end. The log entry is written at the call, not when
    // loading ends, so it shows that the ring comes before the signals.
    const preload = sound.preload.bind(sound);
    vi.spyOn(sound, 'preload').mockImplementation((id, path) => {
      log.push('ring');
      return preload(id, path);
    });
    // Runs the constructor, which opens the storage and then waits for the platform.
    return TestBed.createComponent(AppComponent);
  }

  async function start(
    stored: Record<string, unknown> = {},
    os: FakePlatformService['os'] = 'android',
  ) {
    const fixture = setUp(stored, os);
    platform.makeReady();
    // Lets the reads of userId and deviceToken finish, so a registration delivered after start is
    // decided without further waiting.
    await settle();
    return fixture;
  }

  afterEach(() => {
    // Exception reports are requests as well, so a test that causes one has to claim it before
    // this point.
    http.verify();
    vi.useRealTimers();
  });

  describe('platform start', () => {
    it('waits for the platform, then writes etaCall, asks for accuracy, starts push and reads the user', async () => {
      setUp({ userId: '+919000000001', deviceToken: 'reg-1', etaCall: true });
      await settle();
      // Opening the storage is the constructor's own work; reading, writing and push all wait for
      // the platform.
      expect(storage.calls.map((c) => c.method)).toEqual(['create']);
      expect(push.started).toEqual([]);

      platform.makeReady();
      await settle();
      // It was seeded as true, so false proves that the start overwrites it.
      expect(storage.values.get('etaCall')).toBe(false);
      expect(position.calls).toEqual(['canRequestHighAccuracy', 'requestHighAccuracy']);
      expect(push.started).toEqual([PUSH_OPTIONS]);
      expect(PUSH_OPTIONS.android).toMatchObject({ forceShow: false, sound: true, vibrate: true });
      expect(PUSH_OPTIONS.ios).toEqual({ alert: true, badge: true, sound: true });
      // The filter leaves out the create and set calls, which go through the same record.
      const reads = storage.calls.filter((c) => c.method === 'get').map((c) => c.key);
      expect(reads).toEqual(['userId', 'deviceToken']);
      expect(tracking.requests).toBe(0);
    });

    it('asks for the tracking permission on iOS only', async () => {
      await start({}, 'ios');
      expect(tracking.requests).toBe(1);
    });

    it('skips the accuracy request where it cannot be made, and survives its failure', async () => {
      const fixture = setUp();
      // Still in time after setUp, because the component asks this only once the platform is
      // ready.
      position.canRequest = false;
      platform.makeReady();
      await settle();
      expect(position.calls).toEqual(['canRequestHighAccuracy']);
      fixture.destroy();

      // TestBed refuses new providers once something has been injected, so the second half needs a
      // fresh module.
      TestBed.resetTestingModule();
      setUp();
      position.highAccuracyError = new Error('refused');
      platform.makeReady();
      await settle();
      // The second setUp made a new push fake, so the one start counted here belongs to the run
      // with the refused request.
      expect(push.started.length).toBe(1);
    });

    it('empties the diagnostic record at the start of every navigation, going back included', async () => {
      await start();
      const diagnostics = TestBed.inject(DiagnosticService);
      const router = TestBed.inject(Router);
      // The spy still calls the real method, so the test can check both the number of calls and
      // the emptied record.
      const empty = vi.spyOn(diagnostics, 'emptyDiagnosticObj');
      diagnostics.setDiagnosticValue('Discover', 'customer/categories', { op: 'categories' });
      await router.navigateByUrl('/a');
      expect(diagnostics.diagnosticObj).toEqual({});
      diagnostics.setDiagnosticValue('Discover', 'customer/categories', { op: 'categories' });
      await router.navigateByUrl('/b');
      await router.navigateByUrl('/a');
      // One call for each navigation: /a, /b and /a again.
      expect(empty).toHaveBeenCalledTimes(3);
      expect(diagnostics.diagnosticObj).toEqual({});
    });
  });

  describe('push registration', () => {
    // Each row lacks one thing that a send needs: a usable stored token, an id that differs from
    // it, or a signed-in user.
    it.each([
      ['first start: no stored token', { userId: '+919000000001' }],
      ['stored token "NA"', { userId: '+919000000001', deviceToken: 'NA' }],
      ['stored token empty', { userId: '+919000000001', deviceToken: '' }],
      ['same id as stored', { userId: '+919000000001', deviceToken: 'reg-new' }],
      ['changed id, guest', { userId: 'NA', deviceToken: 'reg-old' }],
      ['changed id, no user stored', { deviceToken: 'reg-old' }],
    ])('%s: holds the registration and sends nothing', async (_case, stored) => {
      await start(stored);
      push.register({ registrationId: 'reg-new' });
      await settle();
      http.expectNone(tokenUrl);
      // Held means kept whole on UserService, although no request went out.
      expect(TestBed.inject(UserService)._deviceToken).toEqual({ registrationId: 'reg-new' });
      expect(storage.calls.some((c) => c.method === 'set' && c.key === 'deviceToken')).toBe(false);
    });

    it('treats failed reads as "NA": the registration is only held', async () => {
      const fixture = setUp({ userId: '+919000000001', deviceToken: 'reg-old' });
      // Only this read fails. readText turns the failure into "NA", which counts as no token, so
      // "reg-old" is never compared with the new id.
      storage.failRead('deviceToken');
      platform.makeReady();
      await settle();
      push.register({ registrationId: 'reg-new' });
      await settle();
      http.expectNone(tokenUrl);
      expect(fixture.componentInstance.deviceToken).toBe('NA');
    });

    it('decides only once the start-up reads have finished', async () => {
      setUp({ userId: '+919000000001', deviceToken: 'reg-old' });
      const read = storage.get.bind(storage);
      // Makes each read take 100 ms on the fake clock. onRegistration awaits both reads before it
      // passes anything on to the session.
      vi.spyOn(storage, 'get').mockImplementation(
        (key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), 100)),
      );
      platform.makeReady();
      await settle();
      push.register({ registrationId: 'reg-new' });
      // Halfway through the reads the registration must be neither sent nor held yet.
      await vi.advanceTimersByTimeAsync(50);
      http.expectNone(tokenUrl);
      expect(TestBed.inject(UserService)._deviceToken).toBeUndefined();
      // This makes 100 ms in all. That is enough for both reads because they run side by side; one
      // after the other they would need 200 ms.
      await vi.advanceTimersByTimeAsync(50);
      http
        .expectOne(tokenUrl)
        .flush({ statusCode: 200, message: 'success', info: 'Token Updated' });
    });

    // The last column is the stored token afterwards, which was "reg-old" before. The message is
    // matched in either case, as "Success" and "success" both count, while the info decides
    // between the new id and "NA".
    it.each([
      [
        '200 "Success" "Token Updated" stores the new id',
        { statusCode: 200, message: 'Success', info: 'Token Updated' },
        'reg-new',
      ],
      [
        '200 with another info stores "NA"',
        { statusCode: 200, message: 'success', info: 'Not Updated' },
        'NA',
      ],
      [
        '200 with another message stores nothing',
        { statusCode: 200, message: 'failed', info: 'Token Updated' },
        'reg-old',
      ],
      ['206 stores nothing', { statusCode: 206, message: 'insufficient data' }, 'reg-old'],
      ['500 stores nothing', { statusCode: 500, message: 'exception' }, 'reg-old'],
    ])('changed id for a signed-in user: %s', async (_case, reply, stored) => {
      await start({ userId: '+919000000001', deviceToken: 'reg-old' });
      push.register({ registrationId: 'reg-new', registrationType: 'FCM' });
      await settle();
      const req = http.expectOne(tokenUrl);
      // tokenObj is JSON text inside the body, not a nested object, and it carries the whole
      // registration.
      expect(req.request.body).toEqual({
        op: 'updateToken',
        userId: '+919000000001',
        tokenObj: JSON.stringify({ registrationId: 'reg-new', registrationType: 'FCM' }),
      });
      // Goes out as HTTP 200 in every row; the codes in the table are the statusCode field of the
      // body.
      req.flush(reply);
      await settle();
      expect(storage.values.get('deviceToken')).toBe(stored);
      // Only a reply that is neither a result nor 206 is reported.
      const reports = http.match((r) => r.body?.op === 'uiexception');
      // The match call has also taken the report off the list of open requests, so verify passes
      // after the 500 row.
      expect(reports.length).toBe(reply.statusCode === 500 ? 1 : 0);
    });

    it('leaves the stored token alone when the update fails in transit', async () => {
      await start({ userId: '+919000000001', deviceToken: 'reg-old' });
      push.register({ registrationId: 'reg-new' });
      await settle();
      // Stands for a connection that breaks without any HTTP reply.
      http.expectOne(tokenUrl).error(new ProgressEvent('error'));
      await settle();
      expect(storage.values.get('deviceToken')).toBe('reg-old');
      // The failure is reported by a request of its own; expectOne demands it and claims it for
      // verify.
      http.expectOne((r) => r.body?.op === 'uiexception').flush({});
    });

    it('sends a registration delivered twice only once', async () => {
      await start({ userId: '+919000000001', deviceToken: 'reg-old' });
      push.register({ registrationId: 'reg-new' });
      await settle();
      // A 206 stores nothing, so "reg-old" still differs from the new id. It is therefore the
      // repeat itself, not a matching stored token, that holds back the second request.
      http.expectOne(tokenUrl).flush({ statusCode: 206 });
      push.register({ registrationId: 'reg-new' });
      await settle();
      http.expectNone(tokenUrl);
    });

    it('a registration that arrives after a sign-in in this run is sent for the signed-in user', async () => {
      // First start: nothing stored, so the registration would only be held.
      await start();
      const session = TestBed.inject(SessionService);
      // As the sign-in service leaves it after "verifyOTP".
      TestBed.inject(UserService).IdToken = 'id-1';
      await session.start({
        statusCode: 200,
        message: 'success',
        d_json: [{ AccessToken: 'a', IdToken: 'id-1', RefreshToken: 'r' }],
        userInfo: [{ userId: '+919000000001', addresses: {} }],
      });
      // The sign-in had no registration to send yet.
      http.expectOne(tokenUrl).flush({ statusCode: 206, message: 'invalid tokenObj' });

      // The component read its own userId before the sign-in and still has undefined there, so the
      // id expected below has to come from the session.
      push.register({ registrationId: 'reg-late', registrationType: 'web' });
      await settle();
      const req = http.expectOne(tokenUrl);
      expect(req.request.body).toEqual({
        op: 'updateToken',
        userId: '+919000000001',
        tokenObj: JSON.stringify({ registrationId: 'reg-late', registrationType: 'web' }),
      });
      expect(req.request.headers.get('Authorization')).toBe('Bearer id-1');
      req.flush({ statusCode: 200, message: 'success', info: 'Token Updated' });
      await settle();
      // Nothing was stored when the run began; the accepted update writes the first token.
      expect(storage.values.get('deviceToken')).toBe('reg-late');
      // The sign-in's report of the missing home address.
      http.expectOne((r) => r.body?.op === 'uiexception').flush({});
    });

    it('keeps comparing with the token read at start for the whole run', async () => {
      await start({ userId: '+919000000001', deviceToken: 'reg-old' });
      push.register({ registrationId: 'reg-new' });
      await settle();
      http
        .expectOne(tokenUrl)
        .flush({ statusCode: 200, message: 'success', info: 'Token Updated' });
      await settle();
      // Storage now holds "reg-new", but the component's field still has "reg-old" from the start.
      // The id therefore counts as unchanged and nothing is sent; a comparison with storage would
      // have sent it.
      push.register({ registrationId: 'reg-old' });
      await settle();
      http.expectNone(tokenUrl);
    });
  });

  describe('notifications', () => {
    // "customer" and "rider" match in any case, while "merchant" and "request" must match exactly,
    // which is why "Merchant" and "Request" do nothing. A missing title is ignored in the same
    // way.
    it.each([
      ['customer', ['ring', ...MERCHANT_SIGNALS]],
      ['CUSTOMER', ['ring', ...MERCHANT_SIGNALS]],
      ['Rider', ['ring', ...MERCHANT_SIGNALS]],
      ['rider', ['ring', ...MERCHANT_SIGNALS]],
      ['merchant', ['myOrders']],
      ['Merchant', []],
      ['request', ['ring', 'merchantOrderDetails']],
      ['Request', []],
      ['c_chat', []],
      ['m_chat', []],
      ['something else', []],
      ['', []],
      [undefined, []],
    ])('title %j: %j', async (title, expected) => {
      await start({ userId: '+919000000001' });
      push.deliver({ title, additionalData: {} });
      // Checked before any promise settles, because the signals fire during the delivery and do
      // not wait for the sound.
      expect(log).toEqual(expected);
      await settle();
      // The first entry tells whether the row rings. The clock has not moved, so no stop can
      // appear yet.
      expect(sound.methods()).toEqual(expected[0] === 'ring' ? ['preload', 'play'] : []);
    });

    it('hands a "request" notification whole to the merchant order details', async () => {
      await start();
      const n = {
        title: 'request',
        additionalData: { order_date: '2024-01-02 10:00:00', requestStatus: 'accept' },
      };
      push.deliver(n);
      // The component stores the notification before it fires the signal, so a subscriber can
      // already read it when called.
      expect(TestBed.inject(MerchantinfoService).notificationRequestData).toEqual(n);
    });

    it('rings from assets/ringtones/ring1.mp3 and stops 6000 ms after the notification', async () => {
      await start();
      push.deliver({ title: 'customer' });
      await settle();
      expect(sound.calls.slice(0, 2)).toEqual([
        { method: 'preload', id: 'ring1', assetPath: RING_ASSET },
        { method: 'play', id: 'ring1' },
      ]);
      // At 5999 ms the sound still plays, and the next millisecond ends it. The count starts at
      // delivery, not when loading is done.
      await vi.advanceTimersByTimeAsync(RING_MS - 1);
      expect(sound.methods()).toEqual(['preload', 'play']);
      await vi.advanceTimersByTimeAsync(1);
      expect(sound.methods()).toEqual(['preload', 'play', 'stop', 'unload']);
    });

    it('gives each ringing notification its own timer', async () => {
      await start();
      push.deliver({ title: 'rider' });
      // The second ring starts at 2000 ms, so its own timer ends at 8000 ms.
      await vi.advanceTimersByTimeAsync(2000);
      push.deliver({ title: 'request' });
      await vi.advanceTimersByTimeAsync(4000);
      // The first timer stops the sound at 6000 ms although the second ring started later.
      expect(sound.methods()).toEqual(['preload', 'play', 'preload', 'play', 'stop', 'unload']);
      expect(sound.loaded.size).toBe(0);
      await vi.advanceTimersByTimeAsync(2000);
      // At 8000 ms the second timer makes its own stop and unload calls, although the first has
      // already unloaded the sound. slice(6) skips the six calls checked above.
      expect(sound.methods().slice(6)).toEqual(['stop', 'unload']);
    });

    it('does not start a ring whose sound loaded only after its 6000 ms were over', async () => {
      await start();
      // Goes through the prototype because the method on the object is already a spy.
      const load = (id: string, path: string) =>
        FakeSoundService.prototype.preload.call(sound, id, path);
      // The fake records "preload" only when this timer runs, at 6500 ms, while the ring is over
      // at 6000 ms.
      vi.mocked(sound.preload).mockImplementation(
        (id, path) =>
          new Promise((resolve) => setTimeout(() => resolve(load(id, path)), RING_MS + 500)),
      );
      push.deliver({ title: 'customer' });
      await vi.advanceTimersByTimeAsync(RING_MS + 1000);
      // This is the order in time: stop and unload at 6000 ms, the finished load at 6500 ms, and
      // no "play" after it.
      expect(sound.methods()).toEqual(['stop', 'unload', 'preload']);
    });

    it.each([
      ['loading', 'preloadError' as const],
      ['playing', 'playError' as const],
    ])('reports a failure while %s the ring and still fires the signals', async (_case, field) => {
      await start({ userId: '+919000000001' });
      // Replaced by an empty function, so the report is seen as a call and the real method does
      // not run.
      const report = vi
        .spyOn(TestBed.inject(ExceptionService), 'callExcpetion')
        .mockImplementation(() => undefined);
      sound[field] = new Error('no audio');
      push.deliver({ title: 'customer' });
      await settle();
      // The signals fire before the sound's promise can reject, so a failing ring cannot hold them
      // back.
      expect(log).toEqual(['ring', ...MERCHANT_SIGNALS]);
      // Only the name and message of an Error go into the text. The user id is the one read at
      // start.
      expect(report).toHaveBeenCalledWith(
        '+919000000001',
        JSON.stringify({ name: 'Error', message: 'no audio' }),
      );
    });
  });

  it('fires the merchant signals on resume, without ring or request', async () => {
    await start({ userId: '+919000000001', deviceToken: 'reg-1' });
    // Unlike a notification, a resume goes straight to fireMerchantSignals, so no "ring" entry
    // leads the log.
    platform.resume();
    expect(log).toEqual(MERCHANT_SIGNALS);
    await settle();
    expect(sound.calls).toEqual([]);
    // The predicate matches every request, so the signals alone must not cause HTTP traffic here.
    http.expectNone(() => true);
  });
});

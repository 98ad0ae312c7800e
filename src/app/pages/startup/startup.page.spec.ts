/*
 * Runs StartupPage against a mocked HTTP backend, storage fakes and stubbed native services to
 * check the version alert, the language choice and the target of "Get Started". Tests prepare
 * storage and stubs first, because creating the page in open() already starts the language read,
 * the installed-version read and the version request. They then settle the installed version by
 * hand through the shared `version` handle and answer the request, which fixes the order in which
 * both arrive. Since creating the page sends a request, each test has to answer it or
 * http.verify() fails in afterEach.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '../../utils/ionic-kit';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ExceptionService } from '../../api/exception.service';
import { AppInfoService } from '../../native/app-info';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PlatformService } from '../../native/platform';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NoticeService } from '../../utils/notice.service';
import { StartupPage } from './startup.page';
import { first, firstCall } from '../../testing/expect-helpers';

/**
 * The "Get Started" label differs between the two languages, so the button text shows which one is
 * in use. A language missing here loads as an empty set.
 */
const LANGS: Record<string, Record<string, string>> = {
  en: { starttitle: 'Order Groceries or Food at your comfort', 'Get Started': 'Get Started' },
  sp: { starttitle: 'Pide tus articulos y comida a tu comodidad', 'Get Started': 'Empezar' },
};

interface AlertButton {
  text: string;
  handler: () => void;
}

describe('StartupPage', () => {
  let http: HttpTestingController;
  let storage: FakeKeyValueStorage;
  // Holds the settle functions of the promise last handed out by getVersion(). It is filled only
  // once the page has asked for the version, so open() must come before version.resolve() or
  // version.reject().
  let version: { resolve: (v: string) => void; reject: (e: unknown) => void };
  const platform = { ready: vi.fn(), isAndroid: vi.fn(), isIOS: vi.fn() };
  const appInfo = { getVersion: vi.fn(), openStorePage: vi.fn(), openExternal: vi.fn() };
  // Collects the options of each alert the page creates; its length tells how many alerts were
  // raised, and the handlers in it let a test press a button.
  const alerts: { header: string; message: string; buttons: AlertButton[] }[] = [];
  const alertCtrl = {
    create: vi.fn(async (opts: (typeof alerts)[number]) => {
      alerts.push(opts);
      return { present: async () => undefined };
    }),
  };
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn() };
  const exceptions = { callExcpetion: vi.fn() };
  const notices = { showMissingError: vi.fn(), showExceptionToast: vi.fn() };

  beforeEach(() => {
    alerts.length = 0;
    // Clearing drops the recorded calls but keeps implementations, so the defaults below must be
    // set again to undo, for example, a rejected openExternal left by an earlier test.
    vi.clearAllMocks();
    platform.ready.mockResolvedValue(undefined);
    platform.isAndroid.mockReturnValue(false);
    platform.isIOS.mockReturnValue(false);
    // The promise stays pending until the test settles it, which makes both arrival orders of the
    // two versions testable.
    appInfo.getVersion.mockImplementation(
      () => new Promise<string>((resolve, reject) => (version = { resolve, reject })),
    );
    appInfo.openExternal.mockResolvedValue(undefined);
    appInfo.openStorePage.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          loader: {
            provide: TranslateLoader,
            useValue: { getTranslation: (l: string) => of(LANGS[l] ?? {}) },
          },
        }),
        { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
        { provide: PlatformService, useValue: platform },
        { provide: AppInfoService, useValue: appInfo },
        { provide: AlertController, useValue: alertCtrl },
        { provide: NavController, useValue: nav },
        { provide: ExceptionService, useValue: exceptions },
        { provide: NoticeService, useValue: notices },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // TestBed hands the page this same instance, so what a test seeds before open() is what the
    // constructor reads.
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
  });

  // Fails the test when a request was left unanswered, which also catches a version request sent
  // more often than expected.
  afterEach(() => http.verify());

  // A zero timer fires only after the queued promise callbacks have run, so one wait covers a
  // whole then/catch chain.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // The wait after creation lets platform.ready() resolve and getVersion() be called; without it
  // `version` could still be the handle of the previous test.
  async function open() {
    const fixture = TestBed.createComponent(StartupPage);
    await settle();
    await fixture.whenStable();
    return fixture;
  }

  // Expects exactly one open version request. It must carry no Authorization header, as the page
  // asks before anybody has signed in.
  function answerVersion(body: object) {
    const req = http.expectOne((r) => r.url.endsWith('/appversion'));
    expect(req.request.body).toEqual({ op: 'getversion' });
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(body);
  }

  // The last column says whether an alert is due. Text that differs in any way counts, so server
  // 1.0.0 against installed 1.0.1 alerts just as 1.0.1 against 1.0.0 does. A reply that is no
  // success never marks the server version as arrived, so even 2.0.0 against 1.0.0 stays silent
  // with code 206 or with "200" as text, while the case of the message does not matter.
  it.each([
    ['equal versions', '1.0.0', { statusCode: 200, message: 'success', version: '1.0.0' }, false],
    [
      'a higher server version',
      '1.0.0',
      { statusCode: 200, message: 'success', version: '1.0.1' },
      true,
    ],
    [
      'a lower server version',
      '1.0.1',
      { statusCode: 200, message: 'success', version: '1.0.0' },
      true,
    ],
    ['an extra part', '1.0.0', { statusCode: 200, message: 'success', version: '1.0.0.1' }, true],
    [
      '"SUCCESS" in capitals',
      '1.0.0',
      { statusCode: 200, message: 'SUCCESS', version: '2.0.0' },
      true,
    ],
    ['a 206 reply', '1.0.0', { statusCode: 206, message: 'success', version: '2.0.0' }, false],
    [
      'statusCode "200" as text',
      '1.0.0',
      { statusCode: '200', message: 'success', version: '2.0.0' },
      false,
    ],
    ['another message', '1.0.0', { statusCode: 200, message: 'failed', version: '2.0.0' }, false],
  ])('version check with %s', async (_label, installed, reply, alerted) => {
    await open();
    version.resolve(installed);
    answerVersion(reply);
    await settle();
    expect(alerts.length).toBe(alerted ? 1 : 0);
    if (alerted) {
      expect(first(alerts).header).toBe('App Update Available');
      expect(first(alerts).message).toBe('Please update App for latest features');
      expect(first(alerts).buttons.map((b) => b.text)).toEqual(['Okay']);
    }
  });

  // With the server first, the first check returns early without using up the one comparison
  // allowed; the installed version then triggers the check that alerts.
  it('waits for the installed version when the server answers first', async () => {
    await open();
    answerVersion({ statusCode: 200, message: 'success', version: '9.9.9' });
    await settle();
    expect(alerts.length).toBe(0);
    version.resolve('1.0.0');
    await settle();
    expect(alerts.length).toBe(1);
  });

  // The rejection skips the step that marks the installed version as arrived, so 9.9.9 has nothing
  // to be compared with.
  it('without the installed version there is no alert and one report', async () => {
    await open();
    version.reject(new Error('no version'));
    answerVersion({ statusCode: 200, message: 'success', version: '9.9.9' });
    await settle();
    expect(alerts.length).toBe(0);
    expect(exceptions.callExcpetion).toHaveBeenCalledTimes(1);
    // The first argument is the user id, which this page leaves undefined.
    expect(firstCall(exceptions.callExcpetion)[0]).toBeUndefined();
  });

  // A 503 reaches the error callback of the subscription, so the server version never counts as
  // arrived although 1.0.0 did.
  it('a failed "getversion" is reported and shows nothing', async () => {
    await open();
    version.resolve('1.0.0');
    http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(alerts.length).toBe(0);
    expect(exceptions.callExcpetion).toHaveBeenCalledTimes(1);
  });

  // The last column names the one opener that may run; on a platform that is neither Android nor
  // iOS the button does nothing.
  it.each([
    ['Android', true, false, 'external'],
    ['iOS', false, true, 'store'],
    ['another platform', false, false, 'nothing'],
  ])('"Okay" on %s opens %s', async (_label, android, ios, opened) => {
    platform.isAndroid.mockReturnValue(android);
    platform.isIOS.mockReturnValue(ios);
    await open();
    version.resolve('1.0.0');
    answerVersion({ statusCode: 200, message: 'success', version: '2.0.0' });
    await settle();
    // Calls the handler directly, as a press on the only button would.
    first(first(alerts).buttons).handler();
    expect(appInfo.openExternal).toHaveBeenCalledTimes(opened === 'external' ? 1 : 0);
    if (opened === 'external')
      expect(appInfo.openExternal).toHaveBeenCalledWith(environment.PLAY_STORE_URL);
    expect(appInfo.openStorePage).toHaveBeenCalledTimes(opened === 'store' ? 1 : 0);
    // A failed opening would be announced from a promise callback, so the absence of a notice
    // means something only after this wait.
    await settle();
    expect(notices.showMissingError).not.toHaveBeenCalled();
  });

  // The fourth column is the stub that rejects, the one the page uses on that platform.
  it.each([
    ['Android', true, false, 'openExternal' as const],
    ['iOS', false, true, 'openStorePage' as const],
  ])('"Okay" on %s tells the user when the store cannot be opened', async (_l, android, ios, how) => {
    platform.isAndroid.mockReturnValue(android);
    platform.isIOS.mockReturnValue(ios);
    appInfo[how].mockRejectedValue(new Error('store link refused'));
    await open();
    version.resolve('1.0.0');
    answerVersion({ statusCode: 200, message: 'success', version: '2.0.0' });
    await settle();
    first(first(alerts).buttons).handler();
    await settle();
    // The test translations lack this key, so the translate service returns the key itself as the
    // text.
    expect(notices.showMissingError).toHaveBeenCalledExactlyOnceWith('errormsgs.fail_err');
    expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
  });

  // Undefined, "NA" and the empty text all count as no language chosen and lead to English.
  it.each([
    [undefined, 'en', 'Get Started'],
    ['NA', 'en', 'Get Started'],
    ['', 'en', 'Get Started'],
    ['sp', 'sp', 'Empezar'],
  ])('stored language %o shows %s', async (stored, lang, button) => {
    // In the undefined case the key is left out of storage altogether instead of being stored with
    // no value.
    if (stored !== undefined) storage.seed({ langId: stored });
    const fixture = await open();
    // The installed version stays pending here, so no comparison can run; the answer only closes
    // the request for http.verify().
    http.expectOne(() => true).flush({});
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(lang);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="get-started"]')?.textContent?.trim()).toBe(button);
  });

  // The single report is that of the language read, since the version promise never settles in
  // this test.
  it('a failed language read is reported and falls back to English', async () => {
    storage.failRead('langId');
    await open();
    http.expectOne(() => true).flush({});
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    expect(exceptions.callExcpetion).toHaveBeenCalledTimes(1);
  });

  // The guest row has a user list but still goes to login, because the id "NA" is checked before
  // the list is read. Only the number 1 in retailerP makes a merchant; the text "1" leads to the
  // customer home.
  it.each([
    ['no stored user', {}, 'login'],
    ['a guest', { userId: 'NA', userInfo: [{ userId: '+919000000001', retailerP: 1 }] }, 'login'],
    ['an empty user list', { userId: '+919000000001', userInfo: [] }, 'login'],
    ['no user list', { userId: '+919000000001' }, 'login'],
    [
      'a merchant',
      { userId: '+919100000001', userInfo: [{ retailerP: 1 }] },
      'merchantdashboard/merchanthome',
    ],
    [
      'retailerP "1" as text',
      { userId: '+919000000001', userInfo: [{ retailerP: '1' }] },
      'dashboard/customerhome',
    ],
    ['no retailerP', { userId: '+919000000001', userInfo: [{}] }, 'dashboard/customerhome'],
  ])('"Get Started" with %s opens %s', async (_label, stored, target) => {
    storage.seed(stored);
    const fixture = await open();
    http.expectOne(() => true).flush({});
    await fixture.componentInstance.goToLogin();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(target);
  });

  // The user id can be read and only the second read fails, so this covers the error path of
  // getUserInfo(), which must not navigate.
  it('"Get Started" stays put and reports when storage cannot be read', async () => {
    storage.seed({ userId: '+919000000001' }).failRead('userInfo');
    const fixture = await open();
    http.expectOne(() => true).flush({});
    await fixture.componentInstance.goToLogin();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(exceptions.callExcpetion).toHaveBeenCalledTimes(1);
  });
});

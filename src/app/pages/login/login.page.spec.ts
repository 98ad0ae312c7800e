/*
 * Drives the login page through its number step, its code step and what follows a sign-in, with
 * HTTP, storage, navigation and notices replaced by test doubles. A typical test enters a number,
 * answers the 'signin' request, enters a code, answers 'verifyOTP', and then checks stored values,
 * the next screen and the device registration. The doubles declared with `vi.fn` are shared by the
 * tests and cleared in `setUp`, while the injected services are built anew. Replies carry their
 * result as `statusCode` in the body, so most failures here arrive as successful HTTP responses.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '../../utils/ionic-kit';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { CustomerhomeService } from '../../api/customerhome.service';
import { ExceptionService } from '../../api/exception.service';
import { LoadingService } from '../../utils/loading.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantInfo } from '../../api/types/store';
import { UserService } from '../../api/user.service';
import { AppInfoService } from '../../native/app-info';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NoticeService } from '../../utils/notice.service';
import { LoginPage, LoginRouteState } from './login.page';
import { firstCall } from '../../testing/expect-helpers';

const TOKENS = { AccessToken: 'acc-token', IdToken: 'id-token', RefreshToken: 'ref-token' };
/**
 * `retailerP` is the text '1' here and the number 1 in `MERCHANT`. The tests expect this record to
 * land on the customer home and the other on the merchant home, so keep the two types as they are.
 */
const CUSTOMER = {
  userId: '+919000000001',
  retailerP: '1',
  languageId: 'sp',
  fName: 'Asha',
  addresses: { home: { type: 'home', city: 'Bangalore' } },
};
const MERCHANT = { ...CUSTOMER, userId: '+919100000001', retailerP: 1, languageId: 'en' };

describe('LoginPage', () => {
  let http: HttpTestingController;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;
  let user: UserService;
  let page: LoginPage;
  const loading = { showLoading: vi.fn(), closePopup: vi.fn() };
  const notices = { showExceptionToast: vi.fn(), showMissingError: vi.fn() };
  const exceptions = { callExcpetion: vi.fn() };
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };
  const appInfo = {
    openExternal: vi.fn(async () => undefined),
    openStorePage: vi.fn(),
    getVersion: vi.fn(),
  };
  // `environment` is one object shared by the tests, and some of them overwrite this setting. The
  // value is kept here so that `afterEach` can put it back.
  const savedNoSmsCode = environment.NO_SMS_OTP;

  // Builds the page without rendering it; `runInInjectionContext` is what allows `inject` in a
  // class created with `new`. The route state goes into the browser history before the constructor
  // runs. Passing null when there is none also wipes the state an earlier test left, because the
  // history outlives a test.
  function setUp(state?: LoginRouteState) {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
        { provide: LoadingService, useValue: loading },
        { provide: NoticeService, useValue: notices },
        { provide: ExceptionService, useValue: exceptions },
        { provide: NavController, useValue: nav },
        { provide: AppInfoService, useValue: appInfo },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    credentials = TestBed.inject(CredentialStorage) as FakeCredentialStorage;
    user = TestBed.inject(UserService);
    // The registration test later expects this object, as JSON text, in the 'updateToken' request.
    user._deviceToken = { registrationId: 'reg-1' };
    history.replaceState(state ?? null, '');
    page = TestBed.runInInjectionContext(() => new LoginPage());
  }

  afterEach(() => {
    environment.NO_SMS_OTP = savedNoSmsCode;
    // Fails a test that left a request unmatched. This is why tests of a successful sign-in also
    // pick up 'updateToken', even where the registration is not their subject.
    http.verify();
    vi.useRealTimers();
  });

  // Returns an empty list when nothing was sent, which suits checks that no request went out.
  // Matched requests are taken out of the open ones.
  const signins = () => http.match((r) => r.body?.op === 'signin');
  // Throws unless exactly one open request has this `op`, so it also catches a request sent twice.
  const one = (op: string): TestRequest => http.expectOne((r) => r.body?.op === op);
  // Waits for one timer turn, by which time the chained promise callbacks of the fake storages
  // have run. It relies on real timers: under fake ones the promise would not resolve until the
  // clock is advanced, so the countdown tests do without it.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Takes the page from an entered number to the answer of 'signin'. The default reply says that
  // an SMS was sent, which keeps the automatic code submission out of the way. Other replies can
  // be passed to test the failures, and the page then need not reach the code step.
  function toCodeStep(
    reply: object = { statusCode: 200, message: 'success', data: 'sess-1', smsEnable: '1' },
  ) {
    page.onCellInput('9000000001');
    page.goToLogin();
    one('signin').flush(reply);
  }

  describe('number step', () => {
    beforeEach(() => setUp());

    // The lengths are 0, 9 and 11 digits around the accepted 10. Each has its own message key, and
    // just the empty number is also reported to the exception service.
    it.each([
      ['', 'entermobilenumber', true],
      ['900000000', 'mobile10Number', false],
      ['90000000012', 'validmobilenumber', false],
    ])('number %o sets %s and sends nothing', (number, message, reported) => {
      page.onCellInput(number);
      page.goToLogin();
      expect(signins().length).toBe(0);
      expect(page.invalidLoginMsg()).toBe(message);
      expect(exceptions.callExcpetion).toHaveBeenCalledTimes(reported ? 1 : 0);
      expect(loading.showLoading).not.toHaveBeenCalled();
    });

    // The username is the dial code followed directly by the digits. A space inside the dial code
    // is kept: '+1 684' and '9000000001' give '+1 6849000000001'.
    it.each([
      ['IN', '+91', '+919000000001'],
      ['AS', '+1 684', '+1 6849000000001'],
      ['KZ', '+7 7', '+7 79000000001'],
      ['AG', '+1268', '+12689000000001'],
    ])('country %s sends dial code %o and username %o', (country, pin, username) => {
      page.onCountryChange(country);
      expect(page.countryPin()).toBe(pin);
      page.onCellInput('9000000001');
      page.goToLogin();
      const req = one('signin');
      expect(req.request.body).toEqual({
        op: 'signin',
        username,
        countryCode: country,
        countryPin: pin,
        smsEnable: '0',
      });
      expect(loading.showLoading).toHaveBeenCalledOnce();
      // A 206 ends the request without a notice or a report, so it serves as a neutral answer.
      req.flush({ statusCode: 206 });
    });

    // These countries are offered for choice but have no dial code. A full ten-digit number must
    // still not lead to a request, since no username could be formed.
    it.each(['AX', 'AQ', 'BQ', 'BV', 'CW', 'TF', 'HM', 'SX', 'SS', 'UM', 'EH'])(
      'a country without dial code (%s) cannot continue',
      (country) => {
        page.onCountryChange(country);
        page.onCellInput('9000000001');
        page.goToLogin();
        expect(signins().length).toBe(0);
        expect(page.invalidLoginMsg()).toBe('login.nodialcode');
      },
    );

    // The third column lists what the reply must cause; a key left out means that it must not
    // happen. `notice` is the last argument of the toast, which tells the failures apart. The
    // first two rows show that 'signin' accepts the message in any of these letter cases and the
    // status code as text or number.
    it.each([
      [
        '200 success',
        { statusCode: 200, message: 'SUCCESS', data: 's', smsEnable: '1' },
        { step: true },
      ],
      [
        '"200" as text',
        { statusCode: '200', message: 'success', data: 's', smsEnable: 1 },
        { step: true },
      ],
      [
        '200 other message',
        { statusCode: 200, message: 'failed' },
        { notice: 1, report: true, back: true },
      ],
      ['206', { statusCode: 206, message: 'insufficient' }, {}],
      ['210', { statusCode: 210, message: 'User not found' }, { notice: 2, back: true }],
      [
        '500 exception',
        { statusCode: 500, message: 'Exception' },
        { notice: 3, report: true, back: true },
      ],
      ['500 other', { statusCode: 500, message: 'boom' }, { notice: 4, report: true, back: true }],
      ['another code', { statusCode: 404, message: 'x' }, { notice: 4, report: true, back: true }],
    ])(
      '"signin" reply %s',
      (
        _label,
        reply,
        want: { step?: boolean; notice?: number; report?: boolean; back?: boolean },
      ) => {
        toCodeStep(reply);
        expect(page.otpRequested()).toBe(!!want.step);
        expect(loading.closePopup).toHaveBeenCalled();
        if (want.notice) {
          expect(notices.showExceptionToast).toHaveBeenCalledExactlyOnceWith(
            '101',
            'toastmsgs.serverError',
            'Server Error Occured, Please Login Again!',
            'nonav',
            want.notice,
          );
        } else {
          expect(notices.showExceptionToast).not.toHaveBeenCalled();
        }
        expect(exceptions.callExcpetion).toHaveBeenCalledTimes(want.report ? 1 : 0);
        if (want.back) expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('startup');
        else expect(nav.navigateBack).not.toHaveBeenCalled();
      },
    );

    // The reply's `data` is the session value that 'verifyOTP' sends back later, so it must not
    // end up in an error report. The report is JSON text, and parsing it shows that the other
    // fields are still there.
    it('a report of a sign-in reply leaves the session value out', () => {
      toCodeStep({ statusCode: 200, message: 'failed', data: 'secret-session' });
      const [, exception] = firstCall(exceptions.callExcpetion);
      expect(typeof exception).toBe('string');
      expect(exception).not.toContain('secret-session');
      expect(JSON.parse(exception)).toEqual({ statusCode: 200, message: 'failed' });
    });

    // Here the HTTP request itself fails with 502, unlike the table above, where a body arrives.
    // The user stays on the number step and gets the 'login.noreply' text instead of being sent
    // back to the start.
    it('no reply: reported, overlay closed, the number step stays', () => {
      page.onCellInput('9000000001');
      page.goToLogin();
      one('signin').flush('down', { status: 502, statusText: 'Bad Gateway' });
      expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
      expect(loading.closePopup).toHaveBeenCalledOnce();
      expect(page.otpRequested()).toBe(false);
      expect(nav.navigateBack).not.toHaveBeenCalled();
      expect(notices.showMissingError).toHaveBeenCalledExactlyOnceWith('login.noreply');
      expect(notices.showExceptionToast).not.toHaveBeenCalled();
    });

    // Starts from a stored earlier sign-in. Skipping overwrites city, user id and language with
    // the guest values but leaves the stored user record and tokens in place. `isLocationAchieved`
    // is set to true first so that its reset can be seen.
    it('"Skip for now" writes the guest values and opens the customer home', async () => {
      storage.seed({ userInfo: [CUSTOMER] });
      credentials.seed({ userTokens: [TOKENS] });
      TestBed.inject(CustomerhomeService).isLocationAchieved = true;
      page.skip();
      await settle();
      expect(TestBed.inject(CustomerhomeService).isLocationAchieved).toBe(false);
      expect(storage.values.get('userCity')).toBe('NA');
      expect(storage.values.get('userId')).toBe('NA');
      expect(storage.values.get('langId')).toBe('en');
      expect(storage.values.get('userInfo')).toEqual([CUSTOMER]);
      expect(credentials.values.get('userTokens')).toEqual([TOKENS]);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('dashboard/customerhome');
    });

    // The second call passes an empty link and must open nothing, hence exactly one call in total.
    it('opens the terms links from the settings', () => {
      page.openLink(page.userTermsUrl);
      page.openLink('');
      expect(appInfo.openExternal).toHaveBeenCalledExactlyOnceWith(environment.USER_TERMS_URL);
    });
  });

  describe('screen', () => {
    beforeEach(() => setUp());

    // Uses a rendered component, apart from the `page` that `setUp` built, because this test is
    // about the template.
    it('shows every country with its flag, India chosen, and the code step with number and counter', async () => {
      const fixture = TestBed.createComponent(LoginPage);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      const select = el.querySelector<HTMLSelectElement>('[data-testid="country"]')!;
      expect(select.options.length).toBe(249);
      expect(select.value).toBe('IN');
      expect(select.selectedOptions.item(0)?.textContent).toBe('\u{1F1EE}\u{1F1F3} India');
      expect(el.querySelector('[data-testid="dial-code"]')?.textContent).toBe('+91');

      select.value = 'AS';
      // Setting `value` from a script fires no event, so the change has to be dispatched for the
      // page to learn of the new country.
      select.dispatchEvent(new Event('change'));
      await fixture.whenStable();
      expect(el.querySelector('[data-testid="dial-code"]')?.textContent).toBe('+1 684');

      fixture.componentInstance.onCellInput('9000000001');
      fixture.componentInstance.goToLogin();
      one('signin').flush({ statusCode: 200, message: 'success', data: 's', smsEnable: '1' });
      await fixture.whenStable();
      expect(el.querySelector('[data-testid="number-step"]')).toBeNull();
      expect(el.querySelector('[data-testid="verify-number"]')?.textContent).toBe(
        '+1 684 9000000001',
      );
      expect(el.querySelector('[data-testid="resend"]')?.textContent?.trim()).toBe(
        'login.resend otp 120',
      );
      // The countdown runs on real timers here; destroying the component stops its tick.
      fixture.destroy();
    });
  });

  describe('no-SMS code', () => {
    beforeEach(() => setUp());

    it('is submitted by itself when the server sent no SMS and a code is configured', () => {
      // Set after `setUp` has built the page, so this passes only if the page reads the setting
      // when it needs it, not at construction.
      environment.NO_SMS_OTP = '654321';
      toCodeStep({ statusCode: 200, message: 'success', data: 'sess-1', smsEnable: '0' });
      expect(page.otpRequested()).toBe(true);
      const req = one('verifyOTP');
      expect(req.request.body).toMatchObject({ otp_code: '654321', session: 'sess-1' });
      // The configured code goes straight into the request, and the input the user sees stays
      // empty.
      expect(page.otp()).toBe('');
      req.flush({ statusCode: 206 });
    });

    // Each row meets one of the two conditions and misses the other: no SMS but no configured
    // code, or a configured code but an SMS sent. Neither alone may submit a code.
    it.each([
      ['no code is configured', '', '0'],
      ['the SMS went out', '654321', '1'],
    ])('waits for the user when %s', (_label, code, sms) => {
      environment.NO_SMS_OTP = code;
      toCodeStep({ statusCode: 200, message: 'success', data: 'sess-1', smsEnable: sms });
      expect(page.otpRequested()).toBe(true);
      expect(http.match((r) => r.body?.op === 'verifyOTP').length).toBe(0);
    });
  });

  describe('code step', () => {
    beforeEach(() => {
      setUp();
      toCodeStep();
      // Reaching the code step has already called the overlay doubles. Clearing them lets the
      // tests below count just the calls made by the verification.
      vi.clearAllMocks();
    });

    // Five and seven digits, one short of and one above the accepted six.
    it.each([
      ['12345', 'digitotp'],
      ['1234567', 'validotp'],
    ])('code %s sets %s and sends nothing', (code, message) => {
      page.onOtpInput(code);
      page.verifyOtp();
      expect(http.match((r) => r.body?.op === 'verifyOTP').length).toBe(0);
      expect(page.invalidotp()).toBe(message);
    });

    it.each(['', '   '])(
      'an empty code %o shows wrongotp and changes nothing stored or shown',
      async (code) => {
        storage.seed({ userId: '+349000000001', userCity: 'Madrid', langId: 'sp' });
        TestBed.inject(TranslateService).use('sp');
        // Empties the log so that the later check sees just what the verification itself did.
        storage.calls.length = 0;
        page.onOtpInput(code);
        page.verifyOtp();
        await settle();
        expect(page.invalidotp()).toBe('wrongotp');
        expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
        expect(http.match((r) => r.body?.op === 'verifyOTP').length).toBe(0);
        // Reading the key-value storage is allowed, writing is not. The credential storage must
        // not be touched at all, not even for a read.
        expect(storage.calls.filter((c) => c.method !== 'get')).toEqual([]);
        expect(credentials.calls).toEqual([]);
        expect(storage.values.get('langId')).toBe('sp');
        expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('sp');
        expect(page.otpRequested()).toBe(true);
      },
    );

    // The third column is the text under the code input, the fourth the last argument of the
    // toast, with 0 for no toast. The comparison is exact: 'exception' in lower case shows the
    // server's own text in the line, while 'Exception' clears it to a blank and raises notice 6.
    // Unlike 'signin', a status code of '200' as text counts as a failure here.
    it.each([
      [
        '500 exception',
        { statusCode: 500, message: 'exception', exception: 'Invalid code entered' },
        'Invalid code entered',
        0,
      ],
      ['500 Exception', { statusCode: 500, message: 'Exception', exception: 'x' }, ' ', 6],
      ['"200" as text', { statusCode: '200', message: 'success' }, ' ', 6],
      ['206', { statusCode: 206, message: 'x' }, ' ', 6],
      ['210', { statusCode: 210, message: 'x' }, ' ', 6],
    ])('"verifyOTP" reply %s stays on the code step', (_label, reply, line, notice) => {
      page.onOtpInput('123456');
      page.verifyOtp();
      const req = one('verifyOTP');
      // The username is the one built in the number step, and `session` is the `data` of the
      // 'signin' reply, so both values have to survive between the steps.
      expect(req.request.body).toEqual({
        op: 'verifyOTP',
        username: '+919000000001',
        otp_code: '123456',
        session: 'sess-1',
        appLabel: 'qn',
      });
      req.flush(reply);
      expect(page.otpRequested()).toBe(true);
      expect(page.invalidotp()).toBe(line);
      expect(loading.closePopup).toHaveBeenCalledOnce();
      expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
      expect(notices.showExceptionToast).toHaveBeenCalledTimes(notice ? 1 : 0);
      if (notice) expect(firstCall(notices.showExceptionToast)[4]).toBe(6);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // A network error without any HTTP status. It ends like an unanswered 'signin': one report,
    // the overlay closed and the same notice, with the user left where the code can be sent again.
    it('no reply to "verifyOTP": reported, overlay closed, stays', () => {
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').error(new ProgressEvent('error'));
      expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
      expect(loading.closePopup).toHaveBeenCalledOnce();
      expect(page.otpRequested()).toBe(true);
      expect(notices.showMissingError).toHaveBeenCalledExactlyOnceWith('login.noreply');
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Follows one sign-in to its end. The city comes from the home address and the language from
    // `languageId`, which also switches the running app to 'sp'. The device is registered last,
    // with its own request.
    it('a customer signs in: records stored, language switched, device registered, customer home', async () => {
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').flush({
        statusCode: 200,
        message: 'success',
        d_json: [TOKENS],
        userInfo: [CUSTOMER],
      });
      await settle();
      expect(storage.values.get('userInfo')).toEqual([CUSTOMER]);
      expect(credentials.values.get('userTokens')).toEqual([TOKENS]);
      expect(storage.values.get('userId')).toBe('+919000000001');
      expect(storage.values.get('userCity')).toBe('Bangalore');
      expect(storage.values.get('langId')).toBe('sp');
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('sp');
      expect(user.IdToken).toBe('id-token');
      expect(page.otpRequested()).toBe(false);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('dashboard/customerhome');
      // Tokens live only in the credential storage.
      expect(JSON.stringify([...storage.values])).not.toContain('id-token');

      // `tokenObj` is JSON text inside the JSON body, not a nested object. The request is
      // authorised with the id token, so the tokens must be in place before it is sent.
      const reg = one('updateToken');
      expect(reg.request.body).toEqual({
        op: 'updateToken',
        userId: '+919000000001',
        tokenObj: '{"registrationId":"reg-1"}',
      });
      expect(reg.request.headers.get('Authorization')).toBe('Bearer id-token');
      reg.flush({ statusCode: 200, message: 'success', info: 'Token Updated' });
      await settle();
      // The registration id is stored after the server has confirmed it, which is why a second
      // `settle` follows the reply.
      expect(storage.values.get('deviceToken')).toBe('reg-1');
    });

    // A missing home address does not stop the sign-in. The city falls back to 'NA' and the gap is
    // reported once.
    it('a user record without home address stores userCity "NA" and reports it', async () => {
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').flush({
        statusCode: 200,
        d_json: [TOKENS],
        userInfo: [{ ...CUSTOMER, addresses: {} }],
      });
      await settle();
      expect(storage.values.get('userCity')).toBe('NA');
      expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
      one('updateToken').flush({ statusCode: 206 });
    });

    // The reply brings tokens but no user, so those tokens must not be kept either. The user ends
    // as a guest: 'NA' for city and id, English as the language, and no device registration.
    it('a reply without a user record goes on as a guest and keeps no session', async () => {
      credentials.seed({ userTokens: [{ ...TOKENS, IdToken: 'stale' }] });
      // Runs the restore over an earlier session, so that the checks below cover both the stored
      // record and the token fields in memory.
      await user.restore();
      TestBed.inject(TranslateService).use('sp');
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').flush({
        statusCode: 200,
        message: 'success',
        d_json: [TOKENS],
        userInfo: [],
      });
      await settle();
      expect(storage.values.get('userInfo')).toEqual([]);
      expect(credentials.values.has('userTokens')).toBe(false);
      expect([user.Token, user.IdToken, user.RefreshToken]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect([
        storage.values.get('userCity'),
        storage.values.get('userId'),
        storage.values.get('langId'),
      ]).toEqual(['NA', 'NA', 'en']);
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
      expect(page.otpRequested()).toBe(false);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('dashboard/customerhome');
      expect(http.match((r) => r.body?.op === 'updateToken').length).toBe(0);
    });

    // Starts from 'old' to tell three outcomes apart. A confirmed registration stores the new id,
    // a success with a different `info` stores 'NA', and other replies leave the value alone. Only
    // 500 and the unlisted code are reported, and the overlay is not closed a second time.
    it.each([
      ['accepted', { statusCode: 200, message: 'Success', info: 'Token Updated' }, 'reg-1', false],
      ['another info', { statusCode: 200, message: 'success', info: 'Not stored' }, 'NA', false],
      [
        'another message',
        { statusCode: 200, message: 'failed', info: 'Token Updated' },
        'old',
        false,
      ],
      ['206', { statusCode: 206, message: 'x' }, 'old', false],
      ['500', { statusCode: 500, message: 'exception' }, 'old', true],
      ['another code', { statusCode: 202, message: 'x' }, 'old', true],
    ])(
      'device registration reply %s leaves deviceToken %o',
      async (_label, reply, stored, reported) => {
        storage.seed({ deviceToken: 'old' });
        page.onOtpInput('123456');
        page.verifyOtp();
        one('verifyOTP').flush({ statusCode: 200, d_json: [TOKENS], userInfo: [CUSTOMER] });
        await settle();
        one('updateToken').flush(reply);
        await settle();
        expect(storage.values.get('deviceToken')).toBe(stored);
        expect(exceptions.callExcpetion).toHaveBeenCalledTimes(reported ? 1 : 0);
        expect(loading.closePopup).toHaveBeenCalledOnce();
      },
    );

    it('opens the next screen only once the tokens are stored, with the overlay up until then', async () => {
      // Assigned when the mocked `set` is called, hence the definite assignment mark. Calling it
      // lets the held write continue.
      let release!: () => void;
      // Bound before the spy is installed; otherwise the mock would end up calling itself instead
      // of the fake's own `set`.
      const write = credentials.set.bind(credentials);
      vi.spyOn(credentials, 'set').mockImplementation(async (key, value) => {
        await new Promise<void>((r) => (release = r));
        return write(key, value);
      });
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').flush({ statusCode: 200, d_json: [TOKENS], userInfo: [CUSTOMER] });
      await settle();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(loading.closePopup).not.toHaveBeenCalled();
      // The user id is absent while the token write is held, which fixes the order: tokens first,
      // user id after. A user id without its tokens would look like a sign-in that cannot make
      // authorised requests.
      expect(storage.values.has('userId')).toBe(false);
      release();
      await settle();
      expect(credentials.values.get('userTokens')).toEqual([TOKENS]);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('dashboard/customerhome');
      one('updateToken').flush({ statusCode: 206 });
    });

    // Just the key-value storage fails; the credential storage still works. That `userTokens` is
    // absent at the end is therefore the doing of the sign-in and not of the broken storage.
    it('a sign-in whose session cannot be stored keeps nothing, tells the user and stays', async () => {
      TestBed.inject(TranslateService).use('en');
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('storage full'));
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').flush({ statusCode: 200, d_json: [TOKENS], userInfo: [CUSTOMER] });
      await settle();
      expect(credentials.values.has('userTokens')).toBe(false);
      expect(user.IdToken).toBeUndefined();
      expect(loading.closePopup).toHaveBeenCalledOnce();
      expect(notices.showExceptionToast).toHaveBeenCalledExactlyOnceWith(
        '101',
        'errormsgs.fail_err',
        'Sorry Something Went Wrong Please Try Again',
        'nonav',
        7,
      );
      expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
      // Looks through the whole report, so a token hidden deep in an argument would be found as
      // well.
      expect(JSON.stringify(exceptions.callExcpetion.mock.calls)).not.toContain('id-token');
      expect(page.otpRequested()).toBe(true);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // The customer's language is 'sp', so staying at 'en' shows that the language is not
      // switched when the sign-in fails.
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
      http.expectNone((r) => r.body?.op === 'updateToken');
    });

    // The second reply brings 'sess-2', which must replace 'sess-1' in `user.Token`; a code is
    // checked against the session of the latest request.
    it('"Edit" keeps number and country; continuing again sends a new "signin"', () => {
      page.editNumber();
      expect(page.otpRequested()).toBe(false);
      expect(page.cellNo()).toBe('9000000001');
      expect(page.selectCountry()).toBe('IN');
      page.goToLogin();
      one('signin').flush({ statusCode: 200, message: 'success', data: 'sess-2', smsEnable: '1' });
      expect(page.otpRequested()).toBe(true);
      expect(user.Token).toBe('sess-2');
    });
  });

  describe('countdown and resend', () => {
    beforeEach(() => {
      // Installed before the page is built, so that the interval it starts runs on the fake clock.
      vi.useFakeTimers();
      setUp();
    });

    // A true `resendOTPButtonStatus` means that the button is locked. The counter goes from 120 to
    // 0 in 120 ticks, and the lock is released one tick later, at 121 s. Had the second 'signin'
    // restarted the wait, the counter would stand at 60 instead of 0 after the second minute.
    it('enables "Resend Otp" 121 s after the code step first opened, and Edit does not restart it', () => {
      toCodeStep();
      expect(page.resendOTPCounter()).toBe(120);
      vi.advanceTimersByTime(60_000);
      page.editNumber();
      page.goToLogin();
      one('signin').flush({ statusCode: 200, message: 'success', data: 's', smsEnable: '1' });
      vi.advanceTimersByTime(60_000);
      expect(page.resendOTPCounter()).toBe(0);
      expect(page.resendOTPButtonStatus()).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(page.resendOTPButtonStatus()).toBe(false);
    });

    // The counter is back at 120 before the reply arrives, so the wait does not depend on the
    // answer. Even a 500 raises no notice, unlike at the first 'signin'.
    it.each([
      ['a good reply', { statusCode: 200, message: 'success', data: 'sess-2', smsEnable: '1' }],
      ['a 500 reply', { statusCode: 500, message: 'exception' }],
    ])('a resend with %s restarts the wait at 120 without a notice', (_label, reply) => {
      toCodeStep();
      vi.advanceTimersByTime(121_000);
      expect(page.resendOTPButtonStatus()).toBe(false);
      page.ResendOtp();
      expect(page.resendOTPCounter()).toBe(120);
      const req = one('signin');
      expect(req.request.body.username).toBe('+919000000001');
      req.flush(reply);
      expect(page.resendOTPButtonStatus()).toBe(true);
      expect(page.otpRequested()).toBe(true);
      expect(notices.showExceptionToast).not.toHaveBeenCalled();
      expect(notices.showMissingError).not.toHaveBeenCalled();
      // One call belongs to the first 'signin' and one to the resend, as the doubles are not
      // cleared in between.
      expect(loading.closePopup).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(120_000);
      expect(page.resendOTPCounter()).toBe(0);
      // After 120 s the counter reads 0 but the button is still locked, as in the first round; the
      // release again takes one more tick.
      expect(page.resendOTPButtonStatus()).toBe(true);
    });

    // The doubles are cleared after the wait, so the single calls expected below belong to the
    // resend alone. In contrast to an answered resend, the user is told here.
    it('a resend without a reply is reported, tells the user and still restarts the wait', () => {
      toCodeStep();
      vi.advanceTimersByTime(121_000);
      vi.clearAllMocks();
      page.ResendOtp();
      one('signin').error(new ProgressEvent('error'));
      expect(exceptions.callExcpetion).toHaveBeenCalledOnce();
      expect(loading.closePopup).toHaveBeenCalledOnce();
      expect(notices.showMissingError).toHaveBeenCalledExactlyOnceWith('login.noreply');
      expect(page.resendOTPButtonStatus()).toBe(true);
      expect(page.resendOTPCounter()).toBe(120);
      expect(page.otpRequested()).toBe(true);
    });

    // Needs a fixture, because that is what can be destroyed. Three ticks bring the counter from
    // 120 to 117, and the next three seconds must leave it there.
    it('the tick stops when the screen is destroyed', () => {
      const fixture = TestBed.createComponent(LoginPage);
      const screen = fixture.componentInstance;
      screen.onCellInput('9000000001');
      screen.goToLogin();
      one('signin').flush({ statusCode: 200, message: 'success', data: 's', smsEnable: '1' });
      vi.advanceTimersByTime(3000);
      expect(screen.resendOTPCounter()).toBe(117);
      fixture.destroy();
      vi.advanceTimersByTime(3000);
      expect(screen.resendOTPCounter()).toBe(117);
    });
  });

  describe('detour through sign-in', () => {
    // The cast lets a store with three fields stand for the full type; the page is expected to
    // pass it on unchanged.
    const store = { org_id: '7', br_id: '3', br_name: 'Spice Hub' } as unknown as MerchantInfo;
    const state: LoginRouteState = {
      fromPage: 'orderconfirmation',
      viewType: 'rest',
      brId: '3',
      orgId: '7',
      selectedMerchant: store,
    };

    // The state comes back with the same fields except `fromPage`, which now says 'login'. The
    // view type is used twice: in the state and as the second path segment. The store is also set
    // as the selected merchant.
    it('a customer goes back to the order confirmation with the state handed back', async () => {
      setUp(state);
      toCodeStep();
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').flush({ statusCode: 200, d_json: [TOKENS], userInfo: [CUSTOMER] });
      await settle();
      one('updateToken').flush({ statusCode: 206 });
      expect(TestBed.inject(MerchantlistService).currentSelectedMerchant).toEqual(store);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['orderconfirmation', 'rest'], {
        state: {
          fromPage: 'login',
          viewType: 'rest',
          brId: '3',
          orgId: '7',
          selectedMerchant: store,
        },
      });
    });

    // The kind of user outranks the detour: with the same state as above, a merchant does not
    // return to the order confirmation.
    it('a merchant lands on the merchant home even on a detour', async () => {
      setUp(state);
      toCodeStep();
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').flush({ statusCode: 200, d_json: [TOKENS], userInfo: [MERCHANT] });
      await settle();
      one('updateToken').flush({ statusCode: 206 });
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('merchantdashboard/merchanthome');
    });

    // Ionic can keep a page alive and show it again without running its constructor. The state
    // therefore has to be read again in `ionViewWillEnter`, or a later plain sign-in would still
    // follow the detour of the first visit.
    it.each([
      ['without a state: a sign-in leads home and hands no store on', null, 'home'],
      [
        'with a new state: the new fields are taken over',
        { ...state, viewType: 'grocery', brId: '9', orgId: '8' },
        'grocery',
      ],
    ])('entered again %s', async (_label, next, expected) => {
      setUp(state);
      // Cleared so that the check for undefined below shows whether the second visit handed a
      // store on.
      TestBed.inject(MerchantlistService).currentSelectedMerchant = undefined as never;
      // The history entry must change before the hook is called, because the hook is where the
      // page picks up the new state.
      history.replaceState(next, '');
      page.ionViewWillEnter();
      toCodeStep();
      page.onOtpInput('123456');
      page.verifyOtp();
      one('verifyOTP').flush({ statusCode: 200, d_json: [TOKENS], userInfo: [CUSTOMER] });
      await settle();
      one('updateToken').flush({ statusCode: 206 });
      if (expected === 'home') {
        expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('dashboard/customerhome');
        expect(TestBed.inject(MerchantlistService).currentSelectedMerchant).toBeUndefined();
      } else {
        expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(
          ['orderconfirmation', 'grocery'],
          { state: { fromPage: 'login', viewType: 'grocery', brId: '9', orgId: '8', selectedMerchant: store } },
        );
      }
    });
  });
});

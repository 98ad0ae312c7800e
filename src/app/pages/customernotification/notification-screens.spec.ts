/*
 * Runs the same checks against the customer and the merchant notification screens, since both
 * build on `NotificationList`. A test seeds the fake stores with `setUp`, creates the screen,
 * waits for its delayed start, answers the one "nlist" request and then looks at the rendered
 * cards, the notices and the navigation. Seeding has to come before creation, because the screen
 * reads the stores by itself soon afterwards. The last block covers the header that belongs to the
 * merchant screen.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { type Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CustomernotificationService } from '../../api/customernotification.service';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import { FakeNav, FakeNotice, discoveryProviders } from '../customerhome/testing/discovery-fakes';
import { MerchantnotificationPage } from '../merchantnotification/merchantnotification.page';
import { CustomernotificationPage } from './customernotification.page';
import type { NotificationList } from './notification-list';

/**
 * Real time, not fake timers: the default has to outlast the start delay (3 ms for the customer
 * tab) and the storage reads that follow it.
 */
const wait = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/**
 * The first two share an `ndate`, so three notes make two headers. The third carries markup in its
 * name and message, to show that server text is not rendered as HTML.
 */
const NOTES = [
  {
    ndate: '2024-01-05 10:00:00',
    br_category: '4',
    br_name: 'Spice Route Kitchen',
    msg: 'Order #1001: Accepted',
  },
  {
    ndate: '2024-01-05 10:00:00',
    br_category: '4',
    br_name: 'Spice Route Kitchen',
    msg: 'Order #1001: Ready',
  },
  {
    ndate: '2024-01-04 09:30:00',
    br_category: '1',
    br_name: '<b>Bold</b> Cafe',
    msg: '<img src=x onerror=alert(1)>',
  },
];

describe.each([
  ['CustomernotificationPage', CustomernotificationPage as Type<NotificationList>, '+919000000003'],
  ['MerchantnotificationPage', MerchantnotificationPage as Type<NotificationList>, '+919100000001'],
])('%s', (_name, screen, user) => {
  let fixture: ComponentFixture<NotificationList>;
  let page: NotificationList;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let nav: FakeNav;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;

  // Leaving an argument out, or passing undefined, gives a signed-in user with one token. Storing
  // no tokens therefore takes an explicit null, which skips the seeding; an empty array is seeded
  // as an empty list.
  function setUp(
    stored: Record<string, unknown> = { userId: user },
    tokens: unknown = [{ IdToken: 't' }],
  ): void {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed(stored);
    credentials = TestBed.inject(CredentialStorage) as FakeCredentialStorage;
    if (tokens !== null) credentials.seed({ userTokens: tokens });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'Merchant-frequentCust': { notification: 'Notification' } });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
  }

  // Returns once the start delay has passed, so the "nlist" request, if there is one, is already
  // waiting to be answered.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(screen);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await wait();
  }

  function nlist(): TestRequest {
    // `expectOne` fails on no match and on more than one, so each use also proves that the load
    // was not sent twice.
    return http.expectOne((r) => (r.body as { op?: string }).op === 'nlist');
  }

  async function answer(body: object | 'fail'): Promise<void> {
    const req = nlist();
    // A 503 reaches the subscriber's error callback, whereas a body with its own statusCode, even
    // 500, still arrives through `next`.
    if (body === 'fail') req.flush('down', { status: 503, statusText: 'x' });
    else req.flush(body);
    await wait(0);
    fixture.detectChanges();
  }

  // The helpers look up `fixture` on each call, so they follow the new screen when a test creates
  // a second one.
  const el = () => fixture.nativeElement as HTMLElement;
  const all = (id: string) => [...el().querySelectorAll(`[data-testid="${id}"]`)];
  const texts = (id: string) => all(id).map((n) => n.textContent?.trim());
  const spinner = () => el().querySelector('[data-testid="nt-spinner"]');

  // Fails a test that leaves a request unanswered, including one it never expected.
  afterEach(() => http.verify());

  it('asks for the stored user and shows the groups in first-occurrence order, as text', async () => {
    setUp();
    // Created by hand instead of with `create`, which would wait past the start delay and miss the
    // state before the first read.
    fixture = TestBed.createComponent(screen);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Nothing is read before the short start delay.
    expect(storage.calls).toEqual([]);
    expect(spinner()).not.toBeNull();
    await wait();
    const req = nlist();
    // Comparing the serialized text pins the order of the fields and rules out extra ones.
    expect(JSON.stringify(req.request.body)).toBe(`{"op":"nlist","userId":"${user}"}`);
    // The tokens are handed to the service before the list is requested, so they are already there
    // while the request is pending.
    expect(TestBed.inject(CustomernotificationService).userTokens).toEqual([{ IdToken: 't' }]);
    req.flush({ statusCode: 200, message: 'success', notifications: NOTES });
    await wait(0);
    fixture.detectChanges();

    expect(spinner()).toBeNull();
    expect(all('nt-header')).toHaveLength(2);
    expect(page.notificationListDates).toEqual(['2024-01-05 10:00:00', '2024-01-04 09:30:00']);
    expect(page.displayObj.get('2024-01-05 10:00:00')?.map((x) => x.msg)).toEqual([
      'Order #1001: Accepted',
      'Order #1001: Ready',
    ]);
    expect(texts('nt-msg')).toEqual(NOTES.map((x) => x.msg));
    expect(texts('nt-store')[2]).toBe('<b>Bold</b> Cafe');
    // The tags show up as literal text above, and here no element was made of them.
    expect(el().querySelector('.card img, .card b')).toBeNull();
    expect(texts('nt-category')).toEqual(['4', '4', '1']);
    expect(notice.calls).toEqual([]);

    // A tap changes nothing and sends nothing.
    (all('nt-card')[0] as HTMLElement).click();
    fixture.detectChanges();
    expect(nav.calls).toEqual([]);
    expect(all('nt-card')).toHaveLength(3);
  });

  it.each([
    ['missing', {}],
    ['a guest', { userId: 'NA' }],
    ['empty', { userId: '' }],
  ])('a user id that is %s opens sign-in and sends nothing', async (_case, stored) => {
    // `start` both ends the spinner and opens sign-in when there is no user, so the screen left
    // behind is not stuck loading.
    setUp(stored);
    await create();
    http.expectNone(() => true);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'login' }]);
    expect(page.isDataLoaded()).toBe(true);
  });

  // The last two cases call `setUp` first in a comma expression, because the fake they tell to
  // fail is assigned there.
  it.each([
    ['no stored tokens', () => setUp(undefined, null)],
    ['an empty token list', () => setUp(undefined, [])],
    ['an unreadable user', () => (setUp(), storage.failRead('userId'))],
    ['unreadable tokens', () => (setUp(), credentials.failRead('userTokens'))],
  ])(
    '%s: no request, the spinner ends on an empty screen without a notice',
    async (_case, arrange) => {
      // `start` logs a failed read to the console; the spy keeps that out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      arrange();
      await create();
      fixture.detectChanges();
      http.expectNone(() => true);
      expect(spinner()).toBeNull();
      expect(all('nt-card')).toHaveLength(0);
      expect(notice.calls).toEqual([]);
      // Unlike a missing user, missing tokens or a failed read do not lead to sign-in.
      expect(nav.calls).toEqual([]);
    },
  );

  it.each([
    // [case, reply, toast keys]
    [
      'an empty list',
      { statusCode: 200, message: 'success', notifications: [] },
      ['toastmsgs.nonotifications'],
    ],
    ['no notifications field', { statusCode: 200, message: 'success' }, []],
    ['no notifications field, another code', { statusCode: 500, message: 'exception' }, []],
    ['a failed request', 'fail', []],
  ] as const)('%s: no cards, no spinner', async (_case, reply, keys) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp();
    await create();
    await answer(reply);
    expect(spinner()).toBeNull();
    expect(all('nt-card')).toHaveLength(0);
    // The expected notices are built from `keys`: an empty array demands that no notice was shown,
    // one key demands exactly one, text only for 2000 ms.
    expect(notice.calls.map((c) => [c.msgkey, c.enstring, c.url, c.options])).toEqual(
      keys.map((k) => [
        k,
        'No Notifications Available',
        'nonav',
        { textOnly: true, duration: 2000 },
      ]),
    );
    expect(nav.calls).toEqual([]);
  });

  it('loads once per creation', async () => {
    setUp();
    await create();
    await answer({ statusCode: 200, message: 'success', notifications: NOTES });
    // The hook is called only if the screen has one; coming back to a living screen must not load
    // again.
    (page as unknown as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    await wait();
    http.expectNone(() => true);
    fixture.destroy();
    await create();
    await answer({ statusCode: 200, message: 'success', notifications: NOTES.slice(0, 1) });
    // One card, not four: the second screen starts from its own empty list and keeps nothing of
    // the first one's three.
    expect(all('nt-card')).toHaveLength(1);
  });

  it('destroyed before its start, it reads and sends nothing', async () => {
    setUp();
    fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    fixture.destroy();
    // Waits well past the start delay, so a timer that outlived the screen would have fired and
    // left its trace in `storage.calls`.
    await wait();
    expect(storage.calls).toEqual([]);
    http.expectNone(() => true);
  });
});

describe('MerchantnotificationPage header', () => {
  it('has a back button without text and the translated title', async () => {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('sp', { 'Merchant-frequentCust': { notification: 'Notificación' } });
    translate.use('sp');
    const fixture = TestBed.createComponent(MerchantnotificationPage);
    fixture.detectChanges();
    await wait();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="mnt-title"]')?.textContent?.trim()).toBe('Notificación');
    // The attribute must be present and empty; a button without it would give null, and a missing
    // button undefined.
    expect(el.querySelector('ion-back-button')?.getAttribute('text')).toBe('');
  });
});

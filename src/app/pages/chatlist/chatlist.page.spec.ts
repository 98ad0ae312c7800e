/*
 * Drives the chat list page against fake storage, navigation, notices and back button, with HTTP
 * replies given by hand. A test calls `setUp` to seed the fakes, then `create` to build the page
 * and let its storage reads finish, then answers the list request and inspects the DOM or what the
 * fakes recorded. Seeding has to come first because the page starts loading in its constructor. A
 * last group checks the conversion of server times with fixed zone offsets.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { MyordersService } from '../../api/myorders.service';
import type { OrderInfo } from '../../api/types/order';
import { BackButtonService } from '../../native/back-button';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService, type NoticeHandle, type NoticeOptions } from '../../utils/notice.service';
import {
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { ChatlistPage } from './chatlist.page';
import { gmtToLocal } from './chatlist-view';

/** Notices that hand back a handle, so a test sees which were withdrawn. */
@Injectable()
class HandleNotice extends FakeNotice {
  /**
   * Message keys in the order their notices were cancelled; cancelling one handle twice would show
   * up as two entries.
   */
  readonly cancelled: string[] = [];

  override showExceptionToast(
    pageKey: string,
    msgkey: string,
    enstring: string,
    url: string,
    count: number,
    options: NoticeOptions = {},
  ): NoticeHandle {
    // The base fake still receives the call, so its own record of notices stays complete; only the
    // returned handle is new.
    super.showExceptionToast(pageKey, msgkey, enstring, url, count, options);
    return { cancel: () => this.cancelled.push(msgkey) };
  }
}

const order = (o: Partial<OrderInfo>): OrderInfo =>
  ({
    order_id: '101_1_1001',
    order_date: '2021-07-13 20:00:00',
    br_name: 'Spice Route Kitchen',
    // The server names the category by its translation key.
    br_categoryName: 'qncategory.restaurant',
    imageUrl: 'stores/101.jpg',
    qnMerchantBaseUrl: 'https://img.example/base',
    ...o,
  }) as OrderInfo;

/**
 * The rows differ where the page could go wrong: the second has another picture base and markup in
 * its name, the third an unreadable date. The first and third share a store, so only order id and
 * date tell them apart.
 */
const THREE = [
  order({ order_id: '101_1_1003', order_date: '2021-07-13 20:00:00' }),
  order({
    order_id: '201_1_7',
    order_date: '2021-07-12 08:15:00',
    br_name: 'Green <i>Basket</i>',
    br_categoryName: 'Grocery',
    imageUrl: 'stores/201.jpg',
    qnMerchantBaseUrl: 'https://other.example/elsewhere',
  }),
  order({ order_id: '101_1_1001', order_date: 'not a date' }),
];

describe('ChatlistPage', () => {
  let fixture: ComponentFixture<ChatlistPage>;
  let page: ChatlistPage;
  let http: HttpTestingController;
  let notice: HandleNotice;
  let nav: FakeNav;
  let back: FakeBackButtonService;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;

  // Passing undefined for either argument takes its default, while null for `tokens` seeds none at
  // all. That is how a test gets a signed-in user without stored tokens.
  function setUp(
    stored: Record<string, unknown> = { userId: '+919000000003' },
    tokens: unknown = [{ IdToken: 't' }],
  ): void {
    // The later provider wins for the same token, so `HandleNotice` is used whatever the spread
    // list provides for `NoticeService`.
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), { provide: NoticeService, useClass: HandleNotice }],
    });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed(stored);
    credentials = TestBed.inject(CredentialStorage) as FakeCredentialStorage;
    if (tokens !== null) credentials.seed({ userTokens: tokens });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'customer-more': { chat: 'Chat' },
      qncategory: { restaurant: 'Restaurants' },
    });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as HandleNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
  }

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(ChatlistPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs here, so the enter hook is called by hand. The wait afterwards lets the
    // asynchronous storage reads finish, since the list request is sent only after them.
    page.ionViewWillEnter();
    await settle(10);
  }

  function listRequest(): TestRequest {
    // `expectOne` throws unless exactly one request matches, so each use also proves that the list
    // was not requested twice.
    return http.expectOne((r) => (r.body as { op?: string }).op === 'cOrdersList');
  }

  async function answer(body: object | 'fail'): Promise<void> {
    const req = listRequest();
    // A 503 makes HttpClient raise an error instead of emitting a body, so this case reaches the
    // page's error handler and not `listOutcome`.
    if (body === 'fail') req.flush('down', { status: 503, statusText: 'x' });
    else req.flush(body);
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const all = (id: string) => [...el().querySelectorAll(`[data-testid="${id}"]`)];
  const texts = (id: string) => all(id).map((n) => n.textContent?.trim());

  // Fails a test that leaves a request unexpected, including tests that never mention HTTP.
  afterEach(() => http.verify());

  it('lists the orders in reply order, each row opening its own conversation', async () => {
    setUp({ userId: '+919000000003' });
    // Set before the page is created, because the request body checked below carries this
    // language.
    TestBed.inject(MyordersService).lang = 'sp';
    await create();
    expect(el().querySelector('[data-testid="cl-spinner"]')).not.toBeNull();
    const req = listRequest();
    // Comparing the serialised text pins the order of the keys as well as their values.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"cOrdersList","customerId":"+919000000003","lang":"sp"}',
    );
    expect(TestBed.inject(MyordersService).userTokens).toEqual([{ IdToken: 't' }]);
    req.flush({ statusCode: 200, message: 'SUCCESS', orders: THREE });
    await settle();
    fixture.detectChanges();

    expect(el().querySelector('[data-testid="cl-spinner"]')).toBeNull();
    expect(texts('cl-store')).toEqual([
      'Spice Route Kitchen',
      'Green <i>Basket</i>',
      'Spice Route Kitchen',
    ]);
    expect(el().querySelector('.card i')).toBeNull();
    expect(texts('cl-category')).toEqual(['Restaurants', 'Grocery', 'Restaurants']);
    // The expected times go through the same conversion because the result depends on the zone of
    // the machine; the exact arithmetic is checked in the last group.
    expect(texts('cl-time')).toEqual([
      gmtToLocal('2021-07-13 20:00:00'),
      gmtToLocal('2021-07-12 08:15:00'),
      '',
    ]);
    // Every picture hangs off the first row's base.
    expect(all('cl-picture').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/base/stores/101.jpg',
      'https://img.example/base/stores/201.jpg',
      'https://img.example/base/stores/101.jpg',
    ]);
    // The second row's own base is ignored, and the slash is added by `baseUrlOf`, not sent by the
    // server.
    expect(page.merchantbaseUrl()).toBe('https://img.example/base/');
    expect(el().textContent).not.toContain('101_1_1003');

    for (const row of all('cl-row')) (row as HTMLElement).click();
    expect(nav.calls.map((c) => c.url)).toEqual(['chat-details', 'chat-details', 'chat-details']);
    expect(notice.calls).toEqual([]);
  });

  it('hands the conversation the order as the server gave it, date unconverted', async () => {
    setUp();
    await create();
    await answer({ statusCode: 200, message: 'success', orders: THREE });
    const spy = vi.spyOn(TestBed.inject(NavController), 'navigateForward');
    // Clicked out of order, third before second, so a handler that passed on a fixed or
    // neighbouring row would be caught.
    (all('cl-row')[2] as HTMLElement).click();
    (all('cl-row')[1] as HTMLElement).click();
    expect(spy.mock.calls).toEqual([
      [
        'chat-details',
        {
          state: {
            orderId: '101_1_1001',
            orderDate: 'not a date',
            storeName: 'Spice Route Kitchen',
          },
        },
      ],
      [
        'chat-details',
        {
          state: {
            orderId: '201_1_7',
            orderDate: '2021-07-12 08:15:00',
            storeName: 'Green <i>Basket</i>',
          },
        },
      ],
    ]);
  });

  it('puts a picture that fails to load back to the app picture', async () => {
    setUp();
    await create();
    await answer({ statusCode: 200, message: 'success', orders: THREE.slice(0, 1) });
    const img = all('cl-picture')[0] as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    // The attribute is compared because `img.src` would give the address resolved against the
    // document's base.
    expect(img.getAttribute('src')).toBe('assets/images/no-image.png');
  });

  // An undefined key means no notice is expected. The 201 case carries three orders, yet still
  // draws no rows: `listOutcome` answers it with an empty outcome, which only ends the spinner.
  it.each([
    // [case, reply, notice, its move]
    [
      'an empty list',
      { statusCode: 200, message: 'success', orders: [] },
      'toastmsgs.noOrders',
      'nonav',
    ],
    [
      '200 with another message',
      { statusCode: 200, message: 'failed' },
      'errormsgs.fail_err',
      'dashboard/customerhome',
    ],
    ['210', { statusCode: 210, message: 'User not found' }, 'errormsgs.statuserr_msg', 'login'],
    ['206', { statusCode: 206, message: 'missing fields' }, 'errormsgs.fail_err', 'nonav'],
    ['500', { statusCode: 500, message: 'exception' }, 'errormsgs.fail_err', 'nonav'],
    ['an HTTP failure', 'fail', 'errormsgs.fail_err', 'nonav'],
    ['201', { statusCode: 201, message: 'success', orders: THREE }, undefined, undefined],
  ] as const)('%s: no rows, no spinner, the right notice', async (_case, reply, key, url) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp();
    await create();
    await answer(reply);
    expect(el().querySelector('[data-testid="cl-spinner"]')).toBeNull();
    expect(all('cl-row')).toHaveLength(0);
    expect(notice.calls.map((c) => [c.msgkey, c.url, c.options])).toEqual(
      key ? [[key, url, { textOnly: true, duration: 2000, delay: 3000 }]] : [],
    );
    // The move is the notice's own, 3 s later; the screen opens nothing itself.
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['missing', {}],
    ['a guest', { userId: 'NA' }],
  ])(
    'a user id that is %s goes to the welcome screen at once, sending nothing',
    async (_case, stored) => {
      // The page leaves `init` before it stores tokens or asks for the list, so the only trace is
      // the one navigation.
      setUp(stored);
      await create();
      http.expectNone(() => true);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'startup' }]);
      expect(notice.calls).toEqual([]);
    },
  );

  // Each arrangement is a function because the fakes exist only once `setUp` has run. The read
  // failures are planted after it but before `create`, which is when the page reads storage.
  it.each([
    ['no stored tokens', () => setUp(undefined, null)],
    ['an empty token list', () => setUp(undefined, [])],
    ['an unreadable user', () => (setUp(), storage.failRead('userId'))],
    ['unreadable tokens', () => (setUp(), credentials.failRead('userTokens'))],
  ])('%s: no request, the spinner gives way to an empty list', async (_case, arrange) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await create();
    fixture.detectChanges();
    http.expectNone(() => true);
    expect(el().querySelector('[data-testid="cl-spinner"]')).toBeNull();
    expect(all('cl-row')).toHaveLength(0);
    expect(notice.calls).toEqual([]);
    expect(nav.calls).toEqual([]);
    // The seeded token's property is named `IdToken`, so finding that name in the logged text
    // would mean credentials had reached the console.
    expect(log.mock.calls.flat().join(' ')).not.toContain('IdToken');
  });

  it('claims the back button while shown and withdraws it on leave and on destroy', async () => {
    setUp();
    expect(back.registered()).toEqual([]);
    await create();
    await answer({ statusCode: 200, message: 'success', orders: THREE });
    expect(back.registered()).toEqual([5]);
    back.press();
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'dashboard/customerhome' }]);
    page.ionViewWillLeave();
    expect(back.registered()).toEqual([]);
    // Back from a conversation: claimed again, once, and the rows are still there.
    page.ionViewWillEnter();
    // Entering twice without leaving must not stack handlers: the page withdraws its earlier
    // registration before making a new one, so the list reads [5] and not [5, 5].
    page.ionViewWillEnter();
    expect(back.registered()).toEqual([5]);
    // Loading hangs on construction, not on entering, so coming back sends no second request.
    http.expectNone(() => true);
    expect(all('cl-row')).toHaveLength(3);
    fixture.destroy();
    expect(back.registered()).toEqual([]);
  });

  it('withdraws its pending notices when left, and raises none for a reply after leaving', async () => {
    setUp();
    await create();
    await answer({ statusCode: 210, message: 'User not found' });
    expect(notice.keys()).toEqual(['errormsgs.statuserr_msg']);
    expect(notice.cancelled).toEqual([]);
    page.ionViewWillLeave();
    expect(notice.cancelled).toEqual(['errormsgs.statuserr_msg']);
    // Cancelled once only.
    fixture.destroy();
    // Destroying runs the same clean-up as leaving, but the page has already emptied its set of
    // handles, so nothing is cancelled again.
    expect(notice.cancelled).toEqual(['errormsgs.statuserr_msg']);
  });

  // Leaving does not cancel the request; only destroying the page does. The reply is therefore
  // still applied, which ends the spinner, while the `left` flag holds back the notice and its
  // move to sign-in.
  it('a reply that lands after the screen was left raises no notice', async () => {
    setUp();
    await create();
    const req = listRequest();
    page.ionViewWillLeave();
    req.flush({ statusCode: 210, message: 'User not found' });
    await settle();
    expect(notice.calls).toEqual([]);
    expect(page.isDataLoaded()).toBe(true);
  });
});

describe('chat list times', () => {
  // The offset is passed as a function, which frees these cases from the machine's zone. 20:00
  // plus 330 minutes is 01:30 the next day, and 20:00 less 240 minutes is 16:00 the same day. A
  // "T" between date and time is accepted, while another date layout or a missing value gives an
  // empty string.
  it.each([
    ['2021-07-13 20:00:00', 330, '2021-07-14 01:30:00'],
    ['2021-07-13 20:00:00', -240, '2021-07-13 16:00:00'],
    ['2021-07-13T20:00:00', -240, '2021-07-13 16:00:00'],
    ['13/07/2021 20:00', 330, ''],
    [undefined, 330, ''],
  ])('%s at %d minutes from UTC reads %j', (text, minutes, expected) => {
    expect(gmtToLocal(text, () => minutes)).toBe(expected);
  });
});

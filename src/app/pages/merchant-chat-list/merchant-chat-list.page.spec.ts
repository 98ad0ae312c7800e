/*
 * Drives the merchant chat list through its rendered template, with fake storage, navigation and
 * notices, and answers the HTTP request by hand. Each test runs `setUp` before `create`, because
 * the page starts reading storage in its constructor and would miss values seeded later. The
 * request is then taken with `listRequest` or `answer`, and the rows, spinner and navigation are
 * checked. After each test `http.verify()` fails if a request was left unanswered.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MerchantOrdersService } from '../../api/merchant-orders.service';
import type { OrderInfo } from '../../api/types/order';
import { BackButtonService } from '../../native/back-button';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { gmtToLocal } from '../chatlist/chatlist-view';
import { MerchantChatListPage } from './merchant-chat-list.page';

const MERCHANT = [
  { userId: '+919100000001', retailer: { org_id: '101', br_id: '1' }, org_br_id: '101_1' },
];

/**
 * A valid order unless a test overrides a field; the cast lets the other fields of `OrderInfo`
 * stay out.
 */
const order = (o: Partial<OrderInfo>): OrderInfo =>
  ({
    order_id: '101_1_1001',
    order_date: '2021-07-13 20:00:00',
    cust_mobile_no: '+919000000003',
    ...o,
  }) as OrderInfo;

/**
 * The second order has a date that cannot be parsed and a number containing markup, to prove that
 * the first shows as an empty time and the second as plain text.
 */
const ORDERS = [
  order({
    order_id: '101_1_1002',
    order_date: '2021-07-14 09:00:00',
    cust_mobile_no: '+919000000001',
  }),
  order({ order_id: '101_1_1001', order_date: 'garbled', cust_mobile_no: '<b>+91</b>' }),
];

describe('MerchantChatListPage', () => {
  let fixture: ComponentFixture<MerchantChatListPage>;
  let http: HttpTestingController;
  let nav: FakeNav;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;

  // Passing null for `tokens` seeds none at all. Passing undefined for `stored` picks the default
  // merchant, which is how a test can leave out the tokens alone.
  function setUp(
    stored: Record<string, unknown> = { userInfo: MERCHANT },
    tokens: unknown = [{ IdToken: 't' }],
  ): void {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed(stored);
    credentials = TestBed.inject(CredentialStorage) as FakeCredentialStorage;
    if (tokens !== null) credentials.seed({ userTokens: tokens });
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(NavController) as unknown as FakeNav;
  }

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(MerchantChatListPage);
    fixture.detectChanges();
    // Lets the chained storage reads finish, so the request has been sent by the time this
    // returns. The view is not redrawn afterwards; tests that look at it must call `detectChanges`
    // or go through `answer`.
    await settle(10);
  }

  // Matches on the `op` in the body, not on the URL. `expectOne` throws unless exactly one open
  // request matches, and takes that request off the open list.
  function listRequest(): TestRequest {
    return http.expectOne((r) => (r.body as { op?: string }).op === 'ordersListWithOrderType');
  }

  async function answer(body: object | 'fail', status = 200): Promise<void> {
    const req = listRequest();
    // A failure is sent as 503 whatever `status` was passed, so the 200 in the "an HTTP failure"
    // case has no effect.
    if (body === 'fail') req.flush('down', { status: 503, statusText: 'x' });
    else req.flush(body, { status, statusText: 'x' });
    await settle();
    fixture.detectChanges();
  }

  // These helpers are functions because `fixture` is replaced in each test; a stored element would
  // belong to an old page.
  const el = () => fixture.nativeElement as HTMLElement;
  const all = (id: string) => [...el().querySelectorAll(`[data-testid="${id}"]`)];
  const texts = (id: string) => all(id).map((n) => n.textContent?.trim());
  const spinner = () => el().querySelector('[data-testid="mcl-spinner"]');

  afterEach(() => http.verify());

  it("lists the store's orders by customer number and opens the tapped order's conversation", async () => {
    setUp();
    await create();
    expect(spinner()).not.toBeNull();
    const req = listRequest();
    // Comparing the JSON text pins the order of the keys as well as their values.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"ordersListWithOrderType","org_id":"101","br_id":"1"}',
    );
    expect(TestBed.inject(MerchantOrdersService).userTokens).toEqual([{ IdToken: 't' }]);
    req.flush({ statusCode: 200, message: 'success', orders: ORDERS });
    await settle();
    fixture.detectChanges();

    expect(spinner()).toBeNull();
    expect(texts('mcl-mobile')).toEqual(['+919000000001', '<b>+91</b>']);
    // The markup in the number must not have become an element.
    expect(el().querySelector('.card b')).toBeNull();
    expect(texts('mcl-time')).toEqual([gmtToLocal('2021-07-14 09:00:00'), '']);
    expect(el().querySelector('img')).toBeNull();
    // The order id is used for navigation but is not shown to the merchant.
    expect(el().textContent).not.toContain('101_1_1002');

    const spy = vi.spyOn(TestBed.inject(NavController), 'navigateForward');
    (all('mcl-row')[1] as HTMLElement).click();
    // The second row hands on the values as received: the garbled date and the marked-up number
    // reach the route state unchanged, although the row shows no time.
    expect(spy.mock.calls).toEqual([
      [
        'merchant-chat-details',
        { state: { orderId: '101_1_1001', orderDate: 'garbled', customerMobile: '<b>+91</b>' } },
      ],
    ]);
  });

  // The 202 case carries two orders and still expects no rows: orders in a reply other than a 200
  // are not shown.
  it.each([
    ['an empty list', { statusCode: 200, message: 'success', orders: [] }, 200],
    ['a reply without orders', { statusCode: 200, message: 'success' }, 200],
    ['a 210 without orders', { statusCode: 210, message: 'User not found' }, 200],
    [
      'another success status before any 200',
      { statusCode: 200, message: 'success', orders: ORDERS },
      202,
    ],
    ['an HTTP failure', 'fail', 200],
  ] as const)('%s: no rows, no spinner, no message', async (_case, reply, status) => {
    // The page logs a failed request, so the console is silenced for that case.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp();
    await create();
    await answer(reply, status);
    expect(spinner()).toBeNull();
    expect(all('mcl-row')).toHaveLength(0);
    expect((TestBed.inject(NoticeService) as unknown as FakeNotice).calls).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('shows the list kept from an earlier 200 for another success status', async () => {
    setUp();
    // Fills the service's kept list before the page exists. This request must be answered before
    // `create`, or `listRequest` would later find two matches and throw.
    TestBed.inject(MerchantOrdersService).getAllOrders('101', '1').subscribe();
    listRequest().flush({ statusCode: 200, message: 'success', orders: ORDERS });
    await create();
    // The 202 reply has no orders, so the two rows can come only from the kept list.
    await answer({ statusCode: 200, message: 'success', orders: [] }, 202);
    expect(all('mcl-row')).toHaveLength(2);
  });

  // An absent record and an empty list must behave alike: one forward navigation to `startup` and
  // no request.
  it.each([
    ['missing', {}],
    ['an empty list', { userInfo: [] }],
  ])(
    'a user record that is %s opens the welcome screen and sends nothing',
    async (_case, stored) => {
      setUp(stored);
      await create();
      http.expectNone(() => true);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'startup' }]);
    },
  );

  // The cases are functions so that the setup runs inside the test. The read failures are armed
  // after `setUp`, once the fakes have been assigned.
  it.each([
    ['no stored tokens', () => setUp(undefined, null)],
    ['unreadable user record', () => (setUp(), storage.failRead('userInfo'))],
    ['unreadable tokens', () => (setUp(), credentials.failRead('userTokens'))],
  ])('%s: no request, an empty list without spinner', async (_case, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await create();
    fixture.detectChanges();
    http.expectNone(() => true);
    expect(spinner()).toBeNull();
    // A read failure or absent tokens must not send the merchant to the welcome screen; that is
    // kept for an absent user.
    expect(nav.calls).toEqual([]);
  });

  it('keeps the fixed English title and claims no back button', async () => {
    setUp();
    await create();
    expect(el().querySelector('[data-testid="mcl-title"]')?.textContent?.trim()).toBe('Chat');
    expect(
      (TestBed.inject(BackButtonService) as unknown as FakeBackButtonService).registered(),
    ).toEqual([]);
    // Answered just so that the `verify` after the test finds no open request.
    await answer({ statusCode: 200, message: 'success', orders: ORDERS });
  });
});

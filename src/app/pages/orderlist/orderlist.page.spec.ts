/*
 * Runs the order list page against a mock HTTP backend and fakes for storage, notices, navigation
 * and the back button. `create` seeds the storage and builds the page; `enterAndAnswer` then
 * drives one load, from entering the screen through the reply to the redrawn view. The fakes
 * record calls, so a test can assert which notice was raised and where it leads without a real
 * move. Replies are flushed by hand, which lets a test leave the screen while one is still
 * pending.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ExceptionService } from '../../api/exception.service';
import { MyordersService } from '../../api/myorders.service';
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
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { OrderlistPage } from './orderlist.page';

/**
 * order_id is built from o_id, so o_id '1002' gives '101_1_1002'. Orders that share the default
 * date thus still get distinct row ids, which join order_id and order_date.
 */
const order = (o: Partial<OrderInfo>): OrderInfo =>
  ({
    order_id: `101_1_${o.o_id ?? '1001'}`,
    order_date: '2022-03-05 08:37:09',
    o_id: '1001',
    org_id: '101',
    br_id: '1',
    br_name: 'Spice Route Kitchen',
    br_category: '4',
    order_type: 'dinein',
    retailer_currency: '₹',
    totalprice: 735,
    payMode: 'cash',
    delivery_status: 'new',
    ...o,
  }) as OrderInfo;

/**
 * The two rows differ in number and status, so the tests can tell their order and labels apart.
 */
const LIST = [order({ o_id: '1002' }), order({ o_id: '1001', delivery_status: 'served' })];

describe('OrderlistPage', () => {
  let fixture: ComponentFixture<OrderlistPage>;
  let page: OrderlistPage;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let nav: FakeNav;
  let back: FakeBackButtonService;
  let storage: FakeKeyValueStorage;

  // Passing undefined for `stored` selects the default customer. Leaving the tokens out takes
  // null, since undefined would bring the default token back.
  async function create(
    stored: Record<string, unknown> = { userId: '+919000000001', langId: 'sp' },
    tokens: unknown = [{ IdToken: 't' }],
  ): Promise<void> {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    // Seeded before the component is created, so a storage read at any point of the page's life
    // finds the values.
    storage.seed(stored);
    if (tokens !== null)
      await (TestBed.inject(CredentialStorage) as FakeCredentialStorage).set('userTokens', tokens);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'Merchant-Dashboard': { orders: 'Order' },
      'customer-menu': { dinein: 'Dine In', cash: 'Cash' },
      'orderlabels-desc': { 'new-label': 'Order Placed', 'served-label': 'Order Served' },
    });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    fixture = TestBed.createComponent(OrderlistPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  async function listRequest(): Promise<TestRequest> {
    // The wait lets the asynchronous storage reads finish first. expectOne then fails on no match
    // as well as on two, so each entry has to send exactly one list request.
    await settle(10);
    return http.expectOne((r) => (r.body as { op?: string }).op === 'cOrdersList');
  }

  async function enterAndAnswer(body: object | 'fail'): Promise<void> {
    page.ionViewWillEnter();
    const req = await listRequest();
    // 'fail' answers with HTTP 503, which reaches the page as an error and not as a reply with a
    // status code in its body.
    if (body === 'fail') req.flush('down', { status: 503, statusText: 'x' });
    else req.flush(body);
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (id: string) =>
    [...el().querySelectorAll(`[data-testid="${id}"]`)].map((n) => n.textContent?.trim());

  // Fails a test that leaves a request unanswered, so an unexpected extra call can't go unnoticed.
  afterEach(() => http.verify());

  it('asks for the stored customer in the stored language, shows the cards and hands a tapped order on', async () => {
    await create();
    expect(el().querySelector('[data-testid="ol-spinner"]')).not.toBeNull();
    page.ionViewWillEnter();
    const req = await listRequest();
    // Comparing the JSON text pins the order of the keys as well as their values.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"cOrdersList","customerId":"+919000000001","lang":"sp"}',
    );
    req.flush({ statusCode: 200, message: 'success', orders: LIST });
    fixture.detectChanges();
    expect(el().querySelector('[data-testid="ol-spinner"]')).toBeNull();
    expect(texts('ol-number')).toEqual(['Order # 1002', 'Order # 1001']);
    expect(texts('ol-status')).toEqual(['Order Placed', 'Order Served']);
    expect(texts('ol-amount')).toEqual(['₹735', '₹735']);
    expect(TestBed.inject(MyordersService).userTokens).toEqual([{ IdToken: 't' }]);

    // The second card is tapped, so a page that handed on the first row regardless would fail.
    (el().querySelectorAll('[data-testid="ol-card"]')[1] as HTMLElement).click();
    // The very row of the reply, not a copy.
    expect(TestBed.inject(MyordersService).selectedOrder).toBe(page.orderslist()[1]);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'orderdetails' }]);
  });

  // The stored values replace the defaults, while the tokens keep theirs. The move to sign-in
  // therefore comes from the user id alone.
  it.each([
    ['missing', {}],
    ['a guest', { userId: 'NA' }],
    ['empty', { userId: '' }],
  ])('a user id that is %s goes to sign-in at once, sending nothing', async (_name, stored) => {
    await create(stored);
    page.ionViewWillEnter();
    await settle(10);
    // The predicate matches any request at all, not just the order list.
    http.expectNone(() => true);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'login' }]);
    expect(notice.calls).toEqual([]);
  });

  // The customer is the default one and only the tokens are absent, which separates this case from
  // the missing user id: the spinner ends and nothing is sent.
  it('without stored tokens ends the spinner and sends nothing', async () => {
    await create(undefined, null);
    page.ionViewWillEnter();
    await settle(10);
    fixture.detectChanges();
    http.expectNone(() => true);
    expect(page.isDataLoaded()).toBe(true);
  });

  // Each case starts with two cards on view. Two left means the list was kept, zero that it was
  // cleared; 'nonav' stands where listOutcome gives no `then`.
  it.each([
    // [case, reply, notice key, its move, cards left]
    [
      'empty list: cleared, told',
      { statusCode: 200, message: 'success', orders: [] },
      'toastmsgs.noOrders',
      'nonav',
      0,
    ],
    [
      '200 failed',
      { statusCode: 200, message: 'failed' },
      'errormsgs.fail_err',
      'dashboard/customerhome',
      2,
    ],
    ['210', { statusCode: 210, message: 'User not found' }, 'errormsgs.statuserr_msg', 'login', 2],
    ['206', { statusCode: 206, message: 'missing fields' }, 'errormsgs.fail_err', 'nonav', 2],
    ['500', { statusCode: 500, message: 'exception' }, 'errormsgs.fail_err', 'nonav', 2],
    ['HTTP failure', 'fail', 'errormsgs.fail_err', 'nonav', 2],
    ['another code', { statusCode: 418, message: 'x' }, undefined, undefined, 2],
  ] as const)('after a good load, %s', async (_name, reply, key, url, cards) => {
    await create();
    await enterAndAnswer({ statusCode: 200, message: 'success', orders: LIST });
    // Leaves before the second entry, as the router would, so the second load runs as a return to
    // the same page instance.
    page.ionViewWillLeave();
    await enterAndAnswer(reply);
    expect(el().querySelectorAll('[data-testid="ol-card"]')).toHaveLength(cards);
    expect(notice.calls.map((c) => [c.msgkey, c.url, c.options.textOnly])).toEqual(
      key ? [[key, url, true]] : [],
    );
    // The move travels with the notice as its url, so the page itself must not navigate, not even
    // for the 210 that leads to sign-in.
    expect(nav.calls).toEqual([]);
  });

  // Here no earlier load has succeeded, so the failed request itself has to end the spinner.
  it('ends the first spinner on a failed request', async () => {
    await create();
    await enterAndAnswer('fail');
    expect(page.isDataLoaded()).toBe(true);
    expect(notice.keys()).toEqual(['errormsgs.fail_err']);
  });

  // A 210 is used because it would otherwise raise the sign-in notice. Flushing a cancelled
  // request throws, so the test also relies on the page keeping the request open after it is left.
  it('raises no notice for a reply that lands after the screen was left', async () => {
    await create();
    page.ionViewWillEnter();
    const req = await listRequest();
    page.ionViewWillLeave();
    req.flush({ statusCode: 210, message: 'User not found' });
    await settle();
    expect(notice.calls).toEqual([]);
  });

  it('holds its back handler only while shown: forward to the customer home', async () => {
    await create();
    expect(back.registered()).toEqual([]);
    await enterAndAnswer({ statusCode: 200, message: 'success', orders: LIST });
    expect(back.registered()).toEqual([5]);
    back.press();
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'dashboard/customerhome' }]);
    page.ionViewWillLeave();
    expect(back.registered()).toEqual([]);
    // A second entry must give one handler again, not two, which shows that leaving released the
    // first. Destroying the page without leaving it has to release the handler as well.
    await enterAndAnswer({ statusCode: 200, message: 'success', orders: LIST });
    expect(back.registered()).toEqual([5]);
    fixture.destroy();
    expect(back.registered()).toEqual([]);
  });

  it('reports unreadable dates once per load and shows the card without its time', async () => {
    await create();
    // One bad date among three orders: three cards but two times. The two extra change detection
    // runs show that drawing again does not repeat the report.
    const bad = order({ o_id: '7', order_date: 'not a date' });
    await enterAndAnswer({ statusCode: 200, message: 'success', orders: [bad, ...LIST] });
    fixture.detectChanges();
    fixture.detectChanges();
    expect(texts('ol-time')).toHaveLength(2);
    expect(reports.reports).toHaveLength(1);
    expect(reports.reports[0]?.userId).toBe('+919000000001');
  });
});

/*
 * Drives the merchant's orders tab through its loading cycle with a fake backend: enter, request,
 * reply, redraw. `create` builds the page with a stored user, tokens and a store record; `answer`
 * waits for the list request and replies to it. The tests then read segments, card numbers,
 * notices and reports. The page reloads on entry, on `init` and on the change signal, and each
 * reload has to be answered or shown to be absent, because `verify` runs after each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ExceptionService } from '../../api/exception.service';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantOrdersService } from '../../api/merchant-orders.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import type { OrderInfo } from '../../api/types/order';
import { MerchantInfo, defaultMerchantInfo } from '../../api/types/store';
import { KeyValueStorage } from '../../native/key-value-storage';
import { CredentialStorage } from '../../native/credential-storage';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { ModalController, NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { FakeModalController } from '../menu/testing/fake-modal';
import { MerchantordersPage } from './merchantorders.page';

/**
 * The category decides which segments and view type the page shows; the ids match the retailer
 * seeded in storage, which the request carries.
 */
const store = (br_category: string, br_subcategory = ''): MerchantInfo => ({
  ...defaultMerchantInfo(),
  org_id: '101',
  br_id: '1',
  br_category,
  br_subcategory,
});

/**
 * The id is built from the number, so number '6' gives '101_1_6', the id that later appears in the
 * details route.
 */
const order = (o: Partial<OrderInfo>): OrderInfo =>
  ({
    order_id: `101_1_${o.o_id ?? '1'}`,
    order_date: '2026-01-05 10:15:00',
    o_id: '1',
    order_type: 'dinein',
    delivery_status: 'new',
    order_status: 'placed',
    br_category: '4',
    ...o,
  }) as OrderInfo;

const DINE3 = order({ o_id: '3', order_type: 'dinein' });
const DINE1 = order({ o_id: '1', order_type: 'dinein', delivery_status: 'accept' });
const DINE2 = order({ o_id: '2', order_type: 'dinein', delivery_status: 'served' });
const DELIVERY6 = order({ o_id: '6', order_type: 'delivery', delivery_status: 'cancel' });
/**
 * Three dine-in, one takeaway and two delivery orders. The dine-in ones come as 3, 1, 2, so that
 * answer order and sorted order cannot be confused. These objects are shared by all tests, and one
 * that changes a field has to put it back.
 */
const LIST = [
  DINE3,
  DINE1,
  DINE2,
  order({ o_id: '4', order_type: 'takeaway' }),
  order({ o_id: '5', order_type: 'delivery' }),
  DELIVERY6,
];

describe('MerchantordersPage', () => {
  let fixture: ComponentFixture<MerchantordersPage>;
  let page: MerchantordersPage;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let nav: FakeNav;
  let modals: FakeModalController;
  let merchantinfo: MerchantinfoService;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;

  // Passing null builds the page before any store record has arrived. The record is set on the
  // service before the component is created, so the other tests start with their segments in
  // place.
  async function create(record: MerchantInfo | null = store('4')): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: ModalController, useClass: FakeModalController },
      ],
    });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed({
      userInfo: [{ retailer: { org_id: '101', br_id: '1' } }],
      userId: '+919100000001',
    });
    credentials = TestBed.inject(CredentialStorage) as FakeCredentialStorage;
    // Tokens live in the credential store, apart from the user data, and a load needs both.
    await credentials.set('userTokens', [{ token: 't' }]);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'customer-menu': { order: 'Order' },
      'orderlabels-desc': { 'new-state': 'New' },
    });
    translate.use('en');
    merchantinfo = TestBed.inject(MerchantinfoService);
    merchantinfo._merchantdetails = record ?? undefined;
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    fixture = TestBed.createComponent(MerchantordersPage);
    page = fixture.componentInstance;
    await settle();
    fixture.detectChanges();
  }

  /** Waits out the reload's short delay and the storage reads, then takes the request. */
  async function listRequest(): Promise<TestRequest> {
    // A real wait of 20 ms, since the page delays its reload with a timer; `settle` then works
    // through the chained storage reads.
    await new Promise((r) => setTimeout(r, 20));
    await settle(10);
    return http.expectOne((r) => (r.body as { op?: string }).op === 'ordersListWithOrderType');
  }

  async function answer(body: object, status = 200): Promise<void> {
    (await listRequest()).flush(body, { status, statusText: 'x' });
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const numbers = () =>
    [...el().querySelectorAll('[data-testid="mo-number"]')].map((n) => n.textContent?.trim());
  // Writes each segment as code and count, with '-' where the segment has no count, as in
  // 'pickup=-'.
  const counts = () => page.segments().map((s) => `${s.code}=${s.count ?? '-'}`);

  afterEach(() => http.verify());

  it('follows the store record: segments appear and are rebuilt when it arrives', async () => {
    await create(null);
    expect(el().querySelector('[data-testid="mo-segments"]')).toBeNull();
    // Setting the record on the service is all that happens; the page must react without being
    // called.
    merchantinfo._merchantdetails = store('1');
    fixture.detectChanges();
    expect(counts()).toEqual(['pickup=-', 'delivery=-']);
    expect([page.selectedOrderType(), page.viewType()]).toEqual(['pickup', 'grocery']);

    page.segmentChanged('delivery');
    // The same category again (every store reply sets the record) keeps the merchant's segment.
    merchantinfo._merchantdetails = store('1');
    // Store replies can set an equal record again and again. Rebuilding each time would throw the
    // merchant back to the first segment.
    expect(page.selectedOrderType()).toBe('delivery');

    merchantinfo._merchantdetails = store('12', 'movie');
    fixture.detectChanges();
    expect(counts()).toEqual(['takeaway=-', 'delivery=-']);
    expect([page.selectedOrderType(), page.viewType()]).toEqual(['takeaway', 'movie']);
    expect(el().querySelectorAll('ion-segment-button')).toHaveLength(2);
  });

  it('loads on entry: counts of every type, the cards of the selected one in answer order', async () => {
    await create();
    // Before any load a restaurant's segments already count 0, unlike those of categories '1' and
    // '12' above, which carry no count.
    expect(counts()).toEqual(['dinein=0', 'takeaway=0', 'delivery=0']);
    page.ionViewWillEnter();
    const req = await listRequest();
    // The text comparison fixes the field order of the body too.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"ordersListWithOrderType","org_id":"101","br_id":"1"}',
    );
    req.flush({ statusCode: 200, message: 'Success', orders: LIST });
    fixture.detectChanges();
    expect(counts()).toEqual(['dinein=3', 'takeaway=1', 'delivery=2']);
    expect(numbers()).toEqual(['Order#3', 'Order#1', 'Order#2']);
    expect(TestBed.inject(MerchantOrdersService).userTokens).toEqual([{ token: 't' }]);

    page.changeSort('orderId');
    fixture.detectChanges();
    expect(numbers()).toEqual(['Order#1', 'Order#2', 'Order#3']);
    // Leaving the segment and coming back drops the sorting by id: the cards return to 3, 1, 2 as
    // the server sent them.
    page.segmentChanged('takeaway');
    page.segmentChanged('dinein');
    fixture.detectChanges();
    expect(numbers()).toEqual(['Order#3', 'Order#1', 'Order#2']);
  });

  // Each row first loads a good list and then gets a reply that must not replace it. The rows
  // differ in whether the merchant is told and whether a report is filed. In the 202 row the body
  // looks like a success with an empty list, but the HTTP status keeps it from being taken as one.
  it.each([
    // [case, reply, HTTP status, expected notice [key, url, count] or null, reported]
    ['206 repeats, then waits', { statusCode: 206, message: 'x' }, 200, null, false],
    [
      '210 leads to sign-in',
      { statusCode: 210, message: 'User not found' },
      200,
      ['errormsgs.statuserr_msg', 'login', 2],
      false,
    ],
    ['500', { statusCode: 500, message: 'boom' }, 200, ['toastmsgs.serverError', 'login', 1], true],
    [
      '200 without success',
      { statusCode: 200, message: 'failed', orders: [] },
      200,
      ['toastmsgs.serverError', 'login', 1],
      true,
    ],
    ['another code', { statusCode: 418, message: 'teapot' }, 200, null, true],
    [
      'another HTTP success status',
      { statusCode: 200, message: 'success', orders: [] },
      202,
      null,
      false,
    ],
    ['200 without a list', { statusCode: 200, message: 'success' }, 200, null, false],
  ] as const)('%s: the earlier list stays', async (_name, reply, status, shown, reported) => {
    await create();
    page.ionViewWillEnter();
    await answer({ statusCode: 200, message: 'success', orders: LIST });
    // Emptied after the good load, so that the last check counts only what the second reply
    // caused.
    reports.reports.length = 0;

    page.init();
    await answer(reply, status);
    // With the reply above, 206 is answered three times in all. After that the page must stop
    // asking, so another wait finds no request.
    if (reply.statusCode === 206) {
      await answer(reply);
      await answer(reply);
      await new Promise((r) => setTimeout(r, 20));
      await settle(10);
      http.expectNone(() => true);
    }
    expect(numbers()).toEqual(['Order#3', 'Order#1', 'Order#2']);
    expect(counts()).toEqual(['dinein=3', 'takeaway=1', 'delivery=2']);
    expect(notice.calls.map((c) => [c.msgkey, c.url, c.count, c.pageKey])).toEqual(
      shown ? [[...shown, '115']] : [],
    );
    expect(reports.reports.length > 0).toBe(reported);
  });

  it('a failed request tells the merchant, and the change signal still reloads', async () => {
    await create();
    page.ionViewWillEnter();
    (await listRequest()).error(new ProgressEvent('error'));
    await settle();
    expect(notice.calls.map((c) => [c.msgkey, c.url])).toEqual([
      ['errormsgs.insufficient_resp_err', 'nonav'],
    ]);

    // A failed load must not end the subscription to the change signal, or later status changes
    // would no longer refresh the list.
    TestBed.inject(MerchantOrdersService).orderSubscriber$.next();
    await answer({ statusCode: 200, message: 'success', orders: LIST });
    expect(numbers()).toHaveLength(3);
  });

  it('tells an empty list once, not again on every reload', async () => {
    await create();
    page.ionViewWillEnter();
    const empty = { statusCode: 200, message: 'success', orders: [] };
    await answer(empty);
    page.init();
    await answer(empty);
    const told = () => notice.calls.filter((c) => c.msgkey === 'toastmsgs.noOrders');
    // Two empty replies in a row give one notice. A list with orders in between resets this, so
    // the next empty reply is told again and the total becomes 2.
    expect(told()).toHaveLength(1);
    expect(told().at(0)?.options).toMatchObject({ textOnly: true });
    page.init();
    await answer({ statusCode: 200, message: 'success', orders: LIST });
    page.init();
    await answer(empty);
    expect(told()).toHaveLength(2);
    expect(numbers()).toEqual([]);
  });

  it('a reply that comes after the screen was left raises nothing', async () => {
    await create();
    page.ionViewWillEnter();
    const req = await listRequest();
    // The request is still open when the page is left. The 210 reply would otherwise raise a
    // sign-in notice over whatever screen is shown next.
    page.ionViewWillLeave();
    req.flush({ statusCode: 210, message: 'User not found' });
    await settle();
    expect(notice.calls).toEqual([]);
  });

  it('sends nothing without a stored user or tokens', async () => {
    await create();
    // The user stays seeded and only the tokens are emptied, which alone must be enough to hold
    // the request back.
    await credentials.set('userTokens', []);
    page.ionViewWillEnter();
    await new Promise((r) => setTimeout(r, 20));
    await settle(10);
    http.expectNone(() => true);
  });

  describe('a tap on a card', () => {
    beforeEach(async () => {
      await create();
      page.ionViewWillEnter();
      await answer({ statusCode: 200, message: 'success', orders: LIST });
    });

    it('hands a restaurant home delivery, cancelled too, to the order details', async () => {
      const cancelled = DELIVERY6;
      await page.presentOrderModal(cancelled);
      // The order is left on the service before the route opens, and it must be the same object,
      // not a copy. The route itself carries only the order id.
      expect(TestBed.inject(ListoforderbytypeService)._orderdetails).toBe(cancelled);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'merchant-order-details/101_1_6' }]);
      expect(modals.opened).toHaveLength(0);
    });

    it('opens the status sheet on the very order, and nothing for a final status', async () => {
      // This order is 'served', so there is no further step and no sheet; the new order after it
      // shows that the tap works otherwise.
      await page.presentOrderModal(DINE2);
      expect(modals.opened).toHaveLength(0);
      await page.presentOrderModal(DINE3);
      const sheet = modals.opened.at(0);
      if (!sheet) throw new Error('no sheet opened');
      expect(sheet.options.cssClass).toBe('place-order-merchant-modal');
      // `toBe` checks identity: the sheet writes its result into this object, and a copy would
      // leave the list unchanged.
      expect(sheet.options.componentProps?.['userSelected']).toBe(DINE3);
      expect(sheet.options.componentProps?.['viewType']).toBe('rest');
      expect(sheet.presented).toBe(true);
      // Leaving the page has to take the open sheet with it, as the modal lies outside the page.
      page.ionViewWillLeave();
      expect(sheet.dismissed).toBe(true);
    });

    // Category '12' sends a home delivery to the sheet, where a restaurant's goes to the details
    // route.
    it('opens the sheet for a venue home delivery', async () => {
      await page.presentOrderModal(
        order({ order_type: 'delivery', br_category: '12', delivery_status: 'dispatched' }),
      );
      expect(modals.opened).toHaveLength(1);
      expect(nav.calls).toEqual([]);
    });

    it('shows a status the sheet wrote into the order at once', async () => {
      // Stands in for the sheet's write. The badge has to change on the signal alone, before the
      // reload is answered.
      DINE3.delivery_status = 'accept';
      TestBed.inject(MerchantOrdersService).orderSubscriber$.next();
      fixture.detectChanges();
      expect(page.cards().at(0)?.badgeKey).toBe('orderlabels-desc.accept-state');
      // Puts the shared order back for the tests that follow. The reload started by the signal is
      // then answered, so that `verify` finds nothing open.
      DINE3.delivery_status = 'new';
      await answer({ statusCode: 200, message: 'success', orders: LIST });
    });
  });

  it('the add button starts a counter order', async () => {
    await create();
    page.goToMerchantOrder();
    const menu = TestBed.inject(MerchantmenuService);
    // The order type and the page to return to are set on the menu service, since the route takes
    // no parameters.
    expect([menu._placeordertype, menu._selectedPage]).toEqual(['new', 'merchantorders']);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'merchant-items' }]);
  });
});

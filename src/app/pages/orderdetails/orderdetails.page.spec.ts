/*
 * Checks the order details page through its public methods and rendered DOM, with faked
 * navigation, notices, loading popup and storage, and HTTP answered by hand. Specs start with
 * open, which runs setUp, creates the page and enters it; load then answers the store and order
 * requests and renders the result. Assertions read elements by data-testid, the records kept by
 * the fakes, and the shared order, menu and merchant services through which the page hands an
 * order to other screens. The variables at the top of the describe are refilled by setUp, so no
 * helper works before open. Matching a request consumes it, and one left unmatched fails the spec
 * in afterEach.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { MyordersService } from '../../api/myorders.service';
import type { OrderInfo } from '../../api/types/order';
import { defaultMerchantInfo, emptySeatSelection, type MerchantInfo } from '../../api/types/store';
import { UserService } from '../../api/user.service';
import { AppInfoService } from '../../native/app-info';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { LoadingService } from '../../utils/loading.service';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { OrderdetailsPage, POLL_MS } from './orderdetails.page';

/**
 * Records calls instead of showing anything: shown keeps the messages in call order and closed
 * counts the closings. The cancel specs use both to prove that one popup was opened and that it
 * was closed again, whatever the reply was.
 */
class FakeLoading {
  shown: (string | undefined)[] = [];
  closed = 0;
  showLoading(msg?: string): void {
    this.shown.push(msg);
  }
  closePopup(): void {
    this.closed++;
  }
}

/**
 * The GST here must stay different from the tax of the order below, or the spec on the displayed
 * percentage could not tell the two sources apart. The delivery modes on offer are delivery and
 * dinein, which yields the true, false, true expected of the mode markers.
 */
const restaurant: MerchantInfo = {
  ...defaultMerchantInfo(),
  org_id: '101',
  br_id: '1',
  br_name: 'Spice Route Kitchen',
  br_category: '4',
  br_categoryName: 'qncategory.restaurant',
  br_phone: '+91 80-4000 1001',
  br_address: '12 MG Road',
  retailer_currency: '₹',
  chargesInfo: { GST: '18' },
  deliveryModes: [{ delivery: '1', takeaway: '0', dinein: '1', pickup: '0' }],
};

/**
 * Builds a three-step timeline in which only the middle step depends on the argument. With 'new'
 * the statuses read completed, progress, notstarted; with another value the middle one becomes
 * completed.
 */
const track = (status: string) => [
  { orderStatus: 'orderPlaced', label: '', statusTime: '', status: 'completed' },
  {
    orderStatus: 'accept',
    label: '',
    statusTime: '',
    status: status === 'new' ? 'progress' : 'completed',
  },
  { orderStatus: 'served', label: '', statusTime: '', status: 'notstarted' },
];

/**
 * Base order that the specs spread and override. A spread is shallow, so the copies share the same
 * cartItems and seat_no arrays, and changing one in place would leak into later specs. The tax is
 * a percentage: 5% of 120 is 6, which gives the total of 126.
 */
const dinein: OrderInfo = {
  order_id: '101_1_9',
  order_date: '2020-12-20 13:15:00',
  o_id: '9',
  org_id: '101',
  br_id: '1',
  br_category: '4',
  order_type: 'dinein',
  delivery_status: 'new',
  cust_mobile_no: '+919000000001',
  payMode: 'cash',
  payment_status: 'NA',
  seat_no: [{ table: '4', screen: '', row: '', seat: '', section: '' }],
  cartItems: [
    {
      menuItemId: '101-001',
      menuItemName: 'Veg Samosa',
      menuItemPrice: 120,
      menuItemQuantity: 2,
      menuItemDiscount: 0,
      menuCurrency: '₹',
      menuItemImg: '',
    },
  ],
  itemstotal: 120,
  tax: 5,
  totalprice: 126,
  orderTrack: track('new'),
};

/**
 * The statusCode sits in the reply body. flush delivers that body as HTTP 200 by default, so a
 * case called 500 tests how the page reads the body, while 'drop' is the case that makes the
 * request itself fail.
 */
const good = (order: OrderInfo) => ({ statusCode: 200, message: 'success', order });
const store = (rinfo: MerchantInfo = restaurant) => ({
  statusCode: 200,
  message: 'Success',
  baseUrl: 'http://img',
  rinfo,
});

describe('OrderdetailsPage', () => {
  let fixture: ComponentFixture<OrderdetailsPage>;
  let page: OrderdetailsPage;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let nav: FakeNav;
  let loading: FakeLoading;
  let reports: FakeExceptions;
  let appInfo: FakeAppInfoService;
  let myorders: MyordersService;
  let menu: MerchantmenuService;
  let merchantlist: MerchantlistService;

  afterEach(() => {
    // Runs first so that a poll spec that fails halfway cannot leave fake timers behind for the
    // next spec.
    vi.useRealTimers();
    try {
      // Throws if a request was sent that the spec never matched, so each spec also proves that
      // the page sent nothing unexpected. Cancelled requests count as open here too.
      http.verify();
    } finally {
      // Placed in finally because verify may throw; without the reset, the next setUp would try to
      // configure a test module that is already in use.
      TestBed.resetTestingModule();
    }
  });

  // Prepares everything the page may read when it starts, so it has to run before the component is
  // created. The order in focus travels through MyordersService rather than a route parameter, and
  // undefined stands for no order.
  function setUp(handed: OrderInfo | undefined): void {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: AppInfoService, useClass: FakeAppInfoService },
        { provide: LoadingService, useClass: FakeLoading },
      ],
    });
    // The language stored here is the one expected back as lang in the request bodies.
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({
      userId: '+919000000001',
      langId: 'en',
    });
    const translate = TestBed.inject(TranslateService);
    // With an empty translation table ngx-translate returns the key itself, which is why the
    // expected texts are keys such as 'customer-menu.dinein' and do not depend on any wording.
    translate.setTranslation('en', {});
    translate.use('en');
    TestBed.inject(UserService).IdToken = 'tok';
    myorders = TestBed.inject(MyordersService);
    menu = TestBed.inject(MerchantmenuService);
    merchantlist = TestBed.inject(MerchantlistService);
    myorders.selectedOrder = handed;
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoading;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    appInfo = TestBed.inject(AppInfoService) as FakeAppInfoService;
  }

  // Takes null for "no order" because passing undefined would trigger the default and hand over
  // the dine-in order; null is turned into undefined just before setUp. The Ionic enter hook is
  // called by hand since no router outlet does it here.
  async function open(handed: OrderInfo | null = dinein): Promise<void> {
    setUp(handed ?? undefined);
    fixture = TestBed.createComponent(OrderdetailsPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle(10);
  }

  // Requests are told apart by the op in their body, not by URL. match removes what it returns
  // from the open list, so a second call finds only requests sent since then.
  const pending = (op: string): TestRequest[] =>
    http.match((r) => (r.body as { op?: string })?.op === op);

  // Fails on zero requests and also on two, which is how the specs detect duplicate sending. The
  // op is passed as the assertion message so that a failure names the request.
  function one(op: string): TestRequest {
    const reqs = pending(op);
    expect(reqs, op).toHaveLength(1);
    return reqs[0]!;
  }

  /** Answers the load's two requests. */
  async function load(
    order: object | string = good(dinein),
    rinfo: object | string = store(),
    storeReq = one('rinfo'),
    orderReq = one('orderDetails'),
  ): Promise<void> {
    // The store is answered before the order. The default parameters fetch both requests at call
    // time, so a spec that has already taken them with one must pass them in, or the lookup here
    // would find none.
    if (rinfo === 'drop') storeReq.error(new ProgressEvent('error'));
    else storeReq.flush(rinfo);
    if (order === 'drop') orderReq.error(new ProgressEvent('error'));
    else orderReq.flush(order);
    // Lets the page process the replies first, then renders, then waits for the fixture to be
    // stable; reading the DOM earlier could show the state before the replies.
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (id: string): HTMLElement | null =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`);
  const all = (id: string): HTMLElement[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(`[data-testid="${id}"]`));
  // Collapses runs of whitespace and gives an empty string for a missing element, so an exact text
  // match also proves that the element exists.
  const txt = (id: string) => el(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  it('sends both requests with the ids of the order in focus and shows the order', async () => {
    await open();
    const orderReq = one('orderDetails');
    expect(orderReq.request.body).toEqual({
      op: 'orderDetails',
      order_id: '101_1_9',
      order_date: '2020-12-20 13:15:00',
    });
    const storeReq = one('rinfo');
    expect(storeReq.request.body).toEqual({ op: 'rinfo', org_id: '101', br_id: '1', lang: 'en' });
    // Passes on the two requests taken above, since they can no longer be matched.
    await load(good(dinein), store(), storeReq, orderReq);
    expect(txt('od-number')).toBe('customer-menu.order #9');
    expect(txt('od-type')).toBe('customer-menu.dinein');
    expect(el('od-payment')).toBeNull();
    expect(txt('od-cash')).toBe('customer-menu.cash');
    expect(txt('od-total')).toBe('₹126');
    expect(txt('od-seat')).toBe('customer-profile.table : 4');
    expect(txt('od-store-name')).toBe('Spice Route Kitchen');
    expect(all('od-mode').map((m) => m.dataset['offered'])).toEqual(['true', 'false', 'true']);
    // The order's own tax, not the store's GST of today.
    expect(txt('od-gst')).toBe('5%');
    // The image base address arrives beside rinfo as baseUrl, and the page stores it inside the
    // merchant under the lower-case name baseurl.
    expect(merchantlist.currentSelectedMerchant).toEqual({ ...restaurant, baseurl: 'http://img' });
    expect(all('od-step').map((s) => s.dataset['status'])).toEqual([
      'completed',
      'progress',
      'notstarted',
    ]);
    expect(notice.calls).toEqual([]);
  });

  it('writes the date in local time with two blanks, computed when shown', async () => {
    await open();
    await load();
    const shown = txt('od-date');
    // Only the shape is checked because the digits depend on the time zone of the machine running
    // the spec.
    expect(shown).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    // Reads the raw textContent, as txt would have folded the two blanks into one.
    expect(el('od-date')?.textContent).toMatch(/\d{4} {2}\d{2}/);
  });

  // The timeline stays that of a new order in all rows, so the buttons must follow delivery_status
  // alone. Upgrade outlives Cancel: at 'accept' it is still there, now next to the QR button.
  it.each([
    ['new', ['od-cancel', 'od-upgrade']],
    ['placed', ['od-cancel', 'od-upgrade']],
    ['accept', ['od-upgrade', 'od-qr']],
    ['dispatched', ['od-trackorder']],
    ['served', []],
    ['cancel', []],
  ])('a %s order shows the buttons %j', async (delivery_status, buttons) => {
    await open();
    await load(good({ ...dinein, delivery_status }));
    const shown = ['od-cancel', 'od-upgrade', 'od-qr', 'od-trackorder'].filter((id) => el(id));
    expect(shown).toEqual(buttons);
  });

  it('shows a cancelled order as cancelled: the cancel step named, no buttons', async () => {
    await open();
    const cancelled: OrderInfo = {
      ...dinein,
      order_type: 'delivery',
      delivery_status: 'cancel',
      orderTrack: [
        { orderStatus: 'orderPlaced', label: '', statusTime: '', status: 'completed' },
        { orderStatus: 'cancel', label: '', statusTime: '', status: 'completed' },
      ],
    };
    await load(good(cancelled));
    expect(el('od-panel-confirmed')).toBeNull();
    const texts = all('od-step').map((s) =>
      Array.from(s.querySelectorAll('h4, p')).map((t) => t.textContent?.trim()),
    );
    // The step labels in the data are empty, so these texts are derived from orderStatus. The
    // cancel step has a heading but no description, hence the single entry.
    expect(texts).toEqual([
      ['orderlabels-desc.new-label', 'orderlabels-desc.new-desc'],
      ['orderlabels-desc.cancel-label'],
    ]);
    expect(el('od-actions')).toBeNull();
  });

  it('shows the rider of a dispatched home delivery and calls only a diallable number', async () => {
    await open();
    const rider = {
      driverId: '+919200000011',
      driver_name: 'Kabir',
      category: 'fleet',
      phone_number: '',
      requestStatus: 'accept',
    };
    await load(
      good({
        ...dinein,
        order_type: 'delivery',
        delivery_status: 'dispatched',
        deliveryTrack: [rider],
      }),
    );
    expect(el('od-panel-enroute')).not.toBeNull();
    // phone_number is empty in this rider, so both the line shown and the number dialled come from
    // driverId.
    expect(txt('od-rider-line')).toBe('+919200000011 | fleet');
    el('od-call-rider')!.click();
    page.call('123456');
    // Separators are stripped before the length is judged: '12 345-67' becomes 1234567 and is
    // dialled, while the six digits of '123456' are refused with the plain notice.
    page.call('12 345-67');
    expect(appInfo.opened).toEqual(['tel:+919200000011', 'tel:1234567']);
    expect(notice.plain).toEqual([{ msg: 'Mobile Number Not Available', duration: 5000 }]);
  });

  it.each([
    // reply, call site, target, reported
    ['200 other message', { statusCode: 200, message: 'no' }, 2, 'orderlist', false],
    ['206', { statusCode: 206, message: 'x' }, 3, 'nonav', false],
    ['210', { statusCode: 210, message: 'x' }, 4, 'login', false],
    ['500', { statusCode: 500, message: 'x' }, 5, 'nonav', true],
    ['no reply', 'drop', 6, 'nonav', true],
  ])('order reply %s', async (_name, reply, count, url, reported) => {
    await open();
    await load(reply, store());
    // count identifies the place in the page that raised the notice, so each failure has its own
    // number. url is only handed to the notice; the page itself does not navigate, as the empty
    // nav.calls below confirms.
    expect(notice.calls.map((c) => [c.count, c.url, c.pageKey])).toEqual([[count, url, '112']]);
    expect(reports.reports.length > 0).toBe(reported);
    // Before the first good order the spinner stays; nothing moves by itself.
    expect(el('od-spinner')).not.toBeNull();
    expect(nav.calls).toEqual([]);
  });

  // The two replies are handled independently: a failed store request costs only the store
  // details, whose category falls back to 'NA', and the order stays on screen.
  it.each([
    ['206', { statusCode: 206, message: 'x' }, 10, 'nonav'],
    ['210', { statusCode: 210, message: 'x' }, 11, 'login'],
    ['500', { statusCode: 500, message: 'x' }, 12, 'nonav'],
    ['no reply', 'drop', 16, 'nonav'],
  ])('store reply %s tells and keeps the order', async (_name, reply, count, url) => {
    await open();
    await load(good(dinein), reply);
    expect(notice.calls.map((c) => [c.count, c.url])).toEqual([[count, url]]);
    expect(txt('od-number')).toBe('customer-menu.order #9');
    expect(txt('od-category')).toBe('NA');
  });

  it.each([
    ['no order in focus', null, 1],
    ['an order named "NA"', { ...dinein, order_id: 'NA' }, 8],
  ])('%s: notice %s and the order list', async (_name, handed, count) => {
    await open(handed as OrderInfo | null);
    expect(pending('orderDetails')).toEqual([]);
    // An order called 'NA' still has its store requested, so that request must be answered here.
    // With no order at all nothing may be sent, and verify in afterEach would catch it.
    if (handed) one('rinfo').flush(store());
    expect(notice.calls.map((c) => [c.count, c.url])).toEqual([[count, 'orderlist']]);
  });

  it('keeps the folded cards folded across a reload', async () => {
    await open();
    await load();
    page.toggleExpansion('merchant');
    page.toggleExpansion('track');
    // Emitting on this subject is how other code asks the page to reload; it makes the page send
    // both requests again, which the second load answers.
    myorders.orderSubscriber$.next();
    await settle(10);
    await load();
    expect(el('od-store-body')).toBeNull();
    expect(el('od-timeline')).toBeNull();
    // The card that was not toggled is checked as well, to show that the reload did not simply
    // fold everything.
    expect(el('od-lines-body')).not.toBeNull();
  });

  describe('cancel', () => {
    async function cancelWith(reply: object | string): Promise<void> {
      await open();
      await load();
      page.cancelOrder();
      // The second call comes while the first request is still unanswered and must be ignored; one
      // would fail if two updates had been sent.
      page.cancelOrder();
      const req = one('orderStatusUpdate');
      expect(req.request.body).toEqual({
        op: 'orderStatusUpdate',
        order_id: '101_1_9',
        order_date: '2020-12-20 13:15:00',
        delivery_status: 'cancel',
        cust_mobile_no: '+919000000001',
        sche_arr_time: 'NA',
        lang: 'en',
        tracking: {},
      });
      if (reply === 'drop') req.error(new ProgressEvent('error'));
      else req.flush(reply);
      await settle();
    }

    // Columns after the reply are the plain messages, the numbered notices and the navigation
    // targets. A 200 counts as stored only when the message says so: 'failed' shows the server's
    // info text and the customer stays on the page.
    it.each([
      ['stored', { statusCode: 200, message: 'Success', info: 'updated' }, [], [], ['orderlist']],
      ['refused', { statusCode: 200, message: 'failed', info: 'too late' }, ['too late'], [], []],
      ['206', { statusCode: 206, message: 'x' }, [], [[13, 'nonav']], []],
      ['210', { statusCode: 210, message: 'x' }, [], [[14, 'login']], []],
      ['500', { statusCode: 500, message: 'x' }, [], [[15, 'nonav']], []],
      ['another code', { statusCode: 404, message: 'x' }, [], [[17, 'nonav']], []],
      ['no reply', 'drop', [], [[18, 'nonav']], []],
    ])('%s', async (_name, reply, plain, notices, moves) => {
      await cancelWith(reply);
      expect(loading.shown).toEqual(['loading-messages.cancelorder']);
      // The popup has to close on each outcome, the dropped request included, or it would keep
      // covering the page.
      expect(loading.closed).toBe(1);
      expect(notice.plain.map((p) => p.msg)).toEqual(plain);
      expect(notice.calls.map((c) => [c.count, c.url])).toEqual(notices);
      expect(nav.calls.map((c) => c.url)).toEqual(moves);
    });
  });

  describe('upgrade and the order code', () => {
    // Each row gives the name, the order, the expected route and the seat fields the upgrade
    // should write. The take-away and pickup rows still carry table 4 from the base order yet
    // expect no seat field, so the order type decides what is copied.
    const kinds: [string, OrderInfo, unknown, Partial<ReturnType<typeof emptySeatSelection>>][] = [
      ['a dine-in', dinein, 'productlist/101/1', { table: '4' }],
      ['a take-away', { ...dinein, order_type: 'takeaway' }, 'productlist/101/1', {}],
      [
        'a cinema order',
        {
          ...dinein,
          order_id: '301_1_3',
          org_id: '301',
          br_category: '12',
          br_subcategory: 'movie',
          order_type: 'takeaway',
          seat_no: [{ table: '', screen: 'Audi 2', row: 'F', seat: '12', section: '' }],
        },
        'product-list-three',
        { screenName: 'Audi 2', rowName: 'F', seatNo: '12', sectionName: '' },
      ],
      [
        'a grocery pickup',
        { ...dinein, org_id: '201', br_category: '1', order_type: 'pickup' },
        'product-list-two/201/1',
        {},
      ],
    ];

    it.each(kinds)('Upgrade of %s hands the order over', async (_name, order, route, seat) => {
      await open();
      await load(good({ ...order, delivery_status: 'accept' }));
      // Leaves a table from an earlier selection in place to show what an upgrade overwrites. A
      // dine-in replaces 'old' with '4', while a cinema order fills in screen, row and seat and
      // keeps 'old'.
      merchantlist.seatSelectionDetails.table = 'old';
      page.upgradeOrder();
      page.upgradeOrder();
      const req = one('rinfo');
      expect(req.request.body).toMatchObject({ org_id: order.org_id, br_id: '1' });
      // The reply carries the organisation id of the order, unlike the store answered during load,
      // so for orders 301 and 201 the later check proves that this second reply is what gets
      // stored.
      req.flush(store({ ...restaurant, org_id: String(order.org_id) }));
      await settle();
      expect(menu._placeordertype).toBe('upgrade');
      expect(menu._orderid).toBe(order.order_id);
      expect(menu._orderdate).toBe(order.order_date);
      // Compares by identity: the very array of the loaded order is handed over, not a copy.
      expect(menu._selectedcartItems).toBe(order.cartItems);
      expect(merchantlist.currentSelectedMerchant.org_id).toBe(order.org_id);
      expect(merchantlist.seatSelectionDetails).toEqual({
        ...emptySeatSelection(),
        table: 'old',
        ...seat,
      });
      expect(nav.calls.map((c) => c.url)).toEqual([route]);
    });

    it.each([
      ['a dine-in', dinein, 'payment-success/rest', { table: '4' }],
      [
        'an event order',
        {
          ...dinein,
          org_id: '302',
          br_category: '12',
          br_subcategory: 'Event',
          order_type: 'takeaway',
          seat_no: [{ table: '', screen: '', row: 'B', seat: '3', section: 'Gold' }],
        },
        'payment-success/event',
        { screenName: '', rowName: 'B', seatNo: '3', sectionName: 'Gold' },
      ],
    ])('Show QR code of %s hands the ids and seat over', async (_name, order, route, seat) => {
      await open();
      // The store reply is refused during load, so the page has no store yet and showqr must work
      // from the rinfo request it sends itself.
      await load(good({ ...order, delivery_status: 'accept' }), { statusCode: 206, message: 'x' });
      notice.calls.length = 0;
      page.showqr();
      one('rinfo').flush(store());
      await settle();
      expect(menu._placeordertype).toBe('new');
      expect([menu._orderid, menu._orderdate, menu._o_id]).toEqual([
        order.order_id,
        order.order_date,
        '9',
      ]);
      expect(merchantlist.seatSelectionDetails).toEqual({ ...emptySeatSelection(), ...seat });
      expect(nav.calls.map((c) => c.url)).toEqual([route]);
    });

    it.each([
      ['206', { statusCode: 206, message: 'x' }, 'nonav'],
      ['200 without a store', { statusCode: 200, message: 'success' }, 'nonav'],
      ['210', { statusCode: 210, message: 'x' }, 'login'],
      ['no reply', 'drop', 'nonav'],
    ])('a refused store reply (%s) hands nothing over', async (_name, reply, url) => {
      await open();
      await load(good({ ...dinein, delivery_status: 'accept' }));
      // A copy, so that a change made to the merchant in place would be noticed too.
      const before = { ...merchantlist.currentSelectedMerchant };
      // Both actions run on the same page, so the second one also proves that a refused reply does
      // not block later actions. Their notices differ: 20 for the upgrade, 21 for the code.
      for (const action of [() => page.upgradeOrder(), () => page.showqr()]) {
        action();
        const req = one('rinfo');
        if (reply === 'drop') req.error(new ProgressEvent('error'));
        else req.flush(reply);
        await settle();
      }
      expect(notice.calls.map((c) => [c.count, c.url])).toEqual([
        [20, url],
        [21, url],
      ]);
      expect(menu._placeordertype).toBe('new');
      // The value that shows no ids were handed over; a completed upgrade or QR code would have
      // put the order's own id here.
      expect(menu._orderid).toBe('NA');
      expect(merchantlist.seatSelectionDetails).toEqual(emptySeatSelection());
      expect(merchantlist.currentSelectedMerchant).toEqual(before);
      expect(nav.calls).toEqual([]);
    });

    it('refuses the code of a venue whose view type is unknown, never opening payment-success/undefined', async () => {
      await open();
      const venue = {
        ...dinein,
        br_category: '12',
        br_subcategory: 'concert',
        delivery_status: 'accept',
      };
      await load(good(venue), { statusCode: 206, message: 'x' });
      // Drops the notice raised by the refused store reply, so that the list below holds only what
      // showqr adds.
      notice.calls.length = 0;
      page.showqr();
      // The view type is checked before anything is sent, so the refusal costs no request.
      expect(pending('rinfo')).toEqual([]);
      expect(notice.calls.map((c) => c.count)).toEqual([22]);
      expect(nav.calls).toEqual([]);
    });
  });

  it('Track puts the loaded order in focus and opens the rider map; chat opens with its state', async () => {
    await open();
    const dispatched = { ...dinein, delivery_status: 'dispatched', deliveryTrack: [] };
    await load(good(dispatched));
    page.enroutetrackorder();
    // The status 'dispatched' exists only in the loaded reply, so this proves that the order
    // handed over at opening was replaced by the fresh one.
    expect(myorders.selectedOrder).toEqual(dispatched);
    el('od-chat')!.click();
    expect(nav.calls.map((c) => c.url)).toEqual(['ridermap', 'chat-details']);
  });

  describe('the poll', () => {
    it('reloads every 30 s while shown, stops when left, restarts once shown again', async () => {
      // Has to come before open, as a timer started with the real clock would not react to
      // advanceTimersByTimeAsync.
      vi.useFakeTimers();
      await open();
      await vi.advanceTimersByTimeAsync(10);
      await load();
      await vi.advanceTimersByTimeAsync(POLL_MS);
      await load();
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(POLL_MS * 3);
      // Three full periods pass without a request, so leaving must have stopped the timer and not
      // merely skipped one tick.
      expect(pending('orderDetails')).toEqual([]);
      // The change signal still reloads the kept screen, quietly.
      myorders.orderSubscriber$.next();
      await vi.advanceTimersByTimeAsync(10);
      // The same 206 raises notice 3 on a first load; here, with an order already loaded and the
      // page left, it has to pass without one.
      await load({ statusCode: 206, message: 'x' });
      expect(notice.calls).toEqual([]);
      page.ionViewWillEnter();
      // Entering twice must not start two timers: load below accepts exactly one order request for
      // the next period.
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(POLL_MS);
      await load();
      expect(pending('orderDetails')).toEqual([]);
      // Destroys the page without leaving it first, so the destruction itself has to end the poll.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(POLL_MS * 2);
      expect(pending('orderDetails')).toEqual([]);
    });

    it('drops a reply that comes after the screen was left', async () => {
      await open();
      page.ionViewWillLeave();
      const orderReq = one('orderDetails');
      const storeReq = one('rinfo');
      // Leaving cancels both requests, so no late reply can reach the page. They are still listed
      // by the testing controller and must be taken above, or verify would fail.
      expect(orderReq.cancelled && storeReq.cancelled).toBe(true);
      expect(notice.calls).toEqual([]);
    });

    it('a reload keeps listening after a failed request', async () => {
      await open();
      // Both requests fail at once. An error that escaped into the subscription on
      // orderSubscriber$ would end it, and the signal that follows would then send nothing for
      // load to answer.
      await load('drop', 'drop');
      myorders.orderSubscriber$.next();
      await settle(10);
      await load();
      expect(txt('od-number')).toBe('customer-menu.order #9');
    });
  });
});

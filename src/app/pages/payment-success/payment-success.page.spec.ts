/*
 * Tests the screen shown after an order was placed, from its requests to its links, sharing and
 * leaving. The open helper fills the shared services, creates the page on top of fakes and lets
 * its first requests go out; a test then picks these by their op, answers them and looks at the
 * rendered elements, notices, reports and navigation. State has to be in the services before the
 * page is created, because the requests start without any Ionic enter hook. Those hooks are called
 * by hand in the tests that need them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, DefaultUrlSerializer, Router, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { ExceptionService } from '../../api/exception.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { MyordersService } from '../../api/myorders.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { MenuItem } from '../../api/types/menu';
import type { OrderInfo } from '../../api/types/order';
import { MerchantInfo, defaultMerchantInfo } from '../../api/types/store';
import { AppInfoService } from '../../native/app-info';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ShareService } from '../../native/share';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakeShareService } from '../../native/testing/fake-share';
import { NavController, ToastController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { PaymentSuccessPage, SHARE_CHOOSER, SHARE_SUBJECT } from './payment-success.page';

/**
 * Texts expected in the rendered page come from here. Notices are checked by their key and the
 * English text handed over with it, so they need no entry.
 */
const EN = {
  'customer-payment': {
    'payment success': 'Success',
    orderid: 'ORDER ID:',
    enjoythe: 'ENJOY THE ORDER',
    'enjoy snacks': 'WITH YOUR FAVORITE SNACKS',
    share_copied: 'Link copied, paste it to share',
    share_unavailable: 'Sharing is not available on this device',
  },
  'customer-menu': { 'your order': 'YOUR ORDER', total: 'TOTAL' },
  'cust-order': { screen: 'Screen', section: 'Section', row: 'Row', seat: 'Seat' },
  'customer-profile': { Call: 'Call', message: 'message', home: 'Home', Share: 'Share' },
};

/**
 * Splits into store 301 and branch 1, the same ids the cinema record below carries.
 */
const ORDER_ID = '301_1_7';
const ORDER_DATE = '2026-01-05 10:15:00';

const cinema: MerchantInfo = {
  ...defaultMerchantInfo(),
  org_id: '301',
  br_id: '1',
  br_name: 'Galaxy Cinemas',
  br_address: 'MG Road, Bangalore',
  br_phone: '+91 80 4123 4567',
  br_category: '12',
  br_subcategory: 'movie',
  retailer_currency: '₹',
};

/**
 * Only the fields the ticket needs are filled; the cast covers the rest of the type.
 */
const item = (menu_id: string, menu_name: string, price: string, userSelection: number) =>
  ({ menu_id, menu_name, price, userSelection }) as MenuItem;

/** Toasts as the screen asks for them. */
@Injectable()
class FakeToasts {
  readonly messages: string[] = [];
  /**
   * The message is recorded on creation, so a test sees it whether or not the toast is presented
   * afterwards.
   */
  async create(opts: { message: string }) {
    this.messages.push(opts.message);
    return { present: async () => undefined };
  }
}

/** The stack's outlet: records what the screen does to its swipe-back gesture. */
class FakeOutlet {
  /**
   * The setter writes through to this element, so a value the screen sets is also what it finds
   * when it reads the element again. Calls are kept in order as well, which shows writes that
   * change nothing.
   */
  readonly nativeEl = { swipeGesture: true };
  readonly set: boolean[] = [];
  set swipeGesture(on: boolean) {
    this.set.push(on);
    this.nativeEl.swipeGesture = on;
  }
}

/**
 * What a test may vary; whatever is left out falls back to a placed cinema order reached from
 * checkout. The fallbacks use ??, so an empty string given on purpose, such as an order id of '',
 * reaches the page as it is.
 */
interface Setup {
  type?: string;
  from?: string;
  orderid?: string;
  orderdate?: string;
  o_id?: string;
  store?: MerchantInfo;
  cart?: MenuItem[];
  totalPayable?: number;
  focus?: OrderInfo;
}

describe('PaymentSuccessPage', () => {
  let fixture: ComponentFixture<PaymentSuccessPage>;
  let page: PaymentSuccessPage;
  let http: HttpTestingController;
  let nav: FakeNav;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let backButton: FakeBackButtonService;
  let appInfo: FakeAppInfoService;
  let share: FakeShareService;
  let toasts: FakeToasts;
  let outlet: FakeOutlet;
  let myorders: MyordersService;
  let merchantinfo: MerchantinfoService;

  async function open(s: Setup = {}): Promise<void> {
    // The page is told which address it was opened from. Checkout stands for an order just placed,
    // and /orderdetails for an existing order opened again, which changes where the ticket lines
    // come from.
    const previous = new DefaultUrlSerializer().parse(s.from ?? '/checkout/' + (s.type ?? 'movie'));
    outlet = new FakeOutlet();
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: AppInfoService, useClass: FakeAppInfoService },
        { provide: ShareService, useClass: FakeShareService },
        { provide: ToastController, useClass: FakeToasts },
        { provide: IonRouterOutlet, useValue: outlet },
        {
          provide: Router,
          useValue: {
            // Only the running navigation knows the previous address; the last successful one is
            // null, so the page has to find its origin through the former.
            currentNavigation: () => ({ previousNavigation: { finalUrl: previous } }),
            lastSuccessfulNavigation: () => null,
          },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ type: s.type ?? 'movie' }) } },
        },
      ],
    });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({ userId: '+919000000001' });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');

    const list = TestBed.inject(MerchantlistService);
    list.currentSelectedMerchant = s.store ?? cinema;
    Object.assign(list.seatSelectionDetails, {
      screenName: 'Audi 3',
      rowName: 'H',
      seatNo: '12',
      sectionName: 'East Stand',
    });
    const menu = TestBed.inject(MerchantmenuService);
    // These values must be set before the component is created, since the requests for the picture
    // and the store are built from them.
    menu._orderid = s.orderid ?? ORDER_ID;
    menu._orderdate = s.orderdate ?? ORDER_DATE;
    menu._o_id = s.o_id ?? '7';
    const placeorder = TestBed.inject(PlaceorderService);
    // Soda is in the cart with quantity 0, so a ticket that forgot to leave out unchosen items
    // would show three lines instead of two.
    placeorder.userSelectedProduct = s.cart ?? [
      item('m1', 'Popcorn', '12.50', 2),
      item('m2', 'Soda', '60', 0),
      item('m3', 'Nachos', '120', 1),
    ];
    placeorder.totalPayable = s.totalPayable ?? 170.1;
    placeorder.mode = 'dinein';
    myorders = TestBed.inject(MyordersService);
    // Undefined unless a test asks for a focus, so an order found here later was put there by the
    // page.
    myorders.selectedOrder = s.focus;
    merchantinfo = TestBed.inject(MerchantinfoService);

    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    backButton = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    appInfo = TestBed.inject(AppInfoService) as FakeAppInfoService;
    share = TestBed.inject(ShareService) as FakeShareService;
    toasts = TestBed.inject(ToastController) as unknown as FakeToasts;

    fixture = TestBed.createComponent(PaymentSuccessPage);
    page = fixture.componentInstance;
    // Lets the promises started during creation finish, so that the requests are out and the first
    // drawing shows settled state.
    await settle();
    fixture.detectChanges();
  }

  // Some tests switch to fake timers; restoring the real ones here keeps a later test from waiting
  // on a clock nobody advances.
  afterEach(() => vi.useRealTimers());

  const el = () => fixture.nativeElement as HTMLElement;
  const byId = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Gives undefined for an absent element, so a missing block fails a comparison instead of
  // throwing.
  const text = (id: string) => byId(id)?.textContent?.replace(/\s+/g, ' ').trim();
  const ticketLines = () =>
    [...el().querySelectorAll('[data-testid="ps-line"]')].map((l) =>
      [...l.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()).join(' | '),
    );
  const picture = () => byId('ps-qr')?.getAttribute('src') ?? null;
  // Matching takes the requests out of the controller's open list. A second call therefore returns
  // only what was sent since the first, and the tests for a retry or for no further request depend
  // on that.
  const ops = (op: string) => http.match((r) => (r.body as { op?: string }).op === op);
  // Insists on exactly one pending picture request, so a duplicate fails right here and not in
  // some later assertion.
  const checkQr = (): TestRequest => {
    const [req, ...more] = ops('checkQR');
    expect(more).toHaveLength(0);
    if (!req) throw new Error('no op "checkQR" was sent');
    return req;
  };
  const notices = () => notice.calls.map((c) => [c.msgkey, c.enstring, c.url]);
  const redraw = async () => {
    await settle();
    fixture.detectChanges();
  };

  type Answer =
    | { statusCode: number; message: string; qrImageUrl?: string }
    | 'transport failure';
  const answer = (req: TestRequest, a: Answer) => {
    // Status 0 is how HttpClient reports a request that got no response at all, as opposed to an
    // error status from the server.
    if (a === 'transport failure') req.error(new ProgressEvent('error'), { status: 0 });
    else req.flush(a);
  };

  // One course of the picture request. Giving a retry also states that a second request is
  // expected; without one, any second request fails the case.
  interface QrCase {
    name: string;
    first: Answer;
    retry?: Answer;
    picture: string | null;
    notices: [string, string, string][];
    /** Whether a report went out, and which text it carried. */
    report?: string;
    /** Whether the order just placed was put in focus for the details screen. */
    focused?: boolean;
  }

  const SUCCESS = { statusCode: 200, message: 'SUCCESS', qrImageUrl: '/api/qr?c=1' };
  const PENDING = { statusCode: 200, message: 'pending', qrImageUrl: '' };
  // This notice and the one below share key and target and differ only in the capitals of the
  // English text. That difference tells the two paths apart, so the texts must not be made equal.
  const GEN_FIRST: [string, string, string] = [
    'errormsgs.generateqr',
    'please Try Through My Order to get QR Code',
    'orderdetails',
  ];
  const GEN_RETRY: [string, string, string] = [
    'errormsgs.generateqr',
    'please try through my order to get qr code',
    'orderdetails',
  ];

  // Status 200 with a message other than success, compared without regard to case, is the one
  // answer here that leads to a retry. Statuses 206, 210 and 500 end the matter at once, also on
  // the retry where it is tried. A 206 on the retry raises the first text, while a transport
  // failure there raises the second and is reported too.
  it.each<QrCase>([
    { name: 'success in capitals', first: SUCCESS, picture: '/api/qr?c=1', notices: [] },
    {
      name: 'not success, then success',
      first: PENDING,
      retry: { statusCode: 200, message: 'success', qrImageUrl: '/api/qr?c=2' },
      picture: '/api/qr?c=2',
      notices: [],
    },
    {
      name: 'not success twice, the last reply with a picture',
      first: PENDING,
      retry: { statusCode: 200, message: 'pending', qrImageUrl: 'https://cdn.quindle.test/qr.png' },
      picture: 'https://cdn.quindle.test/qr.png',
      notices: [],
    },
    {
      name: 'not success twice, without a picture',
      first: PENDING,
      retry: PENDING,
      picture: null,
      notices: [GEN_RETRY],
      focused: true,
    },
    { name: '206', first: { statusCode: 206, message: 'order not found' }, picture: null, notices: [GEN_FIRST], focused: true },
    {
      name: '206 on the retry',
      first: PENDING,
      retry: { statusCode: 206, message: 'order not found' },
      picture: null,
      notices: [GEN_FIRST],
      focused: true,
    },
    {
      name: '210',
      first: { statusCode: 210, message: 'User not found' },
      picture: null,
      notices: [['errormsgs.statuserr_msg', 'Unable to get your details, please login again', 'login']],
    },
    {
      name: '500',
      first: { statusCode: 500, message: 'exception' },
      picture: null,
      notices: [['errormsgs.server_err', 'Server Error', 'dashboard/customerhome']],
      report: '"statusCode":500',
    },
    {
      name: '500 on the retry',
      first: PENDING,
      retry: { statusCode: 500, message: 'exception' },
      picture: null,
      notices: [['errormsgs.server_err', 'Server Error', 'dashboard/customerhome']],
      report: '"statusCode":500',
    },
    { name: 'another status', first: { statusCode: 201, message: 'success' }, picture: null, notices: [] },
    {
      name: 'a success whose picture address is not ours to load',
      first: { statusCode: 200, message: 'success', qrImageUrl: 'javascript:alert(1)' },
      picture: null,
      notices: [],
    },
    { name: 'transport failure', first: 'transport failure', picture: null, notices: [GEN_FIRST], focused: true },
    {
      name: 'transport failure on the retry',
      first: PENDING,
      retry: 'transport failure',
      picture: null,
      notices: [GEN_RETRY],
      report: '"status":0',
      focused: true,
    },
  ])('checkQR: $name', async (c) => {
    // The clock has to be faked before the page is opened, so that the timers it starts are
    // already under the test's control.
    vi.useFakeTimers();
    await open();
    const first = checkQr();
    expect(first.request.body).toEqual({
      op: 'checkQR',
      order_id: ORDER_ID,
      order_date: ORDER_DATE,
      lang: '',
    });
    answer(first, c.first);
    await redraw();

    // The retry is due 3000 ms after the first answer: nothing may be sent at 2999, and the one
    // millisecond that follows releases it. Cases without a retry pass through the same steps and
    // are checked for silence at the end.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ops('checkQR')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    if (c.retry) {
      const retry = checkQr();
      // The retry repeats the first request unchanged, order date included.
      expect(retry.request.body).toEqual(first.request.body);
      answer(retry, c.retry);
      await redraw();
      // Only a second pending reply is followed by another wait. At 1999 ms there must be neither
      // a picture nor a notice, so the missing picture is not announced early either.
      if (c.retry !== 'transport failure' && c.retry.statusCode === 200 && c.retry.message === 'pending') {
        // The last reply's picture waits 2000 ms.
        await vi.advanceTimersByTimeAsync(1999);
        fixture.detectChanges();
        expect(picture()).toBeNull();
        expect(notice.calls).toHaveLength(0);
      }
    }
    // Ten seconds is longer than both waits together (3000 + 2000 ms), so anything still scheduled
    // has run before the final checks.
    await vi.advanceTimersByTimeAsync(10_000);
    await redraw();

    // Never a third request, and never back to checkout.
    expect(ops('checkQR')).toHaveLength(0);
    expect(picture()).toBe(c.picture);
    expect(notices()).toEqual(c.notices);
    expect(notice.calls.every((n) => n.options.textOnly)).toBe(true);
    // The reported exception is compared as text, so it is enough that it contains the status.
    // Cases that name no report must have produced none.
    if (c.report) {
      expect(reports.reports).toHaveLength(1);
      expect(String(reports.reports[0]?.exception)).toContain(c.report);
    } else {
      expect(reports.reports).toEqual([]);
    }
    // With the notice pointing to the order details, that screen needs the new order in focus. The
    // ids and the branch name must be there; further fields are not checked.
    if (c.focused) {
      expect(myorders.selectedOrder).toMatchObject({
        order_id: ORDER_ID,
        order_date: ORDER_DATE,
        o_id: '7',
        org_id: '301',
        br_id: '1',
        br_name: 'Galaxy Cinemas',
      });
    } else {
      expect(myorders.selectedOrder).toBeUndefined();
    }
    // Targets travel with the notice; the page itself navigates nowhere while the picture is being
    // fetched.
    expect(nav.calls).toEqual([]);
  });

  it('after a failed request keeps the order in focus when it is the order shown, and never an older one', async () => {
    const shown = { order_id: ORDER_ID, order_date: ORDER_DATE, o_id: '7', cartItems: [] } as unknown as OrderInfo;
    await open({ focus: shown, from: '/orderdetails' });
    answer(checkQr(), 'transport failure');
    await redraw();
    // The very same object has to stay. A rebuilt order with equal ids would lose fields such as
    // the cart items it came with.
    expect(myorders.selectedOrder).toBe(shown);
    expect(notices()).toEqual([GEN_FIRST]);

    // A test module cannot be configured again once something was injected from it, so it is reset
    // before the second opening, which also replaces the helpers' shared variables.
    TestBed.resetTestingModule();
    const older = { order_id: '101_1_3', order_date: '2025-12-01 09:00:00', o_id: '3' } as OrderInfo;
    await open({ focus: older });
    answer(checkQr(), { statusCode: 206, message: 'order not found' });
    await redraw();
    // An order left in focus from earlier, here 101_1_3, must give way to the one just placed, or
    // the details screen would open the wrong order.
    expect(myorders.selectedOrder).toMatchObject({ order_id: ORDER_ID, o_id: '7' });
  });

  it.each([
    ['NA', 'no order id', ORDER_DATE],
    ['EMPTY', 'no order id', ORDER_DATE],
    ['', 'no order id', ORDER_DATE],
  ])('an order id %j sends no request and goes home with the notice', async (orderid) => {
    // Without an id neither the picture nor the store can be asked for, so the page raises the
    // notice that leads home and reports the case once.
    await open({ orderid });
    expect(ops('checkQR')).toHaveLength(0);
    expect(ops('rinfo')).toHaveLength(0);
    expect(notices()).toEqual([
      ['errormsgs.fail_err', ' Sorry Something Went Wrong Please Try Again', 'dashboard/customerhome'],
    ]);
    expect(reports.reports).toHaveLength(1);
  });

  // A missing date is treated more mildly than a missing id: the picture request is skipped, but
  // the customer stays and is told nothing.
  it.each(['NA', 'EMPTY', ''])('an order date %j asks for no picture and raises no notice', async (orderdate) => {
    await open({ orderdate });
    expect(ops('checkQR')).toHaveLength(0);
    expect(notice.calls).toEqual([]);
    expect(picture()).toBeNull();
    ops('rinfo').forEach((r) => r.flush({ statusCode: 200, message: 'Success', rinfo: cinema }));
  });

  describe('rinfo', () => {
    it.each([
      ['301_1_7', { op: 'rinfo', org_id: '301', br_id: '1', lang: '' }],
      ['301', { op: 'rinfo', org_id: '301', lang: '' }],
    ])('asks for the store of order %s with %j', async (orderid, body) => {
      await open({ orderid });
      const [req] = ops('rinfo');
      // The round trip through JSON drops keys whose value is undefined, as sending would. For
      // order 301 there is no branch, so br_id must be absent from the body.
      expect(JSON.parse(JSON.stringify(req?.request.body))).toEqual(body);
      checkQr().flush(SUCCESS);
    });

    it('shows the order number at once, and keeps the store record the reply brings', async () => {
      await open({ o_id: '42' });
      // The number is _o_id, not the longer order id, and it is shown before any reply has
      // arrived.
      expect(text('ps-order-no')).toBe('ORDER ID: 42');
      const [req] = ops('rinfo');
      req?.flush({ statusCode: 200, message: 'Success', baseUrl: '/api/images', rinfo: { ...cinema, br_name: 'Galaxy' } });
      await redraw();
      expect(merchantinfo._merchantdetails?.br_name).toBe('Galaxy');
      expect(text('ps-order-no')).toBe('ORDER ID: 42');
      checkQr().flush(SUCCESS);
    });

    it.each([
      ['a reply without a store record', (r: TestRequest) => r.flush({ statusCode: 206, message: 'store not found' })],
      ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 })],
    ])('%s leaves the number shown and raises nothing', async (_name, reply) => {
      const before = { ...cinema, br_name: 'Kept' };
      await open({ o_id: '42' });
      // Placed after the opening and before the reply, so the identity check further down proves
      // that a useless reply does not overwrite a record already held.
      merchantinfo._merchantdetails = before;
      const [req] = ops('rinfo');
      if (req) reply(req);
      await redraw();
      expect(text('ps-order-no')).toBe('ORDER ID: 42');
      expect(merchantinfo._merchantdetails).toBe(before);
      expect(notice.calls).toEqual([]);
      expect(reports.reports).toEqual([]);
      checkQr().flush(SUCCESS);
    });
  });

  describe('blocks by view type', () => {
    // Movie and event share the ticket and differ in the first seat line, Screen or Section. Rest
    // and grocery get the contact block instead, and an unknown type such as pizza gets neither
    // but still has the common parts.
    it.each([
      ['movie', true, false, ['Screen:Audi 3', 'Row:H', 'Seat:12']],
      ['event', true, false, ['Section:East Stand', 'Row:H', 'Seat:12']],
      ['rest', false, true, []],
      ['grocery', false, true, []],
      ['pizza', false, false, []],
    ])('%s: ticket %s, contact %s', async (type, ticket, contact, seat) => {
      await open({ type });
      expect(!!byId('ps-banner')).toBe(ticket);
      expect(!!byId('ps-ticket')).toBe(ticket);
      expect(!!byId('ps-contact')).toBe(contact);
      const seatLines = [...el().querySelectorAll('[data-testid="ps-seat"] p')].map((p) =>
        p.textContent?.replace(/\s+/g, ' ').trim(),
      );
      expect(seatLines).toEqual(seat);
      // Every view has its header, order number, Home and Share.
      expect(text('ps-title')).toBe('Success');
      expect(byId('ps-home')).not.toBeNull();
      expect(byId('ps-share')).not.toBeNull();
      checkQr().flush(SUCCESS);
    });

    it('lists the placed cart on the ticket in full decimals', async () => {
      await open({ type: 'movie' });
      const lines = ticketLines();
      // Popcorn is 12.50 × 2 = 25 and Nachos 120 × 1. The total of 170.1 is the payable amount
      // from the service, not the 145 the lines add up to.
      expect(lines).toEqual(['Popcorn × 2 | ₹25', 'Nachos × 1 | ₹120']);
      expect(text('ps-total')).toBe('TOTAL : ₹170.1');
      checkQr().flush(SUCCESS);
    });

    it("opened again from an order's details lists that order's lines, not the last cart", async () => {
      const shown = {
        order_id: ORDER_ID,
        order_date: ORDER_DATE,
        o_id: '7',
        cartItems: [{ menuItemId: 'x', menuItemName: 'Samosa', menuItemPrice: 80, menuItemQuantity: 4 }],
        totalprice: '94.4',
      } as unknown as OrderInfo;
      // The default cart is still in its service here, so the ticket must choose by where the page
      // was opened from and by the order in focus.
      await open({ type: 'event', from: '/orderdetails', focus: shown });
      const lines = ticketLines();
      // The 80 already covers all four pieces; multiplying again would print 320.
      expect(lines).toEqual(['Samosa × 4 | ₹80']);
      expect(text('ps-total')).toBe('TOTAL : ₹94.4');
      checkQr().flush(SUCCESS);
    });

    it('shows no lines it cannot vouch for', async () => {
      // Opened from the details but with no order in focus: the cart may belong to another order,
      // so neither lines nor total appear. The seat does, since it comes from the separate seat
      // selection.
      await open({ type: 'movie', from: '/orderdetails' });
      expect(byId('ps-line')).toBeNull();
      expect(byId('ps-total')).toBeNull();
      expect(text('ps-seat')).toContain('Audi 3');
      checkQr().flush(SUCCESS);
    });

    it('shows server texts as text', async () => {
      await open({
        type: 'rest',
        store: { ...cinema, br_name: '<img src=x onerror=alert(1)>Spice', br_address: '<b>1 Main St</b>' },
      });
      // The tags must be readable as plain characters, and no img or b element may come of them;
      // binding these fields as HTML would break both checks.
      expect(text('ps-store-name')).toBe('<img src=x onerror=alert(1)>Spice');
      expect(text('ps-store-address')).toBe('<b>1 Main St</b>');
      expect(byId('ps-contact')?.querySelector('img, b')).toBeNull();
      checkQr().flush(SUCCESS);
    });
  });

  describe('call and message', () => {
    it.each([
      ['+91 80 4123 4567', 'tel:+918041234567', 'sms:+918041234567'],
      ['(080) 4123-4567', 'tel:08041234567', 'sms:08041234567'],
      ['', null, null],
      ['12345', null, null],
      ['call us', null, null],
    ])('store phone %j', async (phone, tel, sms) => {
      await open({ type: 'rest', store: { ...cinema, br_phone: phone } });
      const call = byId('ps-call') as HTMLIonButtonElement;
      const message = byId('ps-message') as HTMLIonButtonElement;
      expect(call.disabled).toBe(tel === null);
      expect(message.disabled).toBe(sms === null);
      // The handlers are called directly, past the disabled buttons, so they too must open nothing
      // when the phone gives no link.
      page.call();
      page.text();
      await settle();
      // Compares the whole list in order: the call link first, then the message link, or an empty
      // list for an unusable phone.
      expect(appInfo.opened).toEqual([tel, sms].filter((l) => l !== null));
      checkQr().flush(SUCCESS);
    });
  });

  describe('share', () => {
    it('hands the invitation with the site from the settings to the share sheet', async () => {
      await open();
      await page.share();
      // Taken from the environment, so the expected text follows the setting instead of repeating
      // an address.
      const host = new URL(environment.SHARE_URL).host;
      expect(share.shared).toEqual([
        {
          subject: SHARE_SUBJECT,
          text:
            'Hi! I am using Quindle App. Its the latest and unique way of managing and fulfilling ' +
            `your request. I recommend you to try it out. Visit ${host} to download the app. `,
          url: environment.SHARE_URL,
          chooserTitle: SHARE_CHOOSER,
        },
      ]);
      expect(toasts.messages).toEqual([]);
      checkQr().flush(SUCCESS);
    });

    it.each([
      ['copied', ['Link copied, paste it to share']],
      ['unavailable', ['Sharing is not available on this device']],
    ] as const)('tells the customer when the link was %s instead', async (outcome, messages) => {
      await open();
      // The outcome has to be set between opening and sharing, because the fake exists only once
      // the page is open.
      share.outcome = outcome;
      await page.share();
      expect(toasts.messages).toEqual(messages);
      checkQr().flush(SUCCESS);
    });
  });

  describe('leaving', () => {
    it('Home goes back home and tells the order screens to reload', async () => {
      await open();
      // Counts from the subscription on, so the later check covers the click alone: one signal,
      // not two.
      let fired = 0;
      myorders.orderSubscriber$.subscribe(() => fired++);
      (byId('ps-home') as HTMLElement).click();
      expect(nav.calls).toEqual([{ dir: 'back', url: 'dashboard/customerhome' }]);
      expect(fired).toBe(1);
      checkQr().flush(SUCCESS);
    });

    it('the back key goes home without the reload signal, while the screen is shown', async () => {
      await open();
      let fired = 0;
      myorders.orderSubscriber$.subscribe(() => fired++);
      // Opening the page registers nothing; the handler belongs to the time the screen is shown
      // and comes with the enter hook, at priority 10.
      expect(backButton.registered()).toEqual([]);
      page.ionViewWillEnter();
      expect(backButton.registered()).toEqual([10]);
      backButton.press();
      expect(nav.calls).toEqual([{ dir: 'back', url: 'dashboard/customerhome' }]);
      expect(fired).toBe(0);
      page.ionViewWillLeave();
      expect(backButton.registered()).toEqual([]);
      // Entered again (the share sheet closed): one handler, not two.
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      expect(backButton.registered()).toEqual([10]);
      // Destroyed while still entered, with no leave hook in between, so the cleanup on destroy is
      // what removes the handler here.
      fixture.destroy();
      expect(backButton.registered()).toEqual([]);
    });

    it.each([true, false])('swipe-back is off while shown and back to %s after', async (before) => {
      await open();
      outlet.nativeEl.swipeGesture = before;
      page.ionViewWillEnter();
      expect(outlet.nativeEl.swipeGesture).toBe(false);
      // A second enter must not store the false it set itself as the earlier value, or leaving
      // would keep the gesture off for good.
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      expect(outlet.nativeEl.swipeGesture).toBe(before);
      page.ionViewWillLeave();
      // Two writes in all: the second enter and the second leave add none. A previous value of
      // false gives [false, false], as it is restored like any other.
      expect(outlet.set).toEqual([false, before]);
      checkQr().flush(SUCCESS);
    });

    it('a retry still waiting when the screen is gone is dropped', async () => {
      vi.useFakeTimers();
      await open();
      checkQr().flush(PENDING);
      await settle();
      // The pending reply has started the 3000 ms wait; destroying the page has to cancel it, and
      // the ten seconds that follow would reveal a request that survived.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(ops('checkQR')).toHaveLength(0);
      expect(notice.calls).toEqual([]);
    });
  });

  // Closing the share sheet enters the screen again, so requests tied to the enter hook would be
  // repeated each time. Both are answered first to leave nothing pending that could blur the
  // count.
  it('entering again reloads nothing', async () => {
    await open();
    checkQr().flush(SUCCESS);
    ops('rinfo').forEach((r) => r.flush({ statusCode: 200, message: 'Success', rinfo: cinema }));
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(ops('checkQR')).toHaveLength(0);
    expect(ops('rinfo')).toHaveLength(0);
  });

  it('an answer that is not JSON counts as a failed request', async () => {
    await open();
    // Flushed without a status, the reply counts as 200, so success cannot be judged by the status
    // alone; the customer gets the same notice as after a failed first request.
    checkQr().flush('<html>', { headers: { 'Content-Type': 'text/html' } });
    await redraw();
    expect(notices()).toEqual([GEN_FIRST]);
  });
});

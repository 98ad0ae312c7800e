/*
 * Drives CheckoutPage through cash and online payment with fake services around it, and checks
 * what the page sends, shows and leaves behind in the shared order services. A test first awaits
 * open(), which seeds an order and creates the page, and then taps with page.choose and
 * page.placeOrder. It answers the captured requests with flush or error and awaits settle before
 * asserting on later effects. Cash goes straight to the placement request, while an online payment
 * passes through gateway order, payment sheet and placement. Requests fetched through createReqs
 * or placeReqs are consumed, and afterEach fails a test that left one unfetched.
 */
import { Injectable } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { MenuItem } from '../../api/types/menu';
import type { CustomerDetails, OrderType } from '../../api/types/order';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PaymentSheetAnswer, PaymentSheetService } from '../../native/payment-sheet';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakePaymentSheetService } from '../../native/testing/fake-payment-sheet';
import { only } from '../../testing/expect-helpers';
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
import { menuItem } from '../menu/testing/menu-fixtures';
import { CheckoutPage } from './checkout.page';

/** Records the overlay instead of showing it. */
@Injectable()
class FakeLoading {
  /**
   * Messages in call order, so a test can check both the text and how often the overlay was
   * raised. A call without a message is kept as an empty string.
   */
  readonly shown: string[] = [];
  closed = 0;
  /**
   * A flag and not a counter: one closePopup lowers it however many showLoading calls came before.
   */
  up = false;
  showLoading(msg?: string): void {
    this.shown.push(msg ?? '');
    this.up = true;
  }
  closePopup(): void {
    this.closed++;
    this.up = false;
  }
}

/**
 * The 'Take Away' value differs from its key in one letter's case, so a label reading 'Take away'
 * points to the translated text and not to the bare key.
 */
const EN = {
  'customer-payment': {
    'payment method': 'Payment Method',
    total: 'TOTAL',
    'order type': 'ORDER TYPE',
    'customer details': 'CUSTOMER DETAILS',
    cash: 'Cash',
    proceed: 'PROCEED',
    card: 'Pay Online',
    pay: 'Pay',
  },
  'customer-profile': { table: 'Table' },
  'cust-order': { screen: 'Screen', section: 'Section', row: 'Row', seat: 'Seat' },
  'loading-messages': { placeOrder: 'Placing Order, Please Wait' },
  'raw-order': {
    rawordertext: 'Menuless Order/Instructions',
    raworderamnt: 'Merchant will let you know Raw Order Amount',
  },
  'Dine In': 'Dine In',
  'Take Away': 'Take away',
  'Home Delivery': 'Home Delivery',
};
/**
 * Holds just a few keys. The overlay message is the Spanish string asserted below, in the cash
 * test that opens with lang 'sp'.
 */
const SP = {
  'loading-messages': { placeOrder: 'Haciendo pedido, por favor espere' },
  'Dine In': 'En el lugar',
};

/**
 * The two phone numbers differ so that a mix-up would show. Name and phone reach the payment
 * sheet's prefill, but the email does not: the online test expects a different, fixed address
 * there.
 */
const contact: CustomerDetails = {
  table: '4',
  name: 'Asha',
  phone: '+919000000001',
  altPhone: '+919000000002',
  email: 'asha@example.test',
  custcurrentlat: 12.97,
  custcurrentlng: 77.59,
  address: [
    {
      type: 'home',
      address1: '12',
      address2: 'MG Road',
      landmark: '',
      state: 'KA',
      pin: '560001',
      city: 'Bangalore',
    },
  ],
};

/**
 * The price stays text and userSelection carries the quantity. chosen('a', '120', 2) is expected
 * in the placement request as menuItemPrice 240, the price of the whole line.
 */
const chosen = (id: string, price: string, quantity: number): MenuItem => ({
  ...menuItem(id, 'Mains', { menu_name: 'Item ' + id, price }),
  userSelection: quantity,
});

/**
 * The order id equals the one in createAnswer's default reply, so this answer belongs to the
 * gateway order the page has just created.
 */
const PAID = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_1',
  razorpay_signature: 'sig_1',
};
/**
 * Expected as the url of a notice. The placement table checks that nav.calls stays empty in those
 * cases, so the page hands the move to the notice and does not navigate itself.
 */
const HOME = 'dashboard/customerhome';

/**
 * A test names only what it varies and open() fills in the rest. The defaults use ??, so an empty
 * text or a wallet of 0 or '' is kept as a real input and not replaced.
 */
interface Setup {
  viewType?: string;
  wallet?: number | string;
  mode?: OrderType;
  text?: string;
  lang?: 'en' | 'sp';
  translations?: boolean;
  supported?: boolean;
  langFails?: boolean;
}

describe('CheckoutPage', () => {
  let fixture: ComponentFixture<CheckoutPage>;
  let page: CheckoutPage;
  let http: HttpTestingController;
  let sheet: FakePaymentSheetService;
  let loading: FakeLoading;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let nav: FakeNav;
  // Order state that outlives the page. Tests change it after open(), for example totalPayable =
  // 9.45, and the next tap must use the new value, so the page may not cache these figures when it
  // starts.
  let placeorder: PlaceorderService;
  let menu: MerchantmenuService;

  // Call it once per test and before touching the shared variables: TestBed refuses new
  // configuration once something has been injected. Storage, translations and order are filled
  // before createComponent, so the page finds them from its first moment.
  async function open(s: Setup = {}): Promise<void> {
    // Angular takes the last provider for a token, so the entries after the spread win over any
    // for the same token in discoveryProviders. Moving the spread to the end could undo them.
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: PaymentSheetService, useClass: FakePaymentSheetService },
        { provide: LoadingService, useClass: FakeLoading },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ type: s.viewType ?? 'rest' }) } },
        },
      ],
    });
    const storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed({ userId: '+919000000001', langId: s.lang ?? 'en' });
    if (s.langFails) storage.failRead('langId');
    const translate = TestBed.inject(TranslateService);
    // Leaving the field out means translated; an explicit false is needed to install the empty
    // table.
    if (s.translations !== false) {
      translate.setTranslation('en', EN);
      translate.setTranslation('sp', SP);
    } else {
      translate.setTranslation('en', {});
    }
    translate.use(s.lang ?? 'en');

    http = TestBed.inject(HttpTestingController);
    sheet = TestBed.inject(PaymentSheetService) as FakePaymentSheetService;
    sheet.supported = s.supported ?? true;
    // FakeLoading does not extend LoadingService, hence the cast through unknown. The compiler
    // therefore will not notice if the page starts calling a method the fake lacks; that shows up
    // when the test runs.
    loading = TestBed.inject(LoadingService) as unknown as FakeLoading;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    menu = TestBed.inject(MerchantmenuService);
    placeorder = TestBed.inject(PlaceorderService);
    // '7' and '3' come back as org_id and br_id in the gateway request, and as orgid and brid in a
    // kept payment.
    placeorder.updateOrder(contact, s.mode ?? 'dinein', '7', '3', s.text ?? 'no onions', [
      { table: '4', screen: '', row: '', seat: '', section: '' },
    ]);
    // Two lines but three pieces. The placement request is expected to say totalitems 2, so it
    // counts lines and not quantities.
    placeorder.userSelectedProduct = [chosen('a', '120', 2), chosen('b', '35', 1)];
    // The figures are set by hand but agree: 2 × 120 + 35 = 275, and 5 percent on top is 13.75,
    // giving 288.75. Keep them in step when changing the items.
    placeorder.itemTotal = 275;
    placeorder.gst = 5;
    placeorder.totalPayable = 288.75;
    placeorder.merchantcurrency = '₹';
    placeorder.storeWalletStatus = s.wallet ?? '1';
    placeorder.br_category = '4';
    // Fills the existing object in place, so code that already holds a reference to it sees the
    // seat too. Screen and section are both set, which lets the seat test prove that the view type
    // picks between them.
    Object.assign(TestBed.inject(MerchantlistService).seatSelectionDetails, {
      screenName: 'Audi 2',
      sectionName: 'North',
      rowName: 'F',
      seatNo: '12',
    });
    fixture = TestBed.createComponent(CheckoutPage);
    page = fixture.componentInstance;
    // The first change detection renders the template and runs the init hooks. Awaiting settle
    // gives work started there time to finish before the test acts.
    fixture.detectChanges();
    await settle();
  }

  beforeEach(() => {
    // Many tests provoke failures on purpose, so console.error is muted for the run of each test
    // and put back by restoreAllMocks.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that nobody fetched, which also catches an unexpected
    // second order. A request that was fetched but not answered passes.
    http.verify();
    vi.restoreAllMocks();
  });

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Returns a real array so that absence can be asserted as an empty list and presence by length.
  const byId = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  // Runs of whitespace become one space, so an expectation like 'Table: 4' does not depend on line
  // breaks in the template.
  const text = (id: string) => only(byId(id), id).textContent?.trim().replace(/\s+/g, ' ');
  // match removes what it returns from the open requests. A second call sees just the requests
  // sent since, so an empty result means "nothing new" and not "never any".
  const createReqs = () => http.match('/api/retail/razorpay');
  const placeReqs = () => http.match('/api/retail/order');
  // Turns the reports into one string, so a test can check that the payment signature appears
  // nowhere in it, at whatever depth.
  const reportText = () => JSON.stringify(reports.reports);

  // Needs a pending gateway request. It settles after the reply, so with the default answer the
  // sheet is already open when it returns.
  async function createAnswer(
    reply: object = { statusCode: 200, message: 'success', d_json: [{ id: 'order_1' }] },
  ) {
    only(createReqs(), 'create').flush(reply);
    await settle();
  }

  /** Pays through the sheet and hands back the placement request. */
  async function payOnline(answer: PaymentSheetAnswer = PAID): Promise<TestRequest> {
    page.choose('card');
    page.placeOrder('card');
    await createAnswer();
    // The sheet opens only after the gateway reply, so createAnswer must come first. The placement
    // request is returned unanswered, and the page stays in 'placing' until the caller flushes it.
    sheet.pay(answer);
    await settle();
    return only(placeReqs(), 'placeOrder');
  }

  // The placement request is looked for after settle because it is not expected to be out when
  // placeOrder returns. The caller must answer it to finish the order.
  async function proceedCash(): Promise<TestRequest> {
    page.choose('cash');
    page.placeOrder('cash');
    await settle();
    return only(placeReqs(), 'placeOrder');
  }

  const placedReply = {
    statusCode: 200,
    message: 'success',
    info: 'placed',
    order: { order_date: '2026-03-01 10:00:00', order_id: '7_3_9', o_id: '9' },
  };

  describe('what it shows', () => {
    it('the total, the dine-in table, the contact and the instructions', async () => {
      await open();
      expect(text('checkout-title')).toBe('Payment Method');
      expect(text('checkout-total')).toBe('₹288.75');
      expect(text('order-type-text')).toBe('Dine In');
      expect(text('order-table')).toBe('Table: 4');
      expect([text('contact-name'), text('contact-phone'), text('contact-alt-phone')]).toEqual([
        'Asha',
        '+919000000001',
        '+919000000002',
      ]);
      expect(text('order-instructions-text')).toBe('no onions');
    });

    // Both view types start from the same seeded seat. A movie shows the screen and drops the
    // section, and an event does the reverse.
    it.each([
      ['movie', 'takeaway', 'Take away', ['Screen: Audi 2', 'Row: F', 'Seat: 12']],
      ['event', 'delivery', 'Delivery', ['Section: North', 'Row: F', 'Seat: 12']],
    ])('a %s order shows its seat', async (viewType, mode, label, seat) => {
      await open({ viewType, mode });
      expect(text('order-type-text')).toBe(label);
      expect(byId('order-table')).toEqual([]);
      expect(
        [...only(byId('order-seat')).querySelectorAll('span')].map((s) => s.textContent?.trim()),
      ).toEqual(seat);
    });

    // Empty text and 'NA' in either case both mean "no instructions", and the whole block
    // disappears rather than showing a blank.
    it.each(['', 'NA', 'na'])('hides the instructions %j', async (instructions) => {
      await open({ text: instructions });
      expect(byId('order-instructions')).toEqual([]);
    });

    // The '2' row rules out a plain truthiness check: just 1, as number or text, turns online
    // payment on. Cash is offered whatever the wallet status.
    it.each<[number | string, boolean]>([
      [1, true],
      ['1', true],
      [0, false],
      ['', false],
      ['2', false],
    ])('wallet status %j offers "Pay Online": %s', async (wallet, online) => {
      await open({ wallet });
      expect(byId('method-cash')).toHaveLength(1);
      expect(byId('method-card')).toHaveLength(online ? 1 : 0);
    });

    it("shows no button until a method is chosen, then only that method's button", async () => {
      await open();
      expect([byId('checkout-proceed'), byId('checkout-pay')]).toEqual([[], []]);
      // Clicks the input itself instead of calling page.choose, so the template's binding is
      // covered as well. The buttons change only after the following detectChanges.
      only(byId('method-cash')).querySelector('input')?.click();
      fixture.detectChanges();
      expect([byId('checkout-proceed').length, byId('checkout-pay').length]).toEqual([1, 0]);
      only(byId('method-card')).querySelector('input')?.click();
      fixture.detectChanges();
      expect([byId('checkout-proceed').length, byId('checkout-pay').length]).toEqual([0, 1]);
    });
  });

  describe('cash', () => {
    it('places the order with "NA" gateway fields, stores the new ids and opens the placed screen', async () => {
      await open({ lang: 'sp' });
      const req = await proceedCash();
      // toMatchObject compares just the fields named here. The total travels as text, '288.75',
      // while line prices are numbers: 120 × 2 = 240 for item a.
      expect(req.request.body).toMatchObject({
        payMode: 'cash',
        payment_status: 'NA',
        razorpayorderId: 'NA',
        razorpaySignature: 'NA',
        razorpayPaymentId: 'NA',
        totalprice: '288.75',
        totalitems: 2,
        lang: 'sp',
        cartItems: [
          expect.objectContaining({
            menuItemId: 'a',
            menuItemPrice: 240,
            menuItemQuantity: 2,
            menuCurrency: '₹',
          }),
          expect.objectContaining({ menuItemId: 'b', menuItemPrice: 35, menuItemQuantity: 1 }),
        ],
      });
      expect(loading.shown).toEqual(['Haciendo pedido, por favor espere']);
      req.flush(placedReply);
      await settle();
      expect([menu._orderdate, menu._orderid, menu._o_id]).toEqual([
        '2026-03-01 10:00:00',
        '7_3_9',
        '9',
      ]);
      // Success clears the instructions but leaves the order lines and the total in place.
      // Resetting the whole order at this point would break the two checks that follow.
      expect(placeorder.specialInstruction).toBe('');
      expect(placeorder.userSelectedProduct).toHaveLength(2);
      expect(placeorder.totalPayable).toBe(288.75);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'payment-success/rest' }]);
      expect([loading.up, createReqs().length, sheet.opened.length]).toEqual([false, 0, 0]);
      expect(notice.calls).toEqual([]);
    });

    it('one tap, one order: taps while placing are ignored', async () => {
      await open();
      page.choose('cash');
      page.placeOrder('cash');
      // No await between the taps, so these two arrive while the first is still being handled. The
      // last one uses 'card' to show that the block covers both methods.
      page.placeOrder('cash');
      page.placeOrder('card');
      await settle();
      only(placeReqs()).flush(placedReply);
      await settle();
      // A finished order still blocks: a tap after success must not send a second one.
      page.placeOrder('cash');
      await settle();
      expect(placeReqs()).toEqual([]);
      expect(nav.calls).toHaveLength(1);
    });

    it('shows the overlay in English when its text has no translation', async () => {
      // With an empty table ngx-translate hands back the key itself, so the page has to recognise
      // that and use its own English text.
      await open({ translations: false });
      (await proceedCash()).flush(placedReply);
      expect(loading.shown).toEqual(['Placing Order, Please Wait']);
    });

    it('an upgrade takes the ids the reply names, so the placed screen shows that order', async () => {
      await open();
      // Set after open() and before the tap, as the order being upgraded. The date goes out with
      // the request, and _o_id moves from 'NA' to the '4' named in the reply.
      Object.assign(menu, {
        _placeordertype: 'upgrade',
        _orderdate: '2026-02-01 09:00:00',
        _orderid: '7_3_4',
        _o_id: 'NA',
      });
      const req = await proceedCash();
      expect(req.request.body).toMatchObject({
        placeordertype: 'upgrade',
        order_date: '2026-02-01 09:00:00',
      });
      req.flush({
        ...placedReply,
        info: 'updated',
        order: { order_date: '2026-02-01 09:00:00', order_id: '7_3_4', o_id: '4' },
      });
      await settle();
      expect([menu._orderdate, menu._orderid, menu._o_id]).toEqual([
        '2026-02-01 09:00:00',
        '7_3_4',
        '4',
      ]);
    });

    it('an upgrade whose reply names no order keeps the order context', async () => {
      await open();
      Object.assign(menu, {
        _placeordertype: 'upgrade',
        _orderdate: 'D',
        _orderid: '7_3_4',
        _o_id: '4',
      });
      // A 200 without an order still counts as placed: the page navigates, and the earlier ids
      // survive instead of being overwritten with undefined.
      (await proceedCash()).flush({ statusCode: 200, message: 'success' });
      await settle();
      expect([menu._orderdate, menu._orderid, menu._o_id]).toEqual(['D', '7_3_4', '4']);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'payment-success/rest' }]);
    });

    // The seeded language is 'en' too, so the single report is what shows that the read failed and
    // the fallback was used. The order goes out all the same.
    it('sends "en" and reports when the language cannot be read', async () => {
      await open({ langFails: true });
      const req = await proceedCash();
      expect(req.request.body.lang).toBe('en');
      req.flush(placedReply);
      expect(reports.reports).toHaveLength(1);
    });

    // Columns after the label: reply, whether it is reported, message key, English text, the
    // notice's count and its target. The count identifies the failure branch; 210 and 201 share
    // 12. The 201 row shows that a message of 'success' is not enough to count as placed.
    it.each<[string, object | 'no reply', boolean, string, string, number, string]>([
      [
        '206',
        { statusCode: 206, message: 'invalid', info: 'cartItems[0].menuItemPrice' },
        false,
        'errormsgs.filter_list',
        'Insufficient Data Please Try Again',
        10,
        'orderconfirmation',
      ],
      [
        '500',
        { statusCode: 500, message: 'exception' },
        true,
        'errormsgs.fail_err',
        'Sorry Something Went Wrong Please Try Again',
        11,
        HOME,
      ],
      [
        '210',
        { statusCode: 210, message: 'User not found' },
        true,
        'errormsgs.notplaced_order',
        'SORRY!,THE ORDER IS NOT PLACED, PLEASE TRY AGAIN',
        12,
        'nonav',
      ],
      [
        '201',
        { statusCode: 201, message: 'success' },
        true,
        'errormsgs.notplaced_order',
        'SORRY!,THE ORDER IS NOT PLACED, PLEASE TRY AGAIN',
        12,
        'nonav',
      ],
      [
        'no reply',
        'no reply',
        true,
        'errormsgs.notplaced_order',
        'SORRY!,THE ORDER IS NOT PLACED, PLEASE TRY AGAIN',
        13,
        'nonav',
      ],
    ])(
      'placement %s: notice, report and target',
      async (_label, reply, reported, key, english, site, url) => {
        await open({ viewType: 'grocery', mode: 'delivery' });
        const req = await proceedCash();
        // Codes such as 206 and 500 sit in the JSON body of an ordinary successful HTTP response.
        // Only 'no reply' fails at the HTTP level and so reaches the page as an error.
        if (reply === 'no reply') req.error(new ProgressEvent('error'));
        else req.flush(reply);
        await settle();
        const call = only(notice.calls);
        expect(call).toMatchObject({
          pageKey: '110',
          msgkey: key,
          enstring: english,
          url,
          count: site,
        });
        // The view type travels with the notice, so the confirmation screen can be opened for the
        // same kind of order.
        if (url === 'orderconfirmation') expect(call.options.param).toBe('grocery');
        expect(reports.reports.length > 0).toBe(reported);
        // Back in 'choosing', the customer can tap again. The instructions are kept as well, since
        // the order has not gone through.
        expect([loading.up, page.state(), nav.calls.length]).toEqual([false, 'choosing', 0]);
        expect(placeorder.specialInstruction).toBe('no onions');
      },
    );

    it('an order that cannot be placed here sends nothing and goes home with the notice', async () => {
      await open();
      // 'abc' gives no numeric line price, so the order fails before a request is made. The
      // overlay must still come down and the state return to 'choosing'.
      placeorder.userSelectedProduct = [chosen('a', 'abc', 1)];
      page.choose('cash');
      page.placeOrder('cash');
      await settle();
      expect(placeReqs()).toEqual([]);
      expect(only(notice.calls)).toMatchObject({
        msgkey: 'errormsgs.fail_err',
        enstring: ' Sorry Something Went Wrong Please Try Again',
        url: HOME,
        count: 14,
      });
      expect([reports.reports.length, loading.up, page.state()]).toEqual([1, false, 'choosing']);
    });
  });

  describe('online', () => {
    it('creates a gateway order, opens the sheet with its options and places the paid order', async () => {
      await open();
      page.choose('card');
      page.placeOrder('card');
      // Checked without an await: the state changes within the tap itself, which is what lets a
      // second tap be refused straight away.
      expect([page.state(), loading.up]).toEqual(['creating', true]);
      // The gateway request is sent synchronously, unlike the placement request. The amount is in
      // paise: 288.75 × 100 = 28875.
      const create = only(createReqs());
      expect(create.request.body).toEqual({
        op: 'create',
        order_amount: 28875,
        order_currency: 'INR',
        order_receipt: 'NA',
        org_id: '7',
        br_id: '3',
      });
      // Upper case here and lower case elsewhere, so the page must compare the message without
      // regard to case.
      create.flush({ statusCode: 200, message: 'SUCCESS', d_json: [{ id: 'order_1' }] });
      await settle();
      // The sheet is shown on its own, not under the overlay.
      expect([page.state(), loading.up]).toEqual(['paying', false]);
      // toEqual checks the full set of options, so adding one to the sheet fails this test.
      // order_id comes from the gateway reply just flushed, and the amount must equal the one sent
      // to the gateway.
      expect(only(sheet.opened)).toEqual({
        description: 'Credits towards consultation',
        currency: 'INR',
        key: 'rzp_test_standin',
        amount: 28875,
        name: 'Quindle',
        order_id: 'order_1',
        prefill: { email: 'payments@quindle.test', contact: '+919000000001', name: 'Asha' },
        theme: { color: '#F37254' },
      });
      sheet.pay(PAID);
      await settle();
      expect(page.state()).toBe('placing');
      const req = only(placeReqs());
      expect(req.request.body).toMatchObject({
        payMode: 'card',
        payment_status: 'success',
        razorpayorderId: 'order_1',
        razorpaySignature: 'sig_1',
        razorpayPaymentId: 'pay_1',
      });
      const keys = Object.keys(req.request.body);
      // toMatchObject ignores key order, so this separately requires the payment id to come
      // directly after the signature in the request body.
      expect(keys.indexOf('razorpayPaymentId')).toBe(keys.indexOf('razorpaySignature') + 1);
      expect([page.orderIdRp, page.signatureRp, page.paymentIdRp]).toEqual([
        'order_1',
        'sig_1',
        'pay_1',
      ]);
      req.flush(placedReply);
      await settle();
      // A payment is spent once its order is placed. If it were kept, a later order with a
      // matching amount could be sent with it.
      expect(placeorder.paidPlacement).toBeUndefined();
      expect([page.state(), loading.up]).toEqual(['placed', false]);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'payment-success/rest' }]);
    });

    it('a total of 9.45 asks for 945 paise, to the gateway and to the sheet', async () => {
      await open();
      // In floating point 9.45 * 100 is slightly below 945, so cutting off the decimals would ask
      // for 944. The page has to round to whole paise.
      placeorder.totalPayable = 9.45;
      page.choose('card');
      page.placeOrder('card');
      const create = only(createReqs());
      expect(create.request.body.order_amount).toBe(945);
      create.flush({ statusCode: 200, message: 'success', d_json: [{ id: 'order_1' }] });
      await settle();
      expect(only(sheet.opened).amount).toBe(945);
      sheet.cancel();
      await settle();
    });

    it('a second tap while the gateway order is made or the sheet is open does nothing', async () => {
      await open();
      page.choose('card');
      page.placeOrder('card');
      page.placeOrder('card');
      // The extra tap above came during 'creating' and the next two come during 'paying'. Just one
      // gateway request and one sheet may result.
      await createAnswer();
      page.placeOrder('card');
      page.placeOrder('cash');
      expect([createReqs().length, sheet.opened.length, placeReqs().length]).toEqual([0, 1, 0]);
      sheet.cancel();
      await settle();
    });

    // A cancel is not an error: no notice and no report, and card stays chosen. The earlier
    // gateway order is not reused, as the second createAnswer needs a fresh request.
    it('a cancel goes back to choosing without a word; the next tap makes a new gateway order', async () => {
      await open();
      page.choose('card');
      page.placeOrder('card');
      await createAnswer();
      sheet.cancel();
      await settle();
      expect([page.state(), loading.up, notice.calls, reports.reports, page.paymentMode()]).toEqual(
        ['choosing', false, [], [], 'card'],
      );
      page.placeOrder('card');
      await createAnswer();
      expect(sheet.opened).toHaveLength(2);
      sheet.cancel();
      await settle();
    });

    it('a failed payment places nothing: notice and report, and the customer may try again', async () => {
      await open();
      page.choose('card');
      page.placeOrder('card');
      await createAnswer();
      // Unlike a cancel, a rejected payment is shown and reported. Nothing is kept in
      // paidPlacement, because no payment was completed.
      sheet.fail(new Error('card declined'));
      await settle();
      expect(placeReqs()).toEqual([]);
      expect(only(notice.calls)).toMatchObject({
        msgkey: 'errormsgs.razorpay_order',
        url: 'nonav',
        count: 15,
      });
      expect(reports.reports).toHaveLength(1);
      expect([page.state(), loading.up, placeorder.paidPlacement]).toEqual([
        'choosing',
        false,
        undefined,
      ]);
    });

    // Here the sheet reports success but one of the three values is absent. All three are needed
    // for placement, so the page treats the answer as a failure, with count 16 where a rejected
    // payment has 15.
    it.each([
      ['no payment id', { razorpay_order_id: 'order_1', razorpay_signature: 'sig_1' }],
      ['no gateway order id', { razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_1' }],
      ['no signature', { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1' }],
    ])('an answer with %s is a failed payment: nothing is placed', async (_label, answer) => {
      await open();
      page.choose('card');
      page.placeOrder('card');
      await createAnswer();
      sheet.pay(answer);
      await settle();
      expect(placeReqs()).toEqual([]);
      expect(only(notice.calls)).toMatchObject({
        msgkey: 'errormsgs.razorpay_order',
        url: 'nonav',
        count: 16,
      });
      expect(reports.reports).toHaveLength(1);
      expect(reportText()).not.toContain('sig_1');
      expect([page.state(), loading.up, placeorder.paidPlacement]).toEqual([
        'choosing',
        false,
        undefined,
      ]);
    });

    // The platform check comes before the overlay and the gateway request, so neither appears. The
    // page stays usable, and cash works straight afterwards.
    it('outside the phone "Pay" shows the platform notice and sends nothing; cash still places', async () => {
      await open({ supported: false });
      page.choose('card');
      page.placeOrder('card');
      expect(only(notice.calls)).toMatchObject({
        msgkey: 'errormsgs.platformnot',
        url: 'nonav',
        count: 8,
      });
      expect([createReqs().length, loading.shown.length, reports.reports.length]).toEqual([
        0, 0, 0,
      ]);
      (await proceedCash()).flush(placedReply);
      await settle();
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'payment-success/rest' }]);
    });

    // Columns as in the placement table, without the English text. A 200 needs both the 'success'
    // message and a gateway order in d_json; 210 leads to login here, while in placement it stays
    // on the page.
    it.each<[string, object | 'no reply', boolean, string, number, string]>([
      [
        '200 without a gateway order',
        { statusCode: 200, message: 'success', d_json: [] },
        false,
        'errormsgs.razorpay_order',
        2,
        'nonav',
      ],
      [
        '200 not "success"',
        { statusCode: 200, message: 'failed' },
        true,
        'errormsgs.razorpay_order',
        3,
        'nonav',
      ],
      [
        '210',
        { statusCode: 210, message: 'User not found' },
        false,
        'errormsgs.statuserr_msg',
        4,
        'login',
      ],
      ['500', { statusCode: 500, message: 'exception' }, true, 'errormsgs.fail_err', 5, HOME],
      [
        '206',
        { statusCode: 206, message: 'store not found' },
        true,
        'errormsgs.server_err',
        6,
        'orderconfirmation',
      ],
      ['no reply', 'no reply', true, 'errormsgs.razorpay_order', 7, 'nonav'],
    ])(
      'gateway order %s: notice, report and target',
      async (_label, reply, reported, key, site, url) => {
        await open({ viewType: 'event', mode: 'takeaway' });
        page.choose('card');
        page.placeOrder('card');
        const req = only(createReqs());
        // This 'no reply' is an HTTP 502, a failure status that lands in the same error path as a
        // lost connection.
        if (reply === 'no reply') req.flush('down', { status: 502, statusText: 'Bad Gateway' });
        else req.flush(reply);
        await settle();
        const call = only(notice.calls);
        expect(call).toMatchObject({ pageKey: '110', msgkey: key, url, count: site });
        if (url === 'orderconfirmation') expect(call.options.param).toBe('event');
        expect(reports.reports.length > 0).toBe(reported);
        expect([sheet.opened.length, placeReqs().length, loading.up, page.state()]).toEqual([
          0,
          0,
          false,
          'choosing',
        ]);
      },
    );

    it('fallback texts of the gateway notices', async () => {
      await open();
      page.choose('card');
      page.placeOrder('card');
      only(createReqs()).flush({ statusCode: 500, message: 'exception' });
      // No settle is needed in between: the failed reply puts the page back to 'choosing' at once,
      // so this tap is accepted. The 302 that follows has no row in the table above and gets the
      // server error text.
      page.placeOrder('card');
      only(createReqs()).flush({ statusCode: 302, message: 'x' });
      expect(notice.calls.map((c) => c.enstring)).toEqual([
        ' Sorry Something Went Wrong Please Try Again',
        'Server Error occurred Please Try Again',
      ]);
    });
  });

  // Once the sheet has answered, the customer has paid, so a failed placement must not lead to a
  // second charge. The payment is kept in placeorder.paidPlacement and used for the next attempt.
  describe('paid but not placed', () => {
    it.each<[string, object | 'no reply', number]>([
      ['206', { statusCode: 206, message: 'missing fields', info: 'address' }, 10],
      ['500', { statusCode: 500, message: 'exception' }, 11],
      ['210', { statusCode: 210, message: 'User not found' }, 12],
      ['no reply', 'no reply', 13],
    ])(
      'after %s it stays, says the payment was taken, reports, and the next tap places with the same payment',
      async (_label, reply, site) => {
        await open();
        const req = await payOnline();
        if (reply === 'no reply') req.error(new ProgressEvent('error'));
        else req.flush(reply);
        await settle();

        expect(only(notice.calls)).toMatchObject({
          pageKey: '110',
          msgkey: 'errormsgs.paid_not_placed',
          url: 'nonav',
          count: site,
        });
        // The report names the gateway order and payment so that the payment can be traced, but
        // leaves out the signature. A 206 is reported here, though not for cash.
        expect(only(reports.reports).exception).toMatchObject({
          razorpayOrderId: 'order_1',
          razorpayPaymentId: 'pay_1',
        });
        expect(reportText()).not.toContain('sig_1');
        // Besides the three gateway values, the kept payment records organisation, branch and
        // amount, which tie it to the order it was made for.
        expect(placeorder.paidPlacement).toMatchObject({
          paymentId: 'pay_1',
          orderId: 'order_1',
          signature: 'sig_1',
          orgid: '7',
          brid: '3',
          amountPaise: 28875,
        });
        expect([page.state(), loading.up, nav.calls]).toEqual(['choosing', false, []]);

        // The retry goes straight to placement: no new gateway order, and sheet.opened still holds
        // the one sheet from the first attempt.
        page.placeOrder('card');
        await settle();
        expect(createReqs()).toEqual([]);
        expect(sheet.opened).toHaveLength(1);
        const again = only(placeReqs());
        expect(again.request.body).toMatchObject({
          razorpayorderId: 'order_1',
          razorpayPaymentId: 'pay_1',
          razorpaySignature: 'sig_1',
          payment_status: 'success',
        });
        again.flush(placedReply);
        await settle();
        expect(placeorder.paidPlacement).toBeUndefined();
        expect(nav.calls).toEqual([{ dir: 'forward', url: 'payment-success/rest' }]);
      },
    );

    it('a payment whose proof the server refuses is dropped: the notice says not placed, the next tap pays afresh', async () => {
      await open();
      // The info text decides. A 206 about the address keeps the payment, but a refused signature
      // makes it useless for a retry, so it is dropped and the notice no longer says it was taken.
      (await payOnline()).flush({
        statusCode: 206,
        message: 'payment not verified',
        info: 'payment signature invalid',
      });
      await settle();
      expect(only(notice.calls)).toMatchObject({
        msgkey: 'errormsgs.notplaced_order',
        url: 'nonav',
        count: 10,
      });
      expect(only(reports.reports).exception).toMatchObject({
        message: 'payment proof refused',
        razorpayPaymentId: 'pay_1',
      });
      expect(reportText()).not.toContain('sig_1');
      expect(placeorder.paidPlacement).toBeUndefined();
      expect([page.state(), nav.calls]).toEqual(['choosing', []]);
      page.placeOrder('card');
      await settle();
      // An empty d_json ends the attempt before a sheet opens, which is enough to show that a new
      // gateway order was requested.
      only(createReqs()).flush({ statusCode: 200, message: 'success', d_json: [] });
    });

    it('a new screen for the same order still places with the kept payment', async () => {
      await open();
      (await payOnline()).flush({ statusCode: 500, message: 'exception' });
      await settle();
      // The kept payment lives in the service and not in the component, so it must survive this.
      // From here on page refers to the destroyed screen, and the test works with the new fixture
      // instead.
      fixture.destroy();
      const again = TestBed.createComponent(CheckoutPage);
      again.detectChanges();
      await settle();
      // No choose call is needed before this, as the method is passed to placeOrder directly.
      again.componentInstance.placeOrder('card');
      await settle();
      expect(createReqs()).toEqual([]);
      const req = only(placeReqs());
      expect(req.request.body.razorpayPaymentId).toBe('pay_1');
      req.flush(placedReply);
      await settle();
      expect(placeorder.paidPlacement).toBeUndefined();
    });

    it('a kept payment for another amount is not reused: the changed order is paid anew', async () => {
      await open();
      (await payOnline()).flush({ statusCode: 206, message: 'invalid' });
      await settle();
      // The kept payment covers 28875 paise and the order now costs 30000. The amounts differ, so
      // the page must ask for a new gateway order instead of placing with the old payment.
      placeorder.totalPayable = 300;
      page.placeOrder('card');
      const create = only(createReqs());
      expect(create.request.body.order_amount).toBe(30000);
      create.flush({ statusCode: 200, message: 'success', d_json: [] });
    });
  });
});

/*
 * Drives the merchant's review sheet against a mocked HTTP backend and fake storage, loading,
 * notice and navigation services. setup fills the shared services that the component reads while
 * it is being constructed, so it has to run before sheet creates the component. The tests then
 * read the component's signals for the money texts, or call placeOrder and look at the request,
 * the notices and the navigation that follow. Confirms that send a request are started without
 * awaiting them, because they finish only once the test has flushed an answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ListoforderbytypeService } from '../../../api/listoforderbytype.service';
import { MerchantinfoService } from '../../../api/merchantinfo.service';
import { MerchantmenuService } from '../../../api/merchantmenu.service';
import { MerchanttakeorderService } from '../../../api/merchanttakeorder.service';
import type { MenuItem } from '../../../api/types/menu';
import type { OrderInfo } from '../../../api/types/order';
import type { MerchantInfo } from '../../../api/types/store';
import { CredentialStorage } from '../../../native/credential-storage';
import { KeyValueStorage } from '../../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../../native/testing/fake-key-value-storage';
import { ModalController, NavController } from '../../../utils/ionic-kit';
import { LoadingService } from '../../../utils/loading.service';
import { NoticeService } from '../../../utils/notice.service';
import {
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../../customerhome/testing/discovery-fakes';
import { FakeModalController } from '../../menu/testing/fake-modal';
import { MerchantUpdateOrderComponent } from './merchant-update-order.component';

const ORDER_URL = '/api/retail/order';

/**
 * Counts up on show but drops straight to zero on close, so an `open` of 0 tells that no popup was
 * left showing, not that shows and closes came in pairs.
 */
@Injectable()
class FakeLoading {
  open = 0;
  showLoading(): void {
    this.open++;
  }
  closePopup(): void {
    this.open = 0;
  }
}

/**
 * The price is a decimal string as the menu holds it, and userSelection is the picked count. The
 * cast allows a record with only these fields.
 */
const item = (id: string, price: string, qty: number): MenuItem =>
  ({
    menu_id: id,
    menu_name: `Dish ${id}`,
    price,
    userSelection: qty,
    discount: 'NA',
    image_url: `${id}.png`,
  }) as MenuItem;

/**
 * The order already open at the store. Its ids, date and status are expected back in the request,
 * and setup hands out a copy so that one test cannot change it for the next.
 */
const OPEN: Partial<OrderInfo> = {
  br_id: '1',
  org_id: '101',
  cust_mobile_no: '+919000000003',
  order_id: '101_1_9',
  order_type: 'dinein',
  c_name: 'Priya',
  payMode: 'cash',
  payment_status: 'NA',
  order_status: 'placed',
  tax: 5,
  order_date: '2026-01-05 10:15:00',
  o_id: '9',
};

describe('MerchantUpdateOrderComponent', () => {
  let http: HttpTestingController;
  let notice: FakeNotice;
  let nav: FakeNav;
  let loading: FakeLoading;

  // `page` picks the branch placeOrder takes: 'orderdetails' adds to the open order,
  // 'merchantorders' hands a new one on. Passing null as `tokens` leaves the credential storage
  // unseeded, which is how a signed-out session is played.
  function setup(
    gst: string | number,
    page: 'orderdetails' | 'merchantorders' = 'orderdetails',
    tokens: unknown = [{ IdToken: 't' }],
  ): void {
    // For the same token the provider listed last wins, so the two fakes below the spread replace
    // whatever it gives for them.
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: ModalController, useClass: FakeModalController },
        { provide: LoadingService, useClass: FakeLoading },
      ],
    });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({ userId: '+919100000001' });
    if (tokens)
      (TestBed.inject(CredentialStorage) as FakeKeyValueStorage).seed({ userTokens: tokens });
    // The component copies tax and currency into plain fields when it is created, so a value set
    // here after sheet has run would not be seen.
    TestBed.inject(MerchantinfoService)._merchantdetails = {
      retailer_currency: '₹',
      chargesInfo: { GST: gst },
    } as MerchantInfo;
    const menu = TestBed.inject(MerchantmenuService);
    menu._placeordertype = page === 'orderdetails' ? 'upgrade' : 'new';
    menu._selectedPage = page;
    TestBed.inject(ListoforderbytypeService)._orderdetails = { ...OPEN } as OrderInfo;
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoading;
  }

  // Sets the list before the first change detection and then settles, which lets the component's
  // unawaited userId read finish. Without that wait an order could go out with an empty userId.
  async function sheet(list: MenuItem[]): Promise<MerchantUpdateOrderComponent> {
    const fixture = TestBed.createComponent(MerchantUpdateOrderComponent);
    fixture.componentRef.setInput('userSelected', list);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // Fails a test that left a request unanswered or sent one it did not expect.
  afterEach(() => http.verify());

  // The columns are the picked list, the tax, the line texts, the item total, the tax text and the
  // payable total. In the second row 12.50 × 2 is 2500 paise, 5.5% of it is 137.5, and the sum of
  // 2637.5 is rounded once to 26.38. The tax comes both as a number and as text, and trailing
  // zeros are dropped, as in ₹0.3.
  it.each([
    [[item('a', '120', 1), item('b', '32', 2)], 5, ['₹120', '₹64'], '184', '5%', '193.2'],
    [[item('a', '12.50', 2)], '5.5', ['₹25'], '25', '5.5%', '26.38'],
    [[item('a', '35', 1)], 18, ['₹35'], '35', '18%', '41.3'],
    [[item('a', '12.5', 2)], 0, ['₹25'], '25', '0%', '25'],
    [[item('a', '0.1', 3)], '10', ['₹0.3'], '0.3', '10%', '0.33'],
  ])(
    'prices %j at %s %% in paise, tax rounded once',
    async (list, gst, lines, items, gstText, total) => {
      setup(gst);
      const s = await sheet(list);
      expect(s.rows().map((r) => r.amountText)).toEqual(lines);
      expect(s.itemTotalText()).toBe(items);
      expect(s.gstText).toBe(gstText);
      expect(s.totalPayableText()).toBe(total);
    },
  );

  it('removes a row at 0 and confirms nothing for an empty list', async () => {
    setup(5);
    const list = [item('a', '120', 1)];
    const s = await sheet(list);
    // Going from 1 to 0 takes the record out of the array itself. The test holds that same array,
    // so it sees the removal without asking the component.
    s.updateSelection(list[0]!, 'minus');
    expect(list).toEqual([]);
    expect(s.totalPayableText()).toBe('0');
    expect(await s.placeOrder()).toBe('empty');
    expect(notice.plain.map((n) => n.msg)).toEqual(['select an item']);
    http.expectNone(ORDER_URL);
  });

  it('sends only the new lines into the open order and opens its details', async () => {
    setup(5);
    const s = await sheet([item('a', '120', 1), item('b', '32', 2)]);
    // Awaiting here would hang, since the promise settles only after the flush further down.
    const done = s.placeOrder();
    // The request leaves only after the tokens were read asynchronously, so it cannot be looked
    // for at once.
    await settle(20);
    const req = http.expectOne(ORDER_URL);
    // Compares the order of the keys and rules out extra ones. A key the body lacks is filtered
    // from the expectation too, so required values are left to the match below. The JSON round
    // trip drops undefined values as sending would.
    expect(Object.keys(JSON.parse(JSON.stringify(req.request.body)))).toEqual(
      [
        'op',
        'br_id',
        'org_id',
        'cust_mobile_no',
        'order_id',
        'order_type',
        'c_name',
        'payMode',
        'payment_status',
        'order_status',
        'cartItems',
        'totalprice',
        'totalitems',
        'itemstotal',
        'tax',
        'placeordertype',
        'order_date',
        'userId',
        'o_id',
      ].filter((k) => k in req.request.body),
    );
    // menuItemPrice is the amount of the line, not of one dish: 32 × 2 gives 64. totalitems counts
    // lines, so three dishes on two lines are sent as 2. The total is 184 plus 5%, which is 9.2,
    // hence 193.2.
    expect(req.request.body).toMatchObject({
      op: 'placeOrder',
      order_id: '101_1_9',
      order_date: '2026-01-05 10:15:00',
      o_id: '9',
      tax: 5,
      totalprice: 193.2,
      itemstotal: 184,
      totalitems: 2,
      placeordertype: 'upgrade',
      userId: '+919100000001',
      cartItems: [
        {
          menuItemId: 'a',
          menuItemName: 'Dish a',
          menuItemPrice: 120,
          menuItemQuantity: 1,
          menuItemDiscount: 'NA',
          menuCurrency: '₹',
          menuItemImg: 'a.png',
        },
        {
          menuItemId: 'b',
          menuItemName: 'Dish b',
          menuItemPrice: 64,
          menuItemQuantity: 2,
          menuItemDiscount: 'NA',
          menuCurrency: '₹',
          menuItemImg: 'b.png',
        },
      ],
    });
    // A second tap while it is under way sends nothing more.
    expect(await s.placeOrder()).toBe('busy');
    req.flush({ statusCode: 200, message: 'success', info: 'updated' });
    await done;
    expect(loading.open).toBe(0);
    expect(nav.calls).toEqual([{ dir: 'back', url: 'merchant-order-details/101_1_9' }]);
    expect(notice.plain).toEqual([]);
  });

  // The server's info text is told only when the body's statusCode is 200. The 206 case carries an
  // info as well, yet the merchant gets the general error.
  it.each([
    [
      'a 200 without "updated"',
      { body: { statusCode: 200, message: 'success', info: 'order closed' } },
      'order closed',
    ],
    [
      'a 206 refusal',
      { body: { statusCode: 206, message: 'failed', info: 'totalprice' } },
      'Server Error',
    ],
    ['a 500', { body: { statusCode: 500, message: 'exception' } }, 'Server Error'],
    ['an HTTP error', { status: 503 }, 'Server Error'],
    ['no JSON answer', { body: null }, 'Server Error'],
  ])('tells %s and keeps the selection', async (_, answer, text) => {
    setup(5);
    const list = [item('a', '120', 1)];
    const s = await sheet(list);
    const done = s.placeOrder();
    await settle(20);
    const req = http.expectOne(ORDER_URL);
    // The statusCode inside a body is separate from the HTTP status: the 206 and 500 cases arrive
    // over a successful HTTP answer, and only the 503 makes the request itself fail.
    if ('status' in answer) req.flush(null, { status: answer.status!, statusText: 'x' });
    else req.flush(answer.body);
    await done;
    expect(loading.open).toBe(0);
    expect(nav.calls).toEqual([]);
    expect(notice.plain).toEqual([{ msg: text, duration: 2000 }]);
    // The record stays in the picker's list, so the merchant can confirm it again.
    expect(list).toHaveLength(1);
  });

  // The first case stops at the token read, the second one later, when the lines are about to be
  // built for an order that is not there.
  it.each([
    ['no tokens', null, true],
    ['no open order', [{ IdToken: 't' }], false],
  ])('tells %s without sending', async (_, tokens, hasOrder) => {
    setup(5, 'orderdetails', tokens);
    // Cleared after setup, which fills it in regardless.
    if (!hasOrder) TestBed.inject(ListoforderbytypeService)._orderdetails = undefined;
    const s = await sheet([item('a', '120', 1)]);
    await s.placeOrder();
    http.expectNone(ORDER_URL);
    expect(notice.plain.map((n) => n.msg)).toEqual(['Server Error']);
  });

  it('hands a new order to the confirmation without sending', async () => {
    setup('5', 'merchantorders');
    const list = [item('a', '12.50', 2)];
    const s = await sheet(list);
    expect(await s.placeOrder()).toBe('new');
    const take = TestBed.inject(MerchanttakeorderService);
    // toBe asks for the same array, not an equal copy.
    expect(take.userSelectedProduct).toBe(list);
    // The amounts are handed on in rupees, not paise: 25 plus 5% is 26.25. The tax stays the text
    // '5' that the store record held.
    expect([take.itemTotal, take.totalPayable, take.gst]).toEqual([25, 26.25, '5']);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'merchant-order-confirmation' }]);
    http.expectNone(ORDER_URL);
  });
});

import { Injectable } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage } from '../native/key-value-storage';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import {
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../pages/customerhome/testing/discovery-fakes';
import { menuItem } from '../pages/menu/testing/menu-fixtures';
import { NavController } from '../utils/ionic-kit';
import { LoadingService } from '../utils/loading.service';
import { NoticeService } from '../utils/notice.service';
import { MerchantinfoService } from './merchantinfo.service';
import {
  MerchanttakeorderService,
  TAKE_ORDER_NOTICES,
  type CounterContact,
} from './merchanttakeorder.service';
import type { MerchantInfo } from './types/store';

@Injectable()
class FakeLoading {
  readonly shown: string[] = [];
  closed = 0;
  showLoading(msg?: string): void {
    this.shown.push(msg ?? '');
  }
  closePopup(): void {
    this.closed++;
  }
}

const OWN = [{ userId: '+919100000001', retailer: { org_id: '101', br_id: '1', userType: 'm' } }];

function contact(over: Partial<CounterContact> = {}): CounterContact {
  return {
    table: '',
    name: 'Walk-in Ravi',
    phone: '9000012345',
    altPhone: '9000099999',
    email: 'ravi@example.test',
    address: [
      { type: 'home', address1: '', address2: '', landmark: '', state: '', pin: '', city: '' },
    ],
    ...over,
  };
}

const seat = () => [{ table: '', screen: '', row: '', seat: '', section: '' }];

describe('MerchanttakeorderService', () => {
  let svc: MerchanttakeorderService;
  let http: HttpTestingController;
  let storage: FakeKeyValueStorage;
  let loading: FakeLoading;
  let notice: FakeNotice;
  let nav: FakeNav;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), { provide: LoadingService, useClass: FakeLoading }],
    });
    svc = TestBed.inject(MerchanttakeorderService);
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoading;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    storage.seed({ userInfo: OWN });
    TestBed.inject(MerchantinfoService)._merchantdetails = {
      retailer_currency: '₹',
    } as MerchantInfo;
    svc.userSelectedProduct = [
      menuItem('m1', 'Mains', { price: '120', userSelection: 1 }),
      menuItem('m2', 'Sides', { price: '32', userSelection: 2 }),
    ];
    svc.gst = '5';
    svc.lang = 'en';
    svc.br_category = '4';
    svc.br_subcategory = 'restaurant';
  });

  afterEach(() => http.verify());

  async function sent() {
    await settle(10);
    return http.expectOne('/api/retail/order');
  }

  it('sends the counter order field by field, in order, priced from the lines', async () => {
    const done = svc.takeOrder(contact(), 'takeaway', seat());
    const req = await sent();
    expect(loading.shown).toEqual(['Placing Order, Please Wait']);
    const body = req.request.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'op',
      'br_id',
      'org_id',
      'cust_mobile_no',
      'order_id',
      'order_type',
      'c_name',
      'specialInstructions',
      'payMode',
      'payment_status',
      'order_status',
      'seat_no',
      'cartItems',
      'totalprice',
      'totalitems',
      'discount',
      'offers',
      'address',
      'addresstype',
      'itemstotal',
      'tax',
      'placeordertype',
      'order_date',
      'o_id',
      'lang',
      'br_category',
      'br_subcategory',
    ]);
    expect(body).toMatchObject({
      op: 'placeOrder',
      br_id: '1',
      org_id: '101',
      cust_mobile_no: '9000012345',
      order_id: '101_1',
      order_type: 'takeaway',
      c_name: 'Walk-in Ravi',
      specialInstructions: 'NA',
      payMode: 'cash',
      payment_status: 'success',
      order_status: 'placed',
      totalprice: '193.2',
      totalitems: 2,
      itemstotal: 184,
      tax: 5,
      addresstype: 'home',
      placeordertype: 'new',
      order_date: '',
      o_id: 'NA',
      lang: 'en',
      br_category: '4',
    });
    expect(body['cartItems']).toEqual([
      expect.objectContaining({
        menuItemId: 'm1',
        menuItemPrice: 120,
        menuItemQuantity: 1,
        menuCurrency: '₹',
        menuItemImg: 'm1.png',
      }),
      expect.objectContaining({ menuItemId: 'm2', menuItemPrice: 64, menuItemQuantity: 2 }),
    ]);
    // Neither the alternate number nor the e-mail leaves the counter.
    expect(JSON.stringify(body)).not.toContain('9000099999');
    expect(JSON.stringify(body)).not.toContain('ravi@example.test');
    req.flush({ statusCode: 200, message: 'success' });
    expect(await done).toBe('placed');
    expect(loading.closed).toBe(1);
    expect(nav.calls).toEqual([{ dir: 'root', url: 'merchantdashboard/merchanthome' }]);
    expect(notice.plain).toEqual([]);
  });

  it.each([
    {
      name: 'decimal prices stay whole decimals',
      items: [['12.50', 2]],
      gst: '5',
      total: '26.25',
      items_: 25,
    },
    {
      name: 'tax is rounded once on the sum',
      items: [['39', 1]],
      gst: '18',
      total: '46.02',
      items_: 39,
    },
    {
      name: 'a whole total has no fraction',
      items: [['120', 1]],
      gst: 5,
      total: '126',
      items_: 120,
    },
    {
      name: 'a fraction of a percent counts',
      items: [['200', 1]],
      gst: '5.5',
      total: '211',
      items_: 200,
    },
  ])('money: $name', async ({ items, gst, total, items_ }) => {
    svc.userSelectedProduct = items.map(([price, qty], i) =>
      menuItem('x' + i, 'A', { price: price as string, userSelection: qty as number }),
    );
    svc.gst = gst;
    const done = svc.takeOrder(contact(), 'takeaway', seat());
    const req = await sent();
    expect(req.request.body).toMatchObject({ totalprice: total, itemstotal: items_ });
    req.flush({ statusCode: 200, message: 'success' });
    await done;
  });

  it.each([
    {
      arm: '206 refusal',
      reply: { statusCode: 206, message: 'refused', info: '<b>totalprice</b>' },
    },
    { arm: '210 session', reply: { statusCode: 210, message: 'session expired' } },
    { arm: '500', reply: { statusCode: 500, message: 'exception' } },
  ])('a $arm reply closes the overlay, says "Server Error" and stays', async ({ reply }) => {
    const done = svc.takeOrder(contact(), 'delivery', seat());
    (await sent()).flush(reply);
    expect(await done).toBe('refused');
    expect(loading.closed).toBe(1);
    expect(notice.plain).toEqual([{ msg: 'Server Error', duration: 2000 }]);
    expect(nav.calls).toEqual([]);
  });

  it('a failed request closes the overlay and says "Server Error"; placing again works', async () => {
    const first = svc.takeOrder(contact(), 'delivery', seat());
    (await sent()).flush(null, { status: 502, statusText: 'Bad Gateway' });
    expect(await first).toBe('failed');
    expect(loading.closed).toBe(1);
    expect(notice.plain).toEqual([{ msg: 'Server Error', duration: 2000 }]);

    const again = svc.takeOrder(contact(), 'delivery', seat());
    (await sent()).flush({ statusCode: 200, message: 'success' });
    expect(await again).toBe('placed');
  });

  it('a second tap while the first is under way sends nothing more', async () => {
    const first = svc.takeOrder(contact(), 'takeaway', seat());
    // Before the stored record has even been read.
    expect(await svc.takeOrder(contact(), 'takeaway', seat())).toBe('busy');
    const req = await sent();
    expect(await svc.takeOrder(contact(), 'takeaway', seat())).toBe('busy');
    await settle(10);
    http.expectNone('/api/retail/order');
    expect(loading.shown.length).toBe(1);
    req.flush({ statusCode: 200, message: 'success' });
    expect(await first).toBe('placed');
  });

  it.each([
    { name: 'no record', userInfo: undefined },
    { name: 'an empty list', userInfo: [] },
    { name: 'a record without a retailer', userInfo: [{ userId: '+919100000001' }] },
    { name: '"NA" ids', userInfo: [{ retailer: { org_id: 'NA', br_id: 'NA' } }] },
    { name: 'an empty branch id', userInfo: [{ retailer: { org_id: '101', br_id: '' } }] },
  ])('$name: refused with a notice, never with the last ids', async ({ userInfo }) => {
    // A first order leaves its ids behind.
    const first = svc.takeOrder(contact(), 'takeaway', seat());
    (await sent()).flush({ statusCode: 200, message: 'success' });
    await first;
    loading.shown.length = 0;

    storage.values.delete('userInfo');
    if (userInfo !== undefined) storage.seed({ userInfo });
    expect(await svc.takeOrder(contact(), 'takeaway', seat())).toBe('nostore');
    await settle(10);
    http.expectNone('/api/retail/order');
    expect(loading.shown).toEqual([]);
    expect(notice.plain).toEqual([{ msg: TAKE_ORDER_NOTICES.nostore.english, duration: 2000 }]);
  });

  it('a failed read of the stored record shows a notice and sends nothing', async () => {
    storage.failRead('userInfo');
    expect(await svc.takeOrder(contact(), 'takeaway', seat())).toBe('readfailed');
    await settle(10);
    http.expectNone('/api/retail/order');
    expect(loading.shown).toEqual([]);
    expect(notice.plain).toEqual([{ msg: TAKE_ORDER_NOTICES.readfailed.english, duration: 2000 }]);
    // The guard is released: the merchant can try again.
    expect(svc.placing).toBe(false);
  });

  it('an unreadable price refuses the order instead of sending NaN', async () => {
    svc.userSelectedProduct = [menuItem('m1', 'A', { price: 'abc', userSelection: 1 })];
    expect(await svc.takeOrder(contact(), 'takeaway', seat())).toBe('unpriced');
    http.expectNone('/api/retail/order');
    expect(loading.shown).toEqual([]);
    expect(notice.plain[0]?.msg).toBe(TAKE_ORDER_NOTICES.unpriced.english);
  });

  it("a dine-in order carries its seat entry and the contact's address list", async () => {
    const seats = [{ table: '7', screen: '', row: '', seat: '', section: '' }];
    const done = svc.takeOrder(contact({ table: '7' }), 'dinein', seats);
    const req = await sent();
    expect(req.request.body).toMatchObject({
      order_type: 'dinein',
      seat_no: seats,
      address: contact().address,
      addresstype: 'home',
    });
    req.flush({ statusCode: 200, message: 'success' });
    await done;
  });
});

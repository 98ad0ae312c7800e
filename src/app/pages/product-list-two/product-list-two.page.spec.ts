import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { MenuItem, PlaceOrderType } from '../../api/types/menu';
import type { DeliveryModes, MerchantInfo } from '../../api/types/store';
import { AppInfoService } from '../../native/app-info';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { defined, first, only } from '../../testing/expect-helpers';
import { ModalController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { FakeModalController } from '../menu/testing/fake-modal';
import { menuItem, restaurant, shownByTestId } from '../menu/testing/menu-fixtures';
import { ProductListTwoPage } from './product-list-two.page';

const grocery = (over: Partial<MerchantInfo> = {}) =>
  restaurant({
    org_id: '201',
    br_id: '1',
    br_name: 'Daily Fresh Mart',
    br_category: '1',
    br_categoryName: 'qncategory.grocery',
    br_phone: '+91 80 4000 0201',
    deliveryModes: [{ delivery: '1', takeaway: '0', dinein: '0', pickup: '1' }],
    ...over,
  });
const rinfoOk = (over: Partial<MerchantInfo> = {}) => ({
  statusCode: 200,
  message: 'SUCCESS',
  baseUrl: 'http://cdn',
  rinfo: grocery(over),
});
const menuOk = (dataJ: MenuItem[], baseimagePath = 'http://img/') => ({
  statusCode: 200,
  message: 'success',
  dataJ,
  baseimagePath,
});

const freshMenu = (): MenuItem[] => [
  menuItem('f1', 'Fruits', { menu_name: 'Bananas', price: '60' }),
  menuItem('v1', 'Vegetables', { menu_name: 'Tomatoes', price: '40', image_url: '' }),
  menuItem('f2', 'Fruits', { menu_name: 'Apples', price: '180' }),
  menuItem('v2', 'Vegetables', { menu_name: 'Onions', price: '34.50' }),
  menuItem('v3', 'Vegetables', { menu_name: 'Spinach', price: '0' }),
  menuItem('d1', 'Dairy', { menu_name: 'Milk', price: '54.50', menu_status: '2' }),
];
let menu: MenuItem[] = [];

describe('ProductListTwoPage', () => {
  let fixture: ComponentFixture<ProductListTwoPage>;
  let page: ProductListTwoPage;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let modals: FakeModalController;
  let placeorder: PlaceorderService;
  let merchantlist: MerchantlistService;

  async function open(
    s: {
      storage?: Record<string, unknown>;
      failLang?: boolean;
      context?: PlaceOrderType;
      store?: MerchantInfo;
    } = {},
  ) {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ orgid: '201', branchid: '1' }) } },
        },
        { provide: ModalController, useClass: FakeModalController },
        { provide: AppInfoService, useClass: FakeAppInfoService },
      ],
    });
    const storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed(s.storage ?? { userId: '+919000000001', langId: 'sp' });
    if (s.failLang) storage.failRead('langId');
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    placeorder = TestBed.inject(PlaceorderService);
    merchantlist = TestBed.inject(MerchantlistService);
    merchantlist.currentSelectedMerchant = s.store ?? grocery();
    TestBed.inject(MerchantmenuService)._placeordertype = s.context ?? 'new';
    menu = freshMenu();
    fixture = TestBed.createComponent(ProductListTwoPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  const request = (op: string): TestRequest =>
    only(
      http.match((r) => r.body?.op === op),
      op,
    );
  /** Answers both requests; a reply of 'http' fails the request without a body. */
  async function answer(store: object | 'http', menuReply: object | 'http'): Promise<void> {
    const s = request('rinfo');
    const m = request('getAllMenuForCustomer');
    if (store === 'http') s.error(new ProgressEvent('error'));
    else s.flush(store);
    if (menuReply === 'http') m.error(new ProgressEvent('error'));
    else m.flush(menuReply);
    await settle();
    fixture.detectChanges();
  }
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const all = (id: string) => shownByTestId(el(), id);
  const one = (id: string) => only(all(id), id);
  const texts = (id: string) => all(id).map((e) => e.textContent?.trim());
  const item = (id: string) => defined(menu.find((i) => i.menu_id === id));
  const tap = (id: string, index = 0) => {
    defined(all(id)[index], id).click();
    fixture.detectChanges();
  };

  afterEach(() => http.verify());

  it('sends both requests for the route store with the stored language, and fixes the view type', async () => {
    await open({ failLang: true, storage: { userId: '+919000000001' } });
    const sent = http.match(() => true);
    expect(sent.map((r) => r.request.body)).toEqual([
      { op: 'rinfo', org_id: '201', br_id: '1', lang: '' },
      { op: 'getAllMenuForCustomer', org_id: '201', br_id: '1', lang: 'en' },
    ]);
    // A failed language read falls back to English without a report on this screen.
    expect(reports.reports).toEqual([]);
    expect(page.state.viewType()).toBe('grocery');
    expect(placeorder.storeWalletStatus).toBe('1');
    first(sent).flush(rinfoOk({ br_category: '4' }));
    defined(sent[1]).flush(menuOk(menu));
    await settle();
    expect(page.state.viewType()).toBe('grocery');
    expect(merchantlist.currentSelectedMerchant).toMatchObject({
      br_name: 'Daily Fresh Mart',
      baseurl: 'http://cdn',
    });
  });

  describe('category grid and items', () => {
    it('opens on the store header and one tile per category, from each first item, without items', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      expect(one('menu-title').textContent?.trim()).toBe('Daily Fresh Mart');
      expect(all('store-block')).toHaveLength(1);
      expect(texts('category-tile')).toEqual(['Fruits', 'Vegetables', 'Dairy']);
      // Tomatoes, the first vegetable, has no picture: the placeholder stands in.
      expect(all('category-tile').map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
        'http://img/f1.png',
        'assets/images/no-image.png',
        'http://img/d1.png',
      ]);
      expect(page.displayCatList().map((t) => t.catId)).toEqual(['fruits', 'vegetables', 'dairy']);
      expect(all('menu-item')).toEqual([]);
      expect(all('menu-search')).toEqual([]);
    });

    it('a tile opens its items; back to the grid and into another category keeps quantities and search', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      tap('category-tile', 1);
      expect(all('store-block')).toEqual([]);
      expect(texts('category-chip')).toEqual(['Fruits', 'Vegetables', 'Dairy']);
      expect(all('category-chip').map((c) => c.classList.contains('active'))).toEqual([
        false,
        true,
        false,
      ]);
      expect(all('menu-item').map((c) => c.querySelector('.item-name')?.textContent)).toEqual([
        'Tomatoes',
        'Onions',
        'Spinach',
      ]);
      tap('item-plus', 1);
      tap('item-plus', 1);
      expect(texts('item-qty')).toEqual(['2']);
      expect(one('cart-badge').textContent?.trim()).toBe('2');
      page.state.setSearch('5');
      fixture.detectChanges();
      // Onions are priced 34.50: a field holds the 5, the name does not.
      expect(texts('item-price')).toEqual(['₹34.50']);

      tap('back-to-category');
      expect(texts('category-tile')).toEqual(['Fruits', 'Vegetables', 'Dairy']);
      expect(one('cart-badge').textContent?.trim()).toBe('2');
      tap('category-tile', 1);
      expect(texts('item-qty')).toEqual(['2']);
      expect(page.state.filterTerm()).toBe('5');
      tap('back-to-category');
      tap('category-tile', 0);
      page.state.setSearch('');
      fixture.detectChanges();
      expect(texts('item-price')).toEqual(['₹60', '₹180']);
      tap('category-chip', 2);
      expect(texts('item-unavailable')).toEqual(['customer-menu.textnot']);
      expect(all('item-plus')).toEqual([]);
    });

    it('an item without a price is refused, and twice add and twice remove leave no badge', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      page.goToCategoryDetails(first(page.displayCatList()), 1);
      page.state.updateSelection(item('v3'), 'add');
      expect(notice.keys()).toEqual(['toastmsgs.noprice']);
      expect(page.state.userSelectedItems).toEqual([]);
      for (const type of ['add', 'add', 'minus', 'minus'])
        page.state.updateSelection(item('v2'), type);
      fixture.detectChanges();
      expect(all('cart-badge')).toEqual([]);
    });

    it('an empty menu: "No Menu Available" and the heading without tiles', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      expect(notice.calls).toEqual([
        expect.objectContaining({
          msgkey: 'toastmsgs.merchantitems',
          enstring: 'No menu avaliable',
        }),
      ]);
      expect(el().querySelector('.grid-title')?.textContent?.trim()).toBe('cust-order.chcat');
      expect(all('category-tile')).toEqual([]);
    });

    it('the end of the list completes the event and lists nothing twice', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      const complete = vi.fn();
      page.state.loadData({ target: { complete } } as unknown as Event);
      expect(complete).toHaveBeenCalled();
      expect(page.state.shownRows()).toEqual([]);
      tap('category-tile', 1);
      page.state.loadData({ target: { complete } } as unknown as Event);
      expect(page.state.shownRows().map((r) => r.id)).toEqual(['v1', 'v2', 'v3']);
    });
  });

  describe('store reply', () => {
    it.each<[Partial<DeliveryModes> | undefined, boolean, string[]]>([
      [{ delivery: '0', pickup: '0', dinein: '1', takeaway: '1' }, true, []],
      [{ delivery: '1', pickup: '0' }, false, ['mode-delivery']],
      [{ delivery: '0', pickup: '1' }, false, ['mode-pickup']],
      [{ delivery: '', pickup: undefined, takeaway: '1' }, true, []],
      [undefined, true, []],
    ])('flags %j: closed %s', async (modes, closed, on) => {
      await open();
      await answer(rinfoOk({ deliveryModes: modes ? [modes as DeliveryModes] : [] }), menuOk(menu));
      expect(page.state.isStoreClosed()).toBe(closed);
      expect(all('store-closed')).toHaveLength(closed ? 1 : 0);
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(closed);
      expect((one('cart-button') as HTMLIonButtonElement).disabled).toBe(closed);
      expect(el().querySelectorAll('.mode.on').length).toBe(on.length);
      for (const id of on) expect(one(id).classList).toContain('on');
    });

    it('before the store reply both marks show the cross and the store counts as open', async () => {
      await open();
      const m = request('getAllMenuForCustomer');
      m.flush(menuOk(menu));
      await settle();
      fixture.detectChanges();
      expect(texts('mode-pickup')).toEqual(['customer-discover filter.store pickup']);
      expect(el().querySelectorAll('.mode.on').length).toBe(0);
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(false);
      request('rinfo').flush(rinfoOk());
    });
  });

  describe('free text and the cart sheet', () => {
    it.each(['raw-camera', 'raw-mic'])(
      '%s closes the box, keeps the text and says the feature is coming',
      async (button) => {
        await open();
        await answer(rinfoOk(), menuOk([]));
        notice.calls.length = 0;
        tap('raw-open');
        page.state.setOrderText('two kg rice');
        tap(button);
        expect(page.state.clickText()).toBe(false);
        expect(page.state.ordertext()).toBe('two kg rice');
        expect(notice.calls).toEqual([
          expect.objectContaining({
            msgkey: 'toastmsgs.newfeature',
            enstring: 'Feature Coming Soon',
            url: 'nonav',
          }),
        ]);
      },
    );

    it('opens the sheet with view type "grocery" and the selection itself', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      page.state.updateSelection(item('f1'), 'add');
      page.state.placeOrder();
      await vi.waitUntil(() => modals.opened.length > 0);
      const modal = only(modals.opened);
      expect(modal.options).toMatchObject({
        cssClass: 'place-order-modal',
        componentProps: { viewType: 'grocery' },
      });
      expect(modal.options.componentProps?.['userSelected']).toBe(page.state.userSelectedItems);
    });

    it('the chat button does nothing, the call button dials the cleaned number, and no back handler is set', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      notice.calls.length = 0;
      tap('chat-button');
      expect(notice.calls).toEqual([]);
      tap('call-button');
      await settle();
      expect((TestBed.inject(AppInfoService) as FakeAppInfoService).opened).toEqual([
        'tel:+918040000201',
      ]);
      expect(
        (TestBed.inject(BackButtonService) as unknown as FakeBackButtonService).registered(),
      ).toEqual([]);
    });
  });

  describe('error notices', () => {
    type Arm = [string, object | 'http', string, string, string, number, boolean];
    const STORE_ARMS: Arm[] = [
      [
        '200 without success',
        { statusCode: 200, message: 'failed' },
        'errormsgs.fail_err',
        'dashboard/customerhome',
        'nonav',
        1,
        true,
      ],
      [
        '206',
        { statusCode: 206, message: 'missing' },
        'errormsgs.insufficient_resp_err',
        'merchantlist',
        '1',
        2,
        false,
      ],
      [
        '210',
        { statusCode: 210, message: 'User not found' },
        'errormsgs.statuserr_msg',
        'login',
        'nonav',
        3,
        false,
      ],
      [
        '500',
        { statusCode: 500, message: 'exception' },
        'errormsgs.fail_err',
        'dashboard/customerhome',
        'nonav',
        4,
        true,
      ],
      ['another code', { statusCode: 299 }, 'errormsgs.server_err', 'merchantlist', '1', 5, true],
      ['no answer', 'http', 'errormsgs.server_err', 'merchantlist', '1', 11, true],
    ];
    const MENU_ARMS: Arm[] = [
      [
        '200 without success',
        { statusCode: 200, message: 'failed' },
        'errormsgs.server_err',
        'dashboard/customerhome',
        'nonav',
        6,
        true,
      ],
      [
        '206',
        { statusCode: 206, message: 'missing' },
        'errormsgs.insufficient_resp_err',
        'merchantlist',
        '1',
        7,
        false,
      ],
      [
        '500',
        { statusCode: 500, message: 'exception' },
        'errormsgs.server_err',
        'dashboard/customerhome',
        'nonav',
        8,
        true,
      ],
      [
        '210',
        { statusCode: 210, message: 'User not found' },
        'errormsgs.statuserr_msg',
        'login',
        'nonav',
        9,
        false,
      ],
      ['another code', { statusCode: 299 }, 'errormsgs.server_err', 'merchantlist', '1', 10, false],
      ['no answer', 'http', 'errormsgs.server_err', 'merchantlist', '1', 12, true],
    ];

    it.each(STORE_ARMS)('store reply %s', async (_label, reply, key, url, param, site, report) => {
      await open();
      await answer(reply, menuOk(menu));
      const call = only(notice.calls);
      expect([call.pageKey, call.msgkey, call.url, call.options.param, call.count]).toEqual([
        '106',
        key,
        url,
        param,
        site,
      ]);
      expect(call.options).toMatchObject({ duration: 5000, delay: 5000 });
      expect(reports.reports.length).toBe(report ? 1 : 0);
      if (report && reply !== 'http')
        expect(first(reports.reports)).toEqual({
          userId: '+919000000001',
          exception: JSON.stringify(reply),
        });
      expect(page.state.isStoreClosed()).toBe(false);
      expect(merchantlist.currentSelectedMerchant.baseurl).toBe('http://img');
    });

    it.each(MENU_ARMS)('menu reply %s', async (_label, reply, key, url, param, site, report) => {
      await open();
      await answer(rinfoOk(), reply);
      const call = only(notice.calls);
      expect([call.pageKey, call.msgkey, call.url, call.options.param, call.count]).toEqual([
        '106',
        key,
        url,
        param,
        site,
      ]);
      expect(reports.reports.length).toBe(report ? 1 : 0);
      // A 200 reply or no answer at all ends the spinner; a failure code waits for the notice's move.
      const ended = reply === 'http' || (reply as { statusCode: number }).statusCode === 200;
      expect(all('menu-loading')).toHaveLength(ended ? 0 : 1);
    });

    it.each([
      ['store', 'Unable to get your details, please login again'],
      ['menu', 'Unable to get  details, please login again'],
    ])('the %s 210 fallback is the screen own', async (which, english) => {
      await open();
      const relogin = { statusCode: 210, message: 'User not found' };
      await answer(
        which === 'store' ? relogin : rinfoOk(),
        which === 'menu' ? relogin : menuOk(menu),
      );
      expect(only(notice.calls).enstring).toBe(english);
    });

    it('both requests failing give one notice and one move', async () => {
      await open();
      await answer('http', 'http');
      expect(notice.calls.map((c) => c.count)).toEqual([11]);
      expect(reports.reports).toHaveLength(2);
    });
  });
});

import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { MenuItem, PlaceOrderType } from '../../api/types/menu';
import type { MerchantInfo } from '../../api/types/store';
import { AppInfoService } from '../../native/app-info';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { defined, first, only } from '../../testing/expect-helpers';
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
import { menuItem, restaurant, shownByTestId } from '../menu/testing/menu-fixtures';
import { ProductListPage } from './productlist.page';

interface Setup {
  orgid?: string | null;
  branchid?: string | null;
  storage?: Record<string, unknown>;
  context?: PlaceOrderType;
  store?: MerchantInfo;
  failLang?: boolean;
}

const rinfoOk = (over: Partial<MerchantInfo> = {}) => ({
  statusCode: 200,
  message: 'Success',
  baseUrl: 'http://cdn',
  rinfo: restaurant({ baseurl: '', ...over }),
});
const menuOk = (dataJ: MenuItem[], baseimagePath = 'http://img/') => ({
  statusCode: 200,
  message: 'success',
  dataJ,
  baseimagePath,
});

const freshMenu = (): MenuItem[] => [
  menuItem('d1', 'Drinks', { menu_name: 'Lime Soda', price: '35' }),
  menuItem('s1', 'Starters', { menu_name: 'Veg Spring Roll', price: '12.50' }),
  menuItem('d2', 'Drinks', { menu_name: 'Masala Chai', price: '20' }),
  menuItem('s2', 'Starters', { menu_name: 'Paneer Tikka', price: '0' }),
  menuItem('s3', 'Starters', { menu_name: 'Chicken 65', price: '180', menu_status: '2' }),
  menuItem('x1', 'Desserts', { menu_name: 'Kulfi', price: '60' }),
];
let menu: MenuItem[] = [];

describe('ProductListPage', () => {
  let fixture: ComponentFixture<ProductListPage>;
  let page: ProductListPage;
  let http: HttpTestingController;
  let nav: FakeNav;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let modals: FakeModalController;
  let placeorder: PlaceorderService;
  let merchantlist: MerchantlistService;

  async function open(s: Setup = {}): Promise<void> {
    const params: Record<string, string> = {};
    const orgid = s.orgid === undefined ? '101' : s.orgid;
    const branchid = s.branchid === undefined ? '1' : s.branchid;
    if (orgid !== null) params['orgid'] = orgid;
    if (branchid !== null) params['branchid'] = branchid;
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(params) } },
        },
        { provide: ModalController, useClass: FakeModalController },
        { provide: AppInfoService, useClass: FakeAppInfoService },
      ],
    });
    const storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed(s.storage ?? { userId: '+919000000001', langId: 'sp' });
    if (s.failLang) storage.failRead('langId');
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    placeorder = TestBed.inject(PlaceorderService);
    merchantlist = TestBed.inject(MerchantlistService);
    merchantlist.currentSelectedMerchant = s.store ?? restaurant();
    TestBed.inject(MerchantmenuService)._placeordertype = s.context ?? 'new';
    placeorder.specialInstruction = 'note from another store';
    menu = freshMenu();
    fixture = TestBed.createComponent(ProductListPage);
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
  async function answer(store: object | 'http', menu: object | 'http'): Promise<void> {
    const s = request('rinfo');
    const m = request('getAllMenuForCustomer');
    if (store === 'http') s.error(new ProgressEvent('error'));
    else s.flush(store);
    if (menu === 'http') m.error(new ProgressEvent('error'));
    else m.flush(menu);
    await settle();
    fixture.detectChanges();
  }
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const all = (id: string) => shownByTestId(el(), id);
  const one = (id: string) => only(all(id), id);
  const texts = (id: string) => all(id).map((e) => e.textContent?.trim());
  const names = () => page.state.shownRows().map((r) => r.name);
  const item = (id: string) => defined(menu.find((i) => i.menu_id === id));
  /** The sheet's code loads on first use, a few turns later. */
  const sheet = async () => {
    await vi.waitUntil(() => modals.opened.length > 0);
    return only(modals.opened);
  };

  afterEach(() => http.verify());

  describe('creation', () => {
    it('sends both requests at once with the stored language, and keeps the opener store in the block', async () => {
      await open();
      const sent = http.match(() => true);
      expect(sent.map((r) => r.request.body)).toEqual([
        { op: 'rinfo', org_id: '101', br_id: '1', lang: '' },
        { op: 'getAllMenuForCustomer', org_id: '101', br_id: '1', lang: 'sp' },
      ]);
      expect(page.state.pageDisplay()).toMatchObject({
        pageTitle: 'Spice Route Kitchen',
        pageName: 'Restaurants',
        image: 'http://img/spice-l.png',
        currency: '₹',
        stars: 4,
      });
      expect(placeorder.storeWalletStatus).toBe('1');
      for (const r of sent) r.flush(menuOk([]));
    });

    it.each<[string, PlaceOrderType, string, string]>([
      ['a new order starts without another store note', 'new', '', 'Place Order'],
      ['an upgrade keeps it', 'upgrade', 'note from another store', 'Upgrade order'],
    ])('%s', async (_label, context, note, button) => {
      await open({ context });
      expect(placeorder.specialInstruction).toBe(note);
      expect(one('order-button').textContent?.trim()).toBe(
        button === 'Place Order' ? 'cust-order.placeorder' : 'cust-order.upgrade order',
      );
      await answer(rinfoOk(), menuOk([]));
    });

    it.each([
      [{ userId: 'x' }, false, 'en'],
      [{ langId: 'NA' }, false, 'en'],
      [{ langId: '' }, false, 'en'],
      [{}, true, 'en'],
    ])('language from storage %j (read fails: %s) is %s', async (storage, failLang, lang) => {
      await open({ storage, failLang });
      expect(reports.reports.length).toBe(failLang ? 1 : 0);
      const m = request('getAllMenuForCustomer');
      expect(m.request.body.lang).toBe(lang);
      m.flush(menuOk([]));
      request('rinfo').flush(rinfoOk());
    });

    it.each<[string, string | null, string | null, number]>([
      ['orgid "NA"', 'NA', '1', 1],
      ['orgid missing', null, '1', 1],
      ['branchid "EMPTY"', '101', 'EMPTY', 2],
      ['both empty', '', '', 2],
    ])(
      '%s: its notice, then the store list of the category, and nothing sent',
      async (_label, orgid, branchid, site) => {
        await open({ orgid, branchid });
        expect(http.match(() => true)).toEqual([]);
        expect(notice.calls).toEqual([
          {
            pageKey: '105',
            msgkey: 'errormsgs.insufficient_resp_err',
            enstring: 'Sorry Unable to get your details',
            url: 'merchantlist',
            count: site,
            options: { param: '4', duration: 5000, delay: 5000 },
          },
        ]);
        expect(reports.reports).toEqual([]);
      },
    );
  });

  describe('store reply', () => {
    it('replaces the store in focus with a copy carrying the picture base; the block stays as opened', async () => {
      await open();
      const reply = rinfoOk({ br_name: 'Renamed', br_subcategory: 'x' });
      await answer(reply, menuOk([]));
      expect(merchantlist.currentSelectedMerchant).toEqual({
        ...reply.rinfo,
        baseurl: 'http://cdn',
      });
      expect(merchantlist.currentSelectedMerchant).not.toBe(reply.rinfo);
      expect(reply.rinfo.baseurl).toBe('');
      expect([placeorder.br_category, placeorder.br_subcategory]).toEqual(['4', 'x']);
      expect(page.state.viewType()).toBe('rest');
      expect(one('menu-title').textContent?.trim()).toBe('Spice Route Kitchen');
    });

    it.each([
      ['1', '', 'grocery'],
      ['12', 'MOVIE', 'movie'],
      ['12', 'concert', ''],
    ])(
      'a store of category %s/%s opened here gets view type %j',
      async (br_category, br_subcategory, type) => {
        await open();
        await answer(rinfoOk({ br_category, br_subcategory }), menuOk([]));
        expect(page.state.viewType()).toBe(type);
      },
    );

    it('before the reply every order type shows a cross and the buttons work', async () => {
      await open();
      expect(page.state.modes()).toEqual({ dinein: 0, takeaway: 0, delivery: 0, pickup: 0 });
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(false);
      await answer(rinfoOk(), menuOk(menu));
      expect(all('order-modes')[0]?.querySelectorAll('.mode.on').length).toBe(3);
    });

    it('a store with no dine-in, take-away or delivery (pickup only) is closed; quantities still work', async () => {
      await open();
      await answer(
        rinfoOk({ deliveryModes: [{ dinein: '0', takeaway: '0', delivery: '0', pickup: '1' }] }),
        menuOk(menu),
      );
      expect(page.state.isStoreClosed()).toBe(true);
      expect(one('store-closed').textContent?.trim()).toBe('toastmsgs.trackinganyorder');
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(true);
      expect((one('cart-button') as HTMLIonButtonElement).disabled).toBe(true);
      page.state.updateSelection(item('d1'), 'add');
      expect(page.state.cart()).toBe(1);
      page.state.placeOrder();
      await settle();
      expect(modals.opened).toEqual([]);
    });

    it('dine in alone: one check mark, two crosses, open', async () => {
      await open();
      await answer(
        rinfoOk({ deliveryModes: [{ dinein: '1', takeaway: '0', delivery: '', pickup: '0' }] }),
        menuOk([]),
      );
      expect(page.state.modes()).toEqual({ dinein: 1, takeaway: 0, delivery: 0, pickup: 0 });
      expect(all('order-modes')[0]?.querySelectorAll('.mode.on').length).toBe(1);
      expect(page.state.isStoreClosed()).toBe(false);
    });
  });

  describe('menu', () => {
    it('lists the first category of three in first-occurrence order, with pictures and prices', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      expect(page.state.menuCategoryList()).toEqual(['Drinks', 'Starters', 'Desserts']);
      expect(texts('category-chip')).toEqual(['Drinks', 'Starters', 'Desserts']);
      expect(names()).toEqual(['Lime Soda', 'Masala Chai']);
      expect(texts('item-price')).toEqual(['₹35', '₹20']);
      expect(all('menu-item').map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
        'http://img/d1.png',
        'http://img/d2.png',
      ]);
      page.state.updateCategory(1);
      fixture.detectChanges();
      expect(texts('item-price')).toEqual(['₹12.50', '₹0', '₹180']);
      expect(texts('item-unavailable')).toEqual(['customer-menu.textnot']);
    });

    it('an empty menu says so and leaves the free text usable', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      expect(notice.calls).toEqual([
        expect.objectContaining({
          msgkey: 'toastmsgs.merchantitems',
          enstring: 'No menu avaliable',
          url: 'nonav',
        }),
      ]);
      expect(all('category-strip')).toEqual([]);
      page.state.setOrderText('two masala dosa');
      page.state.placeOrder();
      await sheet();
      expect(placeorder.specialInstruction).toBe('two masala dosa');
    });

    it('the search narrows the chosen category on any field, in any case, and stays across categories', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      page.state.updateCategory(1);
      const before = page.state.shownRows();
      page.state.setSearch('VEG');
      expect(names()).toEqual(['Veg Spring Roll']);
      // The row is the same object, so its card keeps its DOM.
      expect(page.state.shownRows()[0]).toBe(before[0]);
      page.state.setSearch('180');
      expect(names()).toEqual(['Chicken 65']);
      page.state.updateCategory(0);
      page.state.setSearch('chai');
      expect(names()).toEqual(['Masala Chai']);
    });

    it('a quantity is searchable and read as it changes', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      page.state.setSearch('3');
      expect(names()).toEqual(['Lime Soda']);
      for (let i = 0; i < 3; i++) page.state.updateSelection(item('d2'), 'add');
      expect(names()).toEqual(['Lime Soda', 'Masala Chai']);
    });

    it('the end of the list completes the event and lists nothing twice', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      const complete = vi.fn();
      page.state.loadData({ target: { complete } } as unknown as Event);
      expect(complete).toHaveBeenCalled();
      expect(names()).toEqual(['Lime Soda', 'Masala Chai']);
    });
  });

  describe('quantities and the cart', () => {
    it('plus, plus, plus on another, minus: the badge follows, and an item without a price is refused', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      page.state.updateSelection(item('d1'), 'add');
      page.state.updateSelection(item('d1'), 'add');
      page.state.updateSelection(item('d2'), 'add');
      fixture.detectChanges();
      expect(one('cart-badge').textContent?.trim()).toBe('3');
      expect(texts('item-qty')).toEqual(['2', '1']);
      page.state.updateSelection(item('d2'), 'minus');
      fixture.detectChanges();
      expect(page.state.userSelectedItems).toEqual([item('d1')]);
      expect(texts('item-qty')).toEqual(['2']);
      page.state.updateSelection(item('s2'), 'add');
      expect(notice.keys()).toEqual(['toastmsgs.noprice']);
      expect(page.state.cart()).toBe(2);
      // Not orderable: no unit, whatever its price.
      page.state.updateSelection(item('s3'), 'add');
      expect(item('s3').userSelection).toBe(0);
    });

    it('the plus on a card goes through the quantity rule', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      first(all('item-plus')).click();
      fixture.detectChanges();
      expect(one('cart-badge').textContent?.trim()).toBe('1');
      one('item-minus').click();
      fixture.detectChanges();
      expect(all('cart-badge')).toEqual([]);
    });
  });

  describe('placeOrder', () => {
    it.each<[string, string, number, 'sheet' | 'notice', string]>([
      ['three letters typed, nothing chosen', 'abc', 0, 'sheet', 'abc'],
      ['a text with blanks around it is handed over as typed', '  idli  ', 0, 'sheet', '  idli  '],
      ['two letters, nothing chosen', ' ab ', 0, 'notice', ''],
      ['two letters with an item', 'ab', 1, 'sheet', ''],
    ])('%s', async (_label, text, units, outcome, handed) => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      for (let i = 0; i < units; i++) page.state.updateSelection(item('d1'), 'add');
      page.state.rawText();
      page.state.setOrderText(text);
      page.state.placeOrder();
      await settle();
      if (outcome === 'notice') {
        expect(modals.opened).toEqual([]);
        expect(notice.calls).toEqual([
          expect.objectContaining({
            msgkey: 'raw-order.rawitemselect',
            enstring: 'Please Enter Either Order or select an item',
          }),
        ]);
      } else {
        const modal = await sheet();
        expect(modal.options).toMatchObject({
          cssClass: 'place-order-modal',
          componentProps: { viewType: 'rest' },
        });
        expect(modal.options.componentProps?.['userSelected']).toBe(page.state.userSelectedItems);
        expect(placeorder.userSelectedProduct).toBe(page.state.userSelectedItems);
        expect(page.state.clickText()).toBe(handed === '');
      }
      expect(placeorder.specialInstruction).toBe(handed);
    });

    it('a saved text stays handed over when the box is shortened later', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      page.state.rawText();
      page.state.setOrderText('extra spicy');
      page.state.raworderSubmit();
      expect([placeorder.specialInstruction, page.state.clickText()]).toEqual([
        'extra spicy',
        false,
      ]);
      page.state.setOrderText('ex');
      page.state.raworderSubmit();
      expect(notice.keys()).toEqual(['raw-order.raworderlength']);
      page.state.updateSelection(item('d1'), 'add');
      page.state.placeOrder();
      await settle();
      expect(placeorder.specialInstruction).toBe('extra spicy');
    });

    it('the count follows what the sheet changed once it closes, and the sheet opens once at a time', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      page.state.updateSelection(item('d1'), 'add');
      page.state.placeOrder();
      page.state.placeOrder();
      const modal = await sheet();
      await settle();
      expect(modals.opened.length).toBe(1);
      // The sheet removes the only unit on the shared records.
      item('d1').userSelection = 0;
      page.state.userSelectedItems.splice(0, 1);
      await modal.dismiss();
      await settle();
      fixture.detectChanges();
      expect(page.state.cart()).toBe(0);
      expect(all('cart-badge')).toEqual([]);
    });

    it('the camera and the microphone just close the box', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      notice.calls.length = 0;
      page.state.rawText();
      page.state.setOrderText('kept');
      fixture.detectChanges();
      one('raw-camera').click();
      expect(page.state.clickText()).toBe(false);
      expect(page.state.ordertext()).toBe('kept');
      expect(notice.calls).toEqual([]);
    });
  });

  describe('error notices', () => {
    const STORE_ARMS: [
      string,
      object | 'http',
      string,
      string,
      string | undefined,
      number,
      boolean,
    ][] = [
      [
        '200 without success',
        { statusCode: 200, message: 'failed' },
        'errormsgs.fail_err',
        'dashboard/customerhome',
        'nonav',
        3,
        true,
      ],
      [
        '206',
        { statusCode: 206, message: 'missing' },
        'errormsgs.insufficient_resp_err',
        'merchantlist',
        '4',
        4,
        false,
      ],
      [
        '210',
        { statusCode: 210, message: 'User not found' },
        'errormsgs.statuserr_msg',
        'login',
        'nonav',
        5,
        false,
      ],
      [
        '500',
        { statusCode: 500, message: 'exception' },
        'errormsgs.insufficient_resp_err',
        'dashboard/customerhome',
        'nonav',
        6,
        true,
      ],
      ['another code', { statusCode: 299 }, 'errormsgs.server_err', 'merchantlist', '4', 7, true],
      ['no answer', 'http', 'errormsgs.server_err', 'merchantlist', '4', 13, true],
    ];
    const MENU_ARMS: typeof STORE_ARMS = [
      [
        '200 without success',
        { statusCode: 200, message: 'failed' },
        'errormsgs.server_err',
        'merchantlist',
        '4',
        8,
        true,
      ],
      [
        '206',
        { statusCode: 206, message: 'missing' },
        'errormsgs.insufficient_resp_err',
        'merchantlist',
        '4',
        9,
        false,
      ],
      [
        '210',
        { statusCode: 210, message: 'User not found' },
        'errormsgs.statuserr_msg',
        'login',
        'nonav',
        10,
        false,
      ],
      [
        '500',
        { statusCode: 500, message: 'exception' },
        'errormsgs.insufficient_resp_err',
        'dashboard/customerhome',
        'nonav',
        11,
        true,
      ],
      ['another code', { statusCode: 299 }, 'errormsgs.server_err', 'merchantlist', '4', 12, true],
      ['no answer', 'http', 'errormsgs.server_err', 'merchantlist', '4', 14, true],
    ];

    it.each(STORE_ARMS)('store reply %s', async (_label, reply, key, url, param, site, report) => {
      await open();
      await answer(reply, menuOk(menu));
      const call = only(notice.calls);
      expect([call.pageKey, call.msgkey, call.url, call.options.param, call.count]).toEqual([
        '105',
        key,
        url,
        param,
        site,
      ]);
      expect(reports.reports.length).toBe(report ? 1 : 0);
      if (report && reply !== 'http')
        expect(first(reports.reports)).toEqual({
          userId: '+919000000001',
          exception: JSON.stringify(reply),
        });
      // The store in focus stays as the opener left it.
      expect(merchantlist.currentSelectedMerchant.baseurl).toBe('http://img');
      expect(page.state.isStoreClosed()).toBe(false);
    });

    it.each(MENU_ARMS)('menu reply %s', async (_label, reply, key, url, param, site, report) => {
      await open();
      await answer(rinfoOk(), reply);
      const call = only(notice.calls);
      expect([call.pageKey, call.msgkey, call.url, call.options.param, call.count]).toEqual([
        '105',
        key,
        url,
        param,
        site,
      ]);
      expect(reports.reports.length).toBe(report ? 1 : 0);
      // A 200 reply or no answer at all ends the spinner; a failure code waits for the notice's move.
      const ended = reply === 'http' || (reply as { statusCode: number }).statusCode === 200;
      expect(page.state.isDataLoaded()).toBe(ended);
      expect(all('menu-loading').length).toBe(ended ? 0 : 1);
    });

    it('English fallbacks are the screen own', async () => {
      await open();
      await answer({ statusCode: 299 }, menuOk([]));
      expect(first(notice.calls).enstring).toBe('Server Error occurred Please Try Again');
    });

    it('two failing replies: the first one notice and one move; the second is only reported', async () => {
      await open();
      await answer(
        { statusCode: 210, message: 'User not found' },
        { statusCode: 210, message: 'User not found' },
      );
      expect(notice.calls.map((c) => c.count)).toEqual([5]);
      expect(reports.reports.map((r) => r.exception)).toEqual([
        JSON.stringify({ statusCode: 210, message: 'User not found' }),
      ]);
    });

    it('a store without a category leads home rather than to a store list that does not exist', async () => {
      await open({ store: restaurant({ br_category: '' }) });
      await answer({ statusCode: 206 }, menuOk([]));
      expect(first(notice.calls)).toMatchObject({
        url: 'dashboard/customerhome',
        options: { param: 'nonav' },
      });
    });
  });

  describe('categories drawn ahead', () => {
    /** Idle moments on demand: each call runs the waiting idle step. */
    let idle: (() => void)[] = [];
    beforeEach(() => {
      idle = [];
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    afterEach(() => vi.unstubAllGlobals());
    const runIdle = async () => {
      while (idle.length > 0) idle.shift()?.();
      await settle();
      fixture.detectChanges();
    };
    const drawnNames = () =>
      [...el().querySelectorAll('.item-name')].map((e) => e.textContent?.trim());

    it('draws the other categories hidden while idle, so a switch only shows them; no card twice', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      expect(drawnNames()).toEqual(['Lime Soda', 'Masala Chai']);
      await runIdle();
      // Every card is drawn once, but only the chosen category's show.
      expect(drawnNames().sort()).toEqual(menu.map((i) => i.menu_name).sort());
      expect(texts('menu-item').map((t) => t?.split('₹')[0]?.trim())).toEqual([
        'Lime Soda',
        'Masala Chai',
      ]);
      const drawn = el().querySelectorAll('.item').length;
      one('category-strip').querySelectorAll('button')[1]?.click();
      fixture.detectChanges();
      await settle();
      expect(
        all('menu-item').map((e) => e.querySelector('.item-name')?.textContent?.trim()),
      ).toEqual(['Veg Spring Roll', 'Paneer Tikka', 'Chicken 65']);
      expect(el().querySelectorAll('.item').length, 'nothing built on the switch').toBe(drawn);
    });

    it('a quantity changed in one category shows when the customer comes back to it', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      await runIdle();
      page.state.updateSelection(item('d1'), 'add');
      page.state.updateSelection(item('d1'), 'add');
      page.state.updateCategory(1);
      fixture.detectChanges();
      page.state.updateCategory(0);
      fixture.detectChanges();
      await settle();
      expect(texts('item-qty')).toEqual(['2']);
    });

    it('stops drawing ahead when the screen is gone', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      expect(idle.length).toBe(1);
      fixture.destroy();
      idle.shift()?.();
      expect(idle.length).toBe(0);
    });
  });

  describe('call and back button', () => {
    it.each([
      ['+91 80 4000 0001', 'tel:+918040000001'],
      ['call me', null],
    ])('phone %j dials %j', async (br_phone, link) => {
      await open({ store: restaurant({ br_phone }) });
      await answer(rinfoOk(), menuOk([]));
      const button = one('call-button') as HTMLButtonElement;
      expect(button.disabled).toBe(link === null);
      page.state.call();
      await settle();
      expect((TestBed.inject(AppInfoService) as FakeAppInfoService).opened).toEqual(
        link ? [link] : [],
      );
    });

    it('steps back one screen at priority 5 while entered, and withdraws on leave', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      const back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
      page.ionViewWillEnter();
      expect(back.registered()).toEqual([5]);
      back.press();
      expect(nav.calls).toEqual([{ dir: 'pop', url: undefined }]);
      page.ionViewWillLeave();
      expect(back.registered()).toEqual([]);
    });
  });
});

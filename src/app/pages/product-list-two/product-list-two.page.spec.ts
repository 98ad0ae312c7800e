/*
 * Checks a grocery menu page through its rendered elements, its state and the fake services around
 * it. A test calls open, which rebuilds the shared menu rows and starts the page with its store
 * and menu requests still pending; the test then replies to both, store first and menu second, and
 * taps or calls the state before reading the result. The cases run from request bodies and
 * category navigation through open and closed stores to the cart sheet and the error notices. Both
 * requests need a reply in each test, because the check after it rejects leftovers.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { MenuItem, PlaceOrderType } from '../../api/types/menu';
import type { DeliveryModes, MerchantInfo } from '../../api/types/store';
import { AppInfoService } from '../../native/app-info';
import { BackButtonService } from '../../native/back-button';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { defined, first, only } from '../../testing/expect-helpers';
import { settle } from '../customerhome/testing/discovery-fakes';
import { menuOk, menuPageHarness } from '../menu/testing/menu-page-harness';
import { menuItem, restaurant } from '../menu/testing/menu-fixtures';
import { ProductListTwoPage } from './product-list-two.page';

/**
 * The default flags switch on delivery and pickup, so a test gets an open store unless it says
 * otherwise. Overrides are spread last and replace whole fields: passing deliveryModes swaps the
 * entire list and does not merge single flags into it.
 */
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

/**
 * A function, so that a test starts with new row objects and no change to them carries over. The
 * categories are interleaved on purpose for the assertions: grouping must give Fruits, Vegetables,
 * Dairy by first appearance. Three rows carry special cases: v1 has no picture, v3 costs 0, and d1
 * has menu_status 2, which shows as unavailable.
 */
const freshMenu = (): MenuItem[] => [
  menuItem('f1', 'Fruits', { menu_name: 'Bananas', price: '60' }),
  menuItem('v1', 'Vegetables', { menu_name: 'Tomatoes', price: '40', image_url: '' }),
  menuItem('f2', 'Fruits', { menu_name: 'Apples', price: '180' }),
  menuItem('v2', 'Vegetables', { menu_name: 'Onions', price: '34.50' }),
  menuItem('v3', 'Vegetables', { menu_name: 'Spinach', price: '0' }),
  menuItem('d1', 'Dairy', { menu_name: 'Milk', price: '54.50', menu_status: '2' }),
];
/**
 * Reassigned by open, and used both as the menu reply and as the source for item(). Read it only
 * after open, since before that it is empty or holds the previous test's rows.
 */
let menu: MenuItem[] = [];

describe('ProductListTwoPage', () => {
  const h = menuPageHarness(ProductListTwoPage);
  const { request, answer, el, all, one, texts, tap } = h;

  // Returns before any reply is given, so a test can look at the page while it is still waiting.
  // The route ids stay 201 and 1 whatever store is passed in; a store with other ids would no
  // longer match the route.
  async function open(
    s: {
      storage?: Record<string, unknown>;
      failLang?: boolean;
      context?: PlaceOrderType;
      store?: MerchantInfo;
    } = {},
  ) {
    menu = freshMenu();
    // The store follows the spread, so a missing or undefined s.store falls back to the grocery
    // fixture instead of overwriting it.
    await h.open({
      ...s,
      store: s.store ?? grocery(),
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ orgid: '201', branchid: '1' }) } },
        },
        { provide: AppInfoService, useClass: FakeAppInfoService },
      ],
    });
  }

  const item = (id: string) => defined(menu.find((i) => i.menu_id === id));

  // Fails the test if a request was sent and never matched, which also catches an unexpected extra
  // request.
  afterEach(() => h.http.verify());

  it('sends both requests for the route store with the stored language, and fixes the view type', async () => {
    await open({ failLang: true, storage: { userId: '+919000000001' } });
    // Matching takes the requests out of the controller's open list, so from here they can only be
    // answered through sent, not looked up again.
    const sent = h.http.match(() => true);
    // The array comparison fixes the order as well as the bodies: store first, menu second. The
    // later index-based flushes rely on it.
    expect(sent.map((r) => r.request.body)).toEqual([
      { op: 'rinfo', org_id: '201', br_id: '1', lang: '' },
      { op: 'getAllMenuForCustomer', org_id: '201', br_id: '1', lang: 'en' },
    ]);
    // A failed language read falls back to English without a report on this screen.
    expect(h.reports.reports).toEqual([]);
    // Read before any reply arrives, so the view type cannot come from the server's data. It is
    // read again after the replies for the same reason.
    expect(h.page.state.viewType()).toBe('grocery');
    expect(h.placeorder.storeWalletStatus).toBe('1');
    // Category 4 differs from the fixture's 1, so a view type recomputed from the reply would have
    // a chance to change and be noticed.
    first(sent).flush(rinfoOk({ br_category: '4' }));
    defined(sent[1]).flush(menuOk(menu));
    await settle();
    expect(h.page.state.viewType()).toBe('grocery');
    expect(h.merchantlist.currentSelectedMerchant).toMatchObject({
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
      // The tile id is the category name in lower case, while the visible text keeps its capitals.
      expect(h.page.displayCatList().map((t) => t.catId)).toEqual([
        'fruits',
        'vegetables',
        'dairy',
      ]);
      // With no category chosen, neither items nor the search field are rendered.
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
      // Index 1 is Onions, the second vegetable. Two taps make the quantity 2, and the single
      // entry in item-qty shows that rows without a quantity print none.
      tap('item-plus', 1);
      tap('item-plus', 1);
      expect(texts('item-qty')).toEqual(['2']);
      expect(one('cart-badge').textContent?.trim()).toBe('2');
      // The search stays inside the open category: Milk at 54.50 also contains a 5 but belongs to
      // Dairy, so only Onions may remain.
      h.page.state.setSearch('5');
      h.fixture.detectChanges();
      // Onions are priced 34.50: a field holds the 5, the name does not.
      expect(texts('item-price')).toEqual(['₹34.50']);

      tap('back-to-category');
      expect(texts('category-tile')).toEqual(['Fruits', 'Vegetables', 'Dairy']);
      expect(one('cart-badge').textContent?.trim()).toBe('2');
      // Reopening the category applies the kept term again, so the one quantity shown is that of
      // Onions.
      tap('category-tile', 1);
      expect(texts('item-qty')).toEqual(['2']);
      expect(h.page.state.filterTerm()).toBe('5');
      tap('back-to-category');
      tap('category-tile', 0);
      // The term 5 has followed into Fruits, so it is cleared to list both rows. Bananas at 60
      // come before Apples at 180, in menu order, although a vegetable stands between them in the
      // reply.
      h.page.state.setSearch('');
      h.fixture.detectChanges();
      expect(texts('item-price')).toEqual(['₹60', '₹180']);
      // Chip 2 is Dairy, whose only row is the unavailable Milk; such a row shows a label in place
      // of the plus button.
      tap('category-chip', 2);
      expect(texts('item-unavailable')).toEqual(['customer-menu.textnot']);
      expect(all('item-plus')).toEqual([]);
    });

    it('an item without a price is refused, and twice add and twice remove leave no badge', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      h.page.goToCategoryDetails(first(h.page.displayCatList()), 1);
      // Spinach has the price 0. The refusal must come before the selection changes, hence the
      // check that the list is still empty.
      h.page.state.updateSelection(item('v3'), 'add');
      expect(h.notice.keys()).toEqual(['toastmsgs.noprice']);
      expect(h.page.state.userSelectedItems).toEqual([]);
      // The count runs 1, 2, 1, 0. At 0 the badge has to disappear, not show a zero.
      for (const type of ['add', 'add', 'minus', 'minus'])
        h.page.state.updateSelection(item('v2'), type);
      h.fixture.detectChanges();
      expect(all('cart-badge')).toEqual([]);
    });

    it('an empty menu: "No Menu Available" and the heading without tiles', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      expect(h.notice.calls).toEqual([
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
      // The event has nothing but target.complete, so loadData may depend on no other part of it.
      // The call must complete even with no category open, or the scroll indicator would keep
      // spinning.
      h.page.state.loadData({ target: { complete } } as unknown as Event);
      expect(complete).toHaveBeenCalled();
      expect(h.page.state.shownRows()).toEqual([]);
      tap('category-tile', 1);
      h.page.state.loadData({ target: { complete } } as unknown as Event);
      // Loading at the end of the list must not append the rows again: three vegetables stay
      // three.
      expect(h.page.state.shownRows().map((r) => r.id)).toEqual(['v1', 'v2', 'v3']);
    });
  });

  describe('store reply', () => {
    // The columns are the flags, whether the store is closed, and the marks that are lit. Only
    // delivery and pickup decide: the first row has dine-in and takeaway at 1 and is still closed.
    // Blank, undefined or absent flags count as off.
    it.each<[Partial<DeliveryModes> | undefined, boolean, string[]]>([
      [{ delivery: '0', pickup: '0', dinein: '1', takeaway: '1' }, true, []],
      [{ delivery: '1', pickup: '0' }, false, ['mode-delivery']],
      [{ delivery: '0', pickup: '1' }, false, ['mode-pickup']],
      [{ delivery: '', pickup: undefined, takeaway: '1' }, true, []],
      [undefined, true, []],
    ])('flags %j: closed %s', async (modes, closed, on) => {
      await open();
      // The undefined case becomes an empty list, which covers a store that sends no flags at all.
      await answer(rinfoOk({ deliveryModes: modes ? [modes as DeliveryModes] : [] }), menuOk(menu));
      expect(h.page.state.isStoreClosed()).toBe(closed);
      expect(all('store-closed')).toHaveLength(closed ? 1 : 0);
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(closed);
      expect((one('cart-button') as HTMLIonButtonElement).disabled).toBe(closed);
      // The count catches a mark lit by mistake, which the loop over the expected ids would miss.
      expect(el().querySelectorAll('.mode.on').length).toBe(on.length);
      for (const id of on) expect(one(id).classList).toContain('on');
    });

    it('before the store reply both marks show the cross and the store counts as open', async () => {
      await open();
      // Only the menu is answered here; the store request stays pending so that the state in
      // between can be seen.
      const m = request('getAllMenuForCustomer');
      m.flush(menuOk(menu));
      await settle();
      h.fixture.detectChanges();
      expect(texts('mode-pickup')).toEqual(['customer-discover filter.store pickup']);
      expect(el().querySelectorAll('.mode.on').length).toBe(0);
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(false);
      // Answered only so that the check after the test finds no open request.
      request('rinfo').flush(rinfoOk());
    });
  });

  describe('free text and the cart sheet', () => {
    it.each(['raw-camera', 'raw-mic'])(
      '%s closes the box, keeps the text and says the feature is coming',
      async (button) => {
        await open();
        await answer(rinfoOk(), menuOk([]));
        // The empty menu has already raised its own notice. Emptying the array leaves just what
        // the button causes.
        h.notice.calls.length = 0;
        tap('raw-open');
        h.page.state.setOrderText('two kg rice');
        tap(button);
        expect(h.page.state.clickText()).toBe(false);
        expect(h.page.state.ordertext()).toBe('two kg rice');
        expect(h.notice.calls).toEqual([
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
      h.page.state.updateSelection(item('f1'), 'add');
      h.page.state.placeOrder();
      // The sheet opens asynchronously, so the test polls until the fake has recorded it.
      await vi.waitUntil(() => h.modals.opened.length > 0);
      const modal = only(h.modals.opened);
      expect(modal.options).toMatchObject({
        cssClass: 'place-order-modal',
        componentProps: { viewType: 'grocery' },
      });
      // Compares identity, not content: page and sheet share one array, and passing a copy would
      // fail here.
      expect(modal.options.componentProps?.['userSelected']).toBe(h.page.state.userSelectedItems);
    });

    it('the chat button does nothing, the call button dials the cleaned number, and no back handler is set', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      h.notice.calls.length = 0;
      tap('chat-button');
      expect(h.notice.calls).toEqual([]);
      tap('call-button');
      await settle();
      // The fixture's number loses its spaces but keeps the plus sign: +91 80 4000 0201 is dialled
      // as +918040000201.
      expect((TestBed.inject(AppInfoService) as FakeAppInfoService).opened).toEqual([
        'tel:+918040000201',
      ]);
      expect(
        (TestBed.inject(BackButtonService) as unknown as FakeBackButtonService).registered(),
      ).toEqual([]);
    });
  });

  describe('error notices', () => {
    // In order: label, reply body or 'http' for a request that fails without a reply, message key,
    // target url, navigation param, the notice's count, and whether a report is sent.
    type Arm = [string, object | 'http', string, string, string, number, boolean];
    // The count differs in each arm, so it identifies the branch that raised the notice even where
    // key and target are equal, as in the last two. Codes 206 and 210 notify the user without a
    // report.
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
    // Not a copy of the store arms: a 200 without success uses the server message here, and an
    // unknown code sends no report although the store's does.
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
      const call = only(h.notice.calls);
      expect([call.pageKey, call.msgkey, call.url, call.options.param, call.count]).toEqual([
        '106',
        key,
        url,
        param,
        site,
      ]);
      expect(call.options).toMatchObject({ duration: 5000, delay: 5000 });
      expect(h.reports.reports.length).toBe(report ? 1 : 0);
      // For a failed request only the number of reports is checked; the exact content is compared
      // just where a reply body exists to be serialised.
      if (report && reply !== 'http')
        expect(first(h.reports.reports)).toEqual({
          userId: '+919000000001',
          exception: JSON.stringify(reply),
        });
      // A failed store reply must not close the store or touch the merchant in focus, whose
      // baseurl keeps its earlier value.
      expect(h.page.state.isStoreClosed()).toBe(false);
      expect(h.merchantlist.currentSelectedMerchant.baseurl).toBe('http://img');
    });

    it.each(MENU_ARMS)('menu reply %s', async (_label, reply, key, url, param, site, report) => {
      await open();
      await answer(rinfoOk(), reply);
      const call = only(h.notice.calls);
      expect([call.pageKey, call.msgkey, call.url, call.options.param, call.count]).toEqual([
        '106',
        key,
        url,
        param,
        site,
      ]);
      expect(h.reports.reports.length).toBe(report ? 1 : 0);
      // A 200 reply or no answer at all ends the spinner; a failure code waits for the notice's move.
      const ended = reply === 'http' || (reply as { statusCode: number }).statusCode === 200;
      // Traced through the arms: the 200 and the unanswered request leave no spinner, while 206,
      // 210, 299 and 500 leave one.
      expect(all('menu-loading')).toHaveLength(ended ? 0 : 1);
    });

    it.each([
      ['store', 'Unable to get your details, please login again'],
      ['menu', 'Unable to get  details, please login again'],
    ])('the %s 210 fallback is the screen own', async (which, english) => {
      // The message key is the same for both requests, so only the English fallback tells them
      // apart. It is compared exactly, spacing included.
      await open();
      const relogin = { statusCode: 210, message: 'User not found' };
      // Just one of the two replies is the 210; the other succeeds, so the single notice must
      // belong to the request under test.
      await answer(
        which === 'store' ? relogin : rinfoOk(),
        which === 'menu' ? relogin : menuOk(menu),
      );
      expect(only(h.notice.calls).enstring).toBe(english);
    });

    it('both requests failing give one notice and one move', async () => {
      await open();
      await answer('http', 'http');
      // Count 11 is the store's arm. The menu's arm, 12, is held back, so the user is not sent on
      // twice, yet both failures are still reported.
      expect(h.notice.calls.map((c) => c.count)).toEqual([11]);
      expect(h.reports.reports).toHaveLength(2);
    });
  });
});

/*
 * Drives ProductListPage through a shared harness and checks what comes out: the page state, the
 * drawn elements, the notices, the error reports and the order sheet. A test opens the page with
 * route ids, storage and an opener store, then answers the store request and the menu request, and
 * only then acts on the state or clicks. The menu records are shared: the page counts quantities
 * on the very objects the test sent as the reply, so a test can look a record up and see or change
 * what the page sees. Requests left unanswered fail the test that sent them.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { MenuItem, PlaceOrderType } from '../../api/types/menu';
import type { MerchantInfo } from '../../api/types/store';
import { AppInfoService } from '../../native/app-info';
import { BackButtonService } from '../../native/back-button';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { defined, first, only } from '../../testing/expect-helpers';
import { settle } from '../customerhome/testing/discovery-fakes';
import { menuOk, menuPageHarness } from '../menu/testing/menu-page-harness';
import { menuItem, restaurant } from '../menu/testing/menu-fixtures';
import { ProductListPage } from './productlist.page';

/**
 * Leaving an id out and setting it to null differ: left out, the route gets the default id; null,
 * the route has no such parameter at all.
 */
interface Setup {
  orgid?: string | null;
  branchid?: string | null;
  storage?: Record<string, unknown>;
  context?: PlaceOrderType;
  store?: MerchantInfo;
  /**
   * Makes the read of the stored language fail; the page then falls back to English and files one
   * report.
   */
  failLang?: boolean;
}

/**
 * The picture base sits on the envelope while the store's own baseurl is blank, so a test can tell
 * that the page carried it over. The overrides come last and win over the blank one.
 */
const rinfoOk = (over: Partial<MerchantInfo> = {}) => ({
  statusCode: 200,
  message: 'Success',
  baseUrl: 'http://cdn',
  rinfo: restaurant({ baseurl: '', ...over }),
});

/**
 * A new set of records on each call, because the page writes quantities on them and one test's
 * counts would leak into the next. The categories are interleaved on purpose: first occurrence
 * gives Drinks, Starters, Desserts. Paneer Tikka has price 0 and is refused, and Chicken 65 has a
 * status that makes it unavailable.
 */
const freshMenu = (): MenuItem[] => [
  menuItem('d1', 'Drinks', { menu_name: 'Lime Soda', price: '35' }),
  menuItem('s1', 'Starters', { menu_name: 'Veg Spring Roll', price: '12.50' }),
  menuItem('d2', 'Drinks', { menu_name: 'Masala Chai', price: '20' }),
  menuItem('s2', 'Starters', { menu_name: 'Paneer Tikka', price: '0' }),
  menuItem('s3', 'Starters', { menu_name: 'Chicken 65', price: '180', menu_status: '2' }),
  menuItem('x1', 'Desserts', { menu_name: 'Kulfi', price: '60' }),
];
/**
 * Replaced on each open, so lookups by id find the records of the running test. They match what
 * the page holds only when the test sends this array as the menu reply.
 */
let menu: MenuItem[] = [];

describe('ProductListPage', () => {
  const h = menuPageHarness(ProductListPage);
  // Only the helper functions are taken out of the harness. The page and the fixture are read
  // through h at each use, because no page exists yet when this line runs.
  const { request, answer, el, all, one, texts } = h;

  // Opens the page but answers nothing: the caller still has to answer both requests, unless an id
  // is unusable and none were sent.
  async function open(s: Setup = {}): Promise<void> {
    const params: Record<string, string> = {};
    // A comparison with undefined rather than ??, which would turn a deliberate null into the
    // default id and hide the missing-parameter case.
    const orgid = s.orgid === undefined ? '101' : s.orgid;
    const branchid = s.branchid === undefined ? '1' : s.branchid;
    if (orgid !== null) params['orgid'] = orgid;
    if (branchid !== null) params['branchid'] = branchid;
    menu = freshMenu();
    await h.open({
      store: s.store ?? restaurant(),
      storage: s.storage,
      failLang: s.failLang,
      context: s.context,
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(params) } },
        },
        { provide: AppInfoService, useClass: FakeAppInfoService },
      ],
      // Leaves a note behind as if from an earlier order, so the creation tests can show that a
      // new order drops it and an upgrade keeps it.
      before: () => {
        h.placeorder.specialInstruction = 'note from another store';
      },
    });
  }

  // Reads the rows from the state and not from the page's elements, so it is current without a
  // change detection run.
  const names = () => h.page.state.shownRows().map((r) => r.name);
  const item = (id: string) => defined(menu.find((i) => i.menu_id === id));
  /** The sheet's code loads on first use, a few turns later. */
  const sheet = async () => {
    // Polls until a sheet appears and fails the test if none does. Tests that expect no sheet
    // therefore let things settle and look at the opened list directly.
    await vi.waitUntil(() => h.modals.opened.length > 0);
    return only(h.modals.opened);
  };

  // A request nobody answered fails the test here, which is why even tests about one reply also
  // answer the other.
  afterEach(() => h.http.verify());

  describe('creation', () => {
    it('sends both requests at once with the stored language, and keeps the opener store in the block', async () => {
      await open();
      // Takes both requests off the pending list without answering them, so the checks below see
      // the page before any reply has come.
      const sent = h.http.match(() => true);
      expect(sent.map((r) => r.request.body)).toEqual([
        { op: 'rinfo', org_id: '101', br_id: '1', lang: '' },
        { op: 'getAllMenuForCustomer', org_id: '101', br_id: '1', lang: 'sp' },
      ]);
      // With no reply in yet, these values can only come from the store the opener left in focus.
      expect(h.page.state.pageDisplay()).toMatchObject({
        pageTitle: 'Spice Route Kitchen',
        pageName: 'Restaurants',
        image: 'http://img/spice-l.png',
        currency: '₹',
        stars: 4,
      });
      expect(h.placeorder.storeWalletStatus).toBe('1');
      // The checks are over; the same empty menu reply goes to both requests just to complete
      // them.
      for (const r of sent) r.flush(menuOk([]));
    });

    it.each<[string, PlaceOrderType, string, string]>([
      ['a new order starts without another store note', 'new', '', 'Place Order'],
      ['an upgrade keeps it', 'upgrade', 'note from another store', 'Upgrade order'],
    ])('%s', async (_label, context, note, button) => {
      await open({ context });
      // Checked before any reply, so the note is dropped or kept on opening and not when the store
      // arrives.
      expect(h.placeorder.specialInstruction).toBe(note);
      expect(one('order-button').textContent?.trim()).toBe(
        button === 'Place Order' ? 'cust-order.placeorder' : 'cust-order.upgrade order',
      );
      await answer(rinfoOk(), menuOk([]));
    });

    // No stored language, "NA", an empty one and a failed read all end in "en". Only the failed
    // read is reported; an absent or unusable value is not treated as an error.
    it.each([
      [{ userId: 'x' }, false, 'en'],
      [{ langId: 'NA' }, false, 'en'],
      [{ langId: '' }, false, 'en'],
      [{}, true, 'en'],
    ])('language from storage %j (read fails: %s) is %s', async (storage, failLang, lang) => {
      await open({ storage, failLang });
      expect(h.reports.reports.length).toBe(failLang ? 1 : 0);
      const m = request('getAllMenuForCustomer');
      expect(m.request.body.lang).toBe(lang);
      m.flush(menuOk([]));
      request('rinfo').flush(rinfoOk());
    });

    // The last column is the number the notice carries: 1 for the organisation id, 2 for the
    // branch id. With both empty there is still a single notice, and it carries the branch's
    // number 2.
    it.each<[string, string | null, string | null, number]>([
      ['orgid "NA"', 'NA', '1', 1],
      ['orgid missing', null, '1', 1],
      ['branchid "EMPTY"', '101', 'EMPTY', 2],
      ['both empty', '', '', 2],
    ])(
      '%s: its notice, then the store list of the category, and nothing sent',
      async (_label, orgid, branchid, site) => {
        await open({ orgid, branchid });
        expect(h.http.match(() => true)).toEqual([]);
        // Comparing the whole list also proves that just one notice was given. The param "4" is
        // the category of the opener store, which selects the store list to return to.
        expect(h.notice.calls).toEqual([
          {
            pageKey: '105',
            msgkey: 'errormsgs.insufficient_resp_err',
            enstring: 'Sorry Unable to get your details',
            url: 'merchantlist',
            count: site,
            options: { param: '4', duration: 5000, delay: 5000 },
          },
        ]);
        // Unusable ids are told to the customer but not filed as an error report.
        expect(h.reports.reports).toEqual([]);
      },
    );
  });

  describe('store reply', () => {
    it('replaces the store in focus with a copy carrying the picture base; the block stays as opened', async () => {
      await open();
      const reply = rinfoOk({ br_name: 'Renamed', br_subcategory: 'x' });
      await answer(reply, menuOk([]));
      expect(h.merchantlist.currentSelectedMerchant).toEqual({
        ...reply.rinfo,
        baseurl: 'http://cdn',
      });
      // The page must not write the picture base into the reply itself: the store in focus is a
      // new object, and the reply keeps its blank baseurl.
      expect(h.merchantlist.currentSelectedMerchant).not.toBe(reply.rinfo);
      expect(reply.rinfo.baseurl).toBe('');
      // The subcategory "x" comes from the reply, so the order follows the fresh store data.
      expect([h.placeorder.br_category, h.placeorder.br_subcategory]).toEqual(['4', 'x']);
      expect(h.page.state.viewType()).toBe('rest');
      // The reply names the store "Renamed", yet the title keeps the name it was opened with.
      expect(one('menu-title').textContent?.trim()).toBe('Spice Route Kitchen');
    });

    // The subcategory matters for category 12, where "MOVIE" gives the movie view and "concert"
    // gives an empty view type; category 1 is a grocery even with a blank subcategory. The opener
    // store is the same in the three rows, so the difference comes from the reply.
    it.each([
      ['1', '', 'grocery'],
      ['12', 'MOVIE', 'movie'],
      ['12', 'concert', ''],
    ])(
      'a store of category %s/%s opened here gets view type %j',
      async (br_category, br_subcategory, type) => {
        await open();
        await answer(rinfoOk({ br_category, br_subcategory }), menuOk([]));
        expect(h.page.state.viewType()).toBe(type);
      },
    );

    it('before the reply every order type shows a cross and the buttons work', async () => {
      await open();
      // All zeros here mean "not known yet", not "closed". The closed state must not be derived
      // from these numbers alone, or the order button would be disabled while the reply is on its
      // way.
      expect(h.page.state.modes()).toEqual({ dinein: 0, takeaway: 0, delivery: 0, pickup: 0 });
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(false);
      await answer(rinfoOk(), menuOk(menu));
      expect(all('order-modes')[0]?.querySelectorAll('.mode.on').length).toBe(3);
    });

    it('a store with no dine-in, take-away or delivery (pickup only) is closed; quantities still work', async () => {
      await open();
      // Pickup is on and the other three are off, so pickup by itself does not keep a store open.
      await answer(
        rinfoOk({ deliveryModes: [{ dinein: '0', takeaway: '0', delivery: '0', pickup: '1' }] }),
        menuOk(menu),
      );
      expect(h.page.state.isStoreClosed()).toBe(true);
      expect(one('store-closed').textContent?.trim()).toBe('toastmsgs.trackinganyorder');
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(true);
      expect((one('cart-button') as HTMLIonButtonElement).disabled).toBe(true);
      // Puts one unit in the cart first, so that an empty order cannot be the reason why no sheet
      // opens below; what stops it is the closed store.
      h.page.state.updateSelection(item('d1'), 'add');
      expect(h.page.state.cart()).toBe(1);
      h.page.state.placeOrder();
      await settle();
      expect(h.modals.opened).toEqual([]);
    });

    it('dine in alone: one check mark, two crosses, open', async () => {
      await open();
      // The empty delivery value counts as off, just like "0", and the one remaining mode is
      // enough to keep the store open.
      await answer(
        rinfoOk({ deliveryModes: [{ dinein: '1', takeaway: '0', delivery: '', pickup: '0' }] }),
        menuOk([]),
      );
      expect(h.page.state.modes()).toEqual({ dinein: 1, takeaway: 0, delivery: 0, pickup: 0 });
      expect(all('order-modes')[0]?.querySelectorAll('.mode.on').length).toBe(1);
      expect(h.page.state.isStoreClosed()).toBe(false);
    });
  });

  describe('menu', () => {
    it('lists the first category of three in first-occurrence order, with pictures and prices', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      expect(h.page.state.menuCategoryList()).toEqual(['Drinks', 'Starters', 'Desserts']);
      expect(texts('category-chip')).toEqual(['Drinks', 'Starters', 'Desserts']);
      expect(names()).toEqual(['Lime Soda', 'Masala Chai']);
      expect(texts('item-price')).toEqual(['₹35', '₹20']);
      expect(all('menu-item').map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
        'http://img/d1.png',
        'http://img/d2.png',
      ]);
      // Index 1 is Starters. Prices are shown as the text received, so 12.50 keeps its last zero,
      // a price of 0 is still printed, and the unavailable item shows its price beside the
      // unavailable text.
      h.page.state.updateCategory(1);
      h.fixture.detectChanges();
      expect(texts('item-price')).toEqual(['₹12.50', '₹0', '₹180']);
      expect(texts('item-unavailable')).toEqual(['customer-menu.textnot']);
    });

    it('an empty menu says so and leaves the free text usable', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      // The url "nonav" means the customer stays on this screen, which is what lets the free text
      // order below go ahead.
      expect(h.notice.calls).toEqual([
        expect.objectContaining({
          msgkey: 'toastmsgs.merchantitems',
          enstring: 'No menu avaliable',
          url: 'nonav',
        }),
      ]);
      expect(all('category-strip')).toEqual([]);
      h.page.state.setOrderText('two masala dosa');
      // Nothing is chosen, so the typed text alone has to be enough to open the sheet.
      h.page.state.placeOrder();
      await sheet();
      expect(h.placeorder.specialInstruction).toBe('two masala dosa');
    });

    it('the search narrows the chosen category on any field, in any case, and stays across categories', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      h.page.state.updateCategory(1);
      const before = h.page.state.shownRows();
      h.page.state.setSearch('VEG');
      expect(names()).toEqual(['Veg Spring Roll']);
      // The row is the same object, so its card keeps its DOM.
      expect(h.page.state.shownRows()[0]).toBe(before[0]);
      // Matches Chicken 65 by its price, not its name. The search looks only inside the chosen
      // category, here Starters.
      h.page.state.setSearch('180');
      expect(names()).toEqual(['Chicken 65']);
      h.page.state.updateCategory(0);
      h.page.state.setSearch('chai');
      expect(names()).toEqual(['Masala Chai']);
    });

    it('a quantity is searchable and read as it changes', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      // At first "3" finds Lime Soda through its price 35; Masala Chai at 20 has no 3 in it.
      h.page.state.setSearch('3');
      expect(names()).toEqual(['Lime Soda']);
      // Three units make Masala Chai's quantity 3, so it now matches too. The search text was not
      // set again: the filter has to follow the quantity by itself.
      for (let i = 0; i < 3; i++) h.page.state.updateSelection(item('d2'), 'add');
      expect(names()).toEqual(['Lime Soda', 'Masala Chai']);
    });

    it('the end of the list completes the event and lists nothing twice', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      const complete = vi.fn();
      h.page.state.loadData({ target: { complete } } as unknown as Event);
      expect(complete).toHaveBeenCalled();
      expect(names()).toEqual(['Lime Soda', 'Masala Chai']);
    });
  });

  describe('quantities and the cart', () => {
    it('plus, plus, plus on another, minus: the badge follows, and an item without a price is refused', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      // Two of d1 and one of d2 give a badge of 3, which counts units and not different items.
      h.page.state.updateSelection(item('d1'), 'add');
      h.page.state.updateSelection(item('d1'), 'add');
      h.page.state.updateSelection(item('d2'), 'add');
      h.fixture.detectChanges();
      expect(one('cart-badge').textContent?.trim()).toBe('3');
      expect(texts('item-qty')).toEqual(['2', '1']);
      h.page.state.updateSelection(item('d2'), 'minus');
      h.fixture.detectChanges();
      // Going down to zero takes the record out of the selection altogether, and its card no
      // longer shows a quantity. Two units of d1 remain.
      expect(h.page.state.userSelectedItems).toEqual([item('d1')]);
      expect(texts('item-qty')).toEqual(['2']);
      // The item with price 0 brings the notice and leaves the count at 2.
      h.page.state.updateSelection(item('s2'), 'add');
      expect(h.notice.keys()).toEqual(['toastmsgs.noprice']);
      expect(h.page.state.cart()).toBe(2);
      // Not orderable: no unit, whatever its price.
      h.page.state.updateSelection(item('s3'), 'add');
      expect(item('s3').userSelection).toBe(0);
    });

    it('the plus on a card goes through the quantity rule', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      first(all('item-plus')).click();
      h.fixture.detectChanges();
      expect(one('cart-badge').textContent?.trim()).toBe('1');
      one('item-minus').click();
      h.fixture.detectChanges();
      // At zero the badge disappears instead of showing 0.
      expect(all('cart-badge')).toEqual([]);
    });
  });

  describe('placeOrder', () => {
    // The length rule looks at the text without its outer blanks: " ab " is four characters but
    // counts as two, too short to stand alone. What is handed over keeps its blanks, as with "
    // idli  ". A short text next to a chosen item does not block the order; it is just not handed
    // over.
    it.each<[string, string, number, 'sheet' | 'notice', string]>([
      ['three letters typed, nothing chosen', 'abc', 0, 'sheet', 'abc'],
      ['a text with blanks around it is handed over as typed', '  idli  ', 0, 'sheet', '  idli  '],
      ['two letters, nothing chosen', ' ab ', 0, 'notice', ''],
      ['two letters with an item', 'ab', 1, 'sheet', ''],
    ])('%s', async (_label, text, units, outcome, handed) => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      for (let i = 0; i < units; i++) h.page.state.updateSelection(item('d1'), 'add');
      // Opens the text box, so the check on clickText further down can tell whether ordering
      // closed it.
      h.page.state.rawText();
      h.page.state.setOrderText(text);
      h.page.state.placeOrder();
      await settle();
      if (outcome === 'notice') {
        expect(h.modals.opened).toEqual([]);
        expect(h.notice.calls).toEqual([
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
        // Identity, not equality: the sheet works on the page's own array, so what it removes
        // there is gone for the page too.
        expect(modal.options.componentProps?.['userSelected']).toBe(h.page.state.userSelectedItems);
        expect(h.placeorder.userSelectedProduct).toBe(h.page.state.userSelectedItems);
        // The box closes when its text was handed over and stays open when the text was too short
        // to use.
        expect(h.page.state.clickText()).toBe(handed === '');
      }
      expect(h.placeorder.specialInstruction).toBe(handed);
    });

    it('a saved text stays handed over when the box is shortened later', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      h.page.state.rawText();
      h.page.state.setOrderText('extra spicy');
      // Saving hands the text over and closes the box.
      h.page.state.raworderSubmit();
      expect([h.placeorder.specialInstruction, h.page.state.clickText()]).toEqual([
        'extra spicy',
        false,
      ]);
      h.page.state.setOrderText('ex');
      // Two letters are refused with a notice, and the refusal must not wipe the text saved
      // before.
      h.page.state.raworderSubmit();
      expect(h.notice.keys()).toEqual(['raw-order.raworderlength']);
      h.page.state.updateSelection(item('d1'), 'add');
      // The chosen item lets the order through while the box still holds "ex"; the saved "extra
      // spicy" must survive that.
      h.page.state.placeOrder();
      await settle();
      expect(h.placeorder.specialInstruction).toBe('extra spicy');
    });

    it('the count follows what the sheet changed once it closes, and the sheet opens once at a time', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      h.page.state.updateSelection(item('d1'), 'add');
      // Two calls in the same turn, before the sheet's code has loaded. A guard set only once the
      // sheet is open would let both through.
      h.page.state.placeOrder();
      h.page.state.placeOrder();
      const modal = await sheet();
      // Gives a second sheet time to appear before the count is checked.
      await settle();
      expect(h.modals.opened.length).toBe(1);
      // The sheet removes the only unit on the shared records.
      item('d1').userSelection = 0;
      // Removes in place, because the page holds this same array. The quantity is zeroed as well,
      // so record and selection agree.
      h.page.state.userSelectedItems.splice(0, 1);
      // The page counts again when the sheet closes, which takes the badge from 1 to nothing.
      await modal.dismiss();
      await settle();
      h.fixture.detectChanges();
      expect(h.page.state.cart()).toBe(0);
      expect(all('cart-badge')).toEqual([]);
    });

    it('the camera and the microphone just close the box', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      // The empty menu has already given its own notice; clearing it makes the final check speak
      // for the camera alone.
      h.notice.calls.length = 0;
      h.page.state.rawText();
      h.page.state.setOrderText('kept');
      h.fixture.detectChanges();
      one('raw-camera').click();
      expect(h.page.state.clickText()).toBe(false);
      expect(h.page.state.ordertext()).toBe('kept');
      expect(h.notice.calls).toEqual([]);
    });
  });

  describe('error notices', () => {
    // The columns are label, reply, message key, target url, its param, notice number and whether
    // a report is filed; "http" stands for no answer at all. Store replies use numbers 3 to 7 and
    // 13, menu replies 8 to 12 and 14, and unusable ids 1 and 2, so a number identifies one case.
    // The store list gets the category "4" as its param, other targets "nonav". Codes 206 and 210
    // are not reported.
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
    // Apart from the numbers, only the first row differs from the store's: a 200 without success
    // leads to the store list with the server error, not home.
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
      // The menu reply is a good one, so the single notice must come from the store reply.
      const call = only(h.notice.calls);
      expect([call.pageKey, call.msgkey, call.url, call.options.param, call.count]).toEqual([
        '105',
        key,
        url,
        param,
        site,
      ]);
      expect(h.reports.reports.length).toBe(report ? 1 : 0);
      // With no answer there is no reply body to compare, so for that row only the number of
      // reports is checked.
      if (report && reply !== 'http')
        expect(first(h.reports.reports)).toEqual({
          userId: '+919000000001',
          exception: JSON.stringify(reply),
        });
      // The store in focus stays as the opener left it.
      expect(h.merchantlist.currentSelectedMerchant.baseurl).toBe('http://img');
      // A failed store reply leaves the store open: closing needs modes that were actually
      // received.
      expect(h.page.state.isStoreClosed()).toBe(false);
    });

    it.each(MENU_ARMS)('menu reply %s', async (_label, reply, key, url, param, site, report) => {
      await open();
      await answer(rinfoOk(), reply);
      const call = only(h.notice.calls);
      expect([call.pageKey, call.msgkey, call.url, call.options.param, call.count]).toEqual([
        '105',
        key,
        url,
        param,
        site,
      ]);
      expect(h.reports.reports.length).toBe(report ? 1 : 0);
      // A 200 reply or no answer at all ends the spinner; a failure code waits for the notice's move.
      const ended = reply === 'http' || (reply as { statusCode: number }).statusCode === 200;
      // Codes 206, 210, 500 and 299 leave the spinner on.
      expect(h.page.state.isDataLoaded()).toBe(ended);
      expect(all('menu-loading').length).toBe(ended ? 0 : 1);
    });

    it('English fallbacks are the screen own', async () => {
      await open();
      await answer({ statusCode: 299 }, menuOk([]));
      expect(first(h.notice.calls).enstring).toBe('Server Error occurred Please Try Again');
    });

    it('two failing replies: the first one notice and one move; the second is only reported', async () => {
      await open();
      await answer(
        { statusCode: 210, message: 'User not found' },
        { statusCode: 210, message: 'User not found' },
      );
      // Number 5 is the store's 210. The menu's own 210, number 10, must not appear, or the
      // customer would be sent to login twice.
      expect(h.notice.calls.map((c) => c.count)).toEqual([5]);
      // This report belongs to the second reply: a 210 that comes alone is not reported, but one
      // whose notice is held back is.
      expect(h.reports.reports.map((r) => r.exception)).toEqual([
        JSON.stringify({ statusCode: 210, message: 'User not found' }),
      ]);
    });

    it('a store without a category leads home rather than to a store list that does not exist', async () => {
      await open({ store: restaurant({ br_category: '' }) });
      // With a category, a 206 leads to the store list; the blank category is what changes the
      // target.
      await answer({ statusCode: 206 }, menuOk([]));
      expect(first(h.notice.calls)).toMatchObject({
        url: 'dashboard/customerhome',
        options: { param: 'nonav' },
      });
    });
  });

  describe('categories drawn ahead', () => {
    /** Idle moments on demand: each call runs the waiting idle step. */
    let idle: (() => void)[] = [];
    // The stubs must be in place before the page opens, since it asks for its first idle moment
    // once the menu is in.
    beforeEach(() => {
      idle = [];
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
      // Cancelling does nothing here, so a step stays in the queue even after the screen is gone
      // and a test can still run it.
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    // Gives the real idle functions back, so that other tests do not fill a queue nobody runs.
    afterEach(() => vi.unstubAllGlobals());
    const runIdle = async () => {
      // Loops because a step may queue the next one while it runs; the queue is empty only when
      // the drawing has finished.
      while (idle.length > 0) idle.shift()?.();
      await settle();
      h.fixture.detectChanges();
    };
    // Finds names in hidden categories as well, unlike the menu-item lookup, which yields just the
    // cards on show.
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
      // Counted before the switch and compared after it: an equal number shows that Starters was
      // revealed and not built anew.
      const drawn = el().querySelectorAll('.item').length;
      one('category-strip').querySelectorAll('button')[1]?.click();
      h.fixture.detectChanges();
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
      h.page.state.updateSelection(item('d1'), 'add');
      h.page.state.updateSelection(item('d1'), 'add');
      // Drinks is hidden and shown again without being rebuilt, so its card must pick up the
      // quantity by itself.
      h.page.state.updateCategory(1);
      h.fixture.detectChanges();
      h.page.state.updateCategory(0);
      h.fixture.detectChanges();
      await settle();
      expect(texts('item-qty')).toEqual(['2']);
    });

    it('stops drawing ahead when the screen is gone', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      // Two categories are still to be drawn, yet one step waits: a step asks for the next only
      // when it runs.
      expect(idle.length).toBe(1);
      h.fixture.destroy();
      // Runs the step left over from the destroyed screen. It must notice that the screen is gone
      // and queue nothing more.
      idle.shift()?.();
      expect(idle.length).toBe(0);
    });
  });

  describe('call and back button', () => {
    // The blanks are dropped from the number to build the link. A text that holds no number gives
    // no link.
    it.each([
      ['+91 80 4000 0001', 'tel:+918040000001'],
      ['call me', null],
    ])('phone %j dials %j', async (br_phone, link) => {
      await open({ store: restaurant({ br_phone }) });
      await answer(rinfoOk(), menuOk([]));
      const button = one('call-button') as HTMLButtonElement;
      expect(button.disabled).toBe(link === null);
      // Called directly, because a click on a disabled button would do nothing; the method itself
      // has to refuse when there is no link.
      h.page.state.call();
      await settle();
      expect((TestBed.inject(AppInfoService) as FakeAppInfoService).opened).toEqual(
        link ? [link] : [],
      );
    });

    it('steps back one screen at priority 5 while entered, and withdraws on leave', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      const back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
      // The enter and leave hooks are called by hand, in the order the navigation would. The back
      // handler exists only between the two, so a page left behind cannot answer the button.
      h.page.ionViewWillEnter();
      expect(back.registered()).toEqual([5]);
      back.press();
      expect(h.nav.calls).toEqual([{ dir: 'pop', url: undefined }]);
      h.page.ionViewWillLeave();
      expect(back.registered()).toEqual([]);
    });
  });
});

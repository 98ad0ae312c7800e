/*
 * Drives the product page of a cinema or event venue through a shared harness. Each page test
 * opens the page with a store and a seat, which leaves two requests waiting, the store record and
 * the menu; the test then answers both and checks the screen, the page state and the recorded
 * notices. The menu items are rebuilt on every `open`, so quantities changed in one test cannot
 * leak into the next. Since pending requests are verified after each test, even a test that needs
 * no reply has to answer them.
 */
import { TestBed } from '@angular/core/testing';
import type { MenuItem, PlaceOrderType } from '../../api/types/menu';
import type { DeliveryModes, MerchantInfo, SeatSelectionDetails } from '../../api/types/store';
import { BackButtonService } from '../../native/back-button';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { defined, first, only } from '../../testing/expect-helpers';
import { settle } from '../customerhome/testing/discovery-fakes';
import { menuOk as menuReply, menuPageHarness } from '../menu/testing/menu-page-harness';
import { menuItem, restaurant } from '../menu/testing/menu-fixtures';
import { ProductListThreePage, seatLabel } from './product-list-three.page';

/**
 * The store put in focus unless a test passes its own. Its category '12' comes back later as the
 * parameter of the notices that lead to the merchant list.
 */
const cinema = (over: Partial<MerchantInfo> = {}) =>
  restaurant({
    org_id: '301',
    br_id: '1',
    br_name: 'Galaxy Cinemas',
    br_category: '12',
    br_categoryName: 'qncategory.entertainment',
    br_subcategory: 'movie',
    deliveryModes: [{ delivery: '1', takeaway: '1', dinein: '0', pickup: '0' }],
    ...over,
  });
/**
 * A good store reply. The status alone does not make it good: the error cases below send 200 with
 * another message and get a notice. Its `baseUrl` differs from the one the store starts with, so a
 * test can tell whether the reply was taken over.
 */
const rinfoOk = (over: Partial<MerchantInfo> = {}) => ({
  statusCode: 200,
  message: 'success',
  baseUrl: 'http://cdn',
  rinfo: cinema(over),
});
const menuOk = (dataJ: MenuItem[]) => menuReply(dataJ, 'http://img/', 'Success');
/**
 * Screen '3' and section 'B' differ on purpose: the first part of the seat label then shows which
 * of the two fields was used.
 */
const SEAT: SeatSelectionDetails = {
  catId: '12',
  screenName: '3',
  rowName: 'F',
  seatNo: '12',
  sectionName: 'B',
  table: '',
};

/**
 * The order matters. Popcorn comes first, so it is the sub-category shown at the start, and its
 * two items are split by a combo, so grouping is tested too. The other items carry the special
 * cases: 'c2' is unavailable by its status, 'a1' sits in a sub-category named "ALL", and 'w1' has
 * the price 0.
 */
const freshMenu = (): MenuItem[] => [
  menuItem('p1', 'Popcorn', { menu_name: 'Salted Popcorn', price: '180' }),
  menuItem('c1', 'Combos', { menu_name: 'Movie Combo', price: '350' }),
  menuItem('p2', 'Popcorn', { menu_name: 'Caramel Popcorn', price: '259.50' }),
  menuItem('c2', 'Combos', { menu_name: 'Family Combo', price: '899.75', menu_status: '2' }),
  menuItem('a1', 'ALL', { menu_name: 'Everything', price: '10' }),
  menuItem('w1', 'Drinks', { menu_name: 'Water', price: '0' }),
];
/**
 * Refilled by `open`; the tests hand this same array to the menu reply and look items up in it.
 */
let menu: MenuItem[] = [];

describe('ProductListThreePage', () => {
  const h = menuPageHarness(ProductListThreePage);
  const { answer, el, all, one, texts, tap } = h;

  // Creates the page but answers nothing, so a test can look at the state before the replies or
  // choose the replies itself.
  async function open(
    s: {
      store?: MerchantInfo;
      seat?: Partial<SeatSelectionDetails>;
      context?: PlaceOrderType;
    } = {},
  ) {
    menu = freshMenu();
    await h.open({
      store: s.store ?? cinema(),
      context: s.context,
      // The seat has to be in place before the page exists, because the label is taken at
      // creation. A partial seat overwrites just the fields it names.
      before: () => {
        Object.assign(h.merchantlist.seatSelectionDetails, s.seat ?? SEAT);
      },
    });
  }

  const item = (id: string) => defined(menu.find((i) => i.menu_id === id));

  // Fails a test that leaves a request unanswered or causes one it did not expect.
  afterEach(() => h.http.verify());

  it('asks for the store in focus and its menu, the language set just before the menu request', async () => {
    await open();
    // Takes both waiting requests in the order they were sent. The empty language on the first and
    // 'sp' on the second show that the language is set between the two.
    const sent = h.http.match(() => true);
    expect(sent.map((r) => r.request.body)).toEqual([
      { op: 'rinfo', org_id: '301', br_id: '1', lang: '' },
      { op: 'getAllMenuForCustomer', org_id: '301', br_id: '1', lang: 'sp' },
    ]);
    expect(h.placeorder.storeWalletStatus).toBe('1');
    // The reply names another sub-category than the store the page was opened with, which
    // separates the values that follow the reply from those fixed at the start.
    first(sent).flush(rinfoOk({ br_subcategory: 'event' }));
    defined(sent[1]).flush(menuOk(menu));
    await settle();
    // The reply's store goes into focus, but the view type and the seat label keep their start.
    expect(h.merchantlist.currentSelectedMerchant).toMatchObject({
      br_subcategory: 'event',
      baseurl: 'http://cdn',
    });
    expect([h.placeorder.br_category, h.placeorder.br_subcategory]).toEqual(['12', 'event']);
    expect(h.page.state.viewType()).toBe('movie');
    expect(h.page.seat).toBe('3 | F | 12');
  });

  describe('seat label', () => {
    // The comparison with 'movie' is exact: 'Movie' falls through to the section, so its label
    // starts with 'B' and not with '3'. A seat with empty parts keeps both separators, which
    // leaves ' |  | '.
    it.each<[string, string, Partial<SeatSelectionDetails>, string]>([
      ['a movie', 'movie', SEAT, '3 | F | 12'],
      [
        'an event',
        'event',
        { sectionName: 'B', rowName: '4', seatNo: '21', screenName: '3' },
        'B | 4 | 21',
      ],
      ['"Movie", another case', 'Movie', SEAT, 'B | F | 12'],
      [
        'a seat never filled',
        'movie',
        { screenName: '', rowName: '', seatNo: '', sectionName: '' },
        ' |  | ',
      ],
    ])('%s', async (_label, br_subcategory, seat, label) => {
      await open({ store: cinema({ br_subcategory }), seat });
      await answer(rinfoOk({ br_subcategory }), menuOk(menu));
      // Compared untrimmed, since the spaces around the separators are part of the label.
      expect(one('seat-label').textContent).toBe(label);
      expect(one('menu-title').textContent?.trim()).toBe('Galaxy Cinemas');
      expect(all('menu-item').length).toBeGreaterThan(0);
    });

    it('keeps the seat of its creation when the details change later', async () => {
      await open();
      // Changes the service's own object after creation and before the replies; a label computed
      // on each render would now end in 99.
      h.merchantlist.seatSelectionDetails.seatNo = '99';
      await answer(rinfoOk(), menuOk(menu));
      expect(one('seat-label').textContent).toBe('3 | F | 12');
    });

    it('reads missing parts as empty', () => {
      // Calls the exported function directly, without a page, so no request is waiting afterwards.
      expect(seatLabel('event', undefined)).toBe(' |  | ');
    });
  });

  describe('menu', () => {
    it('lists the first sub-category in rows without pictures, under its name, and has no search bar', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      expect(all('venue-carousel')).toHaveLength(1);
      expect(el().querySelector('.chips-label')?.textContent?.trim()).toBe('Category');
      // One chip per sub-category, in order of first appearance: the second popcorn item adds
      // none.
      expect(texts('category-chip')).toEqual(['Popcorn', 'Combos', 'ALL', 'Drinks']);
      expect(one('items-title').textContent?.trim()).toBe('Popcorn');
      // Prices appear as the menu sends them, '180' without added decimals and '259.50' with its
      // trailing zero.
      expect(texts('item-price')).toEqual(['₹180', '₹259.50']);
      expect(one('items-card').querySelectorAll('img')).toHaveLength(0);
      expect(all('menu-search')).toEqual([]);
      tap('category-chip', 1);
      // Chip 1 is Combos. Of its two items 'c2' shows the unavailable text, here as its bare
      // translation key, and so the single plus button belongs to 'c1'.
      expect(texts('item-unavailable')).toEqual(['customer-menu.textnot']);
      expect(all('item-plus')).toHaveLength(1);
    });

    it('a sub-category "All", in any case, hides the items card', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      // Chip 2 is "ALL". Its item 'a1' exists, yet the card goes away; chip 3, Drinks, brings it
      // back.
      tap('category-chip', 2);
      expect(all('items-card')).toEqual([]);
      tap('category-chip', 3);
      expect(all('items-card')).toHaveLength(1);
    });

    it('an empty menu: the notice, "Category" alone, no items card, and a free text still reaches the sheet', async () => {
      await open();
      await answer(rinfoOk(), menuOk([]));
      expect(h.notice.keys()).toEqual(['toastmsgs.merchantitems']);
      expect(all('category-chip')).toEqual([]);
      expect(all('category-strip')).toHaveLength(1);
      expect(all('items-card')).toEqual([]);
      // With nothing to select, the text alone is enough to open the sheet. The spaces around it
      // must survive, as the last check shows.
      h.page.state.setOrderText('  two waters ');
      tap('order-button');
      // The sheet opens asynchronously after the tap, so the test waits for it before reading the
      // order context.
      await vi.waitUntil(() => h.modals.opened.length > 0);
      expect(h.placeorder.specialInstruction).toBe('  two waters ');
    });

    it('plus, plus, minus, minus: the quantity and the selection follow; no price is refused', async () => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      // Two plus and one minus leave a quantity of 1. The next minus brings it to 0, which removes
      // the minus button and takes the item out of the selection, so ordering is answered with a
      // notice.
      tap('item-plus');
      tap('item-plus');
      tap('item-minus');
      expect(texts('item-qty')).toEqual(['1']);
      expect(h.page.state.cart()).toBe(1);
      tap('item-minus');
      expect(all('item-minus')).toEqual([]);
      expect(h.page.state.userSelectedItems).toEqual([]);
      tap('order-button');
      expect(h.notice.keys()).toEqual(['raw-order.rawitemselect']);
      // Water is not in the sub-category on screen, so the state is called directly. Its price of
      // 0 is refused with a notice and the selection stays empty.
      h.page.state.updateSelection(item('w1'), 'add');
      expect(h.notice.keys()).toEqual(['raw-order.rawitemselect', 'toastmsgs.noprice']);
      expect(h.page.state.userSelectedItems).toEqual([]);
    });

    it('the cart sheet gets the subcategory unchanged as the view type', async () => {
      await open({ store: cinema({ br_subcategory: 'Movie' }) });
      await answer(rinfoOk({ br_subcategory: 'Movie' }), menuOk(menu));
      h.page.state.updateSelection(item('p1'), 'add');
      tap('order-button');
      await vi.waitUntil(() => h.modals.opened.length > 0);
      const modal = only(h.modals.opened);
      expect(modal.options.componentProps).toMatchObject({ viewType: 'Movie' });
      // Checks identity, not equal content: the page, the sheet and the order context share one
      // array, so replacing it in one place would part them.
      expect(modal.options.componentProps?.['userSelected']).toBe(h.page.state.userSelectedItems);
      expect(h.placeorder.userSelectedProduct).toBe(h.page.state.userSelectedItems);
    });

    it.each<[PlaceOrderType, string]>([
      ['upgrade', 'cust-order.upgrade order'],
      ['new', 'cust-order.placeorder'],
    ])('in the %s context the footer reads %s', async (context, label) => {
      await open({ context });
      expect(one('order-button').textContent?.trim()).toBe(label);
      // The label was already read; these replies are there for the check on pending requests.
      await answer(rinfoOk(), menuOk([]));
    });
  });

  describe('store reply', () => {
    // Closed means that neither takeaway nor delivery is '1'. Dine-in and pickup do not count, as
    // the first row shows, and an empty or absent flag counts as off.
    it.each<[Partial<DeliveryModes>, boolean]>([
      [{ takeaway: '0', delivery: '0', dinein: '1', pickup: '1' }, true],
      [{ takeaway: '1', delivery: '0' }, false],
      [{ takeaway: '', delivery: '1' }, false],
      [{ takeaway: '', delivery: undefined }, true],
    ])('flags %j: closed %s; quantities and the free text still work', async (modes, closed) => {
      await open();
      await answer(rinfoOk({ deliveryModes: [modes as DeliveryModes] }), menuOk(menu));
      expect(all('store-closed')).toHaveLength(closed ? 1 : 0);
      // Closing blocks the order button alone; the steps after it show that choosing items and
      // opening the text box go on working.
      expect((one('order-button') as HTMLIonButtonElement).disabled).toBe(closed);
      tap('item-plus');
      expect(h.page.state.cart()).toBe(1);
      tap('raw-open');
      expect(all('raw-text')).toHaveLength(1);
    });
  });

  // Both buttons are placeholders that close the text box. The text lives in the page state and
  // not in the box, so it is there again when the box is reopened.
  it.each(['raw-camera', 'raw-mic'])(
    '%s closes the box and says "Feature Coming Soon"; the list button reopens it with the text',
    async (button) => {
      await open();
      await answer(rinfoOk(), menuOk(menu));
      tap('raw-open');
      h.page.state.setOrderText('extra butter');
      tap(button);
      expect(all('raw-text')).toEqual([]);
      expect(h.notice.calls).toEqual([
        expect.objectContaining({
          msgkey: 'toastmsgs.newfeature',
          enstring: 'Feature Coming Soon',
        }),
      ]);
      tap('raw-open');
      expect((one('raw-text') as HTMLTextAreaElement).value).toBe('extra butter');
    },
  );

  it('the carousel shows three pictures and a tapped bullet becomes the current one', async () => {
    await open();
    await answer(rinfoOk(), menuOk([]));
    const carousel = one('venue-carousel');
    expect([...carousel.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      Array(3).fill('assets/shapes.svg'),
    );
    // Index 2 is the third bullet. The carousel sets its index before the strip moves, so the
    // class can be checked without waiting for the animation.
    tap('carousel-bullet', 2);
    expect(all('carousel-bullet').map((b) => b.classList.contains('active'))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('steps back one screen at priority 5 while entered, and withdraws on leave', async () => {
    await open();
    await answer(rinfoOk(), menuOk([]));
    const back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    // The test calls the lifecycle hooks itself: entering registers the handler and leaving takes
    // it away, so a page out of view does not react to the back button.
    h.page.ionViewWillEnter();
    expect(back.registered()).toEqual([5]);
    back.press();
    expect(h.nav.calls).toEqual([{ dir: 'pop', url: undefined }]);
    h.page.ionViewWillLeave();
    expect(back.registered()).toEqual([]);
  });

  describe('error notices', () => {
    // In order: the label, the reply or 'http' for a request that fails, the message key, its
    // English text, the target, the target's parameter, the number of the notice's call site, and
    // whether the failure is reported.
    type Arm = [string, object | 'http', string, string, string, string, number, boolean];
    // Refusals 206 and 210 are shown to the customer but not reported. The parameter is the
    // store's category when the target is the merchant list and 'nonav' otherwise.
    const STORE_ARMS: Arm[] = [
      [
        '200 without success',
        { statusCode: 200, message: 'no' },
        'errormsgs.fail_err',
        'Sorry Something Went Wrong Please Try Again',
        'dashboard/customerhome',
        'nonav',
        2,
        true,
      ],
      [
        '206',
        { statusCode: 206 },
        'errormsgs.insufficient_resp_err',
        'Sorry Unable to get your details',
        'merchantlist',
        '12',
        3,
        false,
      ],
      [
        '210',
        { statusCode: 210 },
        'errormsgs.statuserr_msg',
        'Unable to get your details, please login again',
        'login',
        'nonav',
        4,
        false,
      ],
      [
        '500',
        { statusCode: 500 },
        'errormsgs.server_err',
        'Server Error',
        'dashboard/customerhome',
        'nonav',
        5,
        true,
      ],
      [
        'another code',
        { statusCode: 404 },
        'errormsgs.server_err',
        'Server Error occurred Please Try Again',
        'merchantlist',
        '12',
        6,
        true,
      ],
      [
        'no answer',
        'http',
        'errormsgs.server_err',
        'Server Error',
        'dashboard/customerhome',
        'nonav',
        14,
        true,
      ],
    ];
    // Close to the store's table but not equal: a 200 without success is handled like an unknown
    // code here and leads to the merchant list, where the store's leads home. The call site
    // numbers differ from the store's, so a notice raised by the wrong handler fails the test.
    const MENU_ARMS: Arm[] = [
      [
        '200 without success',
        { statusCode: 200, message: 'no' },
        'errormsgs.server_err',
        'Server Error occurred Please Try Again',
        'merchantlist',
        '12',
        8,
        true,
      ],
      [
        '206',
        { statusCode: 206 },
        'errormsgs.insufficient_resp_err',
        'Sorry Unable to get your details',
        'merchantlist',
        '12',
        9,
        false,
      ],
      [
        '210',
        { statusCode: 210 },
        'errormsgs.statuserr_msg',
        'Unable to get your details, please login again',
        'login',
        'nonav',
        10,
        false,
      ],
      [
        '500',
        { statusCode: 500 },
        'errormsgs.server_err',
        'Server Error occurred Please Try Again',
        'dashboard/customerhome',
        'nonav',
        11,
        true,
      ],
      [
        'another code',
        { statusCode: 404 },
        'errormsgs.server_err',
        'Server Error occurred Please Try Again',
        'merchantlist',
        '12',
        12,
        true,
      ],
      [
        'no answer',
        'http',
        'errormsgs.server_err',
        'Server Error',
        'dashboard/customerhome',
        'nonav',
        13,
        true,
      ],
    ];

    it.each(STORE_ARMS)(
      'store reply %s',
      async (_label, reply, key, english, url, param, site, report) => {
        await open();
        // The menu reply is good, so the single notice can come from the store reply alone.
        await answer(reply, menuOk(menu));
        const call = only(h.notice.calls);
        expect([
          call.pageKey,
          call.msgkey,
          call.enstring,
          call.url,
          call.options.param,
          call.count,
        ]).toEqual(['107', key, english, url, param, site]);
        expect(h.reports.reports.length).toBe(report ? 1 : 0);
        // The order types stay crossed out, the venue open, the store in focus as it was.
        expect(h.page.state.modes()).toEqual({ dinein: 0, takeaway: 0, delivery: 0, pickup: 0 });
        expect(h.page.state.isStoreClosed()).toBe(false);
        expect(h.merchantlist.currentSelectedMerchant.baseurl).toBe('http://img');
        expect(all('menu-item').length).toBeGreaterThan(0);
      },
    );

    it.each(MENU_ARMS)(
      'menu reply %s',
      async (_label, reply, key, english, url, param, site, report) => {
        await open();
        // The roles are swapped: the store reply is good and the menu reply fails.
        await answer(rinfoOk(), reply);
        const call = only(h.notice.calls);
        expect([
          call.pageKey,
          call.msgkey,
          call.enstring,
          call.url,
          call.options.param,
          call.count,
        ]).toEqual(['107', key, english, url, param, site]);
        expect(h.reports.reports.length).toBe(report ? 1 : 0);
        // A reply with a status is reported as its own JSON. A failed request has no reply to
        // compare with, so for it the count above is the whole check.
        if (report && reply !== 'http')
          expect(first(h.reports.reports)).toEqual({
            userId: '+919000000001',
            exception: JSON.stringify(reply),
          });
        // Any menu answer ends the spinner: the carousel and the strip show, no items card.
        expect(all('menu-loading')).toEqual([]);
        expect(all('venue-carousel')).toHaveLength(1);
        expect(all('items-card')).toEqual([]);
      },
    );

    it('both requests failing give one notice and one move', async () => {
      await open();
      await answer({ statusCode: 206 }, { statusCode: 210 });
      // Call site 3 is the store's 206. The menu's 210 would have added 10 and sent the customer
      // to the login, so the first failure keeps the second one quiet.
      expect(h.notice.calls.map((c) => c.count)).toEqual([3]);
    });
  });
});

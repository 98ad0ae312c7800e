/*
 * Exercises the store list page with faked storage, position, navigation and notices, answering
 * its HTTP requests by hand. The first group empties the template and reads the page's signals:
 * which request the page makes, how replies, paging, search and filters change the list, and what
 * a failure says. The later groups draw the real template, the last one with a scroller of
 * invented size, because jsdom has no layout. Throughout, fakes and starting values are set before
 * the component is created, then the test waits, answers the request and compares.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '../../utils/ionic-kit';
import { CustomerhomeService } from '../../api/customerhome.service';
import { DiscoverService } from '../../api/discover.service';
import { EarlyLoadService } from '../../api/early-load.service';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantInfo } from '../../api/types/store';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PositionService } from '../../native/position';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakePositionService } from '../../native/testing/fake-position';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { MerchantlistPage } from './merchantlist.page';
import { at, first, only } from '../../testing/expect-helpers';

/**
 * A complete store whose fields follow from its number, so row(3) is 'Store 3' in 'Area 3'. The
 * overrides are spread last and win over the defaults. The fixed org_id '9' shows up again in card
 * keys and routes.
 */
const row = (i: number, over: Partial<MerchantInfo> = {}): MerchantInfo =>
  ({
    org_id: '9',
    br_id: String(i),
    br_name: 'Store ' + i,
    br_categoryName: 'qncategory.restaurant',
    br_category: '4',
    br_active: 1,
    br_area: 'Area ' + i,
    br_phone: '+91800' + i,
    dist: i + ' km',
    imageUrl: '',
    ...over,
  }) as MerchantInfo;

/**
 * Both ends are included: rows(6, 23) has 18 stores.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, k) => row(from + k));
/**
 * The shape of a successful reply. Its base address differs from the one given with the early
 * list, so a test can tell which of the two the page took.
 */
const ok = (list: MerchantInfo[], baseUrl = 'http://img') => ({
  statusCode: 201,
  message: 'Success',
  rList: list,
  baseUrl,
});

/**
 * What a test wants different from the plain case. A field left out means category 4, no known
 * position, a locate that succeeds, language 'en' and no early list.
 */
interface Setup {
  catid?: string;
  /**
   * Strings are allowed as well, because '0.0000' is how a missing position is written.
   */
  position?: [number | string, number | string];
  locate?: 'ok' | 'fail';
  storage?: Record<string, unknown>;
  early?: MerchantInfo[];
  /** The categories list as the Discover tab left it. */
  categories?: { cid: string; c_name: string }[];
}

describe('MerchantlistPage', () => {
  let http: HttpTestingController;
  let nav: FakeNav;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let home: CustomerhomeService;
  let page: MerchantlistPage;

  // Builds the module, puts the starting values into the services and only then creates the page.
  // Values set after creation could come too late for the page's first request. It returns with
  // that request still unanswered, so each test chooses the reply.
  async function open(s: Setup = {}): Promise<MerchantlistPage> {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ catid: s.catid ?? '4' }) } },
        },
      ],
    });
    TestBed.overrideComponent(MerchantlistPage, { set: { template: '' } });
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    home = TestBed.inject(CustomerhomeService);
    // The test's own entries are spread after the default language, so langId can be replaced, or
    // set to null for a device that has none stored.
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({ langId: 'en', ...s.storage });
    const position = TestBed.inject(PositionService) as FakePositionService;
    // Null makes locating fail. Otherwise the fake gives a fixed point, whose two numbers come
    // back in the expected request bodies.
    position.position = s.locate === 'fail' ? null : { latitude: 12.9716, longitude: 77.5946 };
    if (s.position) [home.currentLatitude, home.currentLongitude] = s.position;
    if (s.early) TestBed.inject(EarlyLoadService).earlyList = s.early;
    if (s.categories) TestBed.inject(DiscoverService).discoverCategories = s.categories;
    TestBed.inject(EarlyLoadService).baseUrl = 'http://early';
    page = TestBed.createComponent(MerchantlistPage).componentInstance;
    await settle(10);
    return page;
  }

  // Matching takes the requests out of the controller's open list. A second call therefore returns
  // only newer ones, and an empty result proves that nothing was sent in between.
  const pending = () => http.match((r) => r.url.endsWith('/retail/nearbystores'));
  const one = (): TestRequest => {
    return only(pending(), 'request');
  };
  const ids = () => page.merchantList().map((s) => s.br_id);

  // Fails a test that leaves behind a request it has not picked up, so an unexpected extra request
  // cannot go unnoticed.
  afterEach(() => http.verify());

  describe('loading chain', () => {
    // Each case gives a setup and the exact body it must lead to. A usable position comes first,
    // then a new attempt to locate, then the stored city, and last the category alone. '0.0000'
    // counts as no position, 'NA' and 'EMPTY' count as no city, and a missing language becomes
    // 'en'.
    it.each<[string, Setup, string]>([
      [
        'a known position asks by position',
        { position: [12.5, 77.5] },
        '{"op":"byCategory","categoryId":"4","latitude":12.5,"longitude":77.5,"lang":"en"}',
      ],
      [
        'no position: locating again gives one',
        { position: ['0.0000', '0.0000'], locate: 'ok' },
        '{"op":"byCategory","categoryId":"4","latitude":12.9716,"longitude":77.5946,"lang":"en"}',
      ],
      [
        'no position anywhere, a stored city',
        { locate: 'fail', storage: { userCity: 'Bangalore', langId: 'sp' } },
        '{"op":"byCategory","city":"Bangalore","categoryId":"4","lang":"sp"}',
      ],
      [
        'no position, city "NA"',
        { locate: 'fail', storage: { userCity: 'NA' } },
        '{"op":"byCategory","categoryId":"4","lang":"en"}',
      ],
      [
        'no position, city "EMPTY"',
        { locate: 'fail', storage: { userCity: 'EMPTY' } },
        '{"op":"byCategory","categoryId":"4","lang":"en"}',
      ],
      [
        'no position, no city, no language',
        { locate: 'fail', storage: { langId: null } },
        '{"op":"byCategory","categoryId":"4","lang":"en"}',
      ],
    ])('%s', async (_label, setup, wire) => {
      await open(setup);
      const req = one();
      // The serialized text is compared, so a key that should be absent, such as city, or a
      // different key order fails the case.
      expect(JSON.stringify(req.request.body)).toBe(wire);
      req.flush(ok([row(1)]));
      expect(ids()).toEqual(['1']);
      expect(page.isDataLoaded()).toBe(true);
      expect(page.pageName()).toBe('qncategory.restaurant');
    });

    it('writes the position it found, or "0.0000", back for the other screens', async () => {
      await open({ locate: 'ok' });
      expect([home.currentLatitude, home.currentLongitude]).toEqual([12.9716, 77.5946]);
      // Answered before the module is reset, because the next open() points `http` at a new
      // controller.
      one().flush(ok([]));
      // A module that has been used can't be configured again, so a second open() within one test
      // needs this reset.
      TestBed.resetTestingModule();
      await open({ locate: 'fail' });
      expect([home.currentLatitude, home.currentLongitude]).toEqual(['0.0000', '0.0000']);
      // The failed attempt to locate is itself reported once, even though the list still loads
      // without a position.
      expect(reports.reports.length).toBe(1);
      one().flush(ok([]));
    });
  });

  describe('early list and paging', () => {
    // The early list shows 5 stores, and the reply of 23 leaves 18 waiting in itemlist. Each
    // loadMore moves up to 10 of them, so the list goes from 5 to 15 and 23, and a further call
    // changes nothing.
    it('shows the early list at once, then pages through the rest of the position reply', async () => {
      await open({ position: [12.9, 77.5], early: rows(1, 5) });
      expect(ids()).toEqual(['1', '2', '3', '4', '5']);
      expect(page.isDataLoaded()).toBe(true);
      expect(page.baseurl).toBe('http://early');
      one().flush(ok(rows(1, 23)));
      // The reply itself must not lengthen the visible list; its later stores wait for loadMore.
      expect(ids().length).toBe(5);
      expect(page.itemlist.map((s) => s.br_id)).toEqual(rows(6, 23).map((s) => s.br_id));
      page.loadMore();
      expect(ids()).toEqual(rows(1, 15).map((s) => s.br_id));
      page.loadMore();
      expect(ids()).toEqual(rows(1, 23).map((s) => s.br_id));
      page.loadMore();
      expect(ids().length).toBe(23);
    });

    it('appends each page as new cards and keeps the cards already shown', async () => {
      await open({ position: [12.9, 77.5], early: rows(1, 5) });
      const early = page.cards();
      one().flush(ok(rows(1, 23)));
      // The position reply brings the same early rows again: their cards stay.
      expect(page.cards()).toEqual(early);
      // Identity is checked as well as equality. A card that is equal but new would make the
      // screen treat it as changed.
      page.cards().forEach((card, i) => expect(card).toBe(early[i]));
      page.loadMore();
      const first = page.cards();
      expect(first.length).toBe(15);
      first.slice(0, 5).forEach((card, i) => expect(card).toBe(early[i]));
      expect(first.slice(5).map((c) => c.store.br_id)).toEqual(rows(6, 15).map((s) => s.br_id));
      page.loadMore();
      page.loadMore();
      const end = page.cards();
      // A card's key is the org_id and the br_id joined by an underscore, here '9_1' to '9_23'.
      expect(end.map((c) => c.key)).toEqual(rows(1, 23).map((s) => '9_' + s.br_id));
      first.forEach((card, i) => expect(end[i]).toBe(card));
      // Past the end nothing changes, not even the list's identity.
      expect(page.cards()).toBe(end);
    });

    // Four stores against five shown leaves nothing beyond the early ones, so loadMore must
    // neither repeat a store nor shorten the list.
    it('leaves no remainder when the reply is no longer than the early list', async () => {
      await open({ position: [12.9, 77.5], early: rows(1, 5) });
      one().flush(ok(rows(1, 4)));
      page.loadMore();
      expect(ids()).toEqual(['1', '2', '3', '4', '5']);
    });

    // Only a list asked for by position continues the early one. The rows 40 to 42 share nothing
    // with rows 1 to 5, so any early store left over would show up.
    it.each([
      ['a city list', { userCity: 'Bangalore' }],
      ['a plain list', {}],
    ])('%s replaces the early list', async (_label, storage) => {
      await open({ locate: 'fail', early: rows(1, 5), storage });
      one().flush(ok(rows(40, 42)));
      expect(ids()).toEqual(['40', '41', '42']);
    });

    // The placeholders have to stay until the reply, since showing the early stores here would put
    // restaurants under another category.
    it('uses no early list for another category', async () => {
      await open({ catid: '1', position: [12.9, 77.5], early: rows(1, 5) });
      expect(page.isDataLoaded()).toBe(false);
      one().flush(ok([row(7, { br_category: '1' })]));
      expect(ids()).toEqual(['7']);
    });

    // An empty list is a successful answer: loading ends and a notice says there are no stores.
    // pageName stays empty, as there is no row to take a name from.
    it('an empty list ends the placeholders with a notice and keeps the title', async () => {
      await open({ position: [12.9, 77.5] });
      one().flush(ok([]));
      expect(page.isDataLoaded()).toBe(true);
      expect(page.pageName()).toBe('');
      expect(notice.calls).toEqual([
        expect.objectContaining({
          msgkey: 'toastmsgs.restav',
          enstring: 'No Stores Available',
          url: 'nonav',
        }),
      ]);
    });
  });

  describe('title', () => {
    // The title comes from the category id before any row is there, and a refused request does not
    // take it away. pageName remains empty because it is filled from the rows.
    it.each<[string, string, string]>([
      ['restaurants', '4', 'qncategory.restaurant'],
      ['groceries', '1', 'qncategory.grocery'],
      ['venues', '12', 'qncategory.entertainment'],
    ])(
      '%s: the category name while loading and after a failed request',
      async (_label, catid, key) => {
        await open({ catid, position: [1, 2] });
        expect(page.isDataLoaded()).toBe(false);
        expect(page.title()).toBe(key);
        one().flush({ statusCode: 206 });
        expect(page.title()).toBe(key);
        expect(page.pageName()).toBe('');
      },
    );

    // Two sources are tried in turn: the name in the categories list serves while no rows exist,
    // even after a lost request, and the name carried by the first reply replaces it.
    it('a category from the categories list is titled by its name there; rows name it once they come', async () => {
      const categories = [{ cid: '33', c_name: 'Pet Stores' }];
      await open({ catid: '33', position: [1, 2], categories });
      expect(page.title()).toBe('Pet Stores');
      one().error(new ProgressEvent('error'));
      expect(page.title()).toBe('Pet Stores');
      TestBed.resetTestingModule();
      await open({ catid: '33', position: [1, 2], categories });
      one().flush(ok([row(1, { br_categoryName: 'qncategory.pets' })]));
      expect(page.title()).toBe('qncategory.pets');
    });

    // With neither a known id nor a list entry the title is empty until a reply names the
    // category.
    it('an unknown category with no list to name it has no title until rows come', async () => {
      await open({ catid: '77', position: [1, 2] });
      expect(page.title()).toBe('');
      one().flush(ok([row(1, { br_categoryName: 'qncategory.x' })]));
      expect(page.title()).toBe('qncategory.x');
    });
  });

  describe('search', () => {
    // Lower-case 'spice' finds store 1 by its name and store 3 by its area, so case is ignored and
    // both fields are searched. Clearing the term brings back all the cards.
    it('leaves only the matching cards, keeps the term across a new list, and says when none is left', async () => {
      await open({ position: [12.9, 77.5] });
      one().flush(
        ok([
          row(1, { br_name: 'Spice Route' }),
          row(2, { br_name: 'Leaf' }),
          row(3, { br_area: 'Spice Lane' }),
        ]),
      );
      page.setSearch('spice');
      expect(page.shown().map((c) => c.store.br_id)).toEqual(['1', '3']);
      expect(page.nothingShown()).toBe(false);
      page.setSearch('nothing like it');
      expect(page.shown()).toEqual([]);
      expect(page.nothingShown()).toBe(true);
      page.setSearch('');
      expect(page.shown()).toEqual(page.cards());
      expect(page.nothingShown()).toBe(false);
    });

    // The no-stores text belongs to a list that really came back empty. After a refused or lost
    // request it stays away, as the page cannot know whether stores exist, and it is absent while
    // loading too.
    it.each<[string, Setup, (t: TestRequest) => void, boolean]>([
      ['an empty list', { position: [1, 2] }, (r) => r.flush(ok([])), true],
      [
        'a failed request on a fresh screen',
        { position: [1, 2] },
        (r) => r.flush({ statusCode: 206 }),
        false,
      ],
      [
        'a lost request on a fresh screen',
        { position: [1, 2] },
        (r) => r.error(new ProgressEvent('error')),
        false,
      ],
    ])('after %s, the no-stores text: %s', async (_label, setup, answer, text) => {
      await open(setup);
      expect(page.nothingShown()).toBe(false);
      answer(one());
      expect(page.nothingShown()).toBe(text);
    });
  });

  describe('failure arms', () => {
    // The columns are the label, the setup, the reply, the notice's count, its key, where it
    // leads, and whether the failure is also reported. The same status gives a different notice
    // depending on how the list was asked for: 206 is count 4 by position, 8 by city and 11 for
    // the plain list.
    it.each<[string, Setup, object, number, string, string, boolean]>([
      [
        'position 206',
        { position: [1, 2] },
        { statusCode: 206 },
        4,
        'errormsgs.insufficient_resp_err',
        'dashboard/customerhome',
        false,
      ],
      [
        'position 210',
        { position: [1, 2] },
        { statusCode: 210 },
        5,
        'errormsgs.statuserr_msg',
        'login',
        false,
      ],
      [
        'position 500',
        { position: [1, 2] },
        { statusCode: 500, message: 'exception' },
        25,
        'errormsgs.fail_err',
        'nonav',
        true,
      ],
      [
        'city 500',
        { locate: 'fail', storage: { userCity: 'X' } },
        { statusCode: 500 },
        7,
        'errormsgs.fail_err',
        'dashboard/customerhome',
        true,
      ],
      [
        'city 206',
        { locate: 'fail', storage: { userCity: 'X' } },
        { statusCode: 206 },
        8,
        'errormsgs.insufficient_resp_err',
        'dashboard/customerdiscover',
        false,
      ],
      [
        'city 210',
        { locate: 'fail', storage: { userCity: 'X' } },
        { statusCode: 210 },
        9,
        'errormsgs.statuserr_msg',
        'login',
        false,
      ],
      [
        'plain 206',
        { locate: 'fail' },
        { statusCode: 206 },
        11,
        'errormsgs.insufficient_resp_err',
        'dashboard/customerdiscover',
        false,
      ],
      [
        'plain 210',
        { locate: 'fail' },
        { statusCode: 210 },
        12,
        'errormsgs.statuserr_msg',
        'login',
        false,
      ],
      [
        'plain 201 without success',
        { locate: 'fail' },
        { statusCode: 201, message: 'fail', rList: [row(1)] },
        25,
        'errormsgs.fail_err',
        'nonav',
        false,
      ],
      [
        'plain 500',
        { locate: 'fail' },
        { statusCode: 500 },
        25,
        'errormsgs.fail_err',
        'nonav',
        true,
      ],
      [
        'position, another code',
        { position: [1, 2] },
        { statusCode: 299, rList: [row(1)] },
        25,
        'errormsgs.fail_err',
        'nonav',
        false,
      ],
    ])('%s', async (_label, setup, reply, count, key, url, reported) => {
      // Two early stores are shown first, so that a failure which wiped or replaced the list would
      // be seen. Some refused replies carry a row of their own for the same reason.
      await open({ ...setup, early: rows(1, 2) });
      // Setups with a failing locate have already produced a report, so only the difference after
      // the reply is counted.
      const before = reports.reports.length;
      one().flush(reply);
      expect(notice.calls).toEqual([
        expect.objectContaining({
          pageKey: '104',
          msgkey: key,
          url,
          count,
          options: expect.objectContaining({ separator: ',' }),
        }),
      ]);
      expect(reports.reports.length - before).toBe(reported ? 1 : 0);
      // No failure changes the list.
      expect(ids()).toEqual(['1', '2']);
      expect(page.isDataLoaded()).toBe(true);
    });

    // The connection is lost without a reply here, which has its own notice, count 26, and leaves
    // the user on the page.
    it('a lost request is reported, ends the placeholders and says so', async () => {
      await open({ position: [1, 2] });
      one().error(new ProgressEvent('error'));
      expect(reports.reports.length).toBe(1);
      expect(page.isDataLoaded()).toBe(true);
      expect(notice.calls[0]).toEqual(expect.objectContaining({ count: 26, url: 'nonav' }));
    });
  });

  describe('filter', () => {
    // Brings the page to where a filter can be chosen: the first list has arrived and the filter
    // box is open.
    async function loaded(s: Setup = { position: [12.9, 77.5] }): Promise<void> {
      await open(s);
      one().flush(ok(rows(1, 3)));
      page.settingClicked();
    }

    // The badge adds the ticked order types and one more for a distance above 0. Three types at 50
    // km give 4, while pickup at 0 km gives 1. The order types go out in a fixed order, not in the
    // order of ticking, as the second case shows.
    it.each<
      [string, string, ('delivery' | 'pickup' | 'dinein' | 'takeaway')[], number, string[], number]
    >([
      ['restaurants, delivery only, 2 km', '4', ['delivery'], 2, ['delivery'], 2],
      [
        'restaurants, all three, 50 km',
        '4',
        ['takeaway', 'dinein', 'delivery'],
        50,
        ['delivery', 'dinein', 'takeaway'],
        4,
      ],
      ['groceries, pickup at 0 km', '1', ['pickup'], 0, ['pickup'], 1],
      ['groceries, both', '1', ['pickup', 'delivery'], 7, ['delivery', 'pickup'], 3],
    ])('%s', async (_label, catid, ticked, distance, sent, badge) => {
      await loaded({ catid, position: [12.9, 77.5] });
      ticked.forEach((t) => page.ticks[t].set(true));
      page.rangeValue.set(distance);
      page.searchFilteredList();
      expect(page.filter()).toBe(badge);
      // Applying closes the filter box and shows the placeholders again until the filtered list
      // arrives.
      expect(page.toggleSearch()).toBe(true);
      expect(page.isDataLoaded()).toBe(false);
      const req = one();
      expect(req.request.body).toEqual({
        op: 'filterList',
        categoryId: catid,
        orderType: sent,
        latitude: 12.9,
        longitude: 77.5,
        distance,
        lang: 'en',
      });
      req.flush(ok([row(9)]));
      expect(ids()).toEqual(['9']);
    });

    // At least one order type is required. The distance only picks the wording: 5 km asks for an
    // order type, 2 km or less gives the other notice. The box stays open, and the list already
    // loaded stays as it is.
    it.each([
      [5, 'toastmsgs.pleaseselectorderType'],
      [2, 'toastmsgs.lessthntwo'],
      [1, 'toastmsgs.lessthntwo'],
    ])(
      'without an order type at %i km: notice %s, no request, the badge unchanged',
      async (distance, key) => {
        await loaded();
        page.rangeValue.set(distance);
        page.searchFilteredList();
        expect(pending().length).toBe(0);
        expect(notice.keys()).toEqual([key]);
        expect(page.filter()).toBe(0);
        expect(page.toggleSearch()).toBe(false);
        expect(page.isDataLoaded()).toBe(true);
      },
    );

    it('the badge counts only an accepted Apply: ticking, and a refused Apply, leave the last count', async () => {
      await loaded();
      page.delivery.set(true);
      page.dinein.set(true);
      // Ticks alone leave the badge at 0; it changes when Apply is accepted.
      expect(page.filter()).toBe(0);
      page.searchFilteredList();
      // Two order types and the distance the page starts with make 3.
      expect(page.filter()).toBe(3);
      one().flush(ok([row(9)]));
      page.settingClicked();
      page.delivery.set(false);
      page.dinein.set(false);
      page.rangeValue.set(7);
      page.searchFilteredList();
      expect(pending().length).toBe(0);
      // The refused Apply at 7 km must not touch the badge, which still describes the filter
      // behind the list on screen.
      expect(page.filter()).toBe(3);
    });

    // A venue category offers takeaway and delivery under its own labels; a category the page has
    // no boxes for gets an empty list, not a default set.
    it('offers the boxes of the category, none for an unknown one', async () => {
      await loaded({ catid: '12', position: [1, 2] });
      expect(page.boxes.map((b) => b.label)).toEqual([
        'customer-discover filter.take away',
        'modeEntertainmentDisplay.delivery',
      ]);
      TestBed.resetTestingModule();
      await loaded({ catid: '33', position: [1, 2] });
      expect(page.boxes).toEqual([]);
    });

    // A filter request carries both coordinates even when locating failed. They are then the text
    // '0.0000', not numbers and not left out.
    it('sends "0.0000" when no position was found', async () => {
      await loaded({ locate: 'fail' });
      page.delivery.set(true);
      page.searchFilteredList();
      expect(one().request.body).toEqual(
        expect.objectContaining({ latitude: '0.0000', longitude: '0.0000' }),
      );
    });

    // After the first reply 25 stores are still waiting to be paged in. They belong to the
    // replaced list, so loadMore must not add them below stores 50 and 51.
    it('a filtered list stops the paging of the list it replaced', async () => {
      await open({ position: [12.9, 77.5], early: rows(1, 5) });
      one().flush(ok(rows(1, 30)));
      page.settingClicked();
      page.delivery.set(true);
      page.searchFilteredList();
      one().flush(ok([row(50), row(51)]));
      page.loadMore();
      expect(ids()).toEqual(['50', '51']);
    });

    // Filter failures have their own counts, 22 to 24, and among these three only the 500 is
    // reported. The three stores on screen stay.
    it.each([
      [206, 22, 'dashboard/customerdiscover', 0],
      [210, 23, 'login', 0],
      [500, 24, 'dashboard/customerhome', 1],
    ])(
      'a %i reply keeps the list and gives notice %i',
      async (statusCode, count, url, reported) => {
        await loaded();
        page.delivery.set(true);
        page.searchFilteredList();
        one().flush({ statusCode, message: 'x' });
        expect(ids()).toEqual(['1', '2', '3']);
        expect(page.isDataLoaded()).toBe(true);
        expect(notice.calls).toEqual([expect.objectContaining({ count, url })]);
        expect(reports.reports.length).toBe(reported);
      },
    );

    // The columns are the label, the reply, the stores then shown and the notices given. What
    // counts is whether rows came: with rows the list is replaced without a notice, even when the
    // message or the code is unusual, and without rows it stays and a notice is shown.
    it.each<[string, object | null, string[], string[]]>([
      [
        '201 without "success"',
        { statusCode: 201, message: 'no', rList: [row(8)], baseUrl: 'http://f' },
        ['8'],
        [],
      ],
      [
        'another code with rows',
        { statusCode: 200, rList: [row(8)], baseUrl: 'http://f' },
        ['8'],
        [],
      ],
      [
        '206 without rows',
        { statusCode: 206 },
        ['1', '2', '3'],
        ['errormsgs.insufficient_resp_err'],
      ],
      // A reply without a body is a failed request: the list stays.
      ['no body at all', null, ['1', '2', '3'], ['errormsgs.insufficient_resp_err']],
    ])('a filter reply %s: the list becomes %j', async (_label, reply, shown, keys) => {
      await loaded();
      page.delivery.set(true);
      page.searchFilteredList();
      one().flush(reply);
      expect(ids()).toEqual(shown);
      expect(page.isDataLoaded()).toBe(true);
      expect(notice.keys()).toEqual(keys);
      // A single store marks the cases in which the list was replaced, and the image base must
      // then come from the same reply.
      if (shown.length === 1) expect(page.baseurl).toBe('http://f');
    });

    it('drops the reply of an earlier request once a newer one is sent', async () => {
      await open({ position: [12.9, 77.5], early: rows(1, 5) });
      // Kept unanswered, so that the filter request is sent while this one is still on its way.
      const chain = one();
      page.settingClicked();
      page.delivery.set(true);
      page.searchFilteredList();
      // The newer request drops the older one, so its reply can never land.
      expect(chain.cancelled).toBe(true);
      const filterReq = first(pending().filter((r) => r !== chain));
      filterReq.flush(ok([row(60)]));
      expect(ids()).toEqual(['60']);
      // Nothing of the older list may be waiting for paging either.
      page.loadMore();
      expect(ids()).toEqual(['60']);
    });

    it('a change of the display language asks the last list again in that language', async () => {
      await loaded();
      page.delivery.set(true);
      page.searchFilteredList();
      // Left open when the language changes, so the test also shows that the request in the old
      // language is dropped.
      const filter = one();
      TestBed.inject(TranslateService).use('sp');
      await settle(10);
      const again = one();
      expect(filter.cancelled).toBe(true);
      // The repeated request is the filter, with its order type, and not the plain category list.
      // Just the language differs.
      expect(again.request.body).toEqual(
        expect.objectContaining({ op: 'filterList', orderType: ['delivery'], lang: 'sp' }),
      );
      again.flush(ok([row(9)]));
      expect(ids()).toEqual(['9']);
    });

    // Clearing is not a reset of the form: the tick and the 9 km remain for the next Apply. The
    // badge becomes a single space instead of 0, and the list is loaded the same way as when the
    // page opened, early stores first.
    it('clear blanks the badge, keeps the choices and loads the list again', async () => {
      await loaded({ position: [12.9, 77.5], early: rows(1, 2) });
      page.dinein.set(true);
      page.rangeValue.set(9);
      page.searchFilteredList();
      one().flush(ok([row(9)]));
      page.settingClicked();
      page.clearFilter();
      expect(page.filter()).toBe(' ');
      expect(page.toggleSearch()).toBe(true);
      expect(page.dinein()).toBe(true);
      expect(page.rangeValue()).toBe(9);
      // The early list shows at once again while the chain asks anew.
      expect(ids()).toEqual(['1', '2']);
      const again = one();
      expect(again.request.body).toEqual(expect.objectContaining({ op: 'byCategory' }));
      again.flush(ok(rows(1, 4)));
    });
  });

  describe('opening a store', () => {
    // The route depends on the store's category, with org_id and br_id in the path for groceries
    // and restaurants. A store of a category without a screen is still remembered as the chosen
    // one, but no navigation follows.
    it.each<[string, Partial<MerchantInfo>, string | undefined]>([
      ['a grocery', { br_category: '1' }, 'product-list-two/9/3'],
      ['a venue', { br_category: '12', br_subcategory: 'event' }, 'merchant-overview-screen'],
      ['a restaurant, open as text', { br_category: '4', br_active: '1' }, 'productlist/9/3'],
      ['a store of another category', { br_category: '33' }, undefined],
    ])('%s', async (_label, over, route) => {
      await open({ position: [1, 2] });
      one().flush(ok([row(3, over)], 'http://pics'));
      const menu = TestBed.inject(MerchantmenuService);
      // Starting values other than the expected ones, so that the reset to 'new' and 'NA' can be
      // seen.
      menu._placeordertype = 'upgrade';
      menu._orderdate = '2024-01-01 10:00:00';
      const store = first(page.merchantList());
      page.goToMerchantProductDetails(store);
      const chosen = TestBed.inject(MerchantlistService).currentSelectedMerchant;
      // The chosen store is a copy with the reply's image base added. Writing to the original
      // would change the record that the list goes on showing.
      expect(chosen).toEqual({ ...row(3, over), baseurl: 'http://pics' });
      // The list's record stays as the reply gave it.
      expect(store.baseurl).toBeUndefined();
      expect([menu._placeordertype, menu._orderdate]).toEqual(['new', 'NA']);
      expect(nav.calls).toEqual(route ? [{ dir: 'forward', url: route }] : []);
    });

    // With br_active 0 the call has no effect at all: the same object stays chosen and no
    // navigation is made.
    it('a closed store does not respond', async () => {
      await open({ position: [1, 2] });
      one().flush(ok([row(3, { br_active: 0 })]));
      const before = TestBed.inject(MerchantlistService).currentSelectedMerchant;
      page.goToMerchantProductDetails(first(page.merchantList()));
      expect(TestBed.inject(MerchantlistService).currentSelectedMerchant).toBe(before);
      expect(nav.calls).toEqual([]);
    });
  });
});

/** The restaurant list (category 4) with the discovery fakes. */
function restaurantListScreen(): void {
  // Leaves the template as it is, unlike open(), so that the following tests can look at real
  // elements.
  TestBed.configureTestingModule({
    providers: [
      ...discoveryProviders(),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ catid: '4' }) } },
      },
    ],
  });
}

/** A known customer position, so the list asks by position. */
function placeCustomer(): void {
  // Has to run before the page is created, because otherwise the page would first try to locate
  // the customer.
  const home = TestBed.inject(CustomerhomeService);
  [home.currentLatitude, home.currentLongitude] = [1, 2];
}

describe('MerchantlistPage screen', () => {
  it('draws a card per store the search leaves, with "Closed" for a closed store', async () => {
    restaurantListScreen();
    placeCustomer();
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MerchantlistPage);
    await settle(10);
    // Matches whatever was requested, and fails if the page sent none or more than one.
    http
      .expectOne(() => true)
      .flush(ok([row(1, { br_name: 'Spice Route' }), row(2, { br_name: 'Leaf', br_active: 0 })]));
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Cards marked hidden are left out, so the count is of the cards the user can see.
    const cards = () => Array.from(el.querySelectorAll('[data-testid="store-card"]:not(.hidden)'));
    expect(cards().map((c) => c.querySelector('.name')?.textContent)).toEqual([
      'Spice Route',
      'Leaf',
    ]);
    expect(at(cards(), 1).querySelector('.closed')?.textContent).toBe('Merchant-more.storeStatus');
    expect(first(cards()).querySelector('.dist')?.textContent).toBe('1 km');
    // Upper case this time; it still has to find 'Spice Route'.
    fixture.componentInstance.setSearch('SPICE');
    await fixture.whenStable();
    expect(cards().length).toBe(1);
    fixture.componentInstance.settingClicked();
    await fixture.whenStable();
    // The open filter box takes the place of the search field, so the two are not on screen
    // together.
    expect(el.querySelector('[data-testid="filter-box"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="storelist-search"]')).toBeNull();
    http.verify();
  });

  // Half stars are dropped: 4.5 becomes 4, read out as '4 / 5' and drawn as 4 of 5 parts, 80%
  // wide. An empty rating and a missing one both give 0.
  it('fills as many stars as the rating of the store, none without one', async () => {
    restaurantListScreen();
    placeCustomer();
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MerchantlistPage);
    await settle(10);
    http
      .expectOne(() => true)
      .flush(ok([row(1, { rating: '4.5' }), row(2, { rating: '' }), row(3)]));
    await fixture.whenStable();
    const stars = Array.from<HTMLElement>(
      (fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="store-stars"]'),
    );
    expect(
      stars.map((s) => [
        s.getAttribute('aria-label'),
        s.querySelector<HTMLElement>('.filled')?.style.width,
      ]),
    ).toEqual([
      ['4 / 5', '80%'],
      ['0 / 5', '0%'],
      ['0 / 5', '0%'],
    ]);
    http.verify();
  });

  // A language already active wins over the stored one, which is used only when none has been
  // chosen yet. The stored 'sp' would otherwise undo a choice made earlier in the session.
  it.each<[string | undefined, string]>([
    [undefined, 'sp'],
    ['en', 'en'],
  ])('with the active language %s, it reads in %s (stored: sp)', async (active, lang) => {
    restaurantListScreen();
    TestBed.overrideComponent(MerchantlistPage, { set: { template: '' } });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({ langId: 'sp' });
    const translate = TestBed.inject(TranslateService);
    if (active) translate.use(active);
    TestBed.createComponent(MerchantlistPage);
    await settle(10);
    expect(translate.getCurrentLang()).toBe(lang);
    TestBed.inject(HttpTestingController).match(() => true);
  });
});

describe('MerchantlistPage screen, long lists', () => {
  /**
   * `screenFull`: the shown cards fill the screen, so only an explicit append pages on.
   * `screenHeight`: the height of the screen, which decides how many cards are drawn; every card
   * of these lists fits on the tall one.
   */
  async function screen(early: MerchantInfo[], reply: MerchantInfo[], screenFull = false, screenHeight = 100_000) {
    restaurantListScreen();
    placeCustomer();
    TestBed.inject(EarlyLoadService).earlyList = early;
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MerchantlistPage);
    // jsdom lays nothing out: the scroller says how tall the screen and the list are.
    const scroller = document.createElement('div');
    // An object and not a plain number, because the scrollTop getter and scrollTo both have to see
    // the current value.
    const scroll = { top: 0 };
    // The sizes are defined by hand since jsdom reports none. A list ten times the height of the
    // screen counts as full; a height of 0 leaves room, so the page may go on adding stores
    // without being asked.
    Object.defineProperties(scroller, {
      scrollHeight: { value: screenFull ? screenHeight * 10 : 0 },
      clientHeight: { value: screenHeight },
      scrollTop: { get: () => scroll.top },
    });
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content');
    // Replaced before the wait below, so that the page gets this scroller when it asks its content
    // element for one.
    Object.assign(content ?? {}, { getScrollElement: async () => scroller });
    await settle(10);
    http.expectOne(() => true).flush(ok(reply));
    const el: HTMLElement = fixture.nativeElement;
    const cards = () => Array.from(el.querySelectorAll<HTMLElement>('[data-testid="store-card"]'));
    const names = () => cards().map((c) => c.querySelector('.name')?.textContent);
    const empty = () => el.querySelector('[data-testid="storelist-empty"]')?.textContent ?? null;
    /** Lets the screen draw and the window follow the scroller, until the drawn rows stay as they are. */
    const drawn = async () => {
      let last = '';
      // Ends after three readings in a row equal to the one before, so at least four rounds are
      // needed. The limit of 100 rounds keeps a window that never settles from hanging the test.
      for (let same = 0, i = 0; same < 3 && i < 100; i++) {
        await fixture.whenStable();
        await new Promise((r) => setTimeout(r, 20));
        const now = JSON.stringify(fixture.componentInstance.listWindow.range());
        same = now === last ? same + 1 : 0;
        last = now;
      }
    };
    /** Scrolls to `top` px, as a finger would, and lets the screen draw. */
    const scrollTo = async (top: number) => {
      // As a browser lays it out: the list moves up as its scroller scrolls.
      const list = el.querySelector<HTMLElement>('.cards');
      // A list that has scrolled 500 px starts 500 px above the top, hence the minus sign. The
      // function reads the position when it is called, so it may be set up before the new value is
      // stored.
      if (list) list.getBoundingClientRect = () => ({ top: -scroll.top }) as DOMRect;
      scroll.top = top;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 40));
      await drawn();
    };
    await drawn();
    return { page: fixture.componentInstance, el, cards, names, empty, drawn, scrollTo, http };
  }

  // The first loadMore adds 10 cards to those drawn, and the old elements must be the very same
  // nodes. The five further calls are more than the 35 waiting stores need, so the last ones also
  // show that paging past the end does no harm.
  it('a page of the paging adds its cards and leaves the cards already drawn in place', async () => {
    const s = await screen(rows(1, 5), rows(1, 40), true);
    const before = s.cards();
    expect(before.length).toBeGreaterThanOrEqual(5);
    s.page.loadMore();
    await s.drawn();
    const after = s.cards();
    expect(after.length).toBe(before.length + 10);
    before.forEach((node, i) => expect(after[i]).toBe(node));
    for (let i = 0; i < 5; i++) s.page.loadMore();
    await s.drawn();
    expect(s.names()).toEqual(rows(1, 40).map((r) => r.br_name));
    s.http.verify();
  });

  it('draws only the cards near a phone-sized screen, keeps the room of the rest, and draws later ones on scrolling', async () => {
    // Without an early list the reply is shown as a whole, so the list is 200 long from the start.
    // On a screen of 800 px about 7 cards of 112 px fit, which is why the drawn number must lie
    // between 5 and 40.
    const s = await screen([], rows(1, 200), true, 800);
    const spacers = (): [number, number] => {
      // A missing spacer turns into NaN, which fails every comparison below instead of passing as
      // 0.
      const [top, bottom] = Array.from(s.el.querySelectorAll<HTMLElement>('.cards > .spacer'));
      return [parseFloat(top?.style.height ?? 'NaN'), parseFloat(bottom?.style.height ?? 'NaN')];
    };
    const items = () => Array.from(s.el.querySelectorAll<HTMLElement>('[role="listitem"]'));
    const first = s.cards();
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(40);
    expect(s.names().slice(0, 3)).toEqual(rows(1, 3).map((r) => r.br_name));
    let [before, after] = spacers();
    expect(before).toBe(0);
    // Fewer than 40 cards are drawn, so more than 160 are not. At 112 px each they need over
    // 17,900 px, well above the 15,000 asked for here.
    expect(after).toBeGreaterThan(100 * 150);
    // Each drawn row tells assistive technology where it stands in the whole list.
    expect(items().map((i) => [i.getAttribute('aria-posinset'), i.getAttribute('aria-setsize')]).slice(0, 2)).toEqual([
      ['1', '200'],
      ['2', '200'],
    ]);
    expect(s.el.querySelectorAll('.cards > .spacer[aria-hidden="true"]').length).toBe(2);

    const total = before + after;
    // At 11,200 px the first hundred cards have passed the top. Store 100 lies just above the edge
    // and must still be drawn, so the window keeps some cards beyond the visible part.
    await s.scrollTo(100 * 112);
    const middle = s.names();
    expect(middle).toContain(rows(100, 100)[0]!.br_name);
    expect(middle).not.toContain(rows(1, 1)[0]!.br_name);
    [before, after] = spacers();
    expect(before).toBeGreaterThan(50 * 112);
    // The spacers and the drawn rows keep the height of the whole list.
    expect(before + after + s.cards().length * 112).toBeCloseTo(total + first.length * 112, 0);
    // aria-posinset counts from 1, so it is also the number of the store that belongs in that
    // place.
    const start = Number(items()[0]!.getAttribute('aria-posinset'));
    expect(s.names()[0]).toBe(rows(start, start)[0]!.br_name);

    // The furthest scroll position, 22,400 minus 800 px. The last store is drawn and no room is
    // left to keep below it.
    await s.scrollTo(200 * 112 - 800);
    expect(s.names().at(-1)).toBe(rows(200, 200)[0]!.br_name);
    expect(spacers()[1]).toBe(0);
    s.http.verify();
  });

  it('an append keeps the cards already drawn in place when the end of the list is on screen', async () => {
    const s = await screen(rows(1, 5), rows(1, 200), true, 800);
    s.page.loadMore();
    s.page.loadMore();
    await s.drawn();
    // Five early stores and two pages of 10 make 25, so this scrolls to the very end: 2,800 minus
    // 800 px.
    await s.scrollTo(25 * 112 - 800);
    /** The drawn cards by their place in the whole list. */
    const byPlace = () =>
      new Map(s.cards().map((c) => [c.closest('[role="listitem"]')?.getAttribute('aria-posinset'), c]));
    const nodes = byPlace();
    expect(s.names().at(-1)).toBe(rows(25, 25)[0]!.br_name);
    s.page.loadMore();
    await s.drawn();
    const after = byPlace();
    expect(after.size).toBeGreaterThan(nodes.size);
    // The first of the ten new stores has to appear below the old end without a further scroll.
    expect(after.has('26')).toBe(true);
    nodes.forEach((node, place) => expect(after.get(place)).toBe(node));
    s.http.verify();
  });

  it('draws only the cards the search leaves, says so when none is left, and draws them all again', async () => {
    const reply = [...rows(1, 30), row(31, { br_name: 'Spice Route' })];
    // On the default, very tall screen all 31 cards fit, so a missing card can only be due to the
    // search and not to the window.
    const s = await screen([], reply);
    expect(s.cards().length).toBe(31);
    expect(s.empty()).toBeNull();
    s.page.setSearch('spice');
    await s.drawn();
    expect(s.names()).toEqual(['Spice Route']);
    // With no card left the page shows its empty text, here still the translation key, and it goes
    // away once the term is cleared.
    s.page.setSearch('no such store');
    await s.drawn();
    expect(s.cards()).toEqual([]);
    expect(s.empty()).toBe('toastmsgs.restav');
    s.page.setSearch('');
    await s.drawn();
    expect(s.names()).toEqual(reply.map((r) => r.br_name));
    expect(s.empty()).toBeNull();
    s.http.verify();
  });

  it("a closed store's card is out of the tab order and marked disabled", async () => {
    const s = await screen([], [row(1), row(2, { br_active: 0 })]);
    // The attributes are compared as text: an open store must say 'false' outright, not leave
    // aria-disabled out. A tabindex of -1 takes the closed store out of the tab order.
    expect(
      s
        .cards()
        .map((c) => [
          c.getAttribute('tabindex'),
          c.getAttribute('aria-disabled'),
          c.classList.contains('inactive'),
        ]),
    ).toEqual([
      ['0', 'false', false],
      ['-1', 'true', true],
    ]);
    s.http.verify();
  });
});

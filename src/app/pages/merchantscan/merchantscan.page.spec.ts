/*
 * Runs the merchant scan page against fake native services, a hand-fed router event stream and
 * Angular's HTTP testing backend, and checks where each scan outcome leads. `open` builds the
 * page, enters it and makes the platform ready, so a scan is pending when it returns; `scan`
 * answers that scan and `details` takes out the order requests that follow. An outcome shows as a
 * recorded navigation, notice or report, or as none of them when the tab was left first. The
 * shared variables are filled anew by each setup, so a test must run one before it uses them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ExceptionService } from '../../api/exception.service';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import type { OrderInfo } from '../../api/types/order';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PlatformService } from '../../native/platform';
import { ScannerService } from '../../native/scanner';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakePlatformService } from '../../native/testing/fake-platform';
import { FakeScannerService } from '../../native/testing/fake-scanner';
import { first } from '../../testing/expect-helpers';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { MerchantscanPage } from './merchantscan.page';

const MERCHANT = '+919100000001';
const OWN_USER = [{ retailerP: 1, retailer: { org_id: '101', br_id: '1', userType: 'Owner' } }];
/**
 * The comma splits this into the order id and the date, and the id's underscores then give org
 * '101' and branch '1'. Both equal the ids in OWN_USER, so the page takes the order as its own.
 */
const CODE = '101_1_1005,2024-06-13 09:00:00';
const ORDER = {
  order_id: '101_1_1005',
  order_date: '2024-06-13 09:00:00',
  o_id: '1005',
  order_type: 'delivery',
  delivery_status: 'new',
} as OrderInfo;
const HOME = 'merchantdashboard/merchanthome';

describe('MerchantscanPage', () => {
  let scanner: FakeScannerService;
  let platform: FakePlatformService;
  let nav: FakeNav;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let back: FakeBackButtonService;
  let http: HttpTestingController;
  let page: MerchantscanPage;
  let routerEvents: Subject<unknown>;

  // Passing `undefined` for the storage selects the default signed-in merchant, which lets a test
  // change only the platform.
  async function open(
    storage: Record<string, unknown> = { userId: MERCHANT, userInfo: OWN_USER },
    os: 'ios' | 'android' | 'web' = 'android',
  ): Promise<void> {
    routerEvents = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), { provide: Router, useValue: { events: routerEvents } }],
    });
    // Storage has to be filled before the component exists, because its constructor starts reading
    // the user id at once.
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed(storage);
    scanner = TestBed.inject(ScannerService) as FakeScannerService;
    platform = TestBed.inject(PlatformService) as FakePlatformService;
    platform.os = os;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    http = TestBed.inject(HttpTestingController);
    page = TestBed.createComponent(MerchantscanPage).componentInstance;
    // No Ionic outlet hosts the page here, so the entry hook is called by hand. It registers the
    // back action and starts a scan that waits for the platform, which the next line releases.
    page.ionViewWillEnter();
    platform.makeReady();
    await settle();
  }

  // After the scan resolves the page still awaits the stored store ids, so the order request
  // exists only once those promises have run.
  async function scan(text: string): Promise<void> {
    scanner.resolveScan(text);
    await settle(10);
  }

  // `match` removes what it finds from the open requests, so a second call returns only newer ones
  // and the `verify` after each test fails on whatever was never taken out.
  const details = () => http.match((r) => r.body?.op === 'orderDetails');
  afterEach(() => http.verify());

  it('opens one scanner with no options of its own, once the platform is ready', async () => {
    // The setup is repeated here because `open` makes the platform ready before it returns, and
    // this test needs to look at the moment before that.
    routerEvents = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), { provide: Router, useValue: { events: routerEvents } }],
    });
    scanner = TestBed.inject(ScannerService) as FakeScannerService;
    platform = TestBed.inject(PlatformService) as FakePlatformService;
    http = TestBed.inject(HttpTestingController);
    page = TestBed.createComponent(MerchantscanPage).componentInstance;
    page.ionViewWillEnter();
    await settle();
    expect(scanner.open).toBe(0);
    platform.makeReady();
    await settle();
    // The route's own end of navigation on the same entry opens no second one.
    routerEvents.next(
      new NavigationEnd(1, '/merchantdashboard/merchantscan', '/merchantdashboard/merchantscan'),
    );
    expect(scanner.requests).toEqual([undefined]);
    // Settles the scan that is still pending, so that `scanQR` runs to its end inside the test.
    scanner.cancelScan();
    await settle();
  });

  it('an own order is loaded, handed over and opened by its id', async () => {
    await open();
    await scan(CODE + ',ignored');
    const req = first(details());
    expect(req.request.body).toEqual({
      op: 'orderDetails',
      order_id: '101_1_1005',
      order_date: '2024-06-13 09:00:00',
    });
    // A fresh copy, compared below with `toBe`: the service must hold the very object from the
    // reply, not an equal one. The reply's message is 'Success' here and 'success' in the next
    // test, and both are accepted.
    const order = { ...ORDER };
    req.flush({ statusCode: 200, message: 'Success', order });
    expect(TestBed.inject(ListoforderbytypeService)._orderdetails).toBe(order);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'merchant-order-details/101_1_1005' }]);
    expect(notice.calls).toEqual([]);
  });

  it('an own order code without a comma asks without a date', async () => {
    await open();
    await scan('101_1_1005');
    const req = first(details());
    // `toEqual` treats a key holding undefined like an absent one, so this proves that no date
    // value is sent, not that the key is missing.
    expect(req.request.body).toEqual({ op: 'orderDetails', order_id: '101_1_1005' });
    req.flush({ statusCode: 200, message: 'success', order: ORDER });
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'merchant-order-details/101_1_1005' }]);
  });

  describe('a code that is not of this store', () => {
    // '101,1' has the right org but no underscore, so its branch is undefined and differs from
    // '1'. The last two rows scan a code that would match OWN_USER, so it is the lack of stored
    // store ids that refuses them.
    it.each<[string, string, Record<string, unknown>]>([
      ['another store', '201_1_1001,2024-06-13 09:00:00', { userInfo: OWN_USER }],
      ['another branch', '101_2_1001,2024-06-13 09:00:00', { userInfo: OWN_USER }],
      ["a store's own code", '101,1', { userInfo: OWN_USER }],
      ['the empty text', '', { userInfo: OWN_USER }],
      ['no stored user', CODE, {}],
      ['an empty user list', CODE, { userInfo: [] }],
    ])('%s: "This is Not Our Order" and home at once, nothing asked', async (_l, text, storage) => {
      await open(storage);
      await scan(text);
      expect(details()).toEqual([]);
      expect(notice.calls).toEqual([
        expect.objectContaining({
          msgkey: 'toastmsgs.merchantscan',
          enstring: 'This is Not Our Order',
          url: 'nonav',
          options: { textOnly: true, duration: 2000 },
        }),
      ]);
      // The page itself navigates here, right after the notice. After a failed load it is the
      // other way round: the home url is handed to the notice and the page makes no navigation.
      expect(nav.calls).toEqual([{ dir: 'forward', url: HOME }]);
    });

    it('on iOS leads home without a notice', async () => {
      await open(undefined, 'ios');
      await scan('201_1_1001,2024-06-13 09:00:00');
      expect(notice.calls).toEqual([]);
      expect(nav.calls).toEqual([{ dir: 'forward', url: HOME }]);
    });
  });

  it.each(['android', 'ios', 'web'] as const)(
    'a cancelled scan on %s leads home without a word',
    async (os) => {
      await open(undefined, os);
      // A null or undefined scan text ends `scanQR` before any parsing. The empty text is not a
      // cancel: it is parsed and refused as a foreign order, as the table above shows.
      scanner.cancelScan();
      await settle(10);
      expect(notice.calls).toEqual([]);
      expect(reports.reports).toEqual([]);
      expect(nav.calls).toEqual([{ dir: 'forward', url: HOME }]);
    },
  );

  it('a failing scanner is reported and leads home without a notice', async () => {
    await open();
    const failure = new Error('camera permission refused');
    scanner.failScan(failure);
    await settle(10);
    expect(reports.reports).toEqual([{ userId: MERCHANT, exception: failure }]);
    expect(notice.calls).toEqual([]);
    expect(nav.calls).toEqual([{ dir: 'forward', url: HOME }]);
  });

  // A reply must both count as a success and carry an order. The second row has an order but the
  // wrong message, and the third has the right message but no order. A failed request reaches the
  // same notice through the error handler.
  it.each<[string, object | 'http']>([
    ['206', { statusCode: 206, message: 'order not found' }],
    ['200 with another message', { statusCode: 200, message: 'failed', order: ORDER }],
    ['success without an order', { statusCode: 200, message: 'success' }],
    ['210', { statusCode: 210, message: 'User not found' }],
    ['500', { statusCode: 500, message: 'exception' }],
    ['a lost request', 'http'],
  ])('an own order answered with %s: the error text, then home', async (_label, reply) => {
    await open();
    await scan(CODE);
    const req = first(details());
    if (reply === 'http') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    expect(notice.calls).toEqual([
      expect.objectContaining({
        msgkey: 'errormsgs.notgettingdata',
        url: HOME,
        options: { textOnly: true, duration: 2000, delay: 2500 },
      }),
    ]);
    // The notice leads home; nothing opens at once.
    expect(nav.calls).toEqual([]);
    expect(TestBed.inject(ListoforderbytypeService)._orderdetails).toBeUndefined();
  });

  it('a reply that comes after the tab was left does nothing', async () => {
    await open();
    await scan(CODE);
    // Leaving unsubscribes the load, which cancels the request. A cancelled request stays in the
    // testing controller's open list, so it still has to be taken out below.
    page.ionViewWillLeave();
    // The request was dropped with the tab; nothing is left to answer it.
    expect(details().map((r) => r.cancelled)).toEqual([true]);
    expect(nav.calls).toEqual([]);
    expect(notice.calls).toEqual([]);
    expect(TestBed.inject(ListoforderbytypeService)._orderdetails).toBeUndefined();
  });

  it('a scan answered after the tab was left does nothing', async () => {
    await open();
    // Starting a navigation to a path outside the scan paths leaves the tab without the Ionic
    // hook. Entering made `visit` 1 and this makes it 2, so the scan begun under 1 stops when its
    // text arrives.
    routerEvents.next(new NavigationStart(2, '/merchantdashboard/merchantorders'));
    scanner.resolveScan(CODE);
    await settle(10);
    expect(details()).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('the back button leads home once while the tab is shown, and not after', async () => {
    await open();
    expect(back.registered()).toEqual([10]);
    back.press();
    expect(nav.calls).toEqual([{ dir: 'back', url: HOME }]);
    page.ionViewWillLeave();
    expect(back.registered()).toEqual([]);
    // The scan outlives the tab, so it is settled here; its visit number is out of date and the
    // page does nothing with the result.
    scanner.cancelScan();
    await settle();
  });

  it('each entry starts a new scan, also coming back from a screen above the shell', async () => {
    await open();
    await scan(CODE);
    first(details()).flush({ statusCode: 200, message: 'success', order: ORDER });
    // Opening the order's own screen counts as leaving, which withdraws the back action and clears
    // `shown`. Without that, the return below would be ignored as an entry already made.
    routerEvents.next(new NavigationStart(2, '/merchant-order-details/101_1_1005'));
    expect(back.registered()).toEqual([]);
    routerEvents.next(
      new NavigationEnd(3, '/merchantdashboard/merchantscan', '/merchantdashboard/merchantscan'),
    );
    await settle();
    expect(scanner.open).toBe(1);
    expect(back.registered()).toEqual([10]);
    // The tab's own entry on top of it opens no second scanner.
    page.ionViewWillEnter();
    await settle();
    expect(scanner.open).toBe(1);
    scanner.cancelScan();
    await settle();
  });
});

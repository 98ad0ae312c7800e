/*
 * Drives the Scan tab from scanner result to final navigation, with fakes for the scanner,
 * storage, notices and navigation. `open` creates the page and lets it start scanning; a test then
 * resolves, cancels or fails the scan, calls `settle` so the page can go on, and answers the
 * "rinfo" request if one was sent. Router events come from a subject the tests feed by hand, to
 * imitate a return to the tab.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { NavController } from '../../utils/ionic-kit';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ScannerService } from '../../native/scanner';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakeScannerService } from '../../native/testing/fake-scanner';
import { NoticeService } from '../../utils/notice.service';
import { FakeNav, FakeNotice, discoveryProviders, settle } from '../customerhome/testing/discovery-fakes';
import { CustomerscanPage } from './customerscan.page';
import { first } from '../../testing/expect-helpers';

const store = { org_id: '101', br_id: '1', br_name: 'Spice Route', br_category: '12', imageUrl: 'spice.svg', limageUrl: 'l.svg' };

describe('CustomerscanPage', () => {
  let scanner: FakeScannerService;
  let nav: FakeNav;
  let notice: FakeNotice;
  let http: HttpTestingController;
  let page: CustomerscanPage;

  // One subject serves the whole block, so a page that failed to unsubscribe would still react to
  // events sent by later tests.
  const routerEvents = new Subject<unknown>();

  async function open(storage: Record<string, unknown> = { langId: 'sp' }): Promise<void> {
    TestBed.configureTestingModule({ providers: [...discoveryProviders(), { provide: Router, useValue: { events: routerEvents } }] });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed(storage);
    scanner = TestBed.inject(ScannerService) as FakeScannerService;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    http = TestBed.inject(HttpTestingController);
    page = TestBed.createComponent(CustomerscanPage).componentInstance;
    // Creation has already started a scan, and this call imitates the tab's entry right after it.
    // The second `scanQR` finds `scanning` set and returns.
    page.ionViewWillEnter();
    // Gives the stored language time to reach the service before a test resolves the scan, as the
    // request carries it.
    await settle();
  }

  // `match` accepts any number of requests, including none, and takes them off the pending list,
  // so `verify` does not complain about one that a test reads but leaves unanswered.
  const rinfo = () => http.match((r) => r.body?.op === 'rinfo');
  afterEach(() => http.verify());

  it('opens one scanner on the first entry, with the prompt and both buttons', async () => {
    await open();
    expect(scanner.open).toBe(1);
    expect(scanner.requests).toEqual([
      { prompt: 'Place the QR in the box', showFlipCameraButton: true, showTorchButton: true },
    ]);
    scanner.cancelScan();
  });

  it('a store code opens the restaurant menu with a new order and the picture made absolute', async () => {
    await open();
    const menu = TestBed.inject(MerchantmenuService);
    // Values as an earlier upgrade order would leave them, to show that a scanned store resets
    // both.
    menu._placeordertype = 'upgrade';
    menu._orderdate = '2024-01-01 10:00:00';
    // The first two parts are the organisation and branch ids; a third does not spoil the code.
    scanner.resolveScan('101,1,ignored');
    await settle();
    const req = first(rinfo());
    expect(req.request.body).toEqual({ op: 'rinfo', org_id: '101', br_id: '1', lang: 'sp' });
    const reply = { statusCode: 200, message: 'Success', baseUrl: 'http://img', rinfo: store };
    req.flush(reply);
    expect(TestBed.inject(MerchantlistService).currentSelectedMerchant).toEqual({
      ...store,
      imageUrl: 'http://img/spice.svg',
      baseurl: 'http://img',
    });
    // The held details are the record as received, with the relative "spice.svg"; only the
    // selected merchant gets the absolute picture address.
    expect(TestBed.inject(MerchantinfoService)._merchantdetails).toEqual(store);
    expect([menu._placeordertype, menu._orderdate]).toEqual(['new', 'NA']);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'productlist/101/1' }]);
  });

  it('a record without a picture goes over with an empty one', async () => {
    await open();
    scanner.resolveScan('101,1');
    await settle();
    first(rinfo()).flush({ statusCode: 200, message: 'Success', rinfo: { ...store, imageUrl: '' } });
    // Without the check for an empty picture, joining base and name would give "/" here.
    expect(TestBed.inject(MerchantlistService).currentSelectedMerchant.imageUrl).toBe('');
  });

  it('"success" in any case is a success', async () => {
    await open();
    scanner.resolveScan('101,1');
    await settle();
    first(rinfo()).flush({ statusCode: 200, message: 'success', baseUrl: 'http://img', rinfo: store });
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'productlist/101/1' }]);
    expect(notice.calls).toEqual([]);
  });

  // Every reply that opens no store says so and leads away: the tab itself is empty.
  it.each<[string, object | 'http', string, string]>([
    ['206 (a store the server does not know)', { statusCode: 206, message: 'store not found' }, 'customer-scan.invalid_code', 'dashboard/customerhome'],
    ['success without a store record', { statusCode: 200, message: 'Success' }, 'errormsgs.fail_err', 'dashboard/customerhome'],
    ['200 with another message', { statusCode: 200, message: 'failed', rinfo: store }, 'errormsgs.fail_err', 'dashboard/customerhome'],
    ['210', { statusCode: 210 }, 'errormsgs.statuserr_msg', 'login'],
    ['500', { statusCode: 500 }, 'errormsgs.statuserr_msg', 'login'],
    ['another code', { statusCode: 299 }, 'errormsgs.fail_err', 'dashboard/customerhome'],
    ['a lost request', 'http', 'errormsgs.insufficient_resp_err', 'dashboard/customerhome'],
  ])('a reply %s', async (_label, reply, key, url) => {
    await open();
    scanner.resolveScan('101,1');
    await settle();
    const req = first(rinfo());
    if (reply === 'http') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    // The target is handed to the notice, which leaves after 2500 ms. The page must not navigate
    // itself, or the text would be gone before it could be read.
    expect(notice.calls).toEqual([
      expect.objectContaining({ msgkey: key, url, options: expect.objectContaining({ duration: 2000, delay: 2500, textOnly: true }) }),
    ]);
    expect(nav.calls).toEqual([]);
    expect(TestBed.inject(MerchantinfoService)._merchantdetails).toBeUndefined();
  });

  // A rejected scan is caught in `scanQR` and treated as null, so both cases take the same way
  // out.
  it.each([
    ['a cancelled scan', (s: FakeScannerService) => s.cancelScan()],
    ['a failing scanner', (s: FakeScannerService) => s.failScan()],
  ])('%s leads home at once, without a word', async (_label, answer) => {
    await open();
    answer(scanner);
    await settle();
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'dashboard/customerhome' }]);
    expect(notice.calls).toEqual([]);
  });

  // Each text lacks at least one of the two ids: no comma, nothing at all, no organisation, no
  // branch.
  it.each(['101', '', ',1', '101,'])('"%s" is no store code: nothing is sent, a notice, then home', async (text) => {
    await open();
    scanner.resolveScan(text);
    await settle();
    expect(rinfo()).toEqual([]);
    expect(notice.keys()).toEqual(['customer-scan.invalid_code']);
    // Here the page navigates by itself, because this notice is shown with "nonav" and leads
    // nowhere.
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'dashboard/customerhome' }]);
  });

  it.each([
    [{ langId: 'NA' }, 'en'],
    [{}, 'en'],
  ])('language %j is sent as %s', async (storage, lang) => {
    await open(storage);
    scanner.resolveScan('1,2');
    await settle();
    expect(first(rinfo()).request.body.lang).toBe(lang);
  });

  it('opens the scanner again on the next entry', async () => {
    await open();
    scanner.cancelScan();
    // `scanning` is cleared only after the cancelled scan has settled; entering earlier would be
    // ignored.
    await settle();
    page.ionViewWillEnter();
    // `open` counts the scanners open at this moment, so it is 1 again and not 2.
    expect(scanner.open).toBe(1);
    scanner.cancelScan();
  });

  it('opens the scanner again when the customer comes back to the tab from a screen above the shell', async () => {
    await open();
    scanner.resolveScan('101,1');
    await settle();
    first(rinfo()).flush({ statusCode: 200, message: 'Success', baseUrl: 'http://img', rinfo: store });
    expect(scanner.open).toBe(0);
    // Arriving at the store's menu is a navigation too, but its address is not the tab's, so the
    // filter drops it.
    routerEvents.next(new NavigationEnd(2, '/productlist/101/1', '/productlist/101/1'));
    expect(scanner.open).toBe(0);
    routerEvents.next(new NavigationEnd(3, '/dashboard/customerscan', '/dashboard/customerscan'));
    expect(scanner.open).toBe(1);
    // The tab's own entry on top of it opens no second one.
    page.ionViewWillEnter();
    // While the scanner is open, neither the entry nor a repeated navigation gets past the
    // `scanning` flag.
    routerEvents.next(new NavigationEnd(4, '/dashboard/customerscan', '/dashboard/customerscan'));
    expect(scanner.open).toBe(1);
    scanner.cancelScan();
    await settle();
  });

  it('stops listening once the tab is gone', async () => {
    await open();
    scanner.cancelScan();
    await settle();
    // Resetting the module destroys the page, which ends its router subscription; `scanner` still
    // points to the fake that page used.
    TestBed.resetTestingModule();
    routerEvents.next(new NavigationEnd(5, '/dashboard/customerscan', '/dashboard/customerscan'));
    expect(scanner.open).toBe(0);
  });
});

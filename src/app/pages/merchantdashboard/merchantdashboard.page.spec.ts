/*
 * Drives the merchant shell's class without its template, through tab changes, entering, leaving
 * and destruction. It checks the header title, the hardware back handler and the store record that
 * the shell loads into shared services. Navigation, back button and storage are fakes, and the
 * HTTP testing controller answers the store request. The titles are checked both on the shell and
 * in `MerchantinfoService`.
 */
import { Subject } from 'rxjs';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { discoveryProviders, FakeNav, settle } from '../customerhome/testing/discovery-fakes';
import { ExitConfirmService } from '../dashboard/exit-confirm.service';
import { MerchantdashboardPage, STORE_LOAD_DELAY_MS } from './merchantdashboard.page';
import { ShellScreen } from './shell-screen';

/**
 * The ids under `retailer` are the ones the store request must carry, as `enterAndLoad` checks.
 */
const USER = {
  userId: '+919100000001',
  retailer: { org_id: '101', br_id: '1', userType: 'Owner' },
};
const STORE = {
  org_id: '101',
  br_id: '1',
  br_name: 'Spice Route Kitchen',
  br_category: '4',
  deliveryModes: [],
};

describe('MerchantdashboardPage', () => {
  let shell: MerchantdashboardPage;
  let back: FakeBackButtonService;
  let nav: FakeNav;
  let http: HttpTestingController;
  let info: MerchantinfoService;
  // These two objects are built once for the whole suite, so their call counts are cleared before
  // each case.
  const exit = { showConfirm: vi.fn(() => Promise.resolve()) };
  const swipe = { setSwipe: vi.fn(), entered$: new Subject<void>(), left$: new Subject<void>() };

  beforeEach(() => {
    exit.showConfirm.mockClear();
    swipe.setSwipe.mockClear();
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), { provide: ExitConfirmService, useValue: exit }],
    });
    // The shell provides `ShellScreen` itself, which would hide a replacement given at module
    // level; only a component override reaches it. The empty template keeps the tabs and their
    // screens from being built.
    TestBed.overrideComponent(MerchantdashboardPage, {
      set: { template: '', imports: [], providers: [{ provide: ShellScreen, useValue: swipe }] },
    });
    // Must come before the shell is created, as its constructor starts reading the stored user id
    // at once.
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({
      userInfo: [USER],
      userId: USER.userId,
    });
    shell = TestBed.createComponent(MerchantdashboardPage).componentInstance;
    back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    http = TestBed.inject(HttpTestingController);
    info = TestBed.inject(MerchantinfoService);
  });

  afterEach(() => vi.useRealTimers());

  // Enters the shell and answers the one store request that follows. The load starts on a timer,
  // so the helper waits 10 + 5 = 15 ms, then lets the storage read finish; `expectOne` would throw
  // if the request had not gone out yet.
  async function enterAndLoad(
    reply: unknown = { statusCode: 200, message: 'success', rinfo: STORE },
  ): Promise<void> {
    shell.ionViewWillEnter();
    await new Promise((r) => setTimeout(r, STORE_LOAD_DELAY_MS + 5));
    await settle(10);
    const req = http.expectOne('/api/retail/merchant');
    expect(req.request.body).toEqual({ op: 'rinfo', org_id: '101', br_id: '1', lang: '' });
    req.flush(reply as object);
  }

  // In the last column `confirm` marks the exit question, and the other values are the URL that
  // back opens. Home has an empty title because no store record has been loaded.
  it.each([
    ['merchanthome', '', 'confirm'],
    ['merchantorders', 'Orders', 'merchantdashboard/merchanthome'],
    ['merchantinventory', 'Menu Items', 'merchantdashboard/merchanthome'],
    ['merchantscan', 'Scan', 'merchantdashboard/merchanthome'],
    ['merchantmore', 'More', 'merchantdashboard/merchanthome'],
  ])('tab %s: title %j, hardware back %s', (tab, title, action) => {
    shell.tabsChanged({ tab });
    expect(shell.headerTitle()).toBe(title);
    expect(info.currentTab).toBe(tab);
    expect(info.MerchantDisplayTitle).toBe(title);
    // One handler at the shell's priority, 5.
    expect(back.registered()).toEqual([5]);
    back.press();
    if (action === 'confirm') {
      expect(exit.showConfirm).toHaveBeenCalledTimes(1);
      expect(swipe.setSwipe).toHaveBeenLastCalledWith(false);
      expect(nav.calls).toEqual([]);
    } else {
      expect(exit.showConfirm).not.toHaveBeenCalled();
      expect(nav.calls).toEqual([{ dir: 'forward', url: action }]);
    }
  });

  // The arriving record must not overwrite another tab's title; the store name shows only once
  // home is selected.
  it('opened on the orders tab shows "Orders", and the store name once home is chosen after the record came', async () => {
    shell.tabsChanged({ tab: 'merchantorders' });
    await enterAndLoad();
    expect(shell.headerTitle()).toBe('Orders');
    expect(info.MerchantDisplayTitle).toBe('Orders');
    shell.tabsChanged({ tab: 'merchanthome' });
    expect(shell.headerTitle()).toBe('Spice Route Kitchen');
    expect(info.MerchantDisplayTitle).toBe('Spice Route Kitchen');
  });

  it('on the home tab the store name shows as soon as the record arrives', async () => {
    shell.tabsChanged({ tab: 'merchanthome' });
    expect(shell.headerTitle()).toBe('');
    await enterAndLoad();
    expect(shell.headerTitle()).toBe('Spice Route Kitchen');
    // The shell does not write this title after the reply, so the service has to bring it up to
    // date when the record is stored.
    expect(info.MerchantDisplayTitle).toBe('Spice Route Kitchen');
    expect(info._merchantdetails?.br_name).toBe('Spice Route Kitchen');
    expect(TestBed.inject(MerchantlistService).currentSelectedMerchant.br_name).toBe(
      'Spice Route Kitchen',
    );
  });

  // The second reply has no `rinfo`, so the shell returns before it writes to either service.
  it('a reply without a store record keeps the record it had', async () => {
    await enterAndLoad();
    await enterAndLoad({ statusCode: 500, message: 'x' });
    expect(info._merchantdetails?.br_name).toBe('Spice Route Kitchen');
  });

  // Leaving swaps the tab's back handler for a plain step back at the same priority. Entering
  // again replays the remembered tab event, which restores the "More" tab's handler.
  it('steps back while a screen over it is shown, and on return acts for its tab and reloads the store', async () => {
    shell.tabsChanged({ tab: 'merchantmore' });
    const left = vi.fn();
    // Subscribed before leaving, because a `Subject` does not replay past events.
    swipe.left$.subscribe(left);
    shell.ionViewWillLeave();
    expect(swipe.setSwipe).toHaveBeenLastCalledWith(true);
    expect(left).toHaveBeenCalledTimes(1);
    expect(back.registered()).toEqual([5]);
    back.press();
    expect(nav.calls).toEqual([{ dir: 'pop', url: undefined }]);
    await enterAndLoad();
    back.press();
    expect(nav.calls.at(-1)).toEqual({ dir: 'forward', url: 'merchantdashboard/merchanthome' });
  });

  // Each registration withdraws the one before it; otherwise three would pile up as [5, 5, 5].
  // Resetting the test module destroys the shell, which runs its cleanup.
  it('keeps one handler across tab changes and withdraws it when destroyed', () => {
    shell.tabsChanged({ tab: 'merchantorders' });
    shell.tabsChanged({ tab: 'merchanthome' });
    shell.ionViewWillLeave();
    expect(back.registered()).toEqual([5]);
    TestBed.resetTestingModule();
    expect(back.registered()).toEqual([]);
  });

  it('the bell opens the notification list', () => {
    shell.notificationClicked();
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'merchantnotification' }]);
  });
});

/*
 * Checks the tab shell's title, its back handling and its choice of language by calling its
 * methods directly. The template and imports are emptied, so no tab container reports changes and
 * the tests play that part through `tabsChanged`. A fresh shell is built before each test, with
 * fakes that record navigation and registered back handlers. Only the exit dialog's mock is shared
 * by the whole suite.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { BackButtonService } from '../../native/back-button';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeNav, discoveryProviders, settle } from '../customerhome/testing/discovery-fakes';
import { CustomerDashboardPage, TAB_TITLES } from './dashboard.page';
import { ExitConfirmService } from './exit-confirm.service';

describe('CustomerDashboardPage', () => {
  let shell: CustomerDashboardPage;
  let back: FakeBackButtonService;
  let nav: FakeNav;
  const exit = { showConfirm: vi.fn(() => Promise.resolve()) };

  beforeEach(() => {
    // Clears the recorded calls but keeps the resolved promise; otherwise the count of one below
    // would include earlier tests.
    exit.showConfirm.mockClear();
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), { provide: ExitConfirmService, useValue: exit }],
    });
    TestBed.overrideComponent(CustomerDashboardPage, { set: { template: '', imports: [] } });
    shell = TestBed.createComponent(CustomerDashboardPage).componentInstance;
    back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
  });

  it.each([
    ['customerhome', 'Customer', 'confirm'],
    ['customerscan', 'Scan Quindle', 'dashboard/customerhome'],
    ['customerdiscover', 'Discover', 'dashboard/customerhome'],
    ['customernotification', 'Notification', 'dashboard/customerhome'],
    ['customermore', 'More', 'dashboard/customerhome'],
  ])('tab %s: title %s, hardware back %s', (tab, title, action) => {
    // Reporting a tab sets the title and registers the back handler in one step, so pressing back
    // right after it is enough.
    shell.tabsChanged({ tab });
    expect(shell.title()).toBe(title);
    expect(back.registered()).toEqual([5]);
    back.press();
    if (action === 'confirm') {
      expect(exit.showConfirm).toHaveBeenCalledTimes(1);
      expect(nav.calls).toEqual([]);
    } else {
      expect(nav.calls).toEqual([{ dir: 'forward', url: action }]);
    }
  });

  // Each registration first withdraws the one before; without that, three changes would leave [5,
  // 5, 5].
  it('keeps one handler of its own across tab changes', () => {
    shell.tabsChanged({ tab: 'customerdiscover' });
    shell.tabsChanged({ tab: 'customerhome' });
    shell.tabsChanged({ tab: 'customermore' });
    expect(back.registered()).toEqual([5]);
  });

  it('a tab name outside the five changes nothing but the last change seen', () => {
    shell.tabsChanged({ tab: 'customerdiscover' });
    // The name is remembered as the selected tab, but without a title for it the shell stops
    // before touching title or handler. Discover's handler therefore still answers the press.
    shell.tabsChanged({ tab: 'elsewhere' });
    expect(shell.title()).toBe('Discover');
    back.press();
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'dashboard/customerhome' }]);
  });

  it.each([
    ['customerhome', 'confirm'],
    ['customermore', 'dashboard/customerhome'],
  ])('the back arrow on %s', (tab, action) => {
    // The arrow decides by the current title, so a tab has to be reported first. Unlike the
    // hardware button, which navigates forward to home, it navigates back.
    shell.tabsChanged({ tab });
    shell.backButton();
    if (action === 'confirm') expect(exit.showConfirm).toHaveBeenCalled();
    else expect(nav.calls).toEqual([{ dir: 'back', url: action }]);
  });

  it('steps back while a screen above it is shown, and applies the last tab again on return', () => {
    shell.ionViewWillEnter();
    // No tab has been reported yet, so entering has nothing to apply and registers nothing.
    expect(back.registered()).toEqual([]);
    shell.tabsChanged({ tab: 'customerdiscover' });
    // Leaving swaps the tab's handler for a plain step back instead of just withdrawing it.
    shell.ionViewWillLeave();
    back.press();
    expect(nav.calls).toEqual([{ dir: 'pop', url: undefined }]);
    // Emptied so that `Discover` can only come from the remembered tab being applied again.
    shell.title.set('');
    shell.ionViewWillEnter();
    expect(shell.title()).toBe('Discover');
    expect(back.registered()).toEqual([5]);
    back.press();
    // The list still holds the earlier pop, so only the last call is compared.
    expect(nav.calls.at(-1)).toEqual({ dir: 'forward', url: 'dashboard/customerhome' });
  });

  // Buttons and titles are two separate lists that must be changed together: a tab without a title
  // would leave the previous tab's title and back handler in place.
  it('offers a button for each tab whose title it knows, in that order', () => {
    expect(shell.tabs.map((t) => t.tab)).toEqual(Object.keys(TAB_TITLES));
  });

  it('withdraws its handler when it is destroyed', () => {
    shell.tabsChanged({ tab: 'customerhome' });
    // Resetting destroys the shell and so runs its destroy callback; `back` still points at the
    // old fake, which can be read afterwards.
    TestBed.resetTestingModule();
    expect(back.registered()).toEqual([]);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'sp'],
    ['en', 'en'],
  ])(
    'opened with the active language %s, the shell reads in %s (stored: sp)',
    async (active, lang) => {
      // The setup before each test has already built a shell. The module is reset so that the
      // stored language and the active one are in place before a new shell's constructor looks at
      // them.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [...discoveryProviders(), { provide: ExitConfirmService, useValue: exit }],
      });
      TestBed.overrideComponent(CustomerDashboardPage, { set: { template: '', imports: [] } });
      (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({ langId: 'sp' });
      const translate = TestBed.inject(TranslateService);
      if (active) translate.use(active);
      TestBed.createComponent(CustomerDashboardPage);
      await settle();
      // The stored `sp` is used only when no language is active; an active `en` is kept.
      expect(translate.getCurrentLang()).toBe(lang);
    },
  );
});

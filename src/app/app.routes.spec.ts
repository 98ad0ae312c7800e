import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from './utils/ionic-kit';
import { routes } from './app.routes';
import { CredentialStorage } from './native/credential-storage';
import { KeyValueStorage } from './native/key-value-storage';
import { FakeCredentialStorage } from './native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from './native/testing/fake-key-value-storage';
import { FolderPage, UI_COMPONENTS_URL } from './pages/folder/folder.page';

/** The root paths in the order the router tries them. */
const ROOT_PATHS = [
  '',
  'folder/:id',
  'login',
  'startup',
  'dashboard',
  'productlist/:orgid/:branchid',
  'product-list-two/:orgid/:branchid',
  'merchantlist/:catid',
  'customersetting',
  'history-list',
  'chatlist',
  'orderlist',
  'orderdetails',
  'userprofile',
  'historydetails',
  'merchantdashboard',
  'customerchatdetails',
  'orderconfirmation/:type',
  'checkout/:type',
  'merchant-items',
  'merchant-order-confirmation',
  'frequent-customer',
  'merchant-order-details/:orderId',
  'cust-order-summary/:type',
  'product-list-three',
  'seat-selection/:section',
  'merchant-overview-screen',
  'payment-success/:type',
  'chat-details',
  'merchant-chat-list',
  'merchant-chat-details',
  'merchantnotification',
  'merchantscan',
  'merchantsetting',
  'merchanttracking',
  'ridermap',
];

/**
 * Has to run before anything is injected or a harness is created, since TestBed refuses further
 * configuration after that. The preloading strategy and the session initializer from appProviders
 * are left out, so a screen is loaded only by navigating to it.
 */
function setUp() {
  // provideHttpClientTesting() comes after provideHttpClient() because it replaces the backend
  // that one sets up; in the other order requests would go to the network.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideIonicAngular({ mode: 'ios' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      { provide: CredentialStorage, useClass: FakeCredentialStorage },
    ],
  });
  return TestBed.inject(Router);
}

/** Navigates without drawing anything; null when no route matches. */
async function open(router: Router, url: string) {
  // This router is set up without resolveNavigationPromiseOnError, so an address that matches no
  // route rejects; the catch turns that into false. In the app the same navigation resolves to
  // false by itself.
  const ok = await router.navigateByUrl(url).catch(() => false);
  if (!ok) return null;
  // The root snapshot has no screen of its own, so the walk goes down to the deepest active route.
  // For "/merchantdashboard/merchanthome" it passes the shell and stops at MerchanthomePage.
  let s: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  while (s.firstChild) s = s.firstChild;
  // The compiled class may carry a leading "_".
  const screen = (s.component as { name?: string } | null)?.name?.replace(/^_+/, '');
  return { url: router.url, screen, params: s.params };
}

describe('root routes', () => {
  // The first visit to a route compiles its lazy screen, which on a busy machine takes seconds.
  vi.setConfig({ testTimeout: 20_000 });

  it('lists the root paths in order, each one loading a screen or a tab shell', () => {
    // Compares the whole array, so a route that is added, removed, renamed or moved fails here
    // until ROOT_PATHS follows.
    expect(routes.map((r) => r.path)).toEqual(ROOT_PATHS);
    expect(routes[0]).toMatchObject({ redirectTo: 'startup', pathMatch: 'full' });
    // The first entry is the redirect, which has no loader, hence slice(1).
    for (const r of routes.slice(1)) {
      // The two shells bring child routes of their own, so their loader must be loadChildren; the
      // others load a single component.
      const shell = r.path === 'dashboard' || r.path === 'merchantdashboard';
      // The second argument labels a failure with the route's path. The loader is only checked to
      // be a function, not called; the navigations below are what run the imports.
      expect(shell ? r.loadChildren : r.loadComponent, r.path).toBeTypeOf('function');
    }
  });

  // Each row holds the address to open, the address the router ends on, the class name of the
  // deepest screen and its parameters. The first two differ where a redirect applies: '' ends on
  // "/startup", and the bare "merchantdashboard" ends on its "merchanthome" tab.
  it.each([
    ['', '/startup', 'StartupPage', {}],
    ['folder/Inbox', '/folder/Inbox', 'FolderPage', { id: 'Inbox' }],
    ['merchantlist/4', '/merchantlist/4', 'MerchantlistPage', { catid: '4' }],
    ['checkout/rest', '/checkout/rest', 'CheckoutPage', { type: 'rest' }],
    [
      'orderconfirmation/grocery',
      '/orderconfirmation/grocery',
      'OrderconfirmationPage',
      { type: 'grocery' },
    ],
    [
      'cust-order-summary/event',
      '/cust-order-summary/event',
      'CustOrderSummaryPage',
      { type: 'event' },
    ],
    ['payment-success/movie', '/payment-success/movie', 'PaymentSuccessPage', { type: 'movie' }],
    [
      'merchant-order-details/12_3_777',
      '/merchant-order-details/12_3_777',
      'MerchantOrderDetailsPage',
      { orderId: '12_3_777' },
    ],
    ['productlist/12/3', '/productlist/12/3', 'ProductListPage', { orgid: '12', branchid: '3' }],
    [
      'product-list-two/12/3',
      '/product-list-two/12/3',
      'ProductListTwoPage',
      { orgid: '12', branchid: '3' },
    ],
    ['seat-selection/movie', '/seat-selection/movie', 'SeatSelectionPage', { section: 'movie' }],
    ['merchantdashboard', '/merchantdashboard/merchanthome', 'MerchanthomePage', {}],
    [
      'merchantdashboard/merchantorders',
      '/merchantdashboard/merchantorders',
      'MerchantordersPage',
      {},
    ],
    [
      'merchantdashboard/merchantinventory',
      '/merchantdashboard/merchantinventory',
      'MerchantinventoryPage',
      {},
    ],
    ['merchantdashboard/merchantscan', '/merchantdashboard/merchantscan', 'MerchantscanPage', {}],
    ['merchantdashboard/merchantmore', '/merchantdashboard/merchantmore', 'MerchantmorePage', {}],
    ['dashboard/customerhome', '/dashboard/customerhome', 'CustomerhomePage', {}],
  ])('"%s" opens %s with its parameters', async (url, finalUrl, screen, params) => {
    const router = setUp();
    const opened = await open(router, url);
    // When open returns null, the optional chaining yields undefined, so a failed navigation shows
    // up as a mismatch here.
    expect(opened?.url).toBe(finalUrl);
    expect(opened?.screen).toBe(screen);
    // Route parameters are strings even when they look like numbers: "merchantlist/4" gives catid
    // '4', not 4.
    expect(opened?.params).toEqual(params);
  });

  it.each([
    ['customersetting', 'CustomersettingPage'],
    ['history-list', 'HistoryListPage'],
    ['chatlist', 'ChatlistPage'],
    ['orderlist', 'OrderlistPage'],
    ['orderdetails', 'OrderdetailsPage'],
    ['userprofile', 'UserprofilePage'],
    ['historydetails', 'HistorydetailsPage'],
    ['customerchatdetails', 'CustomerchatdetailsPage'],
    ['merchant-items', 'MerchantItemsPage'],
    ['merchant-order-confirmation', 'MerchantOrderConfirmationPage'],
    ['frequent-customer', 'FrequentCustomerPage'],
    ['product-list-three', 'ProductListThreePage'],
    ['merchant-overview-screen', 'MerchantOverviewScreenPage'],
    ['chat-details', 'ChatDetailsPage'],
    ['merchant-chat-list', 'MerchantChatListPage'],
    ['merchant-chat-details', 'MerchantChatDetailsPage'],
    ['merchantnotification', 'MerchantnotificationPage'],
    ['merchantscan', 'MerchantscanPage'],
    ['merchantsetting', 'MerchantsettingPage'],
    ['merchanttracking', 'MerchanttrackingPage'],
    ['ridermap', 'RidermapPage'],
    ['login', 'LoginPage'],
  ])('"%s" opens %s without any session check', async (url, screen) => {
    // Nothing is written to the storages before navigating, so a guard that sent visitors without
    // a session elsewhere would change the screen found here.
    const router = setUp();
    expect((await open(router, url))?.screen).toBe(screen);
  });

  // The rows cover a missing parameter, one parameter out of two ("productlist/12"), a segment too
  // many ("startup/extra") and an unknown name.
  it.each([
    'merchantlist',
    'checkout',
    'orderconfirmation',
    'merchant-order-details',
    'cust-order-summary',
    'payment-success',
    'seat-selection',
    'productlist/12',
    'product-list-two',
    'folder',
    'startup/extra',
    'no-such-screen',
  ])('"%s" matches nothing and leaves the current screen in place', async (url) => {
    const router = setUp();
    // Opening a known screen first gives the failed navigation something to leave in place.
    await open(router, 'login');
    expect(await open(router, url)).toBeNull();
    expect(router.url).toBe('/login');
  });
});

describe('FolderPage', () => {
  it('shows the id it was opened with as title, large title and in the middle', async () => {
    setUp();
    // The harness supplies a root component with an outlet, so unlike open it creates and renders
    // the page.
    const harness = await RouterTestingHarness.create();
    // Passing FolderPage makes the harness throw if another component was activated.
    await harness.navigateByUrl('/folder/Outbox', FolderPage);
    const el: HTMLElement = harness.routeNativeElement!;
    const titles = Array.from(el.querySelectorAll('ion-title'), (t) => t.textContent?.trim());
    expect(titles).toEqual(['Outbox', 'Outbox']);
    expect(el.querySelector('strong')?.textContent).toBe('Outbox');
    const link = el.querySelector('a');
    expect(link?.textContent).toBe('UI Components');
    expect(link?.getAttribute('href')).toBe(UI_COMPONENTS_URL);
    expect(el.querySelector('p')?.textContent).toContain('Explore');

    // Encoding keeps the slash of "</b>" inside the single :id segment; unencoded it would split
    // the address and match no route. Both visits use the same route, so the page instance stays,
    // el remains valid and the new id has to reach the existing view.
    await harness.navigateByUrl('/folder/' + encodeURIComponent('<b>x</b>'));
    // innerHTML shows the brackets as entities, which proves the id was inserted as text and not
    // as a <b> element.
    expect(el.querySelector('strong')?.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
  });
});

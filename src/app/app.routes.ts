/*
 * Maps the addresses of the app to the pages that draw them. The router compares an address with
 * the entries from top to bottom, segment by segment, and calls the loader of the one that
 * matches; the loader imports the page's module and hands over the named class. Two entries load a
 * further route table instead, whose paths continue below their own. appProviders gives this table
 * to the router, and app.routes.spec.ts repeats its paths in order, so both have to change
 * together.
 */
import { Routes } from '@angular/router';

/**
 * Root routes, in this order. Every screen is lazy and preloaded once the first screen has
 * rendered and the browser is idle (`IdlePreloading`).
 * Parameter segments are part of the root path, so a path without its parameter
 * ("merchantlist", "checkout") matches nothing and opens nothing. No route checks the session:
 * each screen reads it itself.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'startup', pathMatch: 'full' },
  {
    path: 'folder/:id',
    // The loader runs on the first visit or when preloading reaches it, and the router keeps the
    // class afterwards. The import path has to stay a literal string so that the bundler can split
    // the page into its own chunk. ":id" takes any single segment: "/folder/Inbox" gives id
    // "Inbox".
    loadComponent: () => import('./pages/folder/folder.page').then((m) => m.FolderPage),
  },
  {
    path: 'login',
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'startup',
    // The empty path above redirects here. Its pathMatch 'full' is needed because an empty prefix
    // matches every address, which would pull all other addresses into the redirect.
    loadComponent: () => import('./pages/startup/startup.page').then((m) => m.StartupPage),
  },
  {
    path: 'dashboard',
    // loadChildren resolves to a route array, not to a component. The child paths are relative to
    // this one, as in "/dashboard/customerhome", and the imported `routes` is that module's own
    // constant, not this table.
    loadChildren: () => import('./pages/dashboard/dashboard.routes').then((m) => m.routes),
  },
  {
    path: 'productlist/:orgid/:branchid',
    // Both segments are required and arrive as strings: "/productlist/12/3" gives orgid "12" and
    // branchid "3", while "/productlist/12" matches nothing.
    loadComponent: () =>
      import('./pages/productlist/productlist.page').then((m) => m.ProductListPage),
  },
  {
    path: 'product-list-two/:orgid/:branchid',
    loadComponent: () =>
      import('./pages/product-list-two/product-list-two.page').then((m) => m.ProductListTwoPage),
  },
  {
    path: 'merchantlist/:catid',
    loadComponent: () =>
      import('./pages/merchantlist/merchantlist.page').then((m) => m.MerchantlistPage),
  },
  {
    path: 'customersetting',
    loadComponent: () =>
      import('./pages/customersetting/customersetting.page').then((m) => m.CustomersettingPage),
  },
  {
    path: 'history-list',
    loadComponent: () =>
      import('./pages/history-list/history-list.page').then((m) => m.HistoryListPage),
  },
  {
    path: 'chatlist',
    loadComponent: () => import('./pages/chatlist/chatlist.page').then((m) => m.ChatlistPage),
  },
  {
    path: 'orderlist',
    loadComponent: () => import('./pages/orderlist/orderlist.page').then((m) => m.OrderlistPage),
  },
  {
    path: 'orderdetails',
    // The address carries no id, unlike "merchant-order-details/:orderId" below, so the URL alone
    // does not say which order is meant.
    loadComponent: () =>
      import('./pages/orderdetails/orderdetails.page').then((m) => m.OrderdetailsPage),
  },
  {
    path: 'userprofile',
    loadComponent: () =>
      import('./pages/userprofile/userprofile.page').then((m) => m.UserprofilePage),
  },
  {
    path: 'historydetails',
    loadComponent: () =>
      import('./pages/historydetails/historydetails.page').then((m) => m.HistorydetailsPage),
  },
  {
    path: 'merchantdashboard',
    // A second child table. The bare address "/merchantdashboard" ends on
    // "/merchantdashboard/merchanthome", which is decided in that table and not here.
    loadChildren: () =>
      import('./pages/merchantdashboard/merchantdashboard.routes').then((m) => m.routes),
  },
  {
    path: 'customerchatdetails',
    loadComponent: () =>
      import('./pages/customerchatdetails/customerchatdetails.page').then(
        (m) => m.CustomerchatdetailsPage,
      ),
  },
  {
    path: 'orderconfirmation/:type',
    // The route accepts any word as type, for example "grocery"; it does not check the value, so
    // an unknown one still opens the page.
    loadComponent: () =>
      import('./pages/orderconfirmation/orderconfirmation.page').then(
        (m) => m.OrderconfirmationPage,
      ),
  },
  {
    path: 'checkout/:type',
    loadComponent: () => import('./pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  },
  {
    path: 'merchant-items',
    loadComponent: () =>
      import('./pages/merchant-items/merchant-items.page').then((m) => m.MerchantItemsPage),
  },
  {
    path: 'merchant-order-confirmation',
    loadComponent: () =>
      import('./pages/merchant-order-confirmation/merchant-order-confirmation.page').then(
        (m) => m.MerchantOrderConfirmationPage,
      ),
  },
  {
    path: 'frequent-customer',
    loadComponent: () =>
      import('./pages/frequent-customer/frequent-customer.page').then(
        (m) => m.FrequentCustomerPage,
      ),
  },
  {
    path: 'merchant-order-details/:orderId',
    // The order id must be one segment. "12_3_777" fits because underscores mean nothing to the
    // router, whereas an unencoded slash in the id would add a segment and match nothing.
    loadComponent: () =>
      import('./pages/merchant-order-details/merchant-order-details.page').then(
        (m) => m.MerchantOrderDetailsPage,
      ),
  },
  {
    path: 'cust-order-summary/:type',
    loadComponent: () =>
      import('./pages/cust-order-summary/cust-order-summary.page').then(
        (m) => m.CustOrderSummaryPage,
      ),
  },
  {
    path: 'product-list-three',
    // Takes no parameters, although "product-list-two" needs two.
    loadComponent: () =>
      import('./pages/product-list-three/product-list-three.page').then(
        (m) => m.ProductListThreePage,
      ),
  },
  {
    path: 'seat-selection/:section',
    // The parameter is called "section" here, not "type" as in the checkout and payment routes,
    // and the page finds it only under this name.
    loadComponent: () =>
      import('./pages/seat-selection/seat-selection.page').then((m) => m.SeatSelectionPage),
  },
  {
    path: 'merchant-overview-screen',
    loadComponent: () =>
      import('./pages/merchant-overview-screen/merchant-overview-screen.page').then(
        (m) => m.MerchantOverviewScreenPage,
      ),
  },
  {
    path: 'payment-success/:type',
    loadComponent: () =>
      import('./pages/payment-success/payment-success.page').then((m) => m.PaymentSuccessPage),
  },
  {
    path: 'chat-details',
    loadComponent: () =>
      import('./pages/chat-details/chat-details.page').then((m) => m.ChatDetailsPage),
  },
  {
    path: 'merchant-chat-list',
    loadComponent: () =>
      import('./pages/merchant-chat-list/merchant-chat-list.page').then(
        (m) => m.MerchantChatListPage,
      ),
  },
  {
    path: 'merchant-chat-details',
    loadComponent: () =>
      import('./pages/merchant-chat-details/merchant-chat-details.page').then(
        (m) => m.MerchantChatDetailsPage,
      ),
  },
  {
    path: 'merchantnotification',
    loadComponent: () =>
      import('./pages/merchantnotification/merchantnotification.page').then(
        (m) => m.MerchantnotificationPage,
      ),
  },
  {
    path: 'merchantscan',
    // A screen of the same class name also opens at "/merchantdashboard/merchantscan". Here it
    // stands at the root, without the tab shell around it.
    loadComponent: () =>
      import('./pages/merchantscan/merchantscan.page').then((m) => m.MerchantscanPage),
  },
  {
    path: 'merchantsetting',
    loadComponent: () =>
      import('./pages/merchantsetting/merchantsetting.page').then((m) => m.MerchantsettingPage),
  },
  {
    path: 'merchanttracking',
    loadComponent: () =>
      import('./pages/merchanttracking/merchanttracking.page').then((m) => m.MerchanttrackingPage),
  },
  {
    path: 'ridermap',
    // No "**" entry follows, so an unknown address falls through the whole table and the
    // navigation fails instead of being redirected.
    loadComponent: () => import('./pages/ridermap/ridermap.page').then((m) => m.RidermapPage),
  },
];

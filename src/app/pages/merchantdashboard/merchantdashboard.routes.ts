/*
 * Places the merchant shell at the empty path and its tab screens beneath it, each loaded on first
 * visit. With no tab in the URL, the last child redirects to home; its full match keeps the empty
 * path from catching unknown tabs too.
 */
import { Routes } from '@angular/router';
import { MerchantdashboardPage } from './merchantdashboard.page';

export const routes: Routes = [
  {
    path: '',
    component: MerchantdashboardPage,
    children: [
      {
        path: 'merchanthome',
        // The shell's `TABS` and `MERCHANT_HOME` spell this path too, so rename them together.
        loadComponent: () =>
          import('../merchanthome/merchanthome.page').then((m) => m.MerchanthomePage),
      },
      {
        path: 'merchantorders',
        loadComponent: () =>
          import('../merchantorders/merchantorders.page').then((m) => m.MerchantordersPage),
      },
      {
        path: 'merchantinventory',
        loadComponent: () =>
          import('../merchantinventory/merchantinventory.page').then(
            (m) => m.MerchantinventoryPage,
          ),
      },
      {
        // The same screen as the root path "merchantscan".
        path: 'merchantscan',
        loadComponent: () =>
          import('../merchantscan/merchantscan.page').then((m) => m.MerchantscanPage),
      },
      {
        path: 'merchantmore',
        loadComponent: () =>
          import('../merchantmore/merchantmore.page').then((m) => m.MerchantmorePage),
      },
      { path: '', redirectTo: 'merchanthome', pathMatch: 'full' },
    ],
  },
];

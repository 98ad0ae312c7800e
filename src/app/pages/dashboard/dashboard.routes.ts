/*
 * Maps the customer shell's child paths to its screens. The shell component is imported with this
 * table, while the five tab screens each come through their own dynamic import, so opening one
 * does not pull in the others. The empty child path redirects to customerhome; pathMatch 'full' is
 * needed because an empty path is a prefix of every URL.
 */
import { Routes } from '@angular/router';
import { CustomerDashboardPage } from './dashboard.page';

export const routes: Routes = [
  {
    path: '',
    component: CustomerDashboardPage,
    children: [
      {
        path: 'customerhome',
        loadComponent: () => import('../customerhome/customerhome.page').then((m) => m.CustomerhomePage),
      },
      {
        path: 'customerscan',
        loadComponent: () => import('../customerscan/customerscan.page').then((m) => m.CustomerscanPage),
      },
      {
        path: 'customerdiscover',
        loadComponent: () => import('../customerdiscover/customerdiscover.page').then((m) => m.CustomerdiscoverPage),
      },
      {
        path: 'customernotification',
        loadComponent: () =>
          import('../customernotification/customernotification.page').then((m) => m.CustomernotificationPage),
      },
      {
        path: 'customermore',
        loadComponent: () => import('../customermore/customermore.page').then((m) => m.CustomermorePage),
      },
      { path: '', redirectTo: 'customerhome', pathMatch: 'full' },
    ],
  },
];

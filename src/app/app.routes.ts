import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'startup', pathMatch: 'full' },
  { path: 'startup', loadComponent: () => import('./pages/startup/startup.page').then((m) => m.StartupPage) },
];

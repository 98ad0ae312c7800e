import { enableProdMode, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appProviders } from './app/app.providers';
import { AppComponent } from './app/app.component';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The first navigation waits for the bootstrap and the stored session; the first screen's code is
// fetched meanwhile, not after: the welcome screen from the app's address, the customer's tab
// shell (and its home tab, the one it opens on) from a dashboard address.
const path = location.pathname.replace(/\/+$/, '') || '/';
if (['/', '/startup'].includes(path)) {
  import('./app/pages/startup/startup.page').catch(() => undefined);
} else if (path === '/dashboard' || path.startsWith('/dashboard/')) {
  import('./app/pages/dashboard/dashboard.routes').catch(() => undefined);
  if (['/dashboard', '/dashboard/customerhome'].includes(path)) {
    import('./app/pages/customerhome/customerhome.page').catch(() => undefined);
  }
}

bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), ...appProviders],
}).catch((err: unknown) => console.error(err));

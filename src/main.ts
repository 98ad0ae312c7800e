import { enableProdMode, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appProviders } from './app/app.providers';
import { AppComponent } from './app/app.component';
import { environment } from './environments/environment';
import { preloadFirstScreen, preloadPicture } from './app/utils/first-screen-chunks';

if (environment.production) {
  enableProdMode();
}

// The first navigation waits for the bootstrap and the stored session; the first screen's code is
// fetched meanwhile, not after: the welcome screen from the app's address, the customer's tab
// shell (and its home tab, the one it opens on) from a dashboard address. The build's table names
// every chunk of that code, so all of them are asked for at once rather than level by level.
const path = location.pathname.replace(/\/+$/, '') || '/';
if (['/', '/startup'].includes(path)) {
  import('./app/pages/startup/startup.page').catch(() => undefined);
  preloadFirstScreen(document, 'startup');
  // Asked for here rather than by index.html, which every address shares.
  preloadPicture(document, 'assets/images/Onboarding4.png');
} else if (path === '/dashboard' || path.startsWith('/dashboard/')) {
  import('./app/pages/dashboard/dashboard.routes').catch(() => undefined);
  preloadFirstScreen(document, 'dashboard');
  if (['/dashboard', '/dashboard/customerhome'].includes(path)) {
    import('./app/pages/customerhome/customerhome.page').catch(() => undefined);
    preloadFirstScreen(document, 'customerhome');
  }
}

bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), ...appProviders],
}).catch((err: unknown) => console.error(err));

import { enableProdMode, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appProviders } from './app/app.providers';
import { AppComponent } from './app/app.component';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The first navigation waits for the bootstrap and the stored session; the welcome screen's code
// (the first screen of every start from the app's address) is fetched meanwhile, not after.
if (['/', '/startup'].includes(location.pathname)) {
  import('./app/pages/startup/startup.page').catch(() => undefined);
}

bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), ...appProviders],
}).catch((err: unknown) => console.error(err));

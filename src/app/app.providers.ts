import { HttpClient, provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, inject, provideAppInitializer, Provider } from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from './utils/ionic-kit';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { routes } from './app.routes';
import { IdlePreloading } from './utils/idle-preloading';
import { SessionService } from './api/session.service';
import { HttpLoaderFactory } from './translate-loader';

/** Everything the running app needs besides change detection; tests reuse the pieces they need. */
export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideIonicAngular({ mode: 'ios' }),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  // A path that matches no route simply leaves the current screen in place.
  provideRouter(routes, withPreloading(IdlePreloading), withRouterConfig({ resolveNavigationPromiseOnError: true })),
  provideHttpClient(),
  provideTranslateService({
    loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
  }),
  // The stored session must be known (and whole) before the first screen reads it.
  provideAppInitializer(() => inject(SessionService).restore()),
];

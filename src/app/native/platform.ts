import { DOCUMENT, inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '../utils/ionic-kit';
import { fromEvent, Observable, Subject } from 'rxjs';
import { filter, map } from 'rxjs/operators';

/** The phone's platform: ready, return to the foreground, which OS, closing the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativePlatformService() : new BrowserPlatformService(),
})
export abstract class PlatformService {
  /** Resolves once the platform (and its plugin bridge) can be used. */
  abstract ready(): Promise<void>;
  /** Fires each time the app comes back to the foreground. */
  abstract readonly resume$: Observable<void>;
  abstract isIOS(): boolean;
  abstract isAndroid(): boolean;
  /** True inside the native phone app, false in a plain browser. */
  abstract isNative(): boolean;
  /** Closes the app where the platform allows it. */
  abstract exitApp(): Promise<void>;
}

export class NativePlatformService extends PlatformService {
  private readonly ionic = inject(Platform);
  private readonly resumed = new Subject<void>();
  readonly resume$ = this.resumed.asObservable();

  constructor() {
    super();
    void App.addListener('resume', () => this.resumed.next());
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isNative(): boolean {
    return true;
  }

  async exitApp(): Promise<void> {
    try {
      await App.exitApp();
    } catch {
      // iOS offers no way for an app to close itself.
    }
  }
}

export class BrowserPlatformService extends PlatformService {
  private readonly doc = inject(DOCUMENT);
  private readonly ionic = inject(Platform);

  // A browser tab coming back into view is the nearest thing to an app resuming.
  readonly resume$: Observable<void> = fromEvent(this.doc, 'visibilitychange').pipe(
    filter(() => this.doc.visibilityState === 'visible'),
    map(() => undefined),
  );

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  isIOS(): boolean {
    return false;
  }

  isAndroid(): boolean {
    return false;
  }

  isNative(): boolean {
    return false;
  }

  async exitApp(): Promise<void> {
    // A web page cannot close itself.
  }
}

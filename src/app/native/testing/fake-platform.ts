import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { PlatformService } from '../platform';

/** Platform for tests: ready when the test says so, resume on demand, OS chosen per test. */
@Injectable()
export class FakePlatformService extends PlatformService {
  private readonly resumed = new Subject<void>();
  readonly resume$ = this.resumed.asObservable();
  os: 'ios' | 'android' | 'web' = 'web';
  exitCalls = 0;
  private release!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.release = resolve));

  /** Reports the platform ready. */
  makeReady(): void {
    this.release();
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    this.resumed.next();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  isIOS(): boolean {
    return this.os === 'ios';
  }

  isAndroid(): boolean {
    return this.os === 'android';
  }

  isNative(): boolean {
    return this.os !== 'web';
  }

  async exitApp(): Promise<void> {
    this.exitCalls++;
  }
}

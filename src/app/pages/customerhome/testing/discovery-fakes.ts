import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import { NavController } from '../../../utils/ionic-kit';
import { provideTranslateService } from '@ngx-translate/core';
import { ExceptionService } from '../../../api/exception.service';
import { BackButtonService } from '../../../native/back-button';
import { CredentialStorage } from '../../../native/credential-storage';
import { KeyValueStorage } from '../../../native/key-value-storage';
import { MapViewService } from '../../../native/map-view';
import { PlatformService } from '../../../native/platform';
import { PositionService } from '../../../native/position';
import { ScannerService } from '../../../native/scanner';
import { FakeBackButtonService } from '../../../native/testing/fake-back-button';
import { FakeCredentialStorage } from '../../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../../native/testing/fake-key-value-storage';
import { FakeMapViewService } from '../../../native/testing/fake-map-view';
import { FakePlatformService } from '../../../native/testing/fake-platform';
import { FakePositionService } from '../../../native/testing/fake-position';
import { FakeScannerService } from '../../../native/testing/fake-scanner';
import { NoticeOptions, NoticeService } from '../../../utils/notice.service';

/** Navigation as the screens ask for it: direction and target. */
@Injectable()
export class FakeNav {
  /**
   * In call order, so a test comparing the whole array also proves that no further navigation took
   * place.
   */
  readonly calls: { dir: 'forward' | 'back' | 'root' | 'pop'; url: unknown }[] = [];

  /**
   * Resolves to true at once, so a screen that awaits navigation carries on as if it had
   * succeeded.
   */
  navigateForward(url: unknown): Promise<boolean> {
    this.calls.push({ dir: 'forward', url: join(url) });
    return Promise.resolve(true);
  }
  navigateBack(url: unknown): Promise<boolean> {
    this.calls.push({ dir: 'back', url: join(url) });
    return Promise.resolve(true);
  }
  navigateRoot(url: unknown): Promise<boolean> {
    this.calls.push({ dir: 'root', url: join(url) });
    return Promise.resolve(true);
  }
  /**
   * Has no target, so the entry holds url: undefined.
   */
  back(): void {
    this.calls.push({ dir: 'pop', url: undefined });
  }
}

/**
 * Brings both ways of giving a target to one form: ['productlist', 7, 12] is recorded as
 * 'productlist/7/12', while a string such as 'dashboard/customerhome' stays as it is.
 */
function join(url: unknown): unknown {
  return Array.isArray(url) ? url.join('/') : url;
}

/**
 * One showExceptionToast call, with its arguments under their parameter names, so a test can
 * compare a whole notice as an object.
 */
export interface NoticeCall {
  pageKey: string;
  msgkey: string;
  enstring: string;
  url: string;
  count: number;
  options: NoticeOptions;
}

/** Records the notices a screen raises instead of showing them. */
@Injectable()
export class FakeNotice {
  /**
   * Holds the notices raised by message key; those raised with a finished text go to plain.
   */
  readonly calls: NoticeCall[] = [];
  readonly plain: { msg: string; duration: number }[] = [];

  /**
   * Records at once, whatever delay the options ask for. Left-out options are recorded as an empty
   * object, not as undefined.
   */
  showExceptionToast(pageKey: string, msgkey: string, enstring: string, url: string, count: number, options: NoticeOptions = {}): void {
    this.calls.push({ pageKey, msgkey, enstring, url, count, options });
  }
  /**
   * A call without a duration is recorded with 5000.
   */
  showMissingError(msg: string, duration = 5000): void {
    this.plain.push({ msg, duration });
  }
  /**
   * The message keys in the order raised, repeats included; texts from showMissingError are not
   * among them.
   */
  keys(): string[] {
    return this.calls.map((c) => c.msgkey);
  }
}

/** Records failure reports instead of sending them. */
@Injectable()
export class FakeExceptions {
  readonly reports: { userId: unknown; exception: unknown }[] = [];

  /**
   * Keeps the exception exactly as passed, so a test can tell an error object from a text:
   * TopRestComponent hands over JSON text for a 500 reply and the caught error itself elsewhere.
   */
  callExcpetion(userId: string | null | undefined, exception: unknown): void {
    this.reports.push({ userId, exception });
  }
}

/** The providers every discovery screen test needs; HTTP goes to HttpTestingController. */
export function discoveryProviders(): (Provider | EnvironmentProviders)[] {
  // provideHttpClientTesting has to follow provideHttpClient, since it replaces the backend that
  // one sets up.
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideTranslateService(),
    { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
    { provide: CredentialStorage, useClass: FakeCredentialStorage },
    { provide: BackButtonService, useClass: FakeBackButtonService },
    { provide: PositionService, useClass: FakePositionService },
    { provide: MapViewService, useClass: FakeMapViewService },
    { provide: PlatformService, useClass: FakePlatformService },
    { provide: ScannerService, useClass: FakeScannerService },
    { provide: NavController, useClass: FakeNav },
    { provide: NoticeService, useClass: FakeNotice },
    { provide: ExceptionService, useClass: FakeExceptions },
  ];
}

/** Lets pending promise callbacks (storage reads, fake adapters) run. */
export async function settle(times = 5): Promise<void> {
  // Each round lets the callbacks already queued run, and those may queue more, so a longer chain
  // of awaits needs a higher count. Timers are not moved on by this.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

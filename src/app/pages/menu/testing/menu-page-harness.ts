import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ExceptionService } from '../../../api/exception.service';
import { MerchantlistService } from '../../../api/merchantlist.service';
import { MerchantmenuService } from '../../../api/merchantmenu.service';
import { PlaceorderService } from '../../../api/placeorder.service';
import type { MenuItem, PlaceOrderType } from '../../../api/types/menu';
import type { MerchantInfo } from '../../../api/types/store';
import { KeyValueStorage } from '../../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../../native/testing/fake-key-value-storage';
import { defined, only } from '../../../testing/expect-helpers';
import { ModalController, NavController } from '../../../utils/ionic-kit';
import { NoticeService } from '../../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../../customerhome/testing/discovery-fakes';
import { FakeModalController } from './fake-modal';
import { shownByTestId } from './menu-fixtures';

/** How a menu page spec opens its page. */
export interface MenuOpen {
  /** The store the opener left in focus. */
  store: MerchantInfo;
  storage?: Record<string, unknown>;
  /** The stored language cannot be read. */
  failLang?: boolean;
  context?: PlaceOrderType;
  /** The page's own providers, next to the shared fakes. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Runs after the services are in place, just before the page is created. */
  before?: () => void;
}

/** A menu reply with the given items. */
export const menuOk = (dataJ: MenuItem[], baseimagePath = 'http://img/', message = 'success') => ({
  statusCode: 200,
  message,
  dataJ,
  baseimagePath,
});

/**
 * The set-up the menu page specs share: the fakes, the seeded storage, the services the specs
 * look into, answering the store and menu requests, and finding shown elements by test id. Its
 * helpers are plain functions, so a spec can take them apart once and use them in every test.
 */
export function menuPageHarness<T>(component: Type<T>) {
  const h = {
    fixture: undefined as unknown as ComponentFixture<T>,
    page: undefined as unknown as T,
    http: undefined as unknown as HttpTestingController,
    nav: undefined as unknown as FakeNav,
    notice: undefined as unknown as FakeNotice,
    reports: undefined as unknown as FakeExceptions,
    modals: undefined as unknown as FakeModalController,
    placeorder: undefined as unknown as PlaceorderService,
    merchantlist: undefined as unknown as MerchantlistService,

    async open(s: MenuOpen): Promise<void> {
      TestBed.configureTestingModule({
        providers: [
          ...discoveryProviders(),
          { provide: ModalController, useClass: FakeModalController },
          ...(s.providers ?? []),
        ],
      });
      const storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
      storage.seed(s.storage ?? { userId: '+919000000001', langId: 'sp' });
      if (s.failLang) storage.failRead('langId');
      h.http = TestBed.inject(HttpTestingController);
      h.nav = TestBed.inject(NavController) as unknown as FakeNav;
      h.notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
      h.reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
      h.modals = TestBed.inject(ModalController) as unknown as FakeModalController;
      h.placeorder = TestBed.inject(PlaceorderService);
      h.merchantlist = TestBed.inject(MerchantlistService);
      h.merchantlist.currentSelectedMerchant = s.store;
      TestBed.inject(MerchantmenuService)._placeordertype = s.context ?? 'new';
      s.before?.();
      h.fixture = TestBed.createComponent(component);
      h.page = h.fixture.componentInstance;
      h.fixture.detectChanges();
      await settle();
    },

    request: (op: string): TestRequest =>
      only(
        h.http.match((r) => r.body?.op === op),
        op,
      ),
    /** Answers both requests; a reply of 'http' fails the request without a body. */
    async answer(store: object | 'http', menu: object | 'http'): Promise<void> {
      const s = h.request('rinfo');
      const m = h.request('getAllMenuForCustomer');
      if (store === 'http') s.error(new ProgressEvent('error'));
      else s.flush(store);
      if (menu === 'http') m.error(new ProgressEvent('error'));
      else m.flush(menu);
      await settle();
      h.fixture.detectChanges();
    },

    el: (): HTMLElement => h.fixture.nativeElement as HTMLElement,
    all: (id: string) => shownByTestId(h.el(), id),
    one: (id: string) => only(h.all(id), id),
    texts: (id: string) => h.all(id).map((e) => e.textContent?.trim()),
    /** Clicks the shown element with the test id (the index-th of several), then redraws. */
    tap: (id: string, index = 0) => {
      defined(h.all(id)[index], id).click();
      h.fixture.detectChanges();
    },
  };
  return h;
}

import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { IonContent } from '../../utils/ionic-common';
import { Subscription } from 'rxjs';
import { isSuccess } from '../../api/core.service';
import { ExceptionService } from '../../api/exception.service';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantOrderDetailsService } from '../../api/merchant-order-details.service';
import type { OrderDetailsResponse } from '../../api/types/order';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PlatformService } from '../../native/platform';
import { ScannerService } from '../../native/scanner';
import { NavController } from '../../utils/ionic-kit';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { readOwnStore } from '../../utils/own-store';
import { storedUserId } from '../../utils/storage-values';
import { OrderCode, isOwnOrder, parseOrderCode } from './order-code';

const HOME = 'merchantdashboard/merchanthome';
const DETAILS = 'merchant-order-details';
/** The tab inside the shell, and the same screen on its own root path. */
const SCAN_PATHS = ['/merchantdashboard/merchantscan', '/merchantscan'];
/** Above the merchant tab shell's back action (5), so one press makes one navigation. */
const BACK_PRIORITY = 10;
/** How long the failed-load notice shows before the home tab opens. */
const LOAD_FAILED_DELAY_MS = 2500;

function pathOf(url: string): string {
  return url.split(/[?#]/)[0] ?? '';
}

/** The merchant's scan tab: scans the code on the customer's phone and opens that order. */
@Component({
  selector: 'app-merchantscan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content data-testid="merchant-scan-tab"></ion-content>`,
})
export class MerchantscanPage {
  private readonly scanner = inject(ScannerService);
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(KeyValueStorage);
  private readonly orders = inject(ListoforderbytypeService);
  private readonly details = inject(MerchantOrderDetailsService);
  private readonly exceptions = inject(ExceptionService);
  private readonly notice = inject(NoticeService);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(BackButtonService);

  userId = 'NA';

  /** Whether the tab is the screen shown. */
  private shown = false;
  /** Counts entries and leaves: work begun in an earlier showing finds it changed and stops. */
  private visit = 0;
  private scanning = false;
  private withdrawBack: (() => void) | undefined;
  private load: Subscription | undefined;

  constructor() {
    void storedUserId(this.storage).then((id) => (this.userId = id ?? 'NA'));
    // Coming back from a screen above the shell selects no tab, so the tab hears of it here.
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((e) => {
        if (e instanceof NavigationEnd && SCAN_PATHS.includes(pathOf(e.urlAfterRedirects)))
          this.enter();
        else if (e instanceof NavigationStart && !SCAN_PATHS.includes(pathOf(e.url))) this.leave();
      });
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** One scan per entry; the back button leads home while the tab is shown. */
  private enter(): void {
    if (this.shown) return;
    this.shown = true;
    this.visit++;
    this.withdrawBack = this.backButton.register(BACK_PRIORITY, () => this.onBack());
    void this.scanQR();
  }

  private leave(): void {
    if (!this.shown) return;
    this.shown = false;
    this.visit++;
    this.withdrawBack?.();
    this.withdrawBack = undefined;
    this.load?.unsubscribe();
    this.load = undefined;
  }

  onBack(): void {
    void this.nav.navigateBack(HOME);
  }

  async scanQR(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    const visit = this.visit;
    let text: string | null;
    try {
      await this.platform.ready();
      if (visit !== this.visit) return;
      text = await this.scanner.scan();
    } catch (err) {
      if (visit !== this.visit) return;
      this.exceptions.callExcpetion(this.userId, err);
      this.goHome();
      return;
    } finally {
      this.scanning = false;
    }
    if (visit !== this.visit) return;
    // A cancel is the merchant's choice, not a wrong code: back home without a word.
    if (text === null || text === undefined) {
      this.goHome();
      return;
    }
    await this.orderRedirection(parseOrderCode(text), visit);
  }

  async orderRedirection(code: OrderCode, visit = this.visit): Promise<void> {
    let own = null;
    try {
      own = await readOwnStore(this.storage);
    } catch (err) {
      this.exceptions.callExcpetion(this.userId, err);
    }
    if (visit !== this.visit) return;
    if (!isOwnOrder(code, own)) {
      if (!this.platform.isIOS()) this.showItemSelectionError();
      this.goHome();
      return;
    }
    this.load = this.details.getOrderDetails(code.orderId, code.orderDate).subscribe({
      next: (reply) => {
        if (visit === this.visit) this.take(reply, code);
      },
      error: () => {
        if (visit === this.visit) this.showLoadFailed();
      },
    });
  }

  /** The foreign-order notice. */
  showItemSelectionError(): void {
    this.notice.showExceptionToast(
      '',
      'toastmsgs.merchantscan',
      'This is Not Our Order',
      NO_NAV,
      0,
      {
        textOnly: true,
        duration: 2000,
      },
    );
  }

  private take(reply: OrderDetailsResponse | undefined, code: OrderCode): void {
    const order = isSuccess(reply) ? reply?.order : undefined;
    if (!order) {
      this.showLoadFailed();
      return;
    }
    this.orders._orderdetails = order;
    void this.nav.navigateForward([DETAILS, code.orderId]);
  }

  /** An own order that cannot be loaded: say so, then home rather than an empty tab. */
  private showLoadFailed(): void {
    this.notice.showExceptionToast(
      '',
      'errormsgs.notgettingdata',
      'Sorry Unable to get Order details,please wait',
      HOME,
      0,
      { textOnly: true, duration: 2000, delay: LOAD_FAILED_DELAY_MS },
    );
  }

  private goHome(): void {
    void this.nav.navigateForward(HOME);
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NavController } from '../../utils/ionic-kit';
import { IonContent } from '../../utils/ionic-common';
import { isSuccess } from '../../api/core.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantInfoResponse } from '../../api/types/merchant';
import type { MerchantInfo } from '../../api/types/store';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { KeyValueStorage } from '../../native/key-value-storage';
import { DEFAULT_SCAN_PROMPT, ScannerService } from '../../native/scanner';
import { NoticeService } from '../../utils/notice.service';
import { parseStoreCode } from './store-code';
import { readStoredLanguage } from '../../utils/language';

const HOME = 'dashboard/customerhome';
const SCAN_TAB = '/dashboard/customerscan';

/** The Scan tab: opens the code scanner and then the menu of the scanned store. */
@Component({
  selector: 'app-customerscan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content data-testid="scan-tab"></ion-content>`,
})
export class CustomerscanPage {
  private readonly scanner = inject(ScannerService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menu = inject(MerchantmenuService);
  private readonly storage = inject(KeyValueStorage);
  private readonly notice = inject(NoticeService);
  private readonly nav = inject(NavController);

  /** Only one scanner at a time: the first entry follows creation at once. */
  private scanning = false;

  constructor() {
    this.getLangStorage();
    void this.scanQR();
    // Coming back from a screen above the shell selects no tab, so the tab hears of it here.
    inject(Router)
      .events.pipe(
        filter(
          (e): e is NavigationEnd =>
            e instanceof NavigationEnd && e.urlAfterRedirects.split(/[?#]/)[0] === SCAN_TAB,
        ),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.scanQR());
  }

  ionViewWillEnter(): void {
    void this.scanQR();
  }

  getLangStorage(): void {
    void readStoredLanguage(this.storage).then((lang) => (this.merchantinfo.lang = lang));
  }

  async scanQR(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    let text: string | null;
    try {
      text = await this.scanner.scan({
        prompt: DEFAULT_SCAN_PROMPT,
        showFlipCameraButton: true,
        showTorchButton: true,
      });
    } catch {
      text = null;
    } finally {
      this.scanning = false;
    }
    if (text === null || text === undefined) {
      void this.nav.navigateForward(HOME);
      return;
    }
    const code = parseStoreCode(text);
    if (!code) {
      this.showMissingInfoError('customer-scan.invalid_code', 'This code is not a store code');
      void this.nav.navigateForward(HOME);
      return;
    }
    try {
      this.getMerchantInfo(code.orgId, code.brId);
    } catch {
      void this.nav.navigateForward(HOME);
    }
  }

  getMerchantInfo(orgId: string, brId: string): void {
    this.merchantinfo.getmerchantInfo(orgId, brId).subscribe({
      next: (reply) => this.take(reply, orgId, brId),
      // A lost request would otherwise leave the customer on an empty tab without a word.
      error: () =>
        this.showExceptionToast(
          'errormsgs.insufficient_resp_err',
          'Sorry Unable to get your details',
          HOME,
        ),
    });
  }

  /** The tab's notice: the text alone for 2000 ms, then `url` 2500 ms after the call. */
  showExceptionToast(msgkey: string, enstring: string, url: string): void {
    this.notice.showExceptionToast('', msgkey, enstring, url, 0, {
      textOnly: true,
      duration: 2000,
      delay: 2500,
    });
  }

  showMissingInfoError(msg: string, enstring = msg): void {
    this.notice.showExceptionToast('', msg, enstring, 'nonav', 0, {
      textOnly: true,
      duration: 2000,
    });
  }

  private take(reply: MerchantInfoResponse | undefined, orgId: string, brId: string): void {
    const store = isSuccess(reply) ? reply?.rinfo : undefined;
    if (store) {
      this.open(store, reply?.baseUrl ?? '', orgId, brId);
      return;
    }
    switch (reply?.statusCode) {
      case 210:
      case 500:
        this.showExceptionToast(
          'errormsgs.statuserr_msg',
          'Unable to get your details, please login again',
          'login',
        );
        break;
      case 206:
        // The server knows no store by these ids: the code is not one of ours.
        this.showExceptionToast('customer-scan.invalid_code', 'This code is not a store code', HOME);
        break;
      default:
        // Whatever else came back, the customer must not be left on an empty tab.
        this.showExceptionToast(
          'errormsgs.fail_err',
          'Something Went Wrong Please Try Again',
          HOME,
        );
    }
  }

  private open(store: MerchantInfo, base: string, orgId: string, brId: string): void {
    // Every screen that reads the held details expects the store record itself.
    this.merchantinfo._merchantdetails = store;
    this.merchantlist.currentSelectedMerchant = {
      ...store,
      imageUrl: store.imageUrl ? base + '/' + store.imageUrl : '',
      baseurl: base,
    };
    // Like every other way into a store, a scanned one starts a new order.
    this.menu._placeordertype = 'new';
    this.menu._orderdate = 'NA';
    void this.nav.navigateForward(['productlist', orgId, brId]);
  }
}

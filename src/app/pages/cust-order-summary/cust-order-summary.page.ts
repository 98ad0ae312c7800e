/*
 * Shows the order held in PlaceorderService and leads on to payment. The constructor reads the
 * route's view type, the cart, the instructions and the seat once and turns the cart into display
 * rows, while the totals, currency and table are getters that read the service anew on each
 * access. placeOrder and ionViewWillEnter share one flag, so a visit starts one navigation and the
 * button works again after a return.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MerchantlistService } from '../../api/merchantlist.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { MenuItem, ViewType } from '../../api/types/menu';
import type { SeatSelectionDetails } from '../../api/types/store';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { formatMoney, lineAmountPaise } from '../../utils/money';
import { OrderOverviewComponent } from '../checkout/order-overview.component';
import {
  PageDisplay,
  amountText,
  modeDisplay,
  modeEntertainmentDisplay,
  modeGroceryDisplay,
  pageDisplayOf,
  percentText,
} from '../checkout/order-view';

/**
 * One cart line ready for display; the amount is already text, and is empty when it could not be
 * worked out.
 */
interface ItemRow {
  key: string;
  name: string;
  quantity: number;
  amount: string;
}

/** The read-only review of an order before payment. */
@Component({
  selector: 'app-cust-order-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    OrderOverviewComponent,
  ],
  templateUrl: './cust-order-summary.page.html',
  styleUrl: './cust-order-summary.page.scss',
})
export class CustOrderSummaryPage {
  private readonly nav = inject(NavController);
  readonly placeorder = inject(PlaceorderService);

  readonly modeDisplay = modeDisplay;
  readonly modeGroceryDisplay = modeGroceryDisplay;
  readonly modeEntertainmentDisplay = modeEntertainmentDisplay;
  readonly pageDisplay: PageDisplay;
  readonly viewType: ViewType;
  readonly specialInstruction: string;
  readonly userSelected: MenuItem[];
  readonly seatSelectionObj: SeatSelectionDetails;
  readonly rows: readonly ItemRow[];

  /** One tap opens one payment screen. */
  private opening = false;

  /**
   * The order must be in the service before this runs: a cart replaced later does not change the
   * rows.
   */
  constructor() {
    ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
    this.viewType = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? '';
    this.specialInstruction = this.placeorder.specialInstruction ?? '';
    this.userSelected = this.placeorder.userSelectedProduct ?? [];
    this.seatSelectionObj = inject(MerchantlistService).seatSelectionDetails;
    this.pageDisplay = pageDisplayOf(this.seatSelectionObj);
    // The index keeps keys distinct when one menu item is in the cart twice: id 12 at positions 0
    // and 1 gives '12-0' and '12-1'.
    this.rows = this.userSelected.map((item, i) => ({
      key: `${item.menu_id}-${i}`,
      name: item.menu_name,
      quantity: item.userSelection,
      amount: this.addItemPrice(item.price, item.userSelection),
    }));
  }

  get currency(): string {
    return this.placeorder.merchantcurrency ?? '';
  }
  get totalText(): string {
    return amountText(this.placeorder.totalPayable);
  }
  get itemTotalText(): string {
    return amountText(this.placeorder.itemTotal);
  }
  get gstText(): string {
    return percentText(this.placeorder.gst);
  }
  get table(): string {
    return this.placeorder.seatDetails?.[0]?.table ?? '';
  }

  /**
   * Ionic calls this on each entry, including a return from payment to a page kept in the stack,
   * where the constructor does not run again.
   */
  ionViewWillEnter(): void {
    this.opening = false;
  }

  async placeOrder(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const opened = await this.nav.navigateForward(['checkout', this.viewType]);
      // Without a page change no enter hook follows, so the flag has to be released here. After a
      // successful navigation it stays set until ionViewWillEnter.
      if (!opened) this.opening = false;
    } catch {
      this.opening = false;
    }
  }

  /** The line amount of an item row, full decimals as the order line carries it. */
  addItemPrice(itemPrice: string, itemCount: number): string {
    // A null amount becomes empty text, so the row shows no figure. For '99.50' and 3 the result
    // is '298.5'.
    const paise = lineAmountPaise(itemPrice, itemCount);
    return paise === null ? '' : formatMoney(paise);
  }
}

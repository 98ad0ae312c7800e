/*
 * Turns the menu screen's item list into cart rows and totals, and passes the finished cart to
 * `PlaceorderService`. Quantities change inside plain records that signals cannot watch, so each
 * successful tap also bumps `revision`, which the rows and totals read to be computed anew.
 * `placeOrder` checks the cart, the totals and the view type first, then fills the service, closes
 * the sheet and navigates, in that order. Store data and the earlier free text are read once, at
 * creation, so both services must be filled before the sheet opens.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton, IonContent, IonIcon, IonSpinner } from '../../../utils/ionic-common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { MerchantlistService } from '../../../api/merchantlist.service';
import { PlaceorderService } from '../../../api/placeorder.service';
import type { MenuItem, ViewType } from '../../../api/types/menu';
import { AppConfig } from '../../../configurations/appConfig';
import { KeyValueStorage } from '../../../native/key-value-storage';
import { ExceptionService } from '../../../api/exception.service';
import { ModalController, NavController } from '../../../utils/ionic-kit';
import { formatMoney, lineAmountPaise, toPercent } from '../../../utils/money';
import { NO_NAV, NoticeService } from '../../../utils/notice.service';
import { isUnset } from '../../../utils/storage-values';
import { cartTotals, changeQuantity, isValidText, resolveViewType } from '../menu-rules';

/**
 * The other fields are copies taken when the rows are computed; `item` stays the live record,
 * which a quantity change needs.
 */
interface SheetRow {
  item: MenuItem;
  id: string;
  name: string;
  quantity: number;
  /** The line amount directly followed by the currency. */
  amountText: string;
}

/**
 * The cart sheet: the free-text order, the chosen items with their amounts, the store's tax and
 * the total; "Place Order" hands the cart on to order confirmation. The item list and its records
 * are the menu screen's own, so every change here is already there when the sheet closes.
 */
@Component({
  selector: 'app-placeorder',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './placeorder.component.html',
  styleUrl: './placeorder.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceorderComponent {
  /**
   * These injections stand above the fields below because initialisers run in order and several of
   * them read the two services.
   */
  private readonly merchantlist = inject(MerchantlistService);
  private readonly placeorder = inject(PlaceorderService);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  /**
   * Null when no modal is provided around the sheet; `close` then turns to the controller.
   */
  private readonly modal = inject<HTMLIonModalElement | null>(IonModalToken, { optional: true });

  readonly userSelected = input<MenuItem[]>();
  readonly viewType = input<ViewType>('');

  /**
   * A working copy: edits reach the service only when `placeOrder` hands the cart over.
   */
  readonly specialInstruction = signal(this.placeorder.specialInstruction);
  readonly merchantcurrency = this.merchantlist.currentSelectedMerchant?.retailer_currency ?? '';
  /** The store's tax as it stands in the record; a missing one counts as 0 %. */
  private readonly gstText: unknown = this.merchantlist.currentSelectedMerchant?.chargesInfo?.GST;
  /**
   * Used only in the failure report; stays empty until the stored id has been read, or if that
   * read fails.
   */
  userId = '';

  /** Bumped whenever a quantity changes in place. */
  private readonly revision = signal(0);
  /**
   * Stays true once a hand-over has begun. Refused attempts return before it is set.
   */
  private handingOver = false;

  /**
   * An empty list still counts as data; only a list that was not passed in does not.
   */
  readonly isData = computed(() => this.userSelected() !== undefined);
  readonly hasText = computed(() => isValidText(this.specialInstruction()));
  readonly rows = computed<readonly SheetRow[]>(() => {
    // Read only to depend on it: the array keeps its identity when a quantity changes, so without
    // this the old rows would stay cached.
    this.revision();
    return (this.userSelected() ?? []).map((item) => {
      const paise = lineAmountPaise(item.price, item.userSelection);
      return {
        item,
        id: String(item.menu_id),
        name: item.menu_name,
        quantity: item.userSelection,
        amountText: (paise === null ? '–' : formatMoney(paise)) + this.merchantcurrency,
      };
    });
  });
  /**
   * Null when the tax or a price cannot be read. Both total texts then show a dash, even if only
   * the tax is at fault, and `placeOrder` refuses.
   */
  readonly totals = computed(() => {
    this.revision();
    return cartTotals(this.userSelected() ?? [], this.gstText);
  });
  readonly itemTotalText = computed(() => {
    const t = this.totals();
    return t ? formatMoney(t.itemTotalPaise) : '–';
  });
  readonly totalText = computed(() => {
    const t = this.totals();
    return t ? formatMoney(t.totalPaise) : '–';
  });
  /**
   * Computed once, as the tax text does not change during the sheet's life. "5.5" shows as "5.5%",
   * a missing tax as "0%", and an unreadable one as a dash without the percent sign.
   */
  readonly gstShown = (() => {
    const g = isUnset(this.gstText) ? 0 : toPercent(this.gstText as string | number);
    return g === null ? '–' : String(g) + '%';
  })();

  constructor() {
    addIcons({ addCircle, removeCircle });
    inject(KeyValueStorage)
      .get<string>('userId')
      .then(
        (id) => (this.userId = isUnset(id) ? '' : String(id)),
        () => undefined,
      );
  }

  setText(value: string | null | undefined): void {
    this.specialInstruction.set(value ?? '');
  }

  /**
   * Any type other than "add" lowers the quantity. A refused item leaves list and records as they
   * were, so that path skips the recalculation.
   */
  updateSelection(menuItem: MenuItem, type: string): void {
    const list = this.userSelected();
    if (!list) return;
    const change = changeQuantity(list, menuItem, type);
    if (change === 'noprice') {
      this.showItemSelectionError('toastmsgs.noprice', AppConfig.MESSAGE.noprice);
      return;
    }
    this.updatePrice();
    // The record has already left the list here, so length 0 means the last item went. A valid
    // free text keeps the sheet open, as it is an order by itself.
    if (change === 'removed' && list.length === 0 && !this.hasText()) void this.close();
  }

  /** The amounts follow the shared records. */
  updatePrice(): void {
    // The number has no meaning of its own; it only has to differ from the last one.
    this.revision.update((n) => n + 1);
  }

  /**
   * Works in paise and divides at the end: "12.50" × 2 is 2500 paise, so 25. Null when the line
   * cannot be priced.
   */
  addItemPrice(itemPrice: string, itemCount: number): number | null {
    const paise = lineAmountPaise(itemPrice, itemCount);
    return paise === null ? null : paise / 100;
  }

  async placeOrder(): Promise<void> {
    if (this.handingOver) return;
    const list = this.userSelected() ?? [];
    const text = this.specialInstruction();
    // Either part is enough: items without a text, or a valid text without items.
    if (list.length === 0 && !isValidText(text)) {
      this.showItemSelectionError('toastmsgs.placeorder', 'Please enter either Raw Order or Select an item');
      await this.close();
      return;
    }
    const totals = this.totals();
    const type = resolveViewType(this.viewType(), this.merchantlist.currentSelectedMerchant);
    // Checked before the first write, so the service never holds half a cart from a refused order.
    if (!totals || type === null) {
      // An unreadable tax or price, or a store no order screen serves: nothing goes on.
      this.exceptions.callExcpetion(this.userId, {
        op: 'placeorder-sheet',
        message: !totals ? 'cart cannot be priced' : 'no view type for the store',
        gst: String(this.gstText ?? ''),
        viewType: this.viewType(),
      });
      this.showItemSelectionError('errormsgs.fail_err', 'Sorry Something Went Wrong Please Try Again');
      await this.close();
      return;
    }
    // Must come before the first await on this path, or a second tap during the closing would
    // navigate twice.
    this.handingOver = true;
    // The text goes on untrimmed; trimming serves only the length check.
    this.placeorder.specialInstruction = text;
    this.placeorder.userSelectedProduct = list;
    this.placeorder.itemTotal = totals.itemTotal;
    this.placeorder.totalPayable = totals.totalPayable;
    this.placeorder.gst = totals.gst;
    this.placeorder.merchantcurrency = this.merchantcurrency;
    // The sheet is closed before the next screen opens. `close` swallows a failed dismissal, so
    // navigation follows either way.
    await this.close();
    await this.nav.navigateForward(['orderconfirmation', type]);
  }

  showItemSelectionError(key: string, english: string): void {
    this.notice.showExceptionToast('', key, english, NO_NAV, 0, { textOnly: true, duration: 5000 });
  }

  /**
   * Does not reject when dismissing fails, so callers can await it and carry on.
   */
  private async close(): Promise<void> {
    try {
      if (this.modal) await this.modal.dismiss();
      else await this.modals.dismiss();
    } catch {
      // Already closed.
    }
  }
}

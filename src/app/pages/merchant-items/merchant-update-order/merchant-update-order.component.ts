/*
 * Shows the picked lines with their prices and carries out the merchant's confirm. The list is
 * changed in place, so a revision counter tells the computed rows and totals when to recalculate.
 * placeOrder branches on the page the picker was opened from: for an open order it closes the
 * sheet and sends the lines with the session tokens, otherwise it fills the take-order service and
 * moves on to the confirmation page. The `sending` flag lives on the shared update service, so it
 * also holds back another sheet opened before the answer is in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton, IonContent, IonIcon } from '../../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { firstValueFrom, defaultIfEmpty } from 'rxjs';
import { ExceptionService } from '../../../api/exception.service';
import { ListoforderbytypeService } from '../../../api/listoforderbytype.service';
import { MerchantinfoService } from '../../../api/merchantinfo.service';
import { MerchantmenuService } from '../../../api/merchantmenu.service';
import { MerchanttakeorderService } from '../../../api/merchanttakeorder.service';
import type { MenuItem } from '../../../api/types/menu';
import type { PlaceOrderResponse } from '../../../api/types/order';
import { UpdateorderService } from '../../../api/updateorder.service';
import { AppConfig } from '../../../configurations/appConfig';
import { CredentialStorage } from '../../../native/credential-storage';
import { KeyValueStorage } from '../../../native/key-value-storage';
import { orderLines } from '../../checkout/placement';
import { ModalController, NavController } from '../../../utils/ionic-kit';
import { translatedText } from '../../../utils/language';
import { LoadingService } from '../../../utils/loading.service';
import { formatMoney, lineAmountPaise, toPercent } from '../../../utils/money';
import { NoticeService } from '../../../utils/notice.service';
import { isUnset, readSessionTokens } from '../../../utils/storage-values';
import { cartTotals } from '../../menu/menu-rules';
import { changeSelection } from '../merchant-items-rules';

/**
 * How long this sheet's notices stay, in milliseconds.
 */
export const NOTICE_MS = 2000;

/**
 * Keeps the picker's record beside its display values, because updateSelection needs the record
 * itself and not a copy.
 */
interface SheetRow {
  item: MenuItem;
  id: string;
  name: string;
  quantity: number;
  amountText: string;
}

/** Where a confirm went; the screen needs none of it, tests do. */
export type ConfirmOutcome = 'empty' | 'busy' | 'upgrade' | 'new' | 'unpriced';

/**
 * The merchant's review sheet: the picked lines, their totals at the store's tax, and the
 * confirm that either adds them to the open order or hands them to the order confirmation.
 * The list and its records are the picker's own, so changes here are already there on close.
 */
@Component({
  selector: 'app-merchant-update-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './merchant-update-order.component.html',
  styleUrl: './merchant-update-order.component.scss',
})
export class MerchantUpdateOrderComponent {
  private readonly menu = inject(MerchantmenuService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly orders = inject(ListoforderbytypeService);
  private readonly updateorder = inject(UpdateorderService);
  private readonly takeorder = inject(MerchanttakeorderService);
  private readonly credentials = inject(CredentialStorage);
  private readonly loading = inject(LoadingService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  /**
   * Null when no modal provides the token; closeModal then goes through the controller.
   */
  private readonly modal = inject<HTMLIonModalElement | null>(IonModalToken, { optional: true });

  readonly userSelected = input<MenuItem[]>([]);

  /**
   * This and the tax and currency below are read once at construction, so a store record loaded
   * later does not reach a sheet that is already open.
   */
  readonly orderPlacingType = this.menu._placeordertype;
  /** The tax percent as the store record holds it. */
  readonly gst: string | number | undefined = this.merchantinfo._merchantdetails?.chargesInfo?.GST;
  readonly currency = this.merchantinfo._merchantdetails?.retailer_currency ?? '';
  /**
   * An unset tax reads as 0%, while one that is set but cannot be read shows a dash. A stored
   * '5.5' gives 5.5%.
   */
  readonly gstText = (() => {
    const g = isUnset(this.gst) ? 0 : toPercent(this.gst);
    return g === null ? '–' : String(g) + '%';
  })();
  /**
   * Empty until the constructor's storage read comes back, and it stays empty if that read fails.
   */
  userId = '';

  /** Bumped whenever a quantity changes in place. */
  private readonly revision = signal(0);
  /**
   * Blocks a second tap on this sheet; the upgrade path releases it when sending has ended.
   */
  private confirming = false;

  readonly rows = computed<readonly SheetRow[]>(() => {
    // Reading the counter makes it a dependency. The array keeps its reference when a quantity
    // changes, so the input signal alone would not cause a recalculation.
    this.revision();
    return this.userSelected().map((item) => ({
      item,
      id: String(item.menu_id),
      name: item.menu_name,
      quantity: item.userSelection,
      amountText: this.currency + this.addItemPrice(item.price, item.userSelection),
    }));
  });
  /**
   * An empty result means that a price or the tax could not be read. The two texts below then show
   * a dash and placeOrder stops as unpriced.
   */
  readonly totals = computed(() => {
    this.revision();
    return cartTotals(this.userSelected(), this.gst);
  });
  readonly itemTotalText = computed(() => {
    const t = this.totals();
    return t ? formatMoney(t.itemTotalPaise) : '–';
  });
  /**
   * Converts from whole paise, so 19320 shows as 193.2. The currency is not included, unlike in
   * the row amounts.
   */
  readonly totalPayableText = computed(() => {
    const t = this.totals();
    return t ? formatMoney(t.totalPaise) : '–';
  });

  constructor() {
    // Ionic finds icons by name, so they have to be registered before the view is drawn.
    addIcons({ addCircle, removeCircle });
    // Not awaited, as a constructor cannot wait. The empty rejection handler keeps a failed read
    // from surfacing as an unhandled rejection.
    inject(KeyValueStorage)
      .get<string>('userId')
      .then(
        (id) => (this.userId = isUnset(id) ? '' : String(id)),
        () => undefined,
      );
  }

  /**
   * Changes the picker's own array, where a record that reaches 0 is removed, and then bumps the
   * counter; without the bump the rows and totals would keep their old texts.
   */
  updateSelection(item: MenuItem, type: 'add' | 'minus'): void {
    changeSelection(this.userSelected(), item, type);
    this.updatePrice();
  }

  updatePrice(): void {
    this.revision.update((n) => n + 1);
  }

  /** The line amount as text: the full decimal price times the count, at most two decimals. */
  addItemPrice(price: string, count: number): string {
    // Counting in whole paise avoids binary fractions: '0.10' three times is 30 paise, shown as
    // 0.3. A price that cannot be read gives null and a dash.
    const paise = lineAmountPaise(price, count);
    return paise === null ? '–' : formatMoney(paise);
  }

  /**
   * Checks in turn for a confirm under way, an empty list and unreadable amounts before it commits
   * to a path. Past those checks nothing is awaited until `confirming` is set, so two quick taps
   * cannot both get through.
   */
  async placeOrder(): Promise<ConfirmOutcome> {
    if (this.confirming || this.updateorder.sending) return 'busy';
    const list = this.userSelected();
    if (list.length === 0) {
      this.showMissingError('select an item');
      await this.closeModal();
      return 'empty';
    }
    const totals = this.totals();
    if (!totals) {
      // An unreadable price or tax: nothing unpriced is sent or handed on.
      this.exceptions.callExcpetion(this.userId, { op: 'merchant-review', gst: String(this.gst) });
      this.showMissingError(AppConfig.MESSAGE.serverError);
      return 'unpriced';
    }
    this.confirming = true;
    if (this.menu._selectedPage === 'orderdetails') {
      // Held until the answer, so a sheet opened again meanwhile cannot send the lines twice.
      this.updateorder.sending = true;
      // sendUpdateOrder is given only lines, totals and user, so the open order has to reach the
      // service here beforehand.
      this.updateorder.updateOrder(this.orders._orderdetails);
      // The sheet goes at once; the request and its notices happen over the picker.
      const sent = this.sendWithTokens(list);
      await this.closeModal();
      // The outcome is 'upgrade' even when the server refused; the merchant learns of a failure
      // from the notice.
      await sent;
      return 'upgrade';
    }
    // The confirmation page works from these fields, so they are filled before navigating. The
    // list goes over by reference.
    this.takeorder.userSelectedProduct = list;
    this.takeorder.itemTotal = totals.itemTotal;
    this.takeorder.totalPayable = totals.totalPayable;
    this.takeorder.gst = this.gst ?? '';
    await this.nav.navigateForward('merchant-order-confirmation');
    await this.closeModal();
    return 'new';
  }

  /** Sends the new lines into the open order and follows the answer. */
  async callPlaceOrderService(records: MenuItem[]): Promise<void> {
    const order = this.orders._orderdetails;
    // Totals and lines are taken together after the token read, with no await between them, so
    // they match even if the quantities changed in the meantime.
    const totals = this.totals();
    const lines = orderLines(records, this.currency);
    if (!order || !totals || !lines) {
      this.showMissingError(AppConfig.MESSAGE.serverError);
      return;
    }
    this.loading.showLoading(
      translatedText(this.translate, 'loading-messages.priceupdate', 'Updating price.Please wait'),
    );
    let reply: PlaceOrderResponse | undefined;
    try {
      // An empty stream would make firstValueFrom reject; defaultIfEmpty turns it into a missing
      // reply. The count sent is the number of lines, not of dishes.
      reply = await firstValueFrom(
        this.updateorder
          .sendUpdateOrder(lines, lines.length, totals.itemTotal, totals.totalPayable, this.userId)
          .pipe(defaultIfEmpty(undefined)),
      );
    } catch {
      // A failed request is treated as a missing reply, so the status check below covers both.
      reply = undefined;
    }
    // Closed before the outcome is looked at, so no branch below can leave the popup standing.
    this.loading.closePopup();
    if (reply?.statusCode !== 200) {
      this.showMissingError(AppConfig.MESSAGE.serverError);
      return;
    }
    if (reply.message === 'success' && reply.info === 'updated') {
      // The details screen lies under the picker: go back to it, where it reloads the order.
      await this.nav.navigateBack(['merchant-order-details', order.order_id]);
      return;
    }
    // With status 200 but no update, the server's own reason is told if it is non-empty text, for
    // example 'order closed'.
    const info = typeof reply.info === 'string' && reply.info !== '' ? reply.info : undefined;
    this.showMissingError(info ?? AppConfig.MESSAGE.serverError);
  }

  /**
   * Swallows a failed dismiss, so that closing cannot stop the sending or the hand-over around it.
   */
  async closeModal(): Promise<void> {
    try {
      if (this.modal) await this.modal.dismiss();
      else await this.modals.dismiss();
    } catch {
      // Already closed.
    }
  }

  showMissingError(text: string): void {
    this.notice.showMissingError(text, NOTICE_MS);
  }

  /**
   * Runs while the sheet is closing, so it deals with its own errors instead of leaving them to
   * the caller.
   */
  private async sendWithTokens(list: MenuItem[]): Promise<void> {
    try {
      const tokens = await readSessionTokens(this.credentials);
      if (!tokens) {
        this.showMissingError(AppConfig.MESSAGE.serverError);
        return;
      }
      // The service takes the tokens from this field, so it must be set before the order is sent.
      this.updateorder.userTokens = tokens;
      await this.callPlaceOrderService(list);
    } catch (e) {
      // The error may have come after the loading popup was opened.
      this.loading.closePopup();
      this.exceptions.callExcpetion(this.userId, e);
      this.showMissingError(AppConfig.MESSAGE.serverError);
    } finally {
      // Runs on the early return and on errors too. If the flag stayed set, later confirms would
      // answer 'busy' without sending.
      this.updateorder.sending = false;
      this.confirming = false;
    }
  }
}

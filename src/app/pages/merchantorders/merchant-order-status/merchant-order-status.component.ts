/*
 * Offers the statuses that may follow an order's current one, and sends the chosen step with a
 * note to the server. The inputs give the order and the view type; from them the path, the offered
 * statuses and the radios are computed in turn. A submit passes through `orderStatusUpdate`, which
 * checks the choice, and `orderStatusUpdateToDb`, which sends it. `takeReply` then either writes
 * the new status and closes the sheet, or shows a notice and leaves it open for another try. The
 * `sending` flag spans request and overlay, so both start and end together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton, IonContent } from '../../../utils/ionic-common';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ExceptionService } from '../../../api/exception.service';
import { MerchantOrdersService } from '../../../api/merchant-orders.service';
import { OrderStatusUpdateService } from '../../../api/orderstatusupdate.service';
import type { ViewType } from '../../../api/types/menu';
import type {
  DeliveryStatus,
  OrderInfo,
  OrderStatusUpdateResponse,
} from '../../../api/types/order';
import { AppConfig } from '../../../configurations/appConfig';
import { KeyValueStorage } from '../../../native/key-value-storage';
import { ModalController } from '../../../utils/ionic-kit';
import { readStoredLanguage, translatedText } from '../../../utils/language';
import { LoadingService } from '../../../utils/loading.service';
import { NO_NAV, NoticeService } from '../../../utils/notice.service';
import {
  SHEET_PATHS,
  isStatusSaved,
  merchantMessage,
  offeredStatuses,
  scheduledTime,
  statusKey,
  statusPathOf,
} from '../../../utils/order-status';
import { localNow } from '../../../utils/time';
import { storedUserId } from '../../../utils/storage-values';

const PAGE_KEY = AppConfig.PAGEKEYS.m_order_status;
const LOGIN = 'login';
const ORDERS_TAB = '/merchantdashboard/merchantorders';

/**
 * These pairs hold a translation key and the English text. `as const` keeps them as tuples of two,
 * which lets them be spread into the arguments of the notice methods.
 */
const SELECT_STATUS = ['toastmsgs.selectorderstatus', AppConfig.MESSAGE.selectorderstatus] as const;
const NOT_UPDATED = [
  'errormsgs.notupdatestatus',
  'Sorry unable to update your order status, please try again',
] as const;
const LOGIN_AGAIN = [
  'errormsgs.statuserr_msg',
  'Unable to get your details, please login again',
] as const;

/** The order type's name in the header, by the type written in any case. */
function typeKeyOf(order: OrderInfo): string | undefined {
  switch (String(order.order_type ?? '').toLowerCase()) {
    case 'dinein':
      return 'modeDisplay.dinein';
    case 'takeaway':
      return 'modeDisplay.takeaway';
    case 'delivery':
      // Category '12' has its own wording for delivery. This goes by the order's category alone,
      // not by the view type that selects the path.
      return order.br_category === '12'
        ? 'modeEntertainmentDisplay.delivery'
        : 'modeDisplay.delivery';
    default:
      return undefined;
  }
}

/**
 * The status sheet of the orders tab: moves one order a single step along its path, with a
 * note for the customer. It works on the list's own order object, so the list shows a saved
 * status at once.
 */
@Component({
  selector: 'app-merchant-order-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonTextarea, IonRadioGroup, IonRadio, IonButton, TranslatePipe],
  templateUrl: './merchant-order-status.component.html',
  styleUrl: './merchant-order-status.component.scss',
})
export class MerchantOrderStatusComponent implements OnInit {
  private readonly statusUpdate = inject(OrderStatusUpdateService);
  private readonly merchantOrders = inject(MerchantOrdersService);
  private readonly storage = inject(KeyValueStorage);
  private readonly loading = inject(LoadingService);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  /**
   * Null when the sheet was not given a modal of its own through injection; `close` then goes
   * through the controller.
   */
  private readonly modal = inject<HTMLIonModalElement | null>(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly userSelected = input.required<OrderInfo>();
  readonly viewType = input<ViewType>('');

  /** When the sheet opened: what a change to "packed" carries as its scheduled time. */
  readonly current_date = localNow();
  readonly ordertext = signal('');
  /** The radio group's value, mirrored into the order's `order_status`. */
  readonly chosen = signal<string | undefined>(undefined);
  /**
   * Keeps 'NA' until the storage read ends, and afterwards too when no id is stored.
   */
  userId = 'NA';

  /**
   * For 'movie' and 'event' the path is looked up with a venue made from the view type; any other
   * view leaves the venue undefined and the order type decides. An unknown type such as 'counter'
   * gives no path.
   */
  private readonly path = computed(() => {
    const view = this.viewType();
    const venue =
      view === 'movie' || view === 'event'
        ? { br_category: '12', br_subcategory: view }
        : undefined;
    return statusPathOf(this.userSelected().order_type, venue);
  });
  /** The statuses that may follow the current one; only the first can be chosen. */
  readonly orderStatus = computed<DeliveryStatus[]>(() =>
    offeredStatuses(SHEET_PATHS, this.path(), this.userSelected().delivery_status),
  );
  /**
   * A new dine-in order gives 'accept' enabled, then 'ready' and 'served' disabled: the later
   * steps are shown but cannot be skipped to.
   */
  readonly radios = computed(() =>
    this.orderStatus().map((status, at) => ({
      status,
      key: statusKey(status, 'state'),
      enabled: at === 0,
    })),
  );
  readonly typeKey = computed(() => typeKeyOf(this.userSelected()));
  /**
   * A blank name or 'na' in any case counts as no name; otherwise the name is returned as stored,
   * spaces included.
   */
  readonly customerName = computed(() => {
    const name = this.userSelected().c_name;
    return typeof name === 'string' && name.trim() !== '' && name.toLowerCase() !== 'na'
      ? name
      : undefined;
  });
  readonly showSubmit = computed(() => {
    const status = this.userSelected().delivery_status;
    return status !== 'served' && status !== 'delivered';
  });

  /**
   * True from just before the request until its reply, error or exception. It blocks a second
   * submit and tells the destroy callback whether an overlay is open.
   */
  private sending = false;
  private closed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      // Dismissed while a change was on its way: the overlay must not stay behind.
      if (this.sending) this.loading.closePopup();
    });
    // Both reads start here because they need no input. They finish later, so nothing in the
    // constructor may count on their results.
    void this.getLangStorage();
    void storedUserId(this.storage).then((id) => (this.userId = id ?? 'NA'));
  }

  /** Starts on the record's own value, which is no offered status ("placed"). */
  ngOnInit(): void {
    const order = this.userSelected();
    this.chosen.set(order.order_status);
    // Inputs are not yet set in the constructor, so the check for a missing path has to wait until
    // here.
    if (!this.path()) {
      this.report(new Error(`no status path for order type "${String(order.order_type)}"`));
    }
  }

  choose(value: unknown): void {
    if (typeof value !== 'string') return;
    this.chosen.set(value);
    // Written into the list's own order, so the choice survives closing the sheet without a
    // submit. `delivery_status` stays as it is until the server has accepted the step.
    this.userSelected().order_status = value;
  }

  setText(value: string | null | undefined): void {
    this.ordertext.set(value ?? '');
  }

  /** Submit, with the group's value. */
  orderStatusUpdate(status: string | undefined): void {
    if (this.sending) return;
    const order = this.userSelected();
    const offered = this.orderStatus();
    // 'placed' is the value the sheet usually starts on, so a submit without a choice ends here.
    // With 'accept' as the first offer, 'ready' is refused as well, and an empty offer refuses
    // everything.
    if (
      status === undefined ||
      status === 'placed' ||
      status === 'new' ||
      status === order.delivery_status ||
      // Only the first step can be chosen; anything else is no choice.
      status !== offered[0]
    ) {
      this.showMissingInfoError(translatedText(this.translate, ...SELECT_STATUS));
      return;
    }
    this.orderStatusUpdateToDb(status, scheduledTime(status, this.current_date));
  }

  orderStatusUpdateToDb(status: DeliveryStatus, scheduled: string): void {
    const order = this.userSelected();
    // Set before the overlay is shown, because `done` does nothing while this is false and could
    // not close the overlay if a later line threw.
    this.sending = true;
    try {
      this.loading.showLoading(translatedText(this.translate, 'loading-messages.updatingStatus'));
      this.statusUpdate
        .updateOrderStatus(
          order.order_id,
          order.order_date,
          status,
          order.cust_mobile_no,
          scheduled,
          merchantMessage(this.ordertext()),
          this.userId,
          {},
        )
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => this.takeReply(reply, status),
          error: () => {
            this.done();
            this.showExceptionToast(...NOT_UPDATED, NO_NAV, 6);
          },
        });
    } catch (e) {
      this.done();
      this.report(e);
    }
  }

  async getLangStorage(): Promise<void> {
    // The language is kept on the injected service, not passed with each update.
    this.statusUpdate.lang = await readStoredLanguage(this.storage);
  }

  isValidString(text: string | null | undefined): boolean {
    return merchantMessage(text) !== 'NA';
  }

  showMissingInfoError(text: string): void {
    this.notice.showMissingError(text, 5000);
  }

  showExceptionToast(msgkey: string, enstring: string, url: string, count: number): void {
    this.notice.showExceptionToast(PAGE_KEY, msgkey, enstring, url, count);
  }

  private takeReply(reply: OrderStatusUpdateResponse, status: DeliveryStatus): void {
    // Runs before the code is looked at, so the overlay goes and Submit works again whatever the
    // server answered.
    this.done();
    if (this.closed) return;
    const order = this.userSelected();
    switch (reply?.statusCode) {
      case 200:
        if (isStatusSaved(reply)) {
          // The order is updated before the signal goes out, so whoever listens already finds the
          // new status on the shared object.
          order.delivery_status = status;
          order.order_status = 'placed';
          void this.close();
          this.merchantOrders.orderSubscriber$.next();
          // A rejected navigation is swallowed: the status is saved by then and the sheet is
          // closing.
          void this.router.navigateByUrl(ORDERS_TAB).catch(() => undefined);
        } else if (
          String(reply.message ?? '').toLowerCase() === 'success' &&
          typeof reply.info === 'string' &&
          reply.info.trim() !== ''
        ) {
          // The server's reason, shown as it wrote it.
          this.showMissingInfoError(reply.info);
        } else {
          // The last argument differs for each outcome, 1 to 5 here and 6 for a failed request, so
          // a notice can be traced to its branch.
          this.showExceptionToast(...NOT_UPDATED, NO_NAV, 1);
        }
        return;
      case 206:
        this.showExceptionToast(...NOT_UPDATED, NO_NAV, 2);
        return;
      case 210:
        this.showExceptionToast(...LOGIN_AGAIN, LOGIN, 3);
        return;
      case 500:
        this.showExceptionToast(...NOT_UPDATED, NO_NAV, 4);
        this.report(JSON.stringify(reply));
        return;
      default:
        this.showExceptionToast(...NOT_UPDATED, NO_NAV, 5);
        this.report(JSON.stringify(reply));
    }
  }

  /**
   * The guard makes a repeated call harmless, and `closePopup` is called only for an overlay that
   * this sheet opened.
   */
  private done(): void {
    if (!this.sending) return;
    this.sending = false;
    this.loading.closePopup();
  }

  private async close(): Promise<void> {
    try {
      if (this.modal) await this.modal.dismiss();
      else await this.modals.dismiss();
    } catch {
      // Already closed.
    }
  }

  private report(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
  }
}

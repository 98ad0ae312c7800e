/*
 * Loads the order held in MyordersService.selectedOrder together with its store, and keeps both in
 * signals from which the computed fields derive what is shown. A load starts at construction, on
 * an orderSubscriber$ emission and on each poll tick; it sends two independent requests, so either
 * reply can land first. Functions from order-details-rules turn a reply into data or a notice, and
 * the handlers here only store the one or raise the other. Cancel, upgrade and QR share the busy
 * flag, so one of them at a time waits for a reply. Leaving the screen stops the poll and drops
 * pending replies; entering starts the poll again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  call,
  chatbubbles,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  closeCircle,
  location,
} from 'ionicons/icons';
import { Observable, Subject, takeUntil } from 'rxjs';
import { ExceptionService, describeFailure } from '../../api/exception.service';
import { MerchantOrderDetailsService } from '../../api/merchant-order-details.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { MyordersService } from '../../api/myorders.service';
import { OrderStatusUpdateService } from '../../api/orderstatusupdate.service';
import type { ChatRouteState } from '../../api/types/chat';
import type { MerchantInfoResponse } from '../../api/types/merchant';
import type { ViewType } from '../../api/types/menu';
import type { OrderInfo } from '../../api/types/order';
import type { MerchantInfo } from '../../api/types/store';
import { AppConfig } from '../../configurations/appConfig';
import { AppInfoService } from '../../native/app-info';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage, readStoredLanguage, translatedText } from '../../utils/language';
import { LoadingService } from '../../utils/loading.service';
import { NoticeService } from '../../utils/notice.service';
import { phoneLink } from '../../utils/phone-link';
import { storedUserId } from '../../utils/storage-values';
import { gmtToLocal } from '../../utils/time';
import {
  LOAD_FAILED_ARM,
  NO_MODES,
  NO_ORDER_ARM,
  NO_VIEW_TYPE_ARM,
  ORDER_LIST,
  ORDER_NO_REPLY_ARM,
  ORDER_SEND_FAILED_ARM,
  CANCEL_FAILED_ARM,
  STORE_NO_REPLY_ARM,
  actionsOf,
  amountText,
  cancelOutcome,
  defaultStoreRecord,
  deliveryPanel,
  gstPercent,
  handOverFailedArm,
  handOverOutcome,
  instructionsOf,
  modeColumns,
  namesSomething,
  orderOutcome,
  orderTypeKey,
  paymentText,
  raiseNotice,
  seatHandOver,
  seatRow,
  settingDeliveryModes,
  storeOutcome,
  timelineRows,
  trackingBody,
  upgradeRoute,
  viewTypeOf,
  type Modes,
  type NoticeArm,
} from './order-details-rules';

export const POLL_MS = 30_000;
const DATE_PATTERN = 'dd-MM-yyyy  HH:mm:ss';
/**
 * `as const` makes this a tuple of known length, which lets cancelOrder spread it into the
 * arguments of translatedText.
 */
const CANCELLING = ['loading-messages.cancelorder', 'Cancelling Order'] as const;

type Card = 'merchant' | 'order' | 'track';

/** The customer's view of one placed order, reloaded by the poll and by the change signal. */
@Component({
  selector: 'app-orderdetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './orderdetails.page.html',
  styleUrl: './orderdetails.page.scss',
})
export class OrderdetailsPage {
  private readonly myorders = inject(MyordersService);
  private readonly details = inject(MerchantOrderDetailsService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menu = inject(MerchantmenuService);
  private readonly statusUpdate = inject(OrderStatusUpdateService);
  private readonly storage = inject(KeyValueStorage);
  private readonly exceptions = inject(ExceptionService);
  private readonly notice = inject(NoticeService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoService);
  private readonly destroyRef = inject(DestroyRef);

  /** The order in focus as read at the start of the latest load. */
  orderSummary: OrderInfo | undefined;
  /**
   * Written by takeOrder alone, so a failed reload leaves the last good order on view. Undefined
   * until the first one arrives, which is why the computed fields below carry a fallback.
   */
  readonly selOrderDetails = signal<OrderInfo | undefined>(undefined);
  /**
   * Starts as a default record rather than undefined, so currency and gst can read it before the
   * store's reply is in.
   */
  readonly merchantInfoDetails = signal<MerchantInfo>(defaultStoreRecord());
  /**
   * Has two writers: takeOrder derives it from the order, and takeStore may replace it with the
   * result of settingDeliveryModes. Whichever reply lands later has the last word.
   */
  readonly viewType = signal<ViewType | undefined>(undefined);
  readonly modes = signal<Modes>(NO_MODES);
  readonly isDataLoaded = signal(false);
  /** True hides the card's body. */
  readonly merchantExpanded = signal(false);
  readonly orderExpanded = signal(false);
  readonly trackExpanded = signal(false);
  /** An action (cancel, upgrade, code) is waiting for its reply: further taps do nothing. */
  readonly busy = signal(false);

  readonly deliveryStatusDiv = computed(() => this.selOrderDetails()?.delivery_status ?? '');
  /**
   * Gives an empty string while there is no order or its date can't be read. The report of an
   * unreadable date is made in takeOrder, which keeps this computed free of side effects.
   */
  readonly orderDate = computed(
    () => gmtToLocal(this.selOrderDetails()?.order_date, DATE_PATTERN) ?? '',
  );
  readonly typeKey = computed(() => {
    const order = this.selOrderDetails();
    return order ? orderTypeKey(order) : undefined;
  });
  readonly payment = computed(() => paymentText(this.selOrderDetails()?.payment_status));
  /**
   * Compared in lower case, so 'CASH' and 'cash' both count; a missing order or payMode becomes ''
   * and gives false.
   */
  readonly isCash = computed(
    () => String(this.selOrderDetails()?.payMode ?? '').toLowerCase() === 'cash',
  );
  readonly currency = computed(() => this.merchantInfoDetails().retailer_currency ?? '');
  readonly total = computed(() => amountText(this.selOrderDetails()?.totalprice));
  readonly itemsTotal = computed(() => amountText(this.selOrderDetails()?.itemstotal));
  readonly gst = computed(() => gstPercent(this.selOrderDetails(), this.merchantInfoDetails()));
  readonly seatParts = computed(() => {
    const order = this.selOrderDetails();
    return order ? seatRow(this.viewType(), order) : [];
  });
  readonly modeRow = computed(() => modeColumns(this.viewType(), this.modes()));
  readonly instructions = computed(() =>
    instructionsOf(this.selOrderDetails()?.specialInstructions),
  );
  /**
   * A missing cartItems gives an empty list. Currency and price are joined without a blank, and a
   * line without a currency shows the bare amount.
   */
  readonly lines = computed(() =>
    (this.selOrderDetails()?.cartItems ?? []).map((line) => ({
      name: line.menuItemName,
      quantity: line.menuItemQuantity,
      price: (line.menuCurrency ?? '') + amountText(line.menuItemPrice),
    })),
  );
  readonly trackBody = computed(() => {
    const order = this.selOrderDetails();
    return order ? trackingBody(order) : 'timeline';
  });
  readonly timeline = computed(() => timelineRows(this.selOrderDetails()?.orderTrack));
  /**
   * Panel and actions both hang on deliveryStatusDiv alone, so a new status brought by the poll
   * switches the two together.
   */
  readonly panel = computed(() => deliveryPanel(this.deliveryStatusDiv()));
  /**
   * The first deliveryTrack entry; undefined when the list is missing or empty.
   */
  readonly rider = computed(() => this.selOrderDetails()?.deliveryTrack?.[0]);
  readonly actions = computed(() => actionsOf(this.deliveryStatusDiv()));

  /** Fires when the screen is left: replies that come after that change nothing. */
  private readonly leave$ = new Subject<void>();
  private interval: ReturnType<typeof setInterval> | undefined;
  /**
   * Notices belong to the screen on view; a reload behind another screen stays quiet. A screen
   * is created to be shown.
   */
  private shown = true;
  /**
   * Filled asynchronously by the constructor. A report made before the storage read finishes goes
   * out with an undefined user id.
   */
  private userId: string | undefined;

  constructor() {
    addIcons({ call, chatbubbles, checkmarkCircle, chevronDown, chevronUp, closeCircle, location });
    ensureActiveLanguage(this.translate, this.storage);
    void storedUserId(this.storage).then((id) => (this.userId = id));
    // Called without an argument, takeUntilDestroyed needs the injection context that the
    // constructor provides. This subscription lasts until destruction and not just until the
    // screen is left, so a change signal also reloads the order behind another screen; `shown`
    // then keeps its notices quiet.
    this.myorders.orderSubscriber$.pipe(takeUntilDestroyed()).subscribe(() => void this.init());
    // Covers a page destroyed while its interval still runs: without this the timer would go on
    // calling init on a dead page.
    this.destroyRef.onDestroy(() => {
      this.stopPoll();
      this.leave$.next();
    });
    // The first load has to start here, because ionViewWillEnter only starts the interval, whose
    // first tick comes 30 seconds later.
    void this.init();
  }

  /**
   * Ionic keeps a page in its stack alive, so this also runs on the way back to it. The data
   * already held is shown again, and the next reload comes with the first tick or an earlier
   * change signal.
   */
  ionViewWillEnter(): void {
    this.shown = true;
    this.refresh();
  }

  /**
   * Once leave$ has fired, a waiting action gets neither its next nor its error handler, and those
   * are what clear busy and close the overlay. Both are therefore done here; otherwise a return to
   * this page would find further taps ignored.
   */
  ionViewWillLeave(): void {
    this.shown = false;
    this.stopPoll();
    this.leave$.next();
    if (this.busy()) {
      this.busy.set(false);
      this.loading.closePopup();
    }
  }

  /** The poll: one interval at most, running while the screen is shown. */
  refresh(): void {
    // Stopping first keeps two calls in a row from overwriting the handle of a running interval,
    // which could then no longer be cleared.
    this.stopPoll();
    this.interval = setInterval(() => void this.init(), POLL_MS);
  }

  /** One load: the order and its store, side by side. */
  async init(): Promise<void> {
    try {
      const lang = await readStoredLanguage(this.storage);
      // Both services hold the language as a field and not as an argument, so it is set before the
      // store request below and before a later cancelOrder. Reading it on each load picks up a
      // changed setting.
      this.statusUpdate.lang = lang;
      this.merchantinfo.lang = lang;
      // Read after the await, so a selection changed during the storage read is the one that gets
      // loaded.
      const summary = this.myorders.selectedOrder;
      this.orderSummary = summary;
      // Thrown to reach the catch below, which both reports the failure and raises its notice.
      if (!summary) throw new Error('no order in focus');
      // Without both store ids the store request is skipped quietly and the order is still asked
      // for. A missing order id or date, by contrast, raises a notice, as there is nothing to
      // load.
      if (namesSomething(summary.org_id) && namesSomething(summary.br_id)) {
        this.getMerchantDetails(summary.org_id, summary.br_id);
      }
      if (namesSomething(summary.order_id) && namesSomething(summary.order_date)) {
        this.getOrderDetaillist(summary.order_id, summary.order_date);
      } else {
        this.raise(NO_ORDER_ARM);
      }
    } catch (e) {
      this.report(e);
      this.raise(LOAD_FAILED_ARM);
    }
  }

  /**
   * Two kinds of failure are kept apart. A throw while the request is being built raises
   * ORDER_SEND_FAILED_ARM and returns before anything is subscribed; an error from the running
   * request raises ORDER_NO_REPLY_ARM.
   */
  getOrderDetaillist(orderId: string, orderDate: string): void {
    let request: Observable<unknown>;
    try {
      request = this.details.getOrderDetails(orderId, orderDate);
    } catch (e) {
      this.report(e);
      this.raise(ORDER_SEND_FAILED_ARM);
      return;
    }
    this.screenRequest(request).subscribe({
      next: (reply) => {
        const outcome = orderOutcome(reply as Parameters<typeof orderOutcome>[0]);
        if ('order' in outcome) this.takeOrder(outcome.order);
        else this.fail(outcome.notice, reply);
      },
      error: (err: unknown) => this.fail(ORDER_NO_REPLY_ARM, describeFailure(err)),
    });
  }

  getMerchantDetails(orgId: string, brId: string): void {
    this.screenRequest(this.merchantinfo.getmerchantInfo(orgId, brId)).subscribe({
      next: (reply) => {
        // The outcome has a third form with neither store nor notice. It is passed over, and the
        // store and modes stay as they were.
        const outcome = storeOutcome(reply);
        if ('store' in outcome) this.takeStore(outcome.store, outcome.baseUrl);
        else if ('notice' in outcome) this.fail(outcome.notice, reply);
      },
      error: (err: unknown) => this.fail(STORE_NO_REPLY_ARM, describeFailure(err)),
    });
  }

  /**
   * The signals hold "hidden" and start false, so the first tap on a card's header turns its
   * signal true and folds the body away, and the second brings it back.
   */
  toggleExpansion(card: Card): void {
    const field =
      card === 'merchant'
        ? this.merchantExpanded
        : card === 'order'
          ? this.orderExpanded
          : this.trackExpanded;
    field.update((hidden) => !hidden);
  }

  call(number: unknown): void {
    const link = phoneLink('tel', number);
    // A null link means that no tel link could be made from the value, so the customer is told and
    // nothing is opened. A rejected openExternal is only reported.
    if (link === null) {
      this.notice.showMissingError(AppConfig.MESSAGE.no_number, 5000);
      return;
    }
    this.appInfo.openExternal(link).catch((e: unknown) => this.report(e));
  }

  textChat(orderId: string, orderDate: string, storeName: string): void {
    const state: ChatRouteState = { orderId, orderDate, storeName };
    void this.nav.navigateForward('chat-details', { state });
  }

  /**
   * busy goes up before the request is built, so a second tap stops at the guard. It comes down
   * again on each way out: a throw while building, a reply, an error, or leaving the screen.
   */
  cancelOrder(): void {
    const order = this.selOrderDetails();
    if (!order || this.busy()) return;
    this.busy.set(true);
    this.loading.showLoading(translatedText(this.translate, ...CANCELLING));
    let request: Observable<unknown>;
    try {
      request = this.statusUpdate.updateOrderStatus(
        order.order_id,
        order.order_date,
        'cancel',
        order.cust_mobile_no,
        'NA',
        undefined,
        undefined,
        {},
      );
    } catch (e) {
      this.settle();
      this.report(e);
      this.raise(CANCEL_FAILED_ARM);
      return;
    }
    this.screenRequest(request).subscribe({
      next: (reply) => {
        // Settled before the outcome is acted on, so the overlay is gone when a notice appears. As
        // busy is already false when the navigation starts, ionViewWillLeave does not close the
        // popup a second time.
        this.settle();
        const outcome = cancelOutcome(reply as Parameters<typeof cancelOutcome>[0]);
        if ('cancelled' in outcome) void this.nav.navigateForward(ORDER_LIST);
        else if ('refused' in outcome) this.notice.showMissingError(outcome.refused, 5000);
        else this.fail(outcome.notice, reply);
      },
      error: (err: unknown) => {
        this.settle();
        this.fail(CANCEL_FAILED_ARM, describeFailure(err));
      },
    });
  }

  /**
   * The route is worked out before the store is asked for, so an order without one ends in a
   * notice and costs no request. The menu fields are written inside the hand-over, hence only
   * after a good store reply and before the navigation.
   */
  upgradeOrder(): void {
    const order = this.selOrderDetails();
    if (!order) return;
    const route = upgradeRoute(order);
    if (!route) {
      this.fail(NO_VIEW_TYPE_ARM, { br_category: order.br_category });
      return;
    }
    this.withStore(order, 20, () => {
      this.menu._selectedcartItems = order.cartItems;
      this.menu._placeordertype = 'upgrade';
      this.menu._orderdate = order.order_date;
      this.menu._orderid = order.order_id;
      this.handSeat(order);
      void this.nav.navigateForward(route);
    });
  }

  showqr(): void {
    const order = this.selOrderDetails();
    if (!order) return;
    // The signal comes first because the store's reply may have replaced the type derived from the
    // order; the order itself serves when neither load has set it.
    const type = this.viewType() ?? viewTypeOf(order);
    if (!type) {
      this.fail(NO_VIEW_TYPE_ARM, {
        br_category: order.br_category,
        br_subcategory: order.br_subcategory,
      });
      return;
    }
    // The site number, 20 for upgrade and 21 here, tells the shared outcome functions which action
    // is asking. This hand-over adds _o_id and leaves _placeordertype and _selectedcartItems
    // untouched.
    this.withStore(order, 21, () => {
      this.menu._orderid = order.order_id;
      this.menu._orderdate = order.order_date;
      this.menu._o_id = order.o_id;
      this.handSeat(order);
      void this.nav.navigateForward(['payment-success', type]);
    });
  }

  enroutetrackorder(): void {
    const order = this.selOrderDetails();
    if (!order) return;
    // Puts the fully loaded order in place of the selected one. init reads the same field, so
    // later loads of this page start from it too.
    this.myorders.selectedOrder = order;
    void this.nav.navigateForward('ridermap');
  }

  private takeOrder(order: OrderInfo): void {
    this.isDataLoaded.set(true);
    this.selOrderDetails.set(order);
    const type = viewTypeOf(order);
    // An order that yields no type keeps the earlier one instead of clearing it.
    if (type) this.viewType.set(type);
    // The string check keeps a missing date from being reported as unreadable.
    if (typeof order.order_date === 'string' && !gmtToLocal(order.order_date, DATE_PATTERN)) {
      this.report(new Error('unreadable order date: ' + order.order_date));
    }
  }

  private takeStore(store: MerchantInfo, baseUrl: string): void {
    this.merchantInfoDetails.set(store);
    // A copy with baseurl added, so the record held in merchantInfoDetails is not altered.
    this.merchantlist.currentSelectedMerchant = { ...store, baseurl: baseUrl };
    try {
      // The present modes and view type go in as the starting point. The signals are written only
      // after the call returns, so a throw leaves the old pair intact while the store set above
      // stays.
      const next = settingDeliveryModes(store.deliveryModes?.[0], store, {
        modes: this.modes(),
        viewType: this.viewType(),
      });
      this.modes.set(next.modes);
      this.viewType.set(next.viewType);
    } catch (e) {
      this.report(e);
    }
  }

  /**
   * Asks for the order's store and, on a good record, makes it the store in focus and runs the
   * hand-over; any other answer leaves the store, order context and seat as they were.
   */
  private withStore(order: OrderInfo, site: 20 | 21, handOver: () => void): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.screenRequest(this.merchantinfo.getmerchantInfo(order.org_id, order.br_id)).subscribe({
      next: (reply: MerchantInfoResponse | undefined) => {
        // Lowered before the outcome is looked at, so that a refused record as well as a good one
        // lets the next tap through.
        this.busy.set(false);
        const outcome = handOverOutcome(reply, site);
        if ('notice' in outcome) {
          this.fail(outcome.notice, reply);
          return;
        }
        this.merchantlist.currentSelectedMerchant = { ...outcome.store, baseurl: outcome.baseUrl };
        handOver();
      },
      error: (err: unknown) => {
        this.busy.set(false);
        this.fail(handOverFailedArm(site), describeFailure(err));
      },
    });
  }

  private handSeat(order: OrderInfo): void {
    // A falsy result means there is no seat to hand over, and the shared record stays as it is.
    const seat = seatHandOver(order, this.merchantlist.seatSelectionDetails);
    // In place: the chain's screens hold this one record.
    if (seat) Object.assign(this.merchantlist.seatSelectionDetails, seat);
  }

  /** The overlay of an action goes, and further taps count again. */
  private settle(): void {
    this.busy.set(false);
    this.loading.closePopup();
  }

  private stopPoll(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }

  /** A request of this screen: its reply is dropped once the screen is left. */
  private screenRequest<T>(request: Observable<T>): Observable<T> {
    // leave$ replays nothing, so a request begun after the screen was left is not cut off by that
    // earlier leave; it runs until its reply, the next leave or destruction. destroyRef is passed
    // because this runs outside an injection context.
    return request.pipe(takeUntil(this.leave$), takeUntilDestroyed(this.destroyRef));
  }

  private fail(arm: NoticeArm, detail: unknown): void {
    // Reporting does not depend on `shown`: a failure behind another screen is still reported, and
    // only its notice is held back by raise. Details that are not strings are written as JSON.
    if (arm.report) this.report(typeof detail === 'string' ? detail : JSON.stringify(detail));
    this.raise(arm);
  }

  private raise(arm: NoticeArm): void {
    if (this.shown) raiseNotice(this.notice, arm);
  }

  private report(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
  }
}

/*
 * Loads the order left in `orders._orderdetails` and lets the merchant move it forward, cancel it
 * or pass it to a rider. Entering the screen, or a signal from the details service, runs init,
 * which looks for a rider's answer, reads the session tokens and fetches the order; takeOrder then
 * fills the signals the computed values derive from. A rider's answer can come by push, check,
 * watch or within the loaded order, and an accept goes through orderStatusUpdate like a manual
 * change. Replies pass through helpers that yield either data or a notice, and leave$ cuts them
 * off when the screen is left.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowUp, call, chevronDown, create, personCircle } from 'ionicons/icons';
import { Observable, Subject, finalize, map, takeUntil } from 'rxjs';
import { ExceptionService, describeFailure } from '../../api/exception.service';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantOrderDetailsService } from '../../api/merchant-order-details.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { OrderStatusUpdateService } from '../../api/orderstatusupdate.service';
import type { RiderCategory, RiderInfo } from '../../api/types/merchant';
import type { ViewType } from '../../api/types/menu';
import type { DeliveryStatus, OrderInfo } from '../../api/types/order';
import type { MerchantInfo } from '../../api/types/store';
import { AppConfig } from '../../configurations/appConfig';
import { AppInfoService } from '../../native/app-info';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import type { PushNotification } from '../../native/push';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage, readStoredLanguage, translatedText } from '../../utils/language';
import { LoadingService } from '../../utils/loading.service';
import { NoticeService } from '../../utils/notice.service';
import {
  DETAILS_PATHS,
  merchantMessage,
  offeredStatuses,
  scheduledTime,
  statusKey,
  statusPathOf,
} from '../../utils/order-status';
import { phoneLink } from '../../utils/phone-link';
import { gmtToLocal, localNow } from '../../utils/time';
import {
  CHANGE_FAILED_ARM,
  HOME,
  LOAD_FAILED_ARM,
  LOAD_NO_REPLY_ARM,
  NO_ORDER_ARM,
  NO_TOKENS_ARM,
  SELECT_STATUS_ARM,
  canEditItems,
  changeOutcome,
  customerName,
  instructionsOf,
  isCancelled,
  isValidText,
  joinAddress,
  loadOutcome,
  orderTypeKey,
  paymentOf,
  showsActions,
  statusCardOf,
  viewTypeOf,
  type ChangeResult,
  type NoticeArm,
  raiseDetailsNotice,
} from './order-details-view';
import {
  ASSIGN_FAILED_ARM,
  CHECK_FAILED_ARM,
  CHOOSING,
  RIDERS_FAILED_ARM,
  RIDER_SOURCES,
  WAIT_TEXT,
  assignOutcome,
  keyOf,
  nextBlock,
  pushedAnswer,
  ridersOutcome,
  riderState,
  statedAnswer,
  type Answer,
  type OrderKey,
  type RiderBlock,
  type RiderEvent,
} from './rider-flow';
import { RiderRequestStore, type CheckResult } from './rider-request.store';
import { readSessionTokens, storedUserId } from '../../utils/storage-values';

const TRACKING = 'merchanttracking';
const ITEMS = 'merchant-items';
/**
 * Translation key and English text as a fixed pair, so that it can be spread into the last two
 * arguments of translatedText.
 */
const UPDATING = ['loading-messages.updatingStatus', 'Updating Order status, Please Wait'] as const;

/** One order of the merchant's store: its summary, lines, status change and, for a home delivery, its rider. */
@Component({
  selector: 'app-merchant-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './merchant-order-details.page.html',
  styleUrl: './merchant-order-details.page.scss',
})
export class MerchantOrderDetailsPage {
  /**
   * Its `_orderdetails` carries the order between pages: handedOrder reads the ids from it, while
   * takeOrder and tracking write the loaded order back.
   */
  private readonly orders = inject(ListoforderbytypeService);
  private readonly details = inject(MerchantOrderDetailsService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly menu = inject(MerchantmenuService);
  private readonly statusUpdate = inject(OrderStatusUpdateService);
  private readonly riders = inject(RiderRequestStore);
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStorage);
  private readonly exceptions = inject(ExceptionService);
  private readonly notice = inject(NoticeService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly riderSources = RIDER_SOURCES;
  readonly waitText = WAIT_TEXT;
  readonly selectSheet = { header: 'Select' };

  readonly selOrderDetails = signal<OrderInfo | undefined>(undefined);
  /**
   * Holds the order type right after a load, which stands for "no step chosen yet";
   * checkOrderStatus relies on that.
   */
  readonly selectedOrderStatus = signal<string>('');
  readonly deliveryStatus = signal<DeliveryStatus>('');
  readonly selectedOrderStatusArr = signal<DeliveryStatus[]>([]);
  readonly viewType = signal<ViewType>('');
  readonly merchantInfoDetails = signal<MerchantInfo | undefined>(undefined);
  readonly merchantCurrency = signal('');
  readonly ordertext = signal('');
  readonly orderExpanded = signal(true);
  readonly isDataLoaded = signal(false);
  readonly showmap = signal(false);
  readonly trackFlag = signal(false);
  readonly o_id = signal('');

  readonly selectedRiderOne = signal<RiderCategory>('');
  readonly particularRider = signal<RiderCategory>('');
  readonly riderlistTwo = signal<RiderInfo[]>([]);
  readonly selectedRiderTwo = signal<RiderInfo | undefined>(undefined);
  /**
   * Moves through nextBlock in step(), so the rider block's transitions stay in one place.
   */
  readonly block = signal<RiderBlock>(CHOOSING);
  readonly riderBlockState = computed(() => riderState(this.block()));
  /** A change is on its way: Submit and Reject wait for it. */
  readonly changing = signal(false);

  userId: string | undefined;
  /** When the screen was opened: the scheduled time of a "packed" change. */
  readonly current_date = localNow();

  /**
   * Stays undefined until an order is loaded, so neither card is picked before its type is known.
   */
  readonly card = computed(() => {
    const order = this.selOrderDetails();
    return order ? statusCardOf(order, this.merchantInfoDetails()) : undefined;
  });
  readonly localTime = computed(
    () => gmtToLocal(this.selOrderDetails()?.order_date, 'HH:mm') ?? '',
  );
  readonly localDate = computed(
    () => gmtToLocal(this.selOrderDetails()?.order_date, 'yyyy-MM-dd') ?? '',
  );
  readonly typeKey = computed(() => {
    const order = this.selOrderDetails();
    return order ? orderTypeKey(order) : '';
  });
  readonly payment = computed(() => paymentOf(this.selOrderDetails()?.payment_status));
  /**
   * Compared in lower case, so "CASH" and "Cash" both count; a missing payMode becomes "" and
   * gives false.
   */
  readonly isCash = computed(
    () => String(this.selOrderDetails()?.payMode ?? '').toLowerCase() === 'cash',
  );
  readonly isDineIn = computed(() => this.selOrderDetails()?.order_type === 'dinein');
  readonly seat = computed(() => this.selOrderDetails()?.seat_no?.[0]);
  readonly customer = computed(() => customerName(this.selOrderDetails()?.c_name));
  /**
   * A computed that throws would throw again wherever the template reads it, so a failure here
   * ends as an empty address.
   */
  readonly address = computed(() => {
    try {
      return joinAddress(this.selOrderDetails()?.address);
    } catch {
      return '';
    }
  });
  readonly instructions = computed(() =>
    instructionsOf(this.selOrderDetails()?.specialInstructions),
  );
  /**
   * The blank is added after the translation, so a customer named "na", which customerName turns
   * into "", gives "Hello " in English.
   */
  readonly placeholder = computed(() => {
    const hello = translatedText(this.translate, 'customer-menu.hello', 'Hello') + ' ';
    return hello + this.customer();
  });
  /**
   * Needs both an expanded order and an unfinished one: "accept" while expanded gives true,
   * "Served" or a collapsed order gives false.
   */
  readonly canEdit = computed(() => this.orderExpanded() && canEditItems(this.deliveryStatus()));
  readonly cancelled = computed(() => isCancelled(this.selOrderDetails()?.delivery_status));
  readonly showActions = computed(() => showsActions(this.deliveryStatus()));
  /** The offered steps, only the first choosable. Only the home-delivery card names "assigned": elsewhere the rider takes that step. */
  readonly radioOptions = computed(() =>
    this.selectedOrderStatusArr().map((status, i) => ({
      status,
      disabled: i > 0,
      key: status === 'assigned' && this.card() !== 'delivery' ? '' : statusKey(status, 'state'),
    })),
  );
  /**
   * Reads the first deliveryTrack entry, the same one loadedAnswer takes the request status from.
   */
  readonly rider = computed(() => this.selOrderDetails()?.deliveryTrack?.[0]);
  /**
   * The driverId doubles as the number to dial; call() handles the null of a missing link.
   */
  readonly riderCall = computed(() => phoneLink('tel', this.rider()?.driverId));
  readonly customerCall = computed(() => phoneLink('tel', this.selOrderDetails()?.cust_mobile_no));
  readonly isDispatched = computed(() => this.selOrderDetails()?.delivery_status === 'dispatched');
  /**
   * True as soon as "dispatched" is chosen, before it is submitted, and still true when a loaded
   * order already has that status.
   */
  readonly showRiderCard = computed(
    () => this.selectedOrderStatus() === 'dispatched' || this.isDispatched(),
  );

  /** Fires when the screen is left: replies that come after that change nothing. */
  private readonly leave$ = new Subject<void>();
  /**
   * Ends the current watch for rider answers; undefined while none is running.
   */
  private withdrawWatch: (() => void) | undefined;

  constructor() {
    addIcons({ arrowBack, arrowUp, call, chevronDown, create, personCircle });
    ensureActiveLanguage(this.translate, this.storage);
    // takeUntilDestroyed without an argument needs an injection context, so this subscription has
    // to be made in the constructor; code that runs later passes destroyRef instead.
    this.details.orderSubscriber$.pipe(takeUntilDestroyed()).subscribe(() => void this.init());
    // Covers a page destroyed without a preceding leave event; withdrawWatch is optional because
    // leaving may already have cleared it.
    this.destroyRef.onDestroy(() => {
      this.leave$.next();
      this.withdrawWatch?.();
    });
    // The route's id names the order for people; the hand-over names it for the server.
    this.route.snapshot?.paramMap.get('orderId');
    // Shows the handed-over number while the order is still loading; takeOrder replaces it with
    // the loaded one.
    this.o_id.set(String(this.orders._orderdetails?.o_id ?? ''));
    // Filled in asynchronously, so code that reads userId has to accept undefined until the
    // storage has answered.
    void storedUserId(this.storage).then((id) => (this.userId = id));
  }

  /**
   * Ionic can keep a page alive under another one, so the load hangs on entering rather than on
   * construction; coming back from the items or tracking page fetches the order again.
   */
  ionViewWillEnter(): void {
    void this.init();
  }

  ionViewWillLeave(): void {
    // Comes first so that pending replies are dropped before the watch is withdrawn; leave$ is a
    // plain Subject, so requests started after re-entering are not affected.
    this.leave$.next();
    this.withdrawWatch?.();
    this.withdrawWatch = undefined;
  }

  /** The load steps: a rider's answer for this order, then the order itself. */
  async init(): Promise<void> {
    // Catches a failure of the steps and awaits below; failures of the order request itself reach
    // the error handler in getOrderDetaillist.
    try {
      this.step('reload');
      const store = this.merchantinfo._merchantdetails;
      this.merchantInfoDetails.set(store);
      const handed = this.handedOrder();
      if (handed) {
        // A push that is waiting for this order already states the answer, so the server check is
        // made just when there is none. Without valid ids all of this is skipped, and
        // getOrderDetaillist raises the notice.
        this.watchAnswers(handed);
        const push = this.riders.takePush(handed);
        if (push) this.applyPush(push, handed);
        else this.checkingOrderAcceptResp(handed);
      }
      this.merchantCurrency.set(store?.retailer_currency ?? '');
      // The current value is passed in because a store with no layout of its own keeps it:
      // category "12" with subcategory "concert" leaves the view type unchanged.
      this.viewType.set(viewTypeOf(store, this.viewType()));

      // The session's tokens are kept in the protected store, never in the plain one.
      const tokens = await readSessionTokens(this.credentials);
      const lang = await readStoredLanguage(this.storage);
      this.statusUpdate.lang = lang;
      this.merchantinfo.lang = lang;
      // Stops before the request is built, since the details service has to be given its tokens
      // first.
      if (!tokens) {
        this.stopSpinner(NO_TOKENS_ARM);
        return;
      }
      // Must come before getOrderDetaillist, which starts the request through this same service.
      this.details.userTokens = tokens;
      this.getOrderDetaillist();
    } catch (e) {
      this.report(e);
      this.stopSpinner(LOAD_FAILED_ARM);
    }
  }

  getOrderDetaillist(): void {
    // Read again rather than passed from init, because the hand-over may have changed while init
    // awaited the storage.
    const handed = this.handedOrder();
    if (!handed) {
      this.stopSpinner(NO_ORDER_ARM);
      return;
    }
    this.screenRequest(this.details.getOrderDetails(handed.order_id, handed.order_date)).subscribe({
      next: (reply) => {
        // Set before the outcome is looked at, so the waiting state ends for a refused load too.
        // Nothing in this class sets it back to false, so a reload keeps the present content on
        // view.
        this.isDataLoaded.set(true);
        const outcome = loadOutcome(reply);
        if ('order' in outcome) this.takeOrder(outcome.order);
        else {
          if (outcome.notice.report) this.report(JSON.stringify(reply));
          this.raise(outcome.notice);
        }
      },
      error: (err: unknown) => {
        this.report(JSON.stringify(describeFailure(err)));
        // This notice has no target page, unlike the one init raises for its own failures, so an
        // order already shown stays in place.
        this.stopSpinner(LOAD_NO_REPLY_ARM);
      },
    });
  }

  toggleOrderExpansion(): void {
    this.orderExpanded.update((open) => !open);
  }

  goToEditPage(): void {
    // Both fields are set before navigating, so the next page can read them as it opens.
    this.menu._placeordertype = 'upgrade';
    this.menu._selectedPage = 'orderdetails';
    void this.nav.navigateForward(ITEMS);
  }

  backIcon(): void {
    // Signalled before navigating, in the same order as changeStored does after a stored change.
    this.orders.orderSubscriber$.next();
    void this.nav.navigateBack(HOME);
  }

  tracking(): void {
    const order = this.selOrderDetails();
    if (!order) return;
    // Hands over the loaded order, which can be newer than the one the screen was opened with.
    this.orders._orderdetails = order;
    void this.nav.navigateForward(TRACKING);
  }

  call(link: string | null): void {
    // A null link means there is no number to dial, so a message takes the place of the call.
    if (link === null) {
      this.notice.showMissingError(AppConfig.MESSAGE.no_number, 5000);
      return;
    }
    this.appInfo.openExternal(link).catch((e: unknown) => this.report(e));
  }

  chooseStatus(value: unknown): void {
    // Other values, such as undefined from a cleared control, leave the former choice standing.
    if (typeof value === 'string') this.selectedOrderStatus.set(value);
  }

  typeMessage(event: Event): void {
    this.ordertext.set((event.target as HTMLTextAreaElement | null)?.value ?? '');
  }

  /** Submit: the one chosen step forward. */
  checkOrderStatus(): void {
    const order = this.selOrderDetails();
    const chosen = this.selectedOrderStatus();
    // takeOrder presets the choice to the order type, so an untouched "delivery" order still holds
    // "delivery" here and gets the "select a status" notice. The choice must also be among the
    // offered steps, which keeps an outdated selection from being sent.
    if (!order || chosen === order.order_type || !this.selectedOrderStatusArr().includes(chosen)) {
      this.raise(SELECT_STATUS_ARM);
      return;
    }
    this.orderStatusUpdate(chosen);
  }

  /**
   * Cancelling needs no chosen step, so it skips the checks of checkOrderStatus but shares the
   * sending, waiting and failure handling below.
   */
  reject(): void {
    this.orderStatusUpdate('cancel');
  }

  /** Sends a change; a second one waits until the first has its answer. */
  orderStatusUpdate(status: DeliveryStatus, blocking = true): void {
    const order = this.selOrderDetails();
    // An accept can be found by the check and by the load at nearly the same time; the second
    // "assigned" returns here while the first is on its way.
    if (!order || this.changing()) return;
    let change: Observable<ChangeResult> | null;
    // An assignment belongs to a rider request, so the rider store builds it and may return null
    // when there is nothing to send.
    if (status === 'assigned') {
      change = this.riders.assign(order, this.ordertext(), this.userId);
    } else {
      // The reply is mapped to the same ChangeResult shape the rider store yields, so one
      // subscriber serves both; the raw reply travels along for reports.
      change = this.statusUpdate
        .updateOrderStatus(
          order.order_id,
          order.order_date,
          status,
          order.cust_mobile_no,
          scheduledTime(status, this.current_date),
          merchantMessage(this.ordertext()),
          this.userId,
          this.riders.tracking(order),
        )
        .pipe(map((reply): ChangeResult => ({ reply, outcome: changeOutcome(reply) })));
    }
    // Has to come before `changing` is set: with no request there would be no finalize to clear
    // it, and Submit and Reject would stay blocked.
    if (!change) return;
    this.changing.set(true);
    // The load and a push pass false when they send "assigned" by themselves, so no waiting popup
    // covers the screen for a change the merchant did not start.
    if (blocking) this.loading.showLoading(translatedText(this.translate, ...UPDATING));
    // finalize sits inside screenRequest, so it also runs when leaving cuts the request off and
    // neither handler is called; without it `changing` would stay true on a page that is entered
    // again.
    this.screenRequest(change.pipe(finalize(() => this.changing.set(false)))).subscribe({
      next: ({ reply, outcome }) => {
        // Cleared here as well because finalize waits for completion, and what follows may already
        // act on the screen.
        this.changing.set(false);
        this.loading.closePopup();
        // Passes the order captured when the change was sent, not whichever one is loaded by now.
        if ('saved' in outcome) this.changeStored(order, status);
        else if ('refused' in outcome) {
          this.report(JSON.stringify(reply));
          this.notice.showMissingError(outcome.refused, 5000);
        } else {
          if (outcome.notice.report) this.report(JSON.stringify(reply));
          this.raise(outcome.notice);
        }
      },
      // The loaded order and the chosen step are left as they were, so the same change can be
      // submitted again.
      error: (err: unknown) => {
        this.changing.set(false);
        this.loading.closePopup();
        this.report(JSON.stringify(describeFailure(err)));
        this.raise(CHANGE_FAILED_ARM);
      },
    });
  }

  /** A source was chosen: its riders. */
  riderActionOne(value: unknown): void {
    // A cleared or unexpected value becomes "", and the rider request is still made with that
    // source.
    const source = typeof value === 'string' ? value : '';
    this.selectedRiderOne.set(source);
    this.askRiders(source);
  }

  /** A rider was chosen: the request goes out once the order is loaded. */
  riderActionTwo(value: unknown): void {
    const rider = value && typeof value === 'object' ? (value as RiderInfo) : undefined;
    this.selectedRiderTwo.set(rider);
    const order = this.selOrderDetails();
    const store = this.merchantInfoDetails();
    // Without a rider or a loaded order the selection alone is stored and no request is sent.
    if (!rider || !order) return;
    this.screenRequest(
      this.merchantinfo.accessRequest(
        rider.driverId,
        order.order_id,
        order.order_date,
        store?.br_name,
        order.address?.[0]?.address2,
        this.userId,
        store?.br_lat,
        store?.br_lng,
        order.latitude,
        order.longitude,
      ),
    ).subscribe({
      next: (reply) => {
        const outcome = assignOutcome(reply);
        if ('sent' in outcome) {
          // Held just after the server has taken the request, so that a later check asks about a
          // rider who was really asked.
          this.riders.hold(order, rider, this.userId);
          this.step('requested');
        } else {
          if (outcome.notice.report) this.report(JSON.stringify(reply));
          this.raise(outcome.notice);
        }
      },
      error: (err: unknown) => {
        this.report(JSON.stringify(describeFailure(err)));
        this.raise(ASSIGN_FAILED_ARM);
      },
    });
  }

  /**
   * Compares by driverId because a newly fetched list holds new objects for the same riders;
   * undefined matches nothing, not even undefined.
   */
  compareRiders = (a: RiderInfo | undefined, b: RiderInfo | undefined): boolean =>
    !!a && !!b && a.driverId === b.driverId;

  /**
   * The order of steps matters. loadedAnswer may send a change, which reads selOrderDetails, or
   * preselect "assigned", so it must follow both setters; run earlier, its choice would be
   * overwritten by the order type.
   */
  private takeOrder(order: OrderInfo): void {
    this.selOrderDetails.set(order);
    this.orders._orderdetails = order;
    this.o_id.set(String(order.o_id ?? ''));
    this.selectedOrderStatus.set(order.order_type);
    this.deliveryStatus.set(order.delivery_status);
    this.loadedAnswer(order);
    const path = statusPathOf(order.order_type, this.merchantInfoDetails());
    this.selectedOrderStatusArr.set(offeredStatuses(DETAILS_PATHS, path, order.delivery_status));
  }

  /** The answer the order itself carries, in its latest rider request. */
  private loadedAnswer(order: OrderInfo): void {
    const track = order.deliveryTrack;
    if (!Array.isArray(track) || track.length === 0) return;
    const answer = statedAnswer(track[0]?.requestStatus);
    if (answer === 'accept') {
      // The accept is acted on just while the order itself is at "accept" in any case. An order
      // already "assigned" still carries the rider's accept, and without this test a reload would
      // send the assignment again.
      if (String(order.delivery_status).toLowerCase() === 'accept') {
        this.riders.answered(order, 'accept');
        this.orderStatusUpdate('assigned', false);
      }
    } else if (answer) {
      // Another answer leaves the rider step open, so "assigned" is preselected and the block
      // moves on to show that answer.
      this.riders.answered(order, answer);
      this.selectedOrderStatus.set('assigned');
      this.step(answer);
    }
  }

  private applyPush(push: PushNotification, handed: OrderKey): void {
    const answer = pushedAnswer(push);
    this.riders.answered(handed, answer);
    if (answer === 'accept') {
      // Before the order is loaded there is nothing to change; the load finds the accept itself.
      const order = this.selOrderDetails();
      // The signal may still hold the order shown before, so the keys are compared; otherwise one
      // order's accept could assign another.
      if (order && keyOf(order) === keyOf(handed)) this.orderStatusUpdate('assigned', false);
      return;
    }
    // Whatever is not an accept is handled as a pass: the riders of the chosen source are fetched
    // anew so that another one can be asked.
    this.askRiders(this.selectedRiderOne());
    this.step('pass');
    this.loading.closePopup();
  }

  /** The held rider's answer about this order, asked of the server. */
  private checkingOrderAcceptResp(order: OrderKey): void {
    // Needs no error handler of its own for a failed check, which arrives as a result with
    // `failed` and is sorted out in takeCheck.
    this.riders
      .check(order)
      .pipe(takeUntil(this.leave$), takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.takeCheck(result));
  }

  /**
   * Shared by the check in init and by the running watch. Failure and notice return early; a
   * result whose answer is undefined changes nothing.
   */
  private takeCheck(result: CheckResult): void {
    if ('failed' in result) {
      this.report(JSON.stringify(describeFailure(result.failed)));
      this.raise(CHECK_FAILED_ARM);
      return;
    }
    if ('notice' in result) {
      if (result.notice.report) this.report(JSON.stringify(result.reply));
      this.raise(result.notice);
      return;
    }
    const answer: Answer | undefined = result.answer;
    const order = this.selOrderDetails();
    // Before the order is loaded the answer is not recorded here, and an accept sends nothing
    // because orderStatusUpdate returns without an order.
    if (answer && order) this.riders.answered(order, answer);
    if (answer === 'accept') this.orderStatusUpdate('assigned');
    else if (answer) {
      this.selectedOrderStatus.set('assigned');
      this.step(answer);
    }
  }

  private watchAnswers(order: OrderKey): void {
    // init runs again on re-entry and reload; without withdrawing the former watch, one answer
    // would be handled several times.
    this.withdrawWatch?.();
    this.withdrawWatch = this.riders.watch(order, (result) => this.takeCheck(result));
  }

  private askRiders(source: RiderCategory): void {
    this.particularRider.set(source);
    // Falls back to the service's store while the signal is still empty, since the request needs
    // the store's position and ids.
    const store = this.merchantInfoDetails() ?? this.merchantinfo._merchantdetails;
    this.screenRequest(
      this.merchantinfo.assignedrider(
        source,
        store?.br_lat,
        store?.br_lng,
        store?.city_id,
        store?.org_id,
        store?.br_id,
      ),
    ).subscribe({
      next: (reply) => {
        const outcome = ridersOutcome(reply);
        // The list is replaced on success alone, so a failed request leaves the earlier riders
        // selectable.
        if ('riders' in outcome) this.riderlistTwo.set(outcome.riders);
        else {
          if (outcome.notice.report) this.report(JSON.stringify(reply));
          this.raise(outcome.notice);
        }
      },
      error: (err: unknown) => {
        this.report(JSON.stringify(describeFailure(err)));
        this.raise(RIDERS_FAILED_ARM);
      },
    });
  }

  private changeStored(order: OrderInfo, status: DeliveryStatus): void {
    this.merchantinfo.notificationRequestData = {};
    // The store is told before the branches, so it learns of the change whether the screen stays
    // or navigates away.
    this.riders.changed(order);
    // "dispatched" and "assigned" keep the screen open because the map or the rider block follows;
    // other steps, such as "packed" or "cancel", lead back home.
    if (status === 'dispatched') {
      this.showmap.set(true);
      this.trackFlag.set(true);
    } else if (status === 'assigned') {
      this.step('assigned');
    } else {
      this.orders.orderSubscriber$.next();
      void this.nav.navigateBack(HOME);
    }
  }

  private step(event: RiderEvent): void {
    this.block.update((b) => nextBlock(b, event));
  }

  /** The ids of the order handed to the screen, when both name something. */
  private handedOrder(): OrderKey | undefined {
    // isValidText refuses blanks and "na" in any case, so an order_id of "NA" counts as no order,
    // even with a proper date.
    const handed = this.orders._orderdetails;
    if (!handed || !isValidText(handed.order_id) || !isValidText(handed.order_date))
      return undefined;
    return { order_id: handed.order_id, order_date: handed.order_date };
  }

  /** A request of this screen: its reply is dropped once the screen is left. */
  private screenRequest<T>(request: Observable<T>): Observable<T> {
    // Leaving does not have to destroy an Ionic page, so both ends are needed. Either one
    // completes the stream, which means neither the next nor the error handler runs afterwards.
    return request.pipe(takeUntil(this.leave$), takeUntilDestroyed(this.destroyRef));
  }

  private stopSpinner(arm: NoticeArm): void {
    // Ends the waiting state on a failed load too, so the spinner does not stay behind the notice.
    this.isDataLoaded.set(true);
    this.raise(arm);
  }

  private raise(arm: NoticeArm): void {
    raiseDetailsNotice(this.notice, arm);
  }

  private report(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
  }
}

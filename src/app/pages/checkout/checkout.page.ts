/*
 * Takes an order through payment and placement. A tap enters placeOrder, which goes one of three
 * ways: cash moves straight to updatePaymentAndProceed, a payment already taken is placed again,
 * and a new online payment first passes through onGatewayOrder and payWithRazorpay. The state
 * signal holds this together: it leaves "choosing" when an attempt starts and goes back there when
 * one fails, so two attempts cannot overlap. The placement service carries the cart, the total and
 * paidPlacement, which is set before an online order is placed and cleared once the order is
 * placed or the proof refused.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cardOutline, cashOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { ViewType } from '../../api/types/menu';
import type {
  GatewayOrderResponse,
  GatewayPayment,
  PaymentMode,
  PlaceOrderResponse,
} from '../../api/types/order';
import type { SeatSelectionDetails } from '../../api/types/store';
import { AppConfig } from '../../configurations/appConfig';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PaymentSheetOptions, PaymentSheetService } from '../../native/payment-sheet';
import { LoadingService } from '../../utils/loading.service';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage, translatedText } from '../../utils/language';
import { toPaise } from '../../utils/money';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { isUnset } from '../../utils/storage-values';
import { OrderOverviewComponent } from './order-overview.component';
import {
  PageDisplay,
  amountText,
  modeDisplay,
  modeEntertainmentDisplay,
  modeGroceryDisplay,
  pageDisplayOf,
} from './order-view';
import { gatewayPayment, orderLines, placementDetails } from './placement';

/** Where a payment attempt stands; only "choosing" takes a tap. */
export type PaymentState = 'choosing' | 'creating' | 'paying' | 'placing' | 'placed';

/**
 * Targets for showExceptionToast; NO_NAV takes their place when the customer stays on this page.
 * CONFIRMATION is the one target that also gets the view type as a parameter.
 */
const HOME = 'dashboard/customerhome';
const LOGIN = 'login';
const CONFIRMATION = 'orderconfirmation';

/**
 * Each pair is a translation key and its English text, spread as the first two arguments of
 * showExceptionToast. "as const" keeps the pairs as fixed-length tuples, which the spread needs to
 * type-check.
 */
const NOTICE = {
  razorpay: ['errormsgs.razorpay_order', 'OOPS!,PLEASE TRY AGAIN.'],
  relogin: ['errormsgs.statuserr_msg', 'Unable to get your details, please login again'],
  fail: ['errormsgs.fail_err', ' Sorry Something Went Wrong Please Try Again'],
  failPlacing: ['errormsgs.fail_err', 'Sorry Something Went Wrong Please Try Again'],
  server: ['errormsgs.server_err', 'Server Error occurred Please Try Again'],
  platform: ['errormsgs.platformnot', 'PLATFORM NOT SUPPORTED ON YOUR DEVICE'],
  insufficient: ['errormsgs.filter_list', 'Insufficient Data Please Try Again'],
  notPlaced: ['errormsgs.notplaced_order', 'SORRY!,THE ORDER IS NOT PLACED, PLEASE TRY AGAIN'],
  paidNotPlaced: [
    'errormsgs.paid_not_placed',
    'Your payment was received, but the order is not placed yet. Tap Pay to place it again; you will not be charged again.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

const PLACING_TEXT = ['loading-messages.placeOrder', 'Placing Order, Please Wait'] as const;

/** Call sites of the notices, so a report and a screenshot name the same place. */
const SITE = {
  createEmpty: 2,
  createRefused: 3,
  createSession: 4,
  createFailed: 5,
  createOther: 6,
  createNoReply: 7,
  notSupported: 8,
  startFailed: 9,
  placeInsufficient: 10,
  placeFailed: 11,
  placeOther: 12,
  placeNoReply: 13,
  placeBroken: 14,
  sheetFailed: 15,
  sheetIncomplete: 16,
} as const;

/** Pay in cash or online, then place the order. */
@Component({
  selector: 'app-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    OrderOverviewComponent,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
})
export class CheckoutPage {
  /**
   * Holds the order being paid for, and in paidPlacement a payment that was taken but whose order
   * is not placed yet.
   */
  readonly placeorder = inject(PlaceorderService);
  private readonly menu = inject(MerchantmenuService);
  private readonly storage = inject(KeyValueStorage);
  private readonly sheet = inject(PaymentSheetService);
  private readonly loading = inject(LoadingService);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /**
   * "NA" until takePayment copies the ids of a payment here. The placement does not read these
   * fields; it gets the ids as arguments.
   */
  orderIdRp = 'NA';
  signatureRp = 'NA';
  paymentIdRp = 'NA';
  /**
   * The three tables are repeated as fields because a template reaches only members of its class,
   * not the imports of the module.
   */
  readonly modeDisplay = modeDisplay;
  readonly modeGroceryDisplay = modeGroceryDisplay;
  readonly modeEntertainmentDisplay = modeEntertainmentDisplay;
  /**
   * Empty until choose is called. placeOrder takes its mode as an argument and does not look here.
   */
  readonly paymentMode = signal<PaymentMode | ''>('');
  readonly pageDisplay: PageDisplay;
  readonly viewType: ViewType;
  readonly specialInstruction: string;
  /**
   * Filled once the storage read ends, so a report made earlier carries an empty id.
   */
  userId = '';
  readonly seatSelectionObj: SeatSelectionDetails;

  /**
   * A new online payment runs through all five states in order; cash and a repeated placement jump
   * from "choosing" to "placing".
   */
  readonly state = signal<PaymentState>('choosing');
  /** The store takes online payment. */
  readonly onlineOffered: boolean;

  /** The language read, which the placement carries. */
  private readonly langRead: Promise<void>;
  /**
   * Holds the gateway order request and the placement request, so one unsubscribe drops both. Once
   * closed, it also cancels a subscription added later.
   */
  private readonly requests = new Subscription();
  /**
   * Needed besides the unsubscribe, which cannot stop an async method waiting for the sheet or the
   * language; those check this flag when they resume.
   */
  private destroyed = false;

  constructor() {
    addIcons({ cashOutline, cardOutline });
    ensureActiveLanguage(this.translate, this.storage);
    // Nothing waits for this read. If it fails, the id stays empty and only the reports are
    // affected.
    this.storage.get<string>('userId').then(
      (id) => (this.userId = isUnset(id) ? '' : String(id)),
      () => undefined,
    );
    // inject works here because a constructor is an injection context; it would throw after an
    // await or in a later callback.
    this.viewType = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? '';
    this.specialInstruction = this.placeorder.specialInstruction ?? '';
    this.seatSelectionObj = inject(MerchantlistService).seatSelectionDetails;
    this.pageDisplay = pageDisplayOf(this.seatSelectionObj);
    // The text comparison accepts both 1 and "1"; a missing status becomes "undefined" and so
    // offers no online payment.
    this.onlineOffered = String(this.placeorder.storeWalletStatus) === '1';
    // Started early and awaited just before placement, so the page opens without waiting and the
    // order still carries the language.
    this.langRead = this.getLangStorage();
    inject(DestroyRef).onDestroy(() => {
      // The overlay is closed for these two states only: in "paying" and "placed" it has been
      // closed already, and in "choosing" no attempt is running.
      this.destroyed = true;
      // A request still under way goes with the screen, and so does its overlay.
      if (this.state() === 'creating' || this.state() === 'placing') this.loading.closePopup();
      this.requests.unsubscribe();
    });
  }

  get currency(): string {
    return this.placeorder.merchantcurrency ?? '';
  }
  get totalText(): string {
    return amountText(this.placeorder.totalPayable);
  }
  get table(): string {
    return this.placeorder.seatDetails?.[0]?.table ?? '';
  }

  /**
   * Records the choice only; no payment starts until placeOrder is called.
   */
  choose(mode: PaymentMode): void {
    this.paymentMode.set(mode);
  }

  /** Handler of both pay buttons; ignored while an attempt is under way. */
  placeOrder(type: PaymentMode): void {
    // This stops a double tap: each path below that starts an attempt leaves "choosing" before it
    // first waits, so a second tap finds another state.
    if (this.state() !== 'choosing') return;
    try {
      if (type === 'cash') {
        // Not awaited, so the catch below does not see a rejection; updatePaymentAndProceed deals
        // with placement failures itself.
        void this.updatePaymentAndProceed('cash', 'NA', 'NA', 'NA', 'NA', 'NA');
        return;
      }
      // Paid already but not placed: place it again with the same payment, charging nothing more.
      const paid = this.placeorder.paidPlacementFor(toPaise(this.placeorder.totalPayable));
      // Looked up by the current total in paise. This comes before the sheet check because placing
      // a payment already taken needs no sheet.
      if (paid) {
        this.takePayment(paid);
        void this.updatePaymentAndProceed(
          'card',
          paid.paymentId,
          'success',
          paid.orderId,
          paid.signature,
          paid,
        );
        return;
      }
      // The state is still "choosing" and no overlay is up, so the notice is enough and nothing
      // has to be reset.
      if (!this.sheet.supported) {
        this.showExceptionToast(...NOTICE.platform, NO_NAV, SITE.notSupported);
        return;
      }
      // Set before the request goes out, so the buttons are blocked while the gateway order is
      // being created.
      this.state.set('creating');
      this.showPlacing();
      this.requests.add(
        this.placeorder.rayzorpayOrderCreate(this.placeorder.totalPayable).subscribe({
          next: (reply) => this.onGatewayOrder(reply),
          error: (e: unknown) => {
            this.backToChoosing();
            this.report(e);
            // HttpClient wraps a failed call or an error status in HttpErrorResponse, and the
            // customer stays here to try again. Any other error did not come from the HTTP call
            // and leads home.
            if (e instanceof HttpErrorResponse) {
              this.showExceptionToast(...NOTICE.razorpay, NO_NAV, SITE.createNoReply);
            } else {
              this.showExceptionToast(...NOTICE.fail, HOME, SITE.startFailed);
            }
          },
        }),
      );
    } catch (e) {
      // Without this reset a synchronous throw would leave the state at "creating" and the pay
      // buttons would ignore every tap.
      this.backToChoosing();
      this.report(e);
      this.showExceptionToast(...NOTICE.fail, HOME, SITE.startFailed);
    }
  }

  /**
   * Opens the gateway's sheet for a gateway order. The overlay goes first: the browser's sheet is
   * a page overlay itself and must not sit under it; taps stay blocked by the payment state.
   */
  async payWithRazorpay(razorpayOrderId: string): Promise<void> {
    this.state.set('paying');
    this.loading.closePopup();
    const details = this.placeorder.userDetails;
    // The amount is in paise: a total of 288.75 goes out as 28875. The same figure is stored in
    // paidPlacement, so the record matches what the sheet was asked to charge.
    const options: PaymentSheetOptions = {
      description: 'Credits towards consultation',
      currency: 'INR',
      key: environment.RAZORPAY_KEY_ID,
      amount: toPaise(this.placeorder.totalPayable) ?? 0,
      name: 'Quindle',
      order_id: razorpayOrderId,
      prefill: {
        email: environment.RAZORPAY_PREFILL_EMAIL,
        contact: details?.phone ?? '',
        name: details?.name ?? '',
      },
      theme: { color: '#F37254' },
    };
    let answer: unknown;
    // The sheet ends in one of three ways: it throws when it fails, gives null or undefined when
    // cancelled, and otherwise gives an answer that still has to prove the payment.
    try {
      answer = await this.sheet.open(options);
    } catch (e) {
      this.backToChoosing();
      this.report({ op: 'paymentSheet', gatewayOrderId: razorpayOrderId, error: String(e) });
      this.showExceptionToast(...NOTICE.razorpay, NO_NAV, SITE.sheetFailed);
      return;
    }
    if (answer === null || answer === undefined) {
      // Cancelled: the customer may start again, with a new gateway order.
      this.backToChoosing();
      return;
    }
    // Gives null unless the payment id, the order id and the signature are all non-blank strings
    // other than "NA".
    const payment = gatewayPayment(answer);
    if (!payment) {
      // No proof of payment, so nothing is placed.
      this.backToChoosing();
      // Names the fields that came back, not their values, which shows what was absent without
      // copying the ids or the signature into the report.
      this.report({
        op: 'paymentSheet',
        gatewayOrderId: razorpayOrderId,
        message: 'success answer without payment id, order id or signature',
        fields: typeof answer === 'object' ? Object.keys(answer) : typeof answer,
      });
      this.showExceptionToast(...NOTICE.razorpay, NO_NAV, SITE.sheetIncomplete);
      return;
    }
    // Kept at once, so that no failure from here on can lose a taken payment.
    this.placeorder.paidPlacement = {
      ...payment,
      orgid: this.placeorder.orgid,
      brid: this.placeorder.brid,
      amountPaise: options.amount,
    };
    this.takePayment(payment);
    // The page was left while the sheet was open. The payment is already recorded in
    // paidPlacement, and no order is sent from a screen that is gone.
    if (this.destroyed) return;
    void this.updatePaymentAndProceed(
      'card',
      payment.paymentId,
      'success',
      payment.orderId,
      payment.signature,
      answer,
    );
  }

  /** Builds the order lines and places the order. For cash every argument after the first is "NA". */
  async updatePaymentAndProceed(
    modeOfPayment: PaymentMode,
    paymentIdRz: string,
    paymentStatus: string,
    orderIdRz: string,
    signatureRz: string,
    rzPayResp: unknown,
  ): Promise<void> {
    void rzPayResp;
    // Set before the first await, which is what blocks further taps for cash and for a repeated
    // placement, since both arrive straight from "choosing".
    this.state.set('placing');
    this.showPlacing();
    try {
      // getLangStorage writes the language to the placement service; waiting for it keeps the
      // order from going out before that is done.
      await this.langRead;
      // The page may have closed during the wait. The destroy callback has then closed the
      // overlay, as the state was "placing".
      if (this.destroyed) return;
      const cart = orderLines(
        this.placeorder.userSelectedProduct,
        this.placeorder.merchantcurrency,
      );
      // Null means an unreadable price or quantity. An empty list passes, so an order made only of
      // free text is placed without lines.
      if (!cart) throw new Error('placeOrder: a cart line cannot be priced');
      // Cash arrives with status "NA", so payment stays null and placementDetails writes "NA" into
      // the gateway fields.
      const online = modeOfPayment === 'card' && paymentStatus === 'success';
      const payment: GatewayPayment | null = online
        ? { paymentId: paymentIdRz, orderId: orderIdRz, signature: signatureRz }
        : null;
      const details = placementDetails(modeOfPayment, cart, this.placeorder.totalPayable, payment);
      if (!details) throw new Error('placeOrder: the total cannot be read');
      this.requests.add(
        this.placeorder.placeOrder(details).subscribe({
          next: (reply) => this.onPlaced(reply),
          // placementFailed leaves the overlay alone, so each caller closes it first.
          error: (e: unknown) => {
            this.loading.closePopup();
            this.placementFailed(
              e,
              e instanceof HttpErrorResponse ? SITE.placeNoReply : SITE.placeBroken,
            );
          },
        }),
      );
    } catch (e) {
      // Catches the two throws above and anything thrown while the request is set up. The pay
      // buttons come back through placementFailed.
      this.loading.closePopup();
      this.placementFailed(e, SITE.placeBroken);
    }
  }

  navigateToOrder(): void {
    void this.nav.navigateForward(['payment-success', this.viewType]);
  }

  /** The stored language goes with the order; "en" when none is stored. */
  async getLangStorage(): Promise<void> {
    try {
      const lang = await this.storage.get<string>('langId');
      this.placeorder.lang = isUnset(lang) ? 'en' : String(lang);
    } catch (e) {
      // An unreadable language does not hold up the order: it is reported and English is used.
      // langRead therefore does not reject over a storage failure.
      this.report(e);
      this.placeorder.lang = 'en';
    }
  }

  showExceptionToast(msgkey: string, enstring: string, url: string, count: number): void {
    // The count passed on is a SITE number, which tells apart notices that share the same text.
    const param = url === CONFIRMATION ? this.viewType : undefined;
    this.notice.showExceptionToast(AppConfig.PAGEKEYS.c_checkout, msgkey, enstring, url, count, {
      param,
    });
  }

  showstatuscodeMissingError(msg: string): void {
    this.notice.showMissingError(msg);
  }

  private onGatewayOrder(reply: GatewayOrderResponse): void {
    const id = reply.d_json?.[0]?.id;
    // Opening the sheet takes status 200, the message "success" in any letter case and a non-empty
    // id. The overlay stays up until payWithRazorpay closes it.
    if (reply.statusCode === 200 && String(reply.message ?? '').toLowerCase() === 'success') {
      if (typeof id === 'string' && id !== '') {
        void this.payWithRazorpay(id);
        return;
      }
      this.backToChoosing();
      this.showExceptionToast(...NOTICE.razorpay, NO_NAV, SITE.createEmpty);
      return;
    }
    this.backToChoosing();
    switch (reply.statusCode) {
      // Status 200 gets here only when the message was not "success".
      case 200:
        this.report(JSON.stringify(reply));
        this.showExceptionToast(...NOTICE.razorpay, NO_NAV, SITE.createRefused);
        break;
      // Goes to the login screen without a report, unlike the other cases of this switch.
      case 210:
        this.showExceptionToast(...NOTICE.relogin, LOGIN, SITE.createSession);
        break;
      case 500:
        this.report(JSON.stringify(reply));
        this.showExceptionToast(...NOTICE.fail, HOME, SITE.createFailed);
        break;
      default:
        this.report(JSON.stringify(reply));
        this.showExceptionToast(...NOTICE.server, CONFIRMATION, SITE.createOther);
    }
  }

  private onPlaced(reply: PlaceOrderResponse): void {
    this.loading.closePopup();
    if (reply.statusCode !== 200) {
      this.placementFailed(reply, this.siteOfReply(reply.statusCode));
      return;
    }
    // An upgrade answers with the order it added to, whose number the next screen shows.
    const order = reply.order;
    // All three values are copied or none, so the menu service cannot end up with the date of one
    // order and the number of another.
    if (
      order &&
      [order.order_date, order.order_id, order.o_id].every((v) => typeof v === 'string' && v !== '')
    ) {
      this.menu._orderdate = order.order_date;
      this.menu._orderid = order.order_id;
      this.menu._o_id = order.o_id;
    }
    // Cleared only after status 200. A payment left on record could be taken as paying for a later
    // order, and old instructions would go along with it.
    this.placeorder.specialInstruction = '';
    this.placeorder.paidPlacement = undefined;
    // "placed" is not "choosing", so taps stay blocked while the next screen opens.
    this.state.set('placed');
    this.navigateToOrder();
  }

  /**
   * Turns the status in the reply body into the site that placementFailed later switches on.
   */
  private siteOfReply(statusCode: unknown): number {
    if (statusCode === 206) return SITE.placeInsufficient;
    if (statusCode === 500) return SITE.placeFailed;
    return SITE.placeOther;
  }

  /**
   * A placement that did not go through. After a taken payment the screen stays whatever the
   * cause, and the next tap on "Pay" places again with the same payment.
   */
  private placementFailed(failure: unknown, site: number): void {
    this.state.set('choosing');
    // Stays undefined for thrown errors and HTTP failures, which have no reply body to inspect.
    const reply = isReply(failure) ? failure : undefined;
    // Has to come before the general paid case below, which keeps the payment and would invite
    // another tap with the proof just refused. The message must match exactly.
    if (
      this.placeorder.paidPlacement &&
      reply?.statusCode === 206 &&
      reply.message === 'payment not verified'
    ) {
      // The server does not accept this payment's proof, so placing again with it cannot work:
      // it is dropped, and the next "Pay" starts afresh.
      const paid = this.placeorder.paidPlacement;
      this.placeorder.paidPlacement = undefined;
      this.report({
        op: 'placeOrder',
        message: 'payment proof refused',
        razorpayOrderId: paid.orderId,
        razorpayPaymentId: paid.paymentId,
        reply: JSON.stringify(reply),
      });
      this.showExceptionToast(...NOTICE.notPlaced, NO_NAV, site);
      return;
    }
    // The record is kept, and the report names both gateway ids so that the payment can be traced
    // to the missing order.
    if (this.placeorder.paidPlacement) {
      const paid = this.placeorder.paidPlacement;
      this.report({
        op: 'placeOrder',
        message: 'paid but not placed',
        razorpayOrderId: paid.orderId,
        razorpayPaymentId: paid.paymentId,
        reply: reply ? JSON.stringify(reply) : describe(failure),
      });
      this.showExceptionToast(...NOTICE.paidNotPlaced, NO_NAV, site);
      return;
    }
    // Reached only when no taken payment is on record. Insufficient data is shown without a
    // report; the other cases report first.
    switch (site) {
      case SITE.placeInsufficient:
        this.showExceptionToast(...NOTICE.insufficient, CONFIRMATION, site);
        break;
      case SITE.placeFailed:
        this.report(JSON.stringify(reply));
        this.showExceptionToast(...NOTICE.failPlacing, HOME, site);
        break;
      case SITE.placeOther:
        this.report(JSON.stringify(reply));
        this.showExceptionToast(...NOTICE.notPlaced, NO_NAV, site);
        break;
      case SITE.placeNoReply:
        this.report(failure);
        this.showExceptionToast(...NOTICE.notPlaced, NO_NAV, site);
        break;
      default:
        this.report(failure);
        this.showExceptionToast(...NOTICE.fail, HOME, site);
    }
  }

  private takePayment(payment: GatewayPayment): void {
    this.orderIdRp = payment.orderId;
    this.signatureRp = payment.signature;
    this.paymentIdRp = payment.paymentId;
  }

  /** The overlay always shows, in English when the text has no translation. */
  private showPlacing(): void {
    const [key, english] = PLACING_TEXT;
    const text = translatedText(this.translate, key, english);
    // Getting the key itself back means there is no translation, so the English text is shown
    // instead of a raw key.
    this.loading.showLoading(text === key ? english : text);
  }

  /**
   * Ends an attempt that fails or is cancelled before placement; failures while placing go through
   * placementFailed.
   */
  private backToChoosing(): void {
    this.loading.closePopup();
    this.state.set('choosing');
  }

  private report(exception: unknown): void {
    this.exceptions.callExcpetion(this.userId, exception);
  }
}

/**
 * Checks only that statusCode is present. HttpErrorResponse has "status" instead, so it does not
 * pass and is described by the function below.
 */
function isReply(value: unknown): value is PlaceOrderResponse {
  return typeof value === 'object' && value !== null && 'statusCode' in value;
}

/**
 * Text for the report, not for the customer. A request that never reached the server gives "status
 * 0", as Angular uses 0 for it.
 */
function describe(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return `status ${failure.status}`;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  callOutline,
  chatbubbleOutline,
  checkmarkCircle,
  homeOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { isSuccess } from '../../api/core.service';
import { ExceptionService, describeFailure } from '../../api/exception.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { MyordersService } from '../../api/myorders.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { CheckQrResponse } from '../../api/types/merchant';
import type { ViewType } from '../../api/types/menu';
import type { OrderInfo } from '../../api/types/order';
import { AppInfoService } from '../../native/app-info';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ShareService } from '../../native/share';
import { ToastController, NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage, translatedText } from '../../utils/language';
import { NoticeService } from '../../utils/notice.service';
import {
  Ticket,
  isMissingId,
  phoneLink,
  safePictureUrl,
  storeIdsOf,
  ticketFromCart,
  ticketFromOrder,
} from './order-placed';
import { storedUserId } from '../../utils/storage-values';

const HOME = 'dashboard/customerhome';
const ORDER_DETAILS = 'orderdetails';
const LOGIN = 'login';
const CHECKOUT = 'checkout';
/** Above the customer tab shell's own handlers (0 and 5). */
const BACK_PRIORITY = 10;
const RETRY_MS = 3000;
const LAST_PICTURE_MS = 2000;

const FAIL = ['errormsgs.fail_err', ' Sorry Something Went Wrong Please Try Again'] as const;
const GENERATE_QR = ['errormsgs.generateqr', 'please Try Through My Order to get QR Code'] as const;
const GENERATE_QR_RETRY = [
  'errormsgs.generateqr',
  'please try through my order to get qr code',
] as const;
const LOGIN_AGAIN = [
  'errormsgs.statuserr_msg',
  'Unable to get your details, please login again',
] as const;
const SERVER_ERROR = ['errormsgs.server_err', 'Server Error'] as const;

export const SHARE_SUBJECT = 'Join me on Quindle App';
export const SHARE_CHOOSER = 'Quindle';

/** The invitation's text, naming the app's site by its host. */
export function shareMessage(host: string): string {
  return (
    'Hi! I am using Quindle App. Its the latest and unique way of managing and fulfilling your ' +
    'request. I recommend you to try it out. Visit ' +
    host +
    ' to download the app. '
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export interface PageDisplay {
  merchantName: string;
  address: string;
  cell: string;
  movie: { screen: string; row: string; seat: string };
  event: { section: string; row: string; seat: string };
  /** The code picture's address; empty until a reply gives a usable one. */
  qrCodePath: string;
}

function emptyDisplay(): PageDisplay {
  return {
    merchantName: '',
    address: '',
    cell: '',
    movie: { screen: ' ', row: ' ', seat: ' ' },
    event: { section: ' ', row: ' ', seat: ' ' },
    qrCodePath: '',
  };
}

/**
 * The order placed screen: the order's code picture and number, and for a venue the ticket, for a
 * restaurant or grocery the store's contact. It keeps no order of its own: everything comes from
 * the order chain's hand-over.
 */
@Component({
  selector: 'app-payment-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './payment-success.page.html',
  styleUrl: './payment-success.page.scss',
})
export class PaymentSuccessPage {
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menu = inject(MerchantmenuService);
  private readonly placeorder = inject(PlaceorderService);
  private readonly myorders = inject(MyordersService);
  private readonly storage = inject(KeyValueStorage);
  private readonly exceptions = inject(ExceptionService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly backButton = inject(BackButtonService);
  private readonly appInfo = inject(AppInfoService);
  private readonly shareSheet = inject(ShareService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  viewType: ViewType = ' ';
  readonly duration = '15 mins';
  userId: string | undefined;
  currency: string | undefined;
  orderid: string | undefined;
  orderdate: string | undefined;
  readonly o_id = signal('');
  readonly pageDisplay = signal<PageDisplay>(emptyDisplay());
  /** The venue ticket's lines and total; null when the lines of the order are not known. */
  readonly ticket = signal<Ticket | null>(null);

  readonly telLink = computed(() => phoneLink('tel', this.pageDisplay().cell));
  readonly smsLink = computed(() => phoneLink('sms', this.pageDisplay().cell));

  /** The retry and the late picture; dropped with the screen, so no late reply acts elsewhere. */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private withdrawBack: (() => void) | undefined;
  /** The outlet's swipe-back setting before this screen switched it off. */
  private swipeBefore: boolean | undefined;
  private sharing = false;

  constructor() {
    addIcons({
      arrowBack,
      callOutline,
      chatbubbleOutline,
      checkmarkCircle,
      homeOutline,
      shareSocialOutline,
    });
    ensureActiveLanguage(this.translate, this.storage);
    // Read before anything else: the navigation that opened this screen is still the current one.
    const fromCheckout = this.openedFromCheckout();
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.timer);
      this.restoreScreenControls();
    });
    this.init(fromCheckout);
  }

  get isVenue(): boolean {
    return this.viewType === 'movie' || this.viewType === 'event';
  }

  get isStore(): boolean {
    return this.viewType === 'rest' || this.viewType === 'grocery';
  }

  ionViewWillEnter(): void {
    this.withdrawBack?.();
    this.withdrawBack = this.backButton.register(
      BACK_PRIORITY,
      () => void this.nav.navigateBack(HOME),
    );
    const outlet = this.outlet;
    if (outlet && this.swipeBefore === undefined) {
      this.swipeBefore = outlet.nativeEl.swipeGesture;
      outlet.swipeGesture = false;
    }
  }

  ionViewWillLeave(): void {
    this.restoreScreenControls();
  }

  init(fromCheckout: boolean): void {
    void storedUserId(this.storage).then((id) => (this.userId = id));
    try {
      this.viewType = this.route.snapshot.paramMap.get('type') ?? ' ';
      const store = this.merchantlist.currentSelectedMerchant;
      this.currency = store.retailer_currency;
      const seat = this.merchantlist.seatSelectionDetails;
      const display = emptyDisplay();
      display.merchantName = store.br_name;
      display.address = store.br_address;
      display.cell = store.br_phone;
      if (this.viewType === 'movie') {
        display.movie = { screen: seat.screenName, row: seat.rowName, seat: seat.seatNo };
      } else if (this.viewType === 'event') {
        display.event = { section: seat.sectionName, row: seat.rowName, seat: seat.seatNo };
      }
      this.pageDisplay.set(display);
      this.orderid = this.menu._orderid;
      this.orderdate = this.menu._orderdate;
      // The number is known from the order context; it need not wait for the store record.
      this.showOrderNumber();
      this.ticket.set(this.ticketOf(fromCheckout));
      this.qrgeneration();
      this.loadStore();
    } catch (e) {
      this.report(e);
      this.showExceptionToast(...FAIL, HOME);
    }
  }

  /** Asks for the code picture once the order ids are known; a missing id is read again, once. */
  qrgeneration(readAgain = true): void {
    if (isMissingId(this.orderid)) {
      if (readAgain) {
        this.orderid = this.menu._orderid;
        this.orderdate = this.menu._orderdate;
        this.qrgeneration(false);
        return;
      }
      this.report(new Error('checkQR: the order context holds no order id'));
      this.showExceptionToast(...FAIL, HOME);
      return;
    }
    // Without the order's date there is nothing to ask for.
    if (isMissingId(this.orderdate)) return;
    this.checkQr().subscribe({
      next: (reply) => this.takeFirstReply(reply),
      error: () => this.openOrderDetails(GENERATE_QR),
    });
  }

  /** The one retry, for a first reply that came without the picture. */
  settimetoqr(): void {
    this.checkQr().subscribe({
      next: (reply) => this.takeRetryReply(reply),
      error: (err: unknown) => {
        this.report(JSON.stringify(describeFailure(err)));
        this.openOrderDetails(GENERATE_QR_RETRY);
      },
    });
  }

  /** Home, also the toolbar's back arrow; the customer's order screens reload. */
  goToOrderList(): void {
    void this.nav.navigateBack(HOME);
    this.myorders.orderSubscriber$.next();
  }

  call(): void {
    this.open(this.telLink());
  }

  text(): void {
    this.open(this.smsLink());
  }

  async share(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      const url = environment.SHARE_URL;
      const outcome = await this.shareSheet.share({
        subject: SHARE_SUBJECT,
        text: shareMessage(hostOf(url)),
        url,
        chooserTitle: SHARE_CHOOSER,
      });
      // Where no sheet could open, the customer is told what happened instead.
      if (outcome === 'copied') {
        await this.toast('customer-payment.share_copied', 'Link copied, paste it to share');
      } else if (outcome === 'unavailable') {
        await this.toast(
          'customer-payment.share_unavailable',
          'Sharing is not available on this device',
        );
      }
    } finally {
      this.sharing = false;
    }
  }

  /** This screen's notice: the text alone, then `url` 5000 ms after the call. */
  showExceptionToast(msgkey: string, enstring: string, url: string): void {
    this.notice.showExceptionToast('', msgkey, enstring, url, 0, { textOnly: true });
  }

  private checkQr() {
    return this.merchantinfo
      .checkQrCode(this.orderid, this.orderdate)
      .pipe(takeUntilDestroyed(this.destroyRef));
  }

  private takeFirstReply(reply: CheckQrResponse): void {
    if (isSuccess(reply)) {
      this.showPicture(reply.qrImageUrl);
    } else if (reply.statusCode === 200) {
      this.timer = setTimeout(() => this.settimetoqr(), RETRY_MS);
    } else {
      this.takeRefusal(reply);
    }
  }

  private takeRetryReply(reply: CheckQrResponse): void {
    if (isSuccess(reply)) {
      this.showPicture(reply.qrImageUrl);
    } else if (reply.statusCode === 200) {
      this.timer = setTimeout(() => {
        // The server's last word; without a usable picture the customer is sent where it can be had.
        if (!this.showPicture(reply.qrImageUrl)) this.openOrderDetails(GENERATE_QR_RETRY);
      }, LAST_PICTURE_MS);
    } else {
      this.takeRefusal(reply);
    }
  }

  private takeRefusal(reply: CheckQrResponse): void {
    switch (reply.statusCode) {
      case 206:
        // The order is placed: going back to checkout would only invite a second payment.
        this.openOrderDetails(GENERATE_QR);
        break;
      case 210:
        this.showExceptionToast(...LOGIN_AGAIN, LOGIN);
        break;
      case 500:
        this.report(JSON.stringify(reply));
        this.showExceptionToast(...SERVER_ERROR, HOME);
        break;
      default:
        break;
    }
  }

  /** Shows the picture when its address is one the screen may load; false when it is not. */
  private showPicture(url: unknown): boolean {
    const safe = safePictureUrl(url);
    if (safe === null) return false;
    this.pageDisplay.update((d) => ({ ...d, qrCodePath: safe }));
    return true;
  }

  /** The store record of the order's store, for the screens that read the store in focus. */
  private loadStore(): void {
    // Without an order id there is no store to ask for; the notice is already on its way.
    if (isMissingId(this.orderid)) return;
    const { orgId, brId } = storeIdsOf(this.orderid ?? '');
    this.merchantinfo
      .getmerchantInfo(orgId, brId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.showOrderNumber();
          const store = reply?.rinfo;
          if (store && typeof store === 'object') this.merchantinfo._merchantdetails = store;
        },
        // The number is already shown; nothing else depends on this reply.
        error: () => undefined,
      });
  }

  private showOrderNumber(): void {
    const number = this.menu.o_id;
    this.o_id.set(isMissingId(number) ? '' : number);
  }

  /**
   * Lines the screen can vouch for: the cart when checkout has just placed it; otherwise (the order's
   * code opened again from its details) the lines of that order, when it is the one in focus.
   */
  private ticketOf(fromCheckout: boolean): Ticket | null {
    if (fromCheckout) {
      const cart = this.placeorder.userSelectedProduct;
      return cart ? ticketFromCart(cart, this.placeorder.totalPayable) : null;
    }
    const order = this.focusedOrder();
    return order?.cartItems ? ticketFromOrder(order.cartItems, order.totalprice) : null;
  }

  /** The order in focus when it is the order this screen shows. */
  private focusedOrder(): OrderInfo | undefined {
    const order = this.myorders.selectedOrder;
    return order && order.order_id === this.orderid && order.order_date === this.orderdate
      ? order
      : undefined;
  }

  /**
   * The notice, then the details of the order this screen shows (put in focus, so the details
   * screen never shows an older one), or home when the order context names no order.
   */
  private openOrderDetails([key, english]: readonly [string, string]): void {
    const orderid = this.orderid;
    const orderdate = this.orderdate;
    if (isMissingId(orderid) || isMissingId(orderdate) || !orderid || !orderdate) {
      this.showExceptionToast(key, english, HOME);
      return;
    }
    if (!this.focusedOrder()) this.myorders.selectedOrder = this.placedOrder(orderid, orderdate);
    this.showExceptionToast(key, english, ORDER_DETAILS);
  }

  /** The order just placed, as far as the hand-over knows it; the details screen loads the rest. */
  private placedOrder(order_id: string, order_date: string): OrderInfo {
    const store = this.merchantlist.currentSelectedMerchant;
    const { orgId, brId } = storeIdsOf(order_id);
    return {
      order_id,
      order_date,
      o_id: this.menu.o_id,
      org_id: orgId,
      br_id: brId,
      order_type: this.placeorder.mode ?? '',
      delivery_status: 'placed',
      br_name: store.br_name,
      br_category: store.br_category,
      br_subcategory: store.br_subcategory,
      retailer_currency: store.retailer_currency,
    };
  }

  private openedFromCheckout(): boolean {
    const previous =
      this.router.currentNavigation()?.previousNavigation ?? this.router.lastSuccessfulNavigation();
    const url = previous?.finalUrl ?? previous?.extractedUrl;
    const first = url?.root.children['primary']?.segments[0]?.path;
    return first === CHECKOUT;
  }

  private open(link: string | null): void {
    if (link === null) return;
    this.appInfo.openExternal(link).catch(() => undefined);
  }

  private async toast(key: string, english: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: translatedText(this.translate, key, english),
        duration: 3000,
      });
      await toast.present();
    } catch {
      // Nothing more to tell.
    }
  }

  private restoreScreenControls(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
    if (this.outlet && this.swipeBefore !== undefined) {
      this.outlet.swipeGesture = this.swipeBefore;
      this.swipeBefore = undefined;
    }
  }

  private report(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
  }
}

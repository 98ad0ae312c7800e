import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import { isSuccess } from '../../api/core.service';
import { ExceptionService } from '../../api/exception.service';
import { MerchantOrderDetailsService } from '../../api/merchant-order-details.service';
import { MyordersService } from '../../api/myorders.service';
import type {
  DeliveryTrackEntry,
  EtaResponse,
  OrderInfo,
  RiderLocationResponse,
} from '../../api/types/order';
import { KeyValueStorage } from '../../native/key-value-storage';
import { MapHandle, MapViewService } from '../../native/map-view';
import { PlatformService } from '../../native/platform';
import { PositionService } from '../../native/position';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { POLL_MS, RiderTracking } from '../../utils/rider-tracking';
import { storedUserId } from '../../utils/storage-values';

/** The arrival time is asked again this often, at most `ETA_REPEATS` times. */
export const ETA_REPEAT_MS = 600_000;
export const ETA_REPEATS = 3;
/** Shown in place of the arrival time until one has come. */
export const NO_ETA = '--';
export const NOTICE_MS = 10_000;

const DETAILS = 'orderdetails';
const LOGIN = 'login';

type Notice = readonly [key: string, english: string];
const PLATFORM_NOT: Notice = ['errormsgs.platformnot', 'PLATFORM NOT SUPPORTED ON YOUR DEVICE'];
const DELIVERY_DETAILS: Notice = ['errormsgs.delivery_details', 'Deliverydetails Not Avaialable'];
const DENY_TRACKING: Notice = [
  'toastmsgs.deny_tracking',
  'If You Allow Location Permission , we will provide Delivery Boy Tracking',
];
const RIDER_EMPTY_POLL: Notice = ['toastmsgs.riderempty', 'Unable to get delivery boy location'];
const RIDER_EMPTY_ETA: Notice = ['toastmsgs.riderempty', 'Unable to get Rider location'];
const STATUS_ERR: Notice = [
  'errormsgs.statuserr_msg',
  'Unable to get your details, please login again',
];
const SERVER_ERR: Notice = ['errormsgs.server_err', 'Server Error occurred Please Try Again'];
const ETA_ERR: Notice = ['errormsgs.eta_err', 'Unable to get ETA'];

const NO_RIDER = {
  driver_name: '',
  phone_number: '',
  driverId: '',
  category: '',
} as unknown as DeliveryTrackEntry;

/** Stands in for the order until the platform is ready. */
const PLACEHOLDER = { deliveryTrack: [NO_RIDER] } as unknown as OrderInfo;

/** The customer's map of a home delivery: the rider, polled, and the arrival time. */
@Component({
  selector: 'app-ridermap',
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
  ],
  templateUrl: './ridermap.page.html',
  styleUrl: './ridermap.page.scss',
})
export class RidermapPage {
  private readonly myorders = inject(MyordersService);
  private readonly details = inject(MerchantOrderDetailsService);
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(KeyValueStorage);
  private readonly maps = inject(MapViewService);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);
  private readonly tracking = new RiderTracking(this.maps, inject(PositionService));

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly selectOrderDetails = signal<OrderInfo>(PLACEHOLDER);
  readonly o_id = signal('');
  /** The rider shown in the box: the order's first `deliveryTrack` entry. */
  readonly rider = computed(() => this.selectOrderDetails().deliveryTrack?.[0]);
  /** The `eta` of the last good reply, as the server gave it; unset until one came. */
  readonly ETA = signal<unknown>(undefined);
  readonly etaText = computed(() => {
    const eta = this.ETA();
    return eta === undefined || eta === null || eta === '' ? NO_ETA : String(eta);
  });

  userId: string | undefined;
  riderLatitude: string | number | undefined;
  riderLongitude: string | number | undefined;
  /** True once this screen has sent an arrival-time request. */
  etaFlag = false;
  apiCallCounter = 0;
  riderMarkerInterval: (() => void) | undefined;
  googlemapsApiTrackingInterval: (() => void) | undefined;

  /** The screen's map, while it is shown. */
  get mapNew(): MapHandle | undefined {
    return this.tracking.map;
  }

  constructor() {
    ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
    void storedUserId(this.storage).then((id) => (this.userId = id));
    this.o_id.set(this.myorders.selectedOrder?.o_id ?? '');
    void this.platform.ready().then(() => {
      if (this.tracking.stopped) return;
      this.selectOrderDetails.set(this.myorders.selectedOrder ?? PLACEHOLDER);
      void this.loadMap();
    });
    inject(DestroyRef).onDestroy(() => this.tracking.stop());
  }

  /** Leaving, whichever way, ends both timers and the map; late replies are dropped. */
  ionViewWillLeave(): void {
    this.tracking.stop();
  }

  async loadMap(): Promise<void> {
    // A production browser build has no map to follow a rider on.
    if (!this.maps.trackingAvailable) {
      this.showExcepError(...PLATFORM_NOT);
      return;
    }
    const order = this.selectOrderDetails();
    // Opened without an order to track (e.g. the address reloaded): nothing to put on a map.
    if (order === PLACEHOLDER) {
      this.showExcepError(...DELIVERY_DETAILS);
      return;
    }
    try {
      if (!(await this.tracking.open(this.mapElement().nativeElement, order))) return;
      if (!order.deliveryTrack?.length) {
        this.showExcepError(...DELIVERY_DETAILS);
        return;
      }
      const driverId = order.deliveryTrack[0]?.driverId;
      this.riderMarkerInterval = this.tracking.every(POLL_MS, () => this.poll(driverId));
    } catch (err) {
      if (this.tracking.stopped) return;
      this.exceptions.callExcpetion(this.userId, err);
      this.showExcepError(...DENY_TRACKING);
    }
  }

  /** One tick of the position poll. */
  private poll(driverId: string | undefined): void {
    this.tracking.send(this.details.getRidercoordinates(driverId), (reply) =>
      this.takePosition(reply),
    );
  }

  private takePosition(reply: RiderLocationResponse | undefined): void {
    switch (reply?.statusCode) {
      case 200: {
        if (!isSuccess(reply)) {
          this.report(reply);
          this.showExcepError(...RIDER_EMPTY_POLL);
          return;
        }
        const spot = reply.location?.[0];
        if (!spot) {
          this.showExcepError(...RIDER_EMPTY_POLL);
          return;
        }
        this.riderLatitude = spot.latitude;
        this.riderLongitude = spot.longitude;
        void this.etaGate(spot.latitude, spot.longitude);
        // A rider without a usable position keeps the marker where it was.
        if (this.isValid(spot.latitude) && this.isValid(spot.longitude)) {
          this.tracking.placeRider({ lat: Number(spot.latitude), lng: Number(spot.longitude) });
        }
        return;
      }
      case 206:
        this.showExcepError(...RIDER_EMPTY_POLL);
        this.leave(() => this.nav.navigateBack(DETAILS));
        return;
      case 210:
        this.signInAgain();
        return;
      case 500:
        this.report(reply);
        this.showExcepError(...RIDER_EMPTY_POLL);
        return;
      default:
        this.report(reply);
        this.showExcepError(...SERVER_ERR);
    }
  }

  /** After a good position: the first screen of the app run to get here asks the arrival time. */
  private async etaGate(riderlat: string | number, riderlng: string | number): Promise<void> {
    // This screen's own first request is followed by its repeats, not by more first requests.
    if (this.etaFlag) return;
    let asked: unknown;
    try {
      asked = await this.storage.get('etaCall');
    } catch {
      // Unknown whether the run's request was spent: better no arrival time than one too many.
      return;
    }
    if (asked === true || this.tracking.stopped || this.etaFlag) return;
    this.callGooglemapEtaService(riderlat, riderlng);
    if (this.etaFlag) {
      this.googlemapsApiTrackingInterval = this.tracking.every(ETA_REPEAT_MS, () =>
        this.repeatEta(),
      );
    }
  }

  private repeatEta(): void {
    if (this.apiCallCounter >= ETA_REPEATS) {
      this.googlemapsApiTrackingInterval?.();
      this.googlemapsApiTrackingInterval = undefined;
      return;
    }
    this.apiCallCounter++;
    this.callGooglemapEtaService(this.riderLatitude, this.riderLongitude);
  }

  callGooglemapEtaService(
    riderlat: string | number | undefined,
    riderlng: string | number | undefined,
  ): void {
    const order = this.selectOrderDetails();
    const inputs = [riderlat, riderlng, order.latitude, order.longitude];
    if (!inputs.every((value) => this.isValid(value))) {
      this.showExcepError(...RIDER_EMPTY_ETA);
      return;
    }
    this.etaFlag = true;
    // Spent when sent, not when answered: the next screen of this run asks nothing.
    this.storage.set('etaCall', true).catch(() => undefined);
    this.tracking.send(
      this.details.getGooglemapsApiEta(riderlat, riderlng, order.latitude, order.longitude),
      (reply) => this.takeEta(reply),
    );
  }

  private takeEta(reply: EtaResponse | undefined): void {
    if (isSuccess(reply)) {
      this.ETA.set(reply?.eta);
      return;
    }
    if (reply?.statusCode === 210) {
      this.signInAgain();
      return;
    }
    this.report(reply);
    this.showExcepError(...ETA_ERR);
  }

  /**
   * Whether a coordinate can be sent: present, not blank, not "NA" in any case, and not zero,
   * which is how a phone that had no position writes it ("0.0000").
   */
  isValid(obj: unknown): boolean {
    if (obj === null || obj === undefined) return false;
    const text = String(obj).trim();
    if (text === '' || text.toLowerCase() === 'na') return false;
    return Number(text) !== 0;
  }

  showExcepError(searchKey: string, enString: string): void {
    this.showMissingInfoError(searchKey, enString);
  }

  /** A red notice of the text alone for 10 s; it leads nowhere and outlives the screen. */
  showMissingInfoError(msg: string, enString = msg): void {
    try {
      this.notice.showExceptionToast('', msg, enString, NO_NAV, 0, {
        textOnly: true,
        duration: NOTICE_MS,
      });
    } catch {
      // A notice that cannot show changes nothing here.
    }
  }

  close(): void {
    const shown = this.selectOrderDetails();
    // Closed before the platform was ready: the order handed over is still the one in focus.
    if (shown !== PLACEHOLDER) this.myorders.selectedOrder = shown;
    void this.nav.navigateBack(DETAILS);
  }

  private signInAgain(): void {
    this.showExcepError(...STATUS_ERR);
    this.leave(() => this.nav.navigateRoot(LOGIN));
  }

  /** Stops everything at once, before the navigation has even begun. */
  private leave(go: () => Promise<boolean>): void {
    this.tracking.stop();
    void go().catch(() => undefined);
  }

  private report(reply: unknown): void {
    this.exceptions.callExcpetion(this.userId, JSON.stringify(reply));
  }
}

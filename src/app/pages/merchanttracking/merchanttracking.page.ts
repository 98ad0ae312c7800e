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
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantOrderDetailsService } from '../../api/merchant-order-details.service';
import type { DeliveryTrackEntry, OrderInfo, RiderLocationResponse } from '../../api/types/order';
import { KeyValueStorage } from '../../native/key-value-storage';
import { MapHandle, MapViewService } from '../../native/map-view';
import { PlatformService } from '../../native/platform';
import { PositionService } from '../../native/position';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { POLL_MS, RiderTracking } from '../../utils/rider-tracking';

const DETAILS = 'merchant-order-details';

const DENY_TRACKING = [
  'toastmsgs.deny_tracking',
  'If You Allow Location Permission , we will provide Delivery Boy Tracking',
] as const;
const RIDER_EMPTY = ['toastmsgs.riderempty', 'Unable to get delivery boy location'] as const;

const NO_RIDER: DeliveryTrackEntry = {
  driver_name: '',
  phone_number: '',
  driverId: '',
  category: '',
  requestStatus: 'new',
} as unknown as DeliveryTrackEntry;

/** Stands in for the order until the platform is ready. */
const PLACEHOLDER = { deliveryTrack: [NO_RIDER] } as unknown as OrderInfo;

/** The merchant's map of a home delivery: the customer's place and the rider, polled. */
@Component({
  selector: 'app-merchanttracking',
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
  templateUrl: './merchanttracking.page.html',
  styleUrl: './merchanttracking.page.scss',
})
export class MerchanttrackingPage {
  private readonly orders = inject(ListoforderbytypeService);
  private readonly details = inject(MerchantOrderDetailsService);
  private readonly platform = inject(PlatformService);
  private readonly position = inject(PositionService);
  private readonly maps = inject(MapViewService);
  private readonly notice = inject(NoticeService);
  private readonly nav = inject(NavController);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly selectOrderDetails = signal<OrderInfo>(PLACEHOLDER);
  readonly o_id = signal('');
  /** The rider shown in the box: the order's first `deliveryTrack` entry. */
  readonly rider = computed(() => this.selectOrderDetails().deliveryTrack?.[0]);

  riderMarkerInterval: (() => void) | undefined;
  private readonly tracking = new RiderTracking(this.maps, this.position);

  /** The screen's map, while it is shown. */
  get mapNew(): MapHandle | undefined {
    return this.tracking.map;
  }

  constructor() {
    ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
    this.o_id.set(this.orders._orderdetails?.o_id ?? '');
    void this.platform.ready().then(() => {
      if (this.tracking.stopped) return;
      this.selectOrderDetails.set(this.orders._orderdetails ?? PLACEHOLDER);
      void this.loadMap();
    });
    inject(DestroyRef).onDestroy(() => this.tracking.stop());
  }

  /** Leaving ends the poll and the map; replies still on their way are dropped. */
  ionViewWillLeave(): void {
    this.tracking.stop();
  }

  async loadMap(): Promise<void> {
    // A production browser build has no map to follow a rider on.
    if (!this.maps.trackingAvailable) return;
    const order = this.selectOrderDetails();
    try {
      if (!(await this.tracking.open(this.mapElement().nativeElement, order))) return;
      const driverId = order.deliveryTrack?.[0]?.driverId;
      if (order.deliveryTrack?.length) {
        this.riderMarkerInterval = this.tracking.every(POLL_MS, () => this.poll(driverId));
      }
    } catch {
      if (!this.tracking.stopped) this.showExcepError(...DENY_TRACKING);
    }
  }

  /** One tick of the position poll. */
  private poll(driverId: string | undefined): void {
    this.tracking.send(this.details.getRidercoordinates(driverId), (reply) =>
      this.takePosition(reply),
    );
  }

  private takePosition(reply: RiderLocationResponse | undefined): void {
    const spot = isSuccess(reply) ? reply?.location?.[0] : undefined;
    if (!spot) {
      this.showExcepError(...RIDER_EMPTY);
      return;
    }
    this.tracking.placeRider({ lat: Number(spot.latitude), lng: Number(spot.longitude) });
  }

  showExcepError(searchKey: string, enString: string): void {
    this.showMissingInfoError(searchKey, enString);
  }

  /** A red notice of the text alone for 3 s; it leads nowhere. */
  showMissingInfoError(msg: string, enString = msg): void {
    try {
      this.notice.showExceptionToast('', msg, enString, NO_NAV, 0, {
        textOnly: true,
        duration: 3000,
      });
    } catch {
      // A notice that cannot show changes nothing here.
    }
  }

  close(): void {
    const shown = this.selectOrderDetails();
    // Closed before the platform was ready: the order handed over is still the one in focus.
    const order = shown === PLACEHOLDER ? this.orders._orderdetails : shown;
    if (!order) return;
    this.orders._orderdetails = order;
    void this.nav.navigateBack([DETAILS, order.order_id]);
  }
}

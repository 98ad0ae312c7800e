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
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { isSuccess } from '../../api/core.service';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantOrderDetailsService } from '../../api/merchant-order-details.service';
import type { DeliveryTrackEntry, OrderInfo, RiderLocationResponse } from '../../api/types/order';
import { KeyValueStorage } from '../../native/key-value-storage';
import { LatLng, MapHandle, MapViewService } from '../../native/map-view';
import { PlatformService } from '../../native/platform';
import { PositionService } from '../../native/position';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { NO_NAV, NoticeService } from '../../utils/notice.service';

export const POLL_MS = 30_000;
export const CUSTOMER_ICON = 'assets/images/home-outline(1).png';
export const RIDER_ICON = 'assets/images/delivery_30_30_1.png';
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

  mapNew: MapHandle | undefined;
  riderMarkerInterval: ReturnType<typeof setInterval> | undefined;
  /** The rider marker's id, once it has been added; later positions only move it. */
  private riderMarker: Promise<string | undefined> | undefined;
  /** Marker changes run one after another, in the order the replies came. */
  private markerWork: Promise<unknown> = Promise.resolve();
  private readonly polls = new Subscription();
  private left = false;

  constructor() {
    ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
    this.o_id.set(this.orders._orderdetails?.o_id ?? '');
    void this.platform.ready().then(() => {
      if (this.left) return;
      this.selectOrderDetails.set(this.orders._orderdetails ?? PLACEHOLDER);
      void this.loadMap();
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  async loadMap(): Promise<void> {
    // A production browser build has no map to follow a rider on.
    if (!this.maps.trackingAvailable) return;
    const order = this.selectOrderDetails();
    try {
      const here = await this.position.getCurrentPosition();
      if (this.left) return;
      const map = await this.maps.create(this.mapElement().nativeElement, {
        lat: here.latitude,
        lng: here.longitude,
        zoom: 10,
        tilt: 20,
      });
      if (this.left) {
        void map.destroy().catch(() => undefined);
        return;
      }
      this.mapNew = map;
      await map.addMarker({
        lat: Number(order.latitude),
        lng: Number(order.longitude),
        title: 'Customer',
        icon: CUSTOMER_ICON,
        animate: true,
      });
      if (this.left) return;
      const driverId = order.deliveryTrack?.[0]?.driverId;
      if (order.deliveryTrack?.length) {
        this.riderMarkerInterval = setInterval(() => this.poll(driverId), POLL_MS);
      }
    } catch {
      if (!this.left) this.showExcepError(...DENY_TRACKING);
    }
  }

  /** One tick of the position poll. */
  private poll(driverId: string | undefined): void {
    this.polls.add(
      this.details.getRidercoordinates(driverId).subscribe({
        next: (reply) => {
          if (!this.left) this.takePosition(reply);
        },
        // A lost request shows nothing; the next tick asks again.
        error: () => undefined,
      }),
    );
  }

  private takePosition(reply: RiderLocationResponse | undefined): void {
    const spot = isSuccess(reply) ? reply?.location?.[0] : undefined;
    if (!spot) {
      this.showExcepError(...RIDER_EMPTY);
      return;
    }
    const to: LatLng = { lat: Number(spot.latitude), lng: Number(spot.longitude) };
    this.markerWork = this.markerWork.then(() => this.placeRider(to)).catch(() => undefined);
  }

  private async placeRider(to: LatLng): Promise<void> {
    const map = this.mapNew;
    if (!map || this.left) return;
    const existing = this.riderMarker ? await this.riderMarker : undefined;
    if (existing !== undefined) {
      await map.moveMarker(existing, to);
      return;
    }
    this.riderMarker = map
      .addMarker({ ...to, title: 'Rider', icon: RIDER_ICON, animate: false })
      .catch(() => undefined);
    await this.riderMarker;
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

  /** Leaving ends the poll and the map; replies still on their way are dropped. */
  private stop(): void {
    if (this.left) return;
    this.left = true;
    clearInterval(this.riderMarkerInterval);
    this.riderMarkerInterval = undefined;
    this.polls.unsubscribe();
    const map = this.mapNew;
    this.mapNew = undefined;
    void map?.destroy().catch(() => undefined);
  }
}

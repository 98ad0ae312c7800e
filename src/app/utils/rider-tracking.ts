import { Observable, Subscription } from 'rxjs';
import { LatLng, MapHandle, MapViewService } from '../native/map-view';
import { PositionService } from '../native/position';

export const POLL_MS = 30_000;
export const CUSTOMER_ICON = 'assets/images/home-outline(1).png';
export const RIDER_ICON = 'assets/images/delivery_30_30_1.png';

/** A place as order records and position replies carry it: numbers or texts. */
export interface Spot {
  latitude?: string | number | null;
  longitude?: string | number | null;
}

/**
 * The working parts of a rider map: the map on the phone's own position with the customer
 * marker, the screen's timers and requests, and the rider marker, added once and then only moved.
 * After `stop()` nothing runs any more: timers are cleared, requests in flight are dropped with
 * their replies, and the map is destroyed.
 */
export class RiderTracking {
  map: MapHandle | undefined;
  private ended = false;
  private readonly timers = new Set<ReturnType<typeof setInterval>>();
  private readonly requests = new Subscription();
  /** The rider marker's id, once it has been added. */
  private riderMarker: Promise<string | undefined> | undefined;
  /** Marker changes run one after another, in the order the replies came. */
  private markerWork: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly maps: MapViewService,
    private readonly position: PositionService,
  ) {}

  get stopped(): boolean {
    return this.ended;
  }

  /**
   * Asks the phone's position once, puts the map there (zoom 10, tilt 20; the camera is not moved
   * again) and drops the customer marker in. False when the screen was left on the way; rejects
   * when no position comes or the map cannot be made.
   */
  async open(element: HTMLElement, customer: Spot): Promise<boolean> {
    const here = await this.position.getCurrentPosition();
    if (this.ended) return false;
    const map = await this.maps.create(element, {
      lat: here.latitude,
      lng: here.longitude,
      zoom: 10,
      tilt: 20,
    });
    if (this.ended) {
      void map.destroy().catch(() => undefined);
      return false;
    }
    this.map = map;
    await map.addMarker({
      lat: Number(customer.latitude),
      lng: Number(customer.longitude),
      title: 'Customer',
      icon: CUSTOMER_ICON,
      animate: true,
    });
    return !this.ended;
  }

  /** Runs `tick` every `ms` until `stop()`; the returned function ends this timer alone. */
  every(ms: number, tick: () => void): () => void {
    if (this.ended) return () => undefined;
    const id = setInterval(tick, ms);
    this.timers.add(id);
    return () => {
      clearInterval(id);
      this.timers.delete(id);
    };
  }

  /**
   * Sends a request and hands its reply on while the screen is shown. A request that fails
   * without a reply shows nothing: the next tick asks again.
   */
  send<T>(request: Observable<T>, reply: (value: T) => void): void {
    if (this.ended) return;
    this.requests.add(
      request.subscribe({
        next: (value) => {
          if (!this.ended) reply(value);
        },
        error: () => undefined,
      }),
    );
  }

  /** Puts the rider at `to`: the marker is added the first time and moved after that. */
  placeRider(to: LatLng): void {
    this.markerWork = this.markerWork.then(() => this.moveRider(to)).catch(() => undefined);
  }

  stop(): void {
    if (this.ended) return;
    this.ended = true;
    for (const id of this.timers) clearInterval(id);
    this.timers.clear();
    this.requests.unsubscribe();
    const map = this.map;
    this.map = undefined;
    void map?.destroy().catch(() => undefined);
  }

  private async moveRider(to: LatLng): Promise<void> {
    const map = this.map;
    if (!map || this.ended) return;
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
}

/*
 * Checks the merchant's rider tracking screen under fake timers: it shows a map with the
 * customer's marker, then asks for the rider's location every 30 seconds and moves a rider marker.
 * `open` hands the order over through the shared order service, lets a test alter the map and
 * position fakes, then builds the page and makes the platform ready. `tick` moves the clock by one
 * interval and answers the request that comes of it. A reply without a usable position gives a
 * notice and a lost request gives none; polling goes on after both, but never starts when the
 * position or the map fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import type { OrderInfo } from '../../api/types/order';
import { MapViewService } from '../../native/map-view';
import { PlatformService } from '../../native/platform';
import { PositionService } from '../../native/position';
import { FakeMapHandle, FakeMapViewService } from '../../native/testing/fake-map-view';
import { FakePlatformService } from '../../native/testing/fake-platform';
import { FakePositionService } from '../../native/testing/fake-position';
import { first } from '../../testing/expect-helpers';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { MerchanttrackingPage } from './merchanttracking.page';

const RIDER = {
  driverId: '+919200000011',
  driver_name: 'Imran Khan',
  category: 'quindle',
  phone_number: '+919200000011',
  requestStatus: 'accept',
};

/**
 * The latitude is text and the longitude a number on purpose: the customer's marker is expected
 * with both as numbers. `fields` is spread last, so a test can replace any value.
 */
function order(fields: Partial<OrderInfo> = {}): OrderInfo {
  return {
    order_id: '101_1_1007',
    order_date: '2024-06-13 09:00:00',
    o_id: '57',
    order_type: 'delivery',
    delivery_status: 'dispatched',
    latitude: '12.9853',
    longitude: 77.5923,
    deliveryTrack: [RIDER],
    ...fields,
  } as OrderInfo;
}

describe('MerchanttrackingPage', () => {
  let fixture: ComponentFixture<MerchanttrackingPage>;
  let page: MerchanttrackingPage;
  let platform: FakePlatformService;
  let position: FakePositionService;
  let maps: FakeMapViewService;
  let notice: FakeNotice;
  let nav: FakeNav;
  let http: HttpTestingController;
  let held: OrderInfo;

  beforeEach(() => {
    // Only timeouts and intervals are faked, and before the page exists, so that its poll runs on
    // the test's clock. Promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // `setup` runs after the fakes are fetched but before the page is created, so a refused position
  // or a failing map is in place from the start.
  async function open(
    tracked: OrderInfo = order(),
    setup: (m: FakeMapViewService, p: FakePositionService) => void = () => undefined,
  ): Promise<void> {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    held = tracked;
    TestBed.inject(ListoforderbytypeService)._orderdetails = held;
    platform = TestBed.inject(PlatformService) as FakePlatformService;
    position = TestBed.inject(PositionService) as FakePositionService;
    maps = TestBed.inject(MapViewService) as FakeMapViewService;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    http = TestBed.inject(HttpTestingController);
    setup(maps, position);
    fixture = TestBed.createComponent(MerchanttrackingPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    platform.makeReady();
    await settle(20);
    fixture.detectChanges();
  }

  const locations = () => http.match((r) => r.body?.op === 'getlocation');
  const map = (): FakeMapHandle => first(maps.maps);
  const riderMarkers = () => [...map().markers.values()].filter((m) => m.title === 'Rider');

  // Moves the clock one full poll interval and checks that the request names the order's rider
  // before answering it with a reply or a lost connection.
  async function tick(reply: object | 'http'): Promise<void> {
    await vi.advanceTimersByTimeAsync(30_000);
    const req = first(locations());
    expect(req.request.body).toEqual({ op: 'getlocation', driverId: RIDER.driverId });
    if (reply === 'http') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    await settle(10);
  }

  // Coordinates may be numbers or text, so a test can mix the two and check that the marker gets
  // numbers.
  const at = (latitude: number | string, longitude: number | string) => ({
    statusCode: 200,
    message: 'Success',
    location: [{ latitude, longitude }],
  });

  it('shows the order number, the rider and close, and puts the map on the phone', async () => {
    await open();
    const text = (id: string) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector(`[data-testid="${id}"]`)
        ?.textContent?.replace(/\s+/g, ' ')
        .trim();
    // No translation is loaded here, so the key stands for "Order".
    expect(text('mt-title')).toBe('customer-menu.order#57');
    const rider = (fixture.nativeElement as HTMLElement).querySelectorAll(
      '[data-testid="mt-rider"] span',
    );
    expect([...rider].map((line) => line.textContent?.trim())).toEqual([
      'Imran Khan',
      '+919200000011 | quindle',
    ]);
    expect(text('mt-close')).toBe('close');
    // The map is not centred on the customer, who is at 12.9853, 77.5923 and appears only as a
    // marker.
    expect(map().options).toEqual({ lat: 12.9716, lng: 77.5946, zoom: 10, tilt: 20 });
    expect(map().element.id).toBe('ridercustomertracking');
    expect([...map().markers.values()]).toEqual([
      {
        lat: 12.9853,
        lng: 77.5923,
        title: 'Customer',
        icon: 'assets/images/home-outline(1).png',
        animate: true,
      },
    ]);
    expect(notice.calls).toEqual([]);
  });

  it('asks nothing in the first 30 s, then adds the rider once and only moves it', async () => {
    await open();
    // Stopping at 29,999 ms and then adding 1 pins the first request to exactly 30 s and rules out
    // one sent on opening.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(locations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const req = first(locations());
    req.flush(at(12.975, '77.605'));
    await settle(10);
    expect(riderMarkers()).toEqual([
      {
        lat: 12.975,
        lng: 77.605,
        title: 'Rider',
        icon: 'assets/images/delivery_30_30_1.png',
        animate: false,
      },
    ]);
    // With the reply above this makes three positions: the first adds the marker and the next two
    // move it. The last equals the customer's own coordinates, and the rider must still have a
    // marker of its own.
    await tick(at(12.98, 77.6));
    await tick(at(12.9853, 77.5923));
    expect(riderMarkers()).toEqual([expect.objectContaining({ lat: 12.9853, lng: 77.5923 })]);
    const calls = map().calls.map((c) => c.method);
    // Two markers are added in all, one for the customer and one for the rider. A third would mean
    // that a later position had added the rider again.
    expect(calls.filter((m) => m === 'addMarker')).toHaveLength(2);
    expect(calls.filter((m) => m === 'moveMarker')).toHaveLength(2);
    // The camera stays where it was put.
    expect(calls).not.toContain('setCamera');
    expect(notice.calls).toEqual([]);
  });

  // The last row carries a position, 1 and 2, yet must be refused because its message is not a
  // success; the status code and the coordinates alone are not enough.
  it.each<[string, object]>([
    ['206', { statusCode: 206, message: 'rider not found' }],
    ['210', { statusCode: 210, message: 'User not found' }],
    ['500', { statusCode: 500, message: 'exception' }],
    ['200 without a position', { statusCode: 200, message: 'success', location: [] }],
    ['200 with another message', { ...at(1, 2), message: 'failed' }],
  ])('a poll answered with %s says so and asks again next time', async (_label, reply) => {
    await open();
    await tick(reply);
    expect(notice.calls).toEqual([
      expect.objectContaining({
        msgkey: 'toastmsgs.riderempty',
        enstring: 'Unable to get delivery boy location',
        url: 'nonav',
        options: { textOnly: true, duration: 3000 },
      }),
    ]);
    expect(riderMarkers()).toEqual([]);
    expect(nav.calls).toEqual([]);
    // The failed answer must not end the polling: the next interval sends a new request, and its
    // position adds the rider's marker for the first time.
    await tick(at(12.975, 77.605));
    expect(riderMarkers()).toHaveLength(1);
  });

  it('a lost poll request shows nothing and the next tick asks again', async () => {
    await open();
    // A request that fails on the way is kept apart from a reply without a position: it passes
    // silently, and only the next interval brings the rider.
    await tick('http');
    expect(notice.calls).toEqual([]);
    await tick(at(12.975, 77.605));
    expect(riderMarkers()).toHaveLength(1);
  });

  it('leaving stops the poll, ends the map and drops a reply still on its way', async () => {
    await open();
    // Leaves one request unanswered, so that leaving has both a running timer and a pending reply
    // to deal with.
    await vi.advanceTimersByTimeAsync(30_000);
    const pending = first(locations());
    page.ionViewWillLeave();
    expect(pending.cancelled).toBe(true);
    expect(map().destroyed).toBe(true);
    // Four more intervals pass, which would bring four requests if the timer were still running.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(locations()).toEqual([]);
    expect(notice.calls).toEqual([]);
  });

  it('without a tracking map (a production browser build): no position, no map, no request', async () => {
    await open(order(), (m) => (m.trackingAvailable = false));
    // Three intervals pass without a request. The empty position calls show that the location is
    // not even asked for when no map can be shown.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(position.calls).toEqual([]);
    expect(maps.maps).toEqual([]);
    expect(locations()).toEqual([]);
    expect(notice.calls).toEqual([]);
    // The rider box still shows.
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Imran Khan');
  });

  // Both failures end in the same notice and leave no map behind, so the expected count is 0 in
  // each row. The 90 s that follow cover three intervals in which a poll would have shown itself.
  it.each<[string, (m: FakeMapViewService, p: FakePositionService) => void, number]>([
    ['the position is refused', (_m, p) => (p.position = null), 0],
    ['the map cannot be made', (m) => (m.error = new Error('no map')), 0],
  ])('%s: the permission notice, and no poll', async (_label, setup, mapsMade) => {
    await open(order(), setup);
    expect(notice.calls).toEqual([
      expect.objectContaining({
        msgkey: 'toastmsgs.deny_tracking',
        enstring: 'If You Allow Location Permission , we will provide Delivery Boy Tracking',
        url: 'nonav',
        options: { textOnly: true, duration: 3000 },
      }),
    ]);
    expect(maps.maps).toHaveLength(mapsMade);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(locations()).toEqual([]);
  });

  it('an order without a rider gets the map and the customer, and never a request', async () => {
    // The empty list replaces the default rider. The customer's marker does not depend on one, but
    // a poll has no driver id to ask for.
    await open(order({ deliveryTrack: [] }));
    expect([...map().markers.values()].map((m) => m.title)).toEqual(['Customer']);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(locations()).toEqual([]);
    expect(notice.calls).toEqual([]);
  });

  it('close hands the same order back and returns to its details', async () => {
    await open();
    const list = TestBed.inject(ListoforderbytypeService);
    // Clears the shared field first, so the check below passes only if `close` puts back the order
    // the page kept, as the same object. The return address uses the full `order_id`, not the
    // short '57' shown in the title.
    list._orderdetails = undefined;
    page.close();
    expect(list._orderdetails).toBe(held);
    expect(nav.calls).toEqual([{ dir: 'back', url: 'merchant-order-details/101_1_1007' }]);
  });
});

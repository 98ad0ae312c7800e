/*
 * Exercises the rider map page against fakes for the map, position, platform, storage, notices and
 * navigation, with HTTP replies given by hand. A test first runs `configure` and `create`, usually
 * through `open`, then moves fake time forward in steps of 30 s so that the page's polls go out.
 * `tick` and `ride` do that and answer what was sent. The helpers take requests out of the
 * controller as they read them, and the check after each test fails on a request that was never
 * taken.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ExceptionService } from '../../api/exception.service';
import { MyordersService } from '../../api/myorders.service';
import type { OrderInfo } from '../../api/types/order';
import { KeyValueStorage } from '../../native/key-value-storage';
import { MapViewService } from '../../native/map-view';
import { PlatformService } from '../../native/platform';
import { PositionService } from '../../native/position';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakeMapHandle, FakeMapViewService } from '../../native/testing/fake-map-view';
import { FakePlatformService } from '../../native/testing/fake-platform';
import { FakePositionService } from '../../native/testing/fake-position';
import { first } from '../../testing/expect-helpers';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { RidermapPage } from './ridermap.page';

/**
 * The same object serves the order and the checks: `tick` expects its `driverId` in each poll's
 * body.
 */
const RIDER = {
  driverId: '+919200000001',
  driver_name: 'Ravi Kumar',
  category: 'self',
  phone_number: '+919200000001',
  requestStatus: 'accept',
};

/**
 * Builds a trackable order, with `fields` spread last so that a test can override or blank a
 * value. Latitude is a text and longitude a number, so both forms pass through the page in nearly
 * every test.
 */
function order(fields: Partial<OrderInfo> = {}): OrderInfo {
  return {
    order_id: '101_1_1007',
    order_date: '2024-06-13 09:00:00',
    o_id: '57',
    order_type: 'delivery',
    delivery_status: 'dispatched',
    latitude: '13.0358',
    longitude: 77.597,
    deliveryTrack: [RIDER],
    ...fields,
  } as OrderInfo;
}

/**
 * The parameters are `unknown` so that a poll can also carry "NA", null or a text as a coordinate.
 */
const at = (latitude: unknown, longitude: unknown) => ({
  statusCode: 200,
  message: 'Success',
  location: [{ latitude, longitude }],
});
/**
 * The message is lower case here and capitalised in `at`; the page takes both as success.
 */
const ETA_OK = (eta: unknown) => ({ statusCode: 200, message: 'success', eta });

/**
 * 'http' stands for a request that fails on the network, as opposed to an answer with a bad
 * `statusCode`.
 */
type Reply = object | 'http';

describe('RidermapPage', () => {
  let fixture: ComponentFixture<RidermapPage>;
  let page: RidermapPage;
  let platform: FakePlatformService;
  let position: FakePositionService;
  let maps: FakeMapViewService;
  let storage: FakeKeyValueStorage;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let nav: FakeNav;
  let http: HttpTestingController;
  // The very object given to the page, kept so that the close test can check identity and not just
  // equal content.
  let held: OrderInfo;

  beforeEach(() => {
    // Only these four functions are faked. Promises still resolve by themselves, which the page
    // needs between a poll's reply and its arrival-time request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    // The page goes first, so its timers stop while they are still the fake ones. `verify` then
    // fails on any request that no test took, including a cancelled one.
    fixture?.destroy();
    http.verify();
    vi.useRealTimers();
  });

  // Prepares the fakes without creating the page, so a test can still change something in between.
  // Passing undefined for `tracked` gives the default order.
  function configure(
    tracked: OrderInfo | undefined = order(),
    stored: Record<string, unknown> = {},
    setup: (m: FakeMapViewService, p: FakePositionService) => void = () => undefined,
  ): void {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    held = tracked as OrderInfo;
    // Must be set before the page exists: its constructor reads the order number from here at
    // once, and the whole order when the platform is ready.
    TestBed.inject(MyordersService).selectedOrder = tracked;
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    // `etaCall` false means this app run has not spent its arrival-time request. `stored` comes
    // last, so a test can pass true to keep such requests away.
    storage.seed({ userId: '+919000000001', etaCall: false, ...stored });
    platform = TestBed.inject(PlatformService) as FakePlatformService;
    position = TestBed.inject(PositionService) as FakePositionService;
    maps = TestBed.inject(MapViewService) as FakeMapViewService;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    http = TestBed.inject(HttpTestingController);
    // Runs last, when the fakes are at hand but the page has not used them yet.
    setup(maps, position);
  }

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(RidermapPage);
    page = fixture.componentInstance;
    // Renders before the platform is made ready, because `loadMap` reads the required `map`
    // element and would throw if the template were not there yet.
    fixture.detectChanges();
    // Releases the page's wait on `ready()`, after which it takes the order and opens the map; the
    // render below shows the result.
    platform.makeReady();
    await settle(20);
    fixture.detectChanges();
  }

  async function open(...args: Parameters<typeof configure>): Promise<void> {
    configure(...args);
    await create();
  }

  // `match` removes what it returns from the controller's open list. A second call therefore gives
  // only requests sent since, and an empty result means nothing new went out.
  const locations = () => http.match((r) => r.body?.op === 'getlocation');
  const etas = () => http.match((r) => r.body?.op === 'eta');
  const map = (): FakeMapHandle => first(maps.maps);
  const riderMarkers = () => [...map().markers.values()].filter((m) => m.title === 'Rider');
  // Runs of white space become one blank, so line breaks in the template do not matter. An element
  // that is not there gives undefined.
  const text = (id: string) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(`[data-testid="${id}"]`)
      ?.textContent?.replace(/\s+/g, ' ')
      .trim();
  const shown = () => notice.calls.map((c) => [c.msgkey, c.enstring]);

  function answer(req: TestRequest, reply: Reply): void {
    // A progress event makes the request itself fail, so the page gets no reply object to inspect.
    if (reply === 'http') req.error(new ProgressEvent('error'));
    else req.flush(reply);
  }

  /** Waits for the next poll and answers it. */
  async function tick(reply: Reply): Promise<void> {
    await vi.advanceTimersByTimeAsync(30_000);
    const req = first(locations(), 'a position request');
    // Checked on every tick, so a poll for the wrong rider fails in whichever test it happens.
    expect(req.request.body).toEqual({ op: 'getlocation', driverId: RIDER.driverId });
    answer(req, reply);
    // Gives the page time to read `etaCall` from storage after the reply. An arrival-time request
    // that follows is left open, and the test has to take it itself.
    await settle(10);
    fixture.detectChanges();
  }

  /** Lets `ms` pass, answering every poll with `reply` and every arrival-time request with `eta`. */
  async function ride(ms: number, reply: Reply, eta: Reply): Promise<object[]> {
    const sent: object[] = [];
    // Time moves in whole polls, so `ms` is rounded up: 1_900_000 takes 64 steps and ends at
    // 1_920_000.
    for (let t = 0; t < ms; t += 30_000) {
      await vi.advanceTimersByTimeAsync(30_000);
      // Polls are answered before arrival times are looked for, because the first arrival-time
      // request is only sent in response to a good position.
      for (const req of locations()) answer(req, reply);
      await settle(10);
      for (const req of etas()) {
        sent.push(req.request.body);
        answer(req, eta);
      }
      await settle(10);
    }
    fixture.detectChanges();
    return sent;
  }

  it('shows the order, the rider, a blank arrival time and close, and maps the phone', async () => {
    await open();
    // No translation is loaded here, so the key stands for "Order".
    expect(text('rm-title')).toBe('customer-menu.order#57');
    expect(text('rm-eta')).toBe('ETA : --');
    const rider = (fixture.nativeElement as HTMLElement).querySelectorAll(
      '[data-testid="rm-rider"] span',
    );
    expect([...rider].map((line) => line.textContent?.trim())).toEqual([
      'Ravi Kumar',
      '+919200000001 | self',
    ]);
    expect(text('rm-close')).toBe('close');
    expect(position.calls).toEqual(['getCurrentPosition']);
    // The map is centred on the phone, not on the customer's 13.0358 / 77.597.
    expect(map().options).toEqual({ lat: 12.9716, lng: 77.5946, zoom: 10, tilt: 20 });
    expect(map().element.id).toBe('map_canvasRider');
    // Only the customer is marked before the first poll, and the order's text latitude has become
    // a number.
    expect([...map().markers.values()]).toEqual([
      {
        lat: 13.0358,
        lng: 77.597,
        title: 'Customer',
        icon: 'assets/images/home-outline(1).png',
        animate: true,
      },
    ]);
    expect(notice.calls).toEqual([]);
  });

  it('asks nothing in the first 30 s, then adds the rider once and only moves it', async () => {
    // With the run's request already spent, no arrival time is asked, and the test deals with
    // polls alone.
    await open(order(), { etaCall: true });
    // One millisecond short of the interval, then the missing one: the first poll waits a full 30
    // s and does not go out on opening.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(locations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The longitude arrives as a text and must reach the marker as a number.
    first(locations()).flush(at(12.975, '77.605'));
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
    await tick(at(12.99, 77.6));
    await tick(at(13.0358, 77.597));
    expect(riderMarkers()).toEqual([expect.objectContaining({ lat: 13.0358, lng: 77.597 })]);
    const calls = map().calls.map((c) => c.method);
    // The two added markers are the customer and the rider's first position; the two later polls
    // account for the two moves.
    expect(calls.filter((m) => m === 'addMarker')).toHaveLength(2);
    expect(calls.filter((m) => m === 'moveMarker')).toHaveLength(2);
    // The camera stays on the phone's own position.
    expect(calls).not.toContain('setCamera');
  });

  it('asks the arrival time after the first good poll, then 600, 1200 and 1800 s later, and no more', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(30_000);
    first(locations()).flush(at(12.975, 77.605));
    await settle(10);
    const firstAsk = first(etas(), 'the first arrival-time request');
    // The coordinates go out as they came, so the customer's latitude is still a text.
    expect(firstAsk.request.body).toEqual({
      op: 'eta',
      riderLatitude: 12.975,
      riderLongitude: 77.605,
      customerLatitude: '13.0358',
      customerLongitude: 77.597,
    });
    // Spent when sent, before any answer.
    expect(storage.values.get('etaCall')).toBe(true);
    fixture.detectChanges();
    expect(text('rm-eta')).toBe('ETA : --');
    firstAsk.flush(ETA_OK('12 mins'));
    await settle(5);
    fixture.detectChanges();
    expect(text('rm-eta')).toBe('ETA : 12 mins');

    // The rider moves on; each repeat carries the latest position the poll brought.
    let lat = 12.975;
    const repeats: object[] = [];
    // Runs on to 3000 s, well past 2430 s, where a fourth repeat would fall. At that tick the page
    // finds its counter at 3 and ends the timer instead.
    for (let t = 30_000; t < 3_000_000; t += 30_000) {
      await vi.advanceTimersByTimeAsync(30_000);
      lat += 0.0001;
      // Rounding to four places keeps floating-point drift out of the value compared below.
      for (const req of locations()) req.flush(at(Number(lat.toFixed(4)), 77.605));
      await settle(10);
      for (const req of etas()) {
        repeats.push({ at: t + 30_000, ...req.request.body });
        req.flush(ETA_OK(`${repeats.length} min`));
      }
      await settle(5);
    }
    // The repeats count from the first request at 30 s: 30 + 600, 30 + 1200 and 30 + 1800 s.
    expect(repeats.map((r) => (r as { at: number }).at)).toEqual([630_000, 1_230_000, 1_830_000]);
    // The repeat at 630 s goes out before that tick's poll: it takes the position of 600 s.
    expect(repeats[0]).toMatchObject({ riderLatitude: 12.9769, customerLatitude: '13.0358' });
    fixture.detectChanges();
    expect(text('rm-eta')).toBe('ETA : 3 min');
    expect(notice.calls).toEqual([]);
  });

  it('a later opening in the same app run asks no arrival time', async () => {
    configure();
    await create();
    await ride(30_000, at(12.975, 77.605), ETA_OK('9 mins'));
    expect(storage.values.get('etaCall')).toBe(true);
    fixture.destroy();

    // A second page on the same providers: storage still holds `etaCall` as true, while the page's
    // own fields and arrival time start afresh.
    await create();
    // Lasts beyond 1830 s, so neither a first request nor any of its repeats could go unnoticed.
    const sent = await ride(1_900_000, at(12.976, 77.605), ETA_OK('8 mins'));
    expect(sent).toEqual([]);
    expect(text('rm-eta')).toBe('ETA : --');
  });

  // The last column changes the order. Where it is empty the rider's coordinates are the bad ones,
  // otherwise the customer's. A single unusable value among the four is enough to hold the request
  // back.
  it.each<[string, unknown, unknown, Partial<OrderInfo>]>([
    ['the rider at "NA"', 'NA', 77.605, {}],
    ['the rider at "na"', 12.975, 'na', {}],
    ['the rider blank', '  ', 77.605, {}],
    ['the rider at null', null, 77.605, {}],
    ['the rider at "0.0000"', '0.0000', 77.605, {}],
    ['the rider at 0', 12.975, 0, {}],
    ['the customer at "0.0000"', 12.975, 77.605, { latitude: '0.0000', longitude: '0.0000' }],
    ['the customer at 0', 12.975, 77.605, { longitude: 0 }],
    ['the customer without a position', 12.975, 77.605, { latitude: undefined }],
  ])(
    '%s: no arrival time is asked, the notice says so, and the next poll tries again',
    async (_label, lat, lng, fields) => {
      await open(order(fields));
      await tick(at(lat, lng));
      expect(etas()).toEqual([]);
      // The run's request must stay unspent here, or the next good poll would not be allowed to
      // ask.
      expect(storage.values.get('etaCall')).toBe(false);
      expect(page.etaFlag).toBe(false);
      // This English text belongs to the arrival-time check. The poll's own notice has the same
      // key but speaks of the delivery boy.
      expect(shown()).toEqual([['toastmsgs.riderempty', 'Unable to get Rider location']]);
      expect(text('rm-eta')).toBe('ETA : --');
      // Only a bad rider position can be cured by the next poll. The customer's coordinates come
      // from the order and stay as they are, so those rows end here.
      if (Object.keys(fields).length === 0) {
        // A rider without a usable position is not put on the map.
        expect(riderMarkers()).toEqual([]);
        await tick(at(12.975, 77.605));
        const ask = first(etas());
        expect(ask.request.body).toMatchObject({ riderLatitude: 12.975 });
        ask.flush(ETA_OK('7 mins'));
        await settle(5);
        fixture.detectChanges();
        expect(text('rm-eta')).toBe('ETA : 7 mins');
        expect(riderMarkers()).toHaveLength(1);
      }
    },
  );

  // The trailing zero of "77.5970" would be lost if the page turned the texts into numbers before
  // sending them.
  it('coordinates given as texts pass the input test', async () => {
    await open(order({ latitude: '13.0358', longitude: '77.5970' }));
    await tick(at('12.975', '77.605'));
    const ask = first(etas());
    expect(ask.request.body).toEqual({
      op: 'eta',
      riderLatitude: '12.975',
      riderLongitude: '77.605',
      customerLatitude: '13.0358',
      customerLongitude: '77.5970',
    });
    // The arrival time may be a number too; the page turns it into text only for display.
    ask.flush(ETA_OK(11));
    await settle(5);
    fixture.detectChanges();
    expect(text('rm-eta')).toBe('ETA : 11');
  });

  // The third row has code 200 and even an `eta`, yet counts as a failure, because success needs
  // the right message as well.
  it.each<[string, Reply]>([
    ['500', { statusCode: 500, message: 'exception' }],
    ['206', { statusCode: 206, message: 'rider position unknown' }],
    ['200 with another message', { statusCode: 200, message: 'failed', eta: '1 min' }],
    ['another code', { statusCode: 404, message: 'nope' }],
  ])(
    'an arrival time answered with %s is reported, the repeats still follow',
    async (_label, reply) => {
      await open();
      const sent = await ride(30_000, at(12.975, 77.605), reply);
      expect(sent).toHaveLength(1);
      expect(shown()).toEqual([['errormsgs.eta_err', 'Unable to get ETA']]);
      expect(notice.calls[0]?.options).toEqual({ textOnly: true, duration: 10_000 });
      // A bad reply is reported as its JSON text, under the user id read from storage.
      expect(reports.reports).toEqual([
        { userId: '+919000000001', exception: JSON.stringify(reply) },
      ]);
      // A failed answer does not give the request back: it was spent on sending.
      expect(storage.values.get('etaCall')).toBe(true);
      expect(text('rm-eta')).toBe('ETA : --');
      expect(nav.calls).toEqual([]);
      // From 30 s this reaches 1830 s exactly, the moment of the third and last repeat.
      const later = await ride(1_800_000, at(12.976, 77.605), ETA_OK('5 mins'));
      expect(later).toHaveLength(3);
      expect(text('rm-eta')).toBe('ETA : 5 mins');
    },
  );

  // The failed request never reaches `takeEta`, which would have reported it and shown a notice;
  // the old value simply stays.
  it('a lost arrival-time request shows nothing and leaves the last arrival time', async () => {
    await open();
    await ride(30_000, at(12.975, 77.605), ETA_OK('9 mins'));
    // Twenty polls take the clock from 30 s to 630 s, just enough for one repeat.
    const later = await ride(600_000, at(12.976, 77.605), 'http');
    expect(later).toHaveLength(1);
    expect(text('rm-eta')).toBe('ETA : 9 mins');
    expect(notice.calls).toEqual([]);
    expect(reports.reports).toEqual([]);
  });

  it('a 210 to the arrival time signs in again at once and stops both timers', async () => {
    await open();
    await ride(30_000, at(12.975, 77.605), { statusCode: 210, message: 'User not found' });
    expect(shown()).toEqual([
      ['errormsgs.statuserr_msg', 'Unable to get your details, please login again'],
    ]);
    expect(nav.calls).toEqual([{ dir: 'root', url: 'login' }]);
    expect(reports.reports).toEqual([]);
    expect(map().destroyed).toBe(true);
    // Longer than all three repeats would need, so silence here shows that both timers have ended.
    await vi.advanceTimersByTimeAsync(2_000_000);
    expect(locations()).toEqual([]);
    expect(etas()).toEqual([]);
  });

  // The last column says whether the reply is reported. An empty `location` in a good reply brings
  // a notice but no report, and a lost request brings neither.
  it.each<[string, Reply, string[][], 'report' | 'none']>([
    [
      '200 without a position',
      { statusCode: 200, message: 'success', location: [] },
      [['toastmsgs.riderempty', 'Unable to get delivery boy location']],
      'none',
    ],
    [
      '200 with another message',
      { ...at(1, 2), message: 'failed' },
      [['toastmsgs.riderempty', 'Unable to get delivery boy location']],
      'report',
    ],
    [
      '500',
      { statusCode: 500, message: 'exception' },
      [['toastmsgs.riderempty', 'Unable to get delivery boy location']],
      'report',
    ],
    [
      'another code',
      { statusCode: 404, message: 'nope' },
      [['errormsgs.server_err', 'Server Error occurred Please Try Again']],
      'report',
    ],
    ['a lost request', 'http', [], 'none'],
  ])(
    'a poll answered with %s stays on the map and asks again next time',
    async (_label, reply, notices, report) => {
      await open();
      await tick(reply);
      expect(shown()).toEqual(notices);
      expect(reports.reports).toEqual(
        report === 'report' ? [{ userId: '+919000000001', exception: JSON.stringify(reply) }] : [],
      );
      // This includes the row whose failed reply still carries coordinates: they are ignored once
      // the message is wrong.
      expect(riderMarkers()).toEqual([]);
      expect(etas()).toEqual([]);
      expect(nav.calls).toEqual([]);
      // The poll timer has survived the bad answer, and a good position now works as if it were
      // the first.
      await tick(at(12.975, 77.605));
      expect(riderMarkers()).toHaveLength(1);
      first(etas()).flush(ETA_OK('9 mins'));
    },
  );

  it.each<[string, object, string[], { dir: string; url: string }]>([
    [
      '206',
      { statusCode: 206, message: 'rider not found' },
      ['toastmsgs.riderempty', 'Unable to get delivery boy location'],
      { dir: 'back', url: 'orderdetails' },
    ],
    [
      '210',
      { statusCode: 210, message: 'User not found' },
      ['errormsgs.statuserr_msg', 'Unable to get your details, please login again'],
      { dir: 'root', url: 'login' },
    ],
  ])(
    'a poll answered with %s leaves at once, and nothing is asked after',
    async (_label, reply, note, to) => {
      const before = order();
      await open(before);
      const orders = TestBed.inject(MyordersService);
      const other = order({ o_id: '58' });
      // Another order is put in focus after opening, so that a page writing its own order back on
      // the way out would be caught below.
      orders.selectedOrder = other;
      await tick(reply);
      expect(shown()).toEqual([note]);
      expect(notice.calls[0]?.options).toEqual({ textOnly: true, duration: 10_000 });
      expect(nav.calls).toEqual([to]);
      // Only a close hands the order back.
      expect(orders.selectedOrder).toBe(other);
      expect(reports.reports).toEqual([]);
      // Four poll intervals pass without a request.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(locations()).toEqual([]);
      expect(etas()).toEqual([]);
    },
  );

  it('leaving stops both timers, ends the map and drops the replies on their way', async () => {
    await open();
    await ride(30_000, at(12.975, 77.605), ETA_OK('9 mins'));
    // Ends at 600 s, before the first repeat, so '8 mins' is never sent and '9 mins' is what must
    // remain at the end.
    await ride(570_000, at(12.976, 77.605), ETA_OK('8 mins'));
    // At 630 s the first repeat and a poll are both on their way.
    await vi.advanceTimersByTimeAsync(30_000);
    const pendingPoll = first(locations());
    const pendingEta = first(etas());
    page.ionViewWillLeave();
    // Leaving unsubscribes from the requests, so a late reply can no longer change the page.
    expect(pendingPoll?.cancelled).toBe(true);
    expect(pendingEta.cancelled).toBe(true);
    expect(map().destroyed).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000_000);
    expect(locations()).toEqual([]);
    expect(etas()).toEqual([]);
    fixture.detectChanges();
    expect(text('rm-eta')).toBe('ETA : 9 mins');
  });

  it('a position that arrives after leaving asks no arrival time', async () => {
    // Not `open`, because the storage read has to be replaced before the page is created.
    configure();
    let release!: (v: unknown) => void;
    const read = storage.get.bind(storage);
    // Holds back the answer for `etaCall` alone, which stops the page between the good poll and
    // its arrival-time request; other keys are read as usual.
    vi.spyOn(storage, 'get').mockImplementation(<T>(key: string) =>
      key === 'etaCall' ? new Promise<T | null>((r) => (release = r as never)) : read<T>(key),
    );
    await create();
    await vi.advanceTimersByTimeAsync(30_000);
    first(locations()).flush(at(12.975, 77.605));
    await settle(5);
    page.ionViewWillLeave();
    // The answer would allow the request, but the page checks again after the wait whether
    // tracking has stopped. Without that second check it would ask, and spend the run's request,
    // after leaving.
    release(false);
    await settle(10);
    expect(etas()).toEqual([]);
    expect(storage.values.get('etaCall')).toBe(false);
  });

  it('outside the app (a production browser build): the notice, no map and no request', async () => {
    await open(order(), {}, (m) => (m.trackingAvailable = false));
    expect(shown()).toEqual([['errormsgs.platformnot', 'PLATFORM NOT SUPPORTED ON YOUR DEVICE']]);
    await vi.advanceTimersByTimeAsync(90_000);
    // The check for a usable map comes before anything else, so the phone's position is not even
    // asked for.
    expect(position.calls).toEqual([]);
    expect(maps.maps).toEqual([]);
    expect(locations()).toEqual([]);
    // Header and boxes still show.
    expect(text('rm-title')).toBe('customer-menu.order#57');
    expect(text('rm-eta')).toBe('ETA : --');
    expect(text('rm-rider')).toContain('Ravi Kumar');
  });

  // Both failures come out of opening the map and end in the same catch, so they share one notice.
  // Polling is set up only after a successful opening.
  it.each<[string, (m: FakeMapViewService, p: FakePositionService) => void, number]>([
    ['the position is refused', (_m, p) => (p.position = null), 0],
    ['the map cannot be made', (m) => (m.error = new Error('no map')), 0],
  ])('%s: a report, the permission notice, and no poll', async (_label, setup, mapsMade) => {
    await open(order(), {}, setup);
    expect(shown()).toEqual([
      [
        'toastmsgs.deny_tracking',
        'If You Allow Location Permission , we will provide Delivery Boy Tracking',
      ],
    ]);
    // The caught error is handed over as it is, not as JSON text like a bad reply.
    expect(reports.reports).toEqual([{ userId: '+919000000001', exception: expect.any(Error) }]);
    expect(maps.maps).toHaveLength(mapsMade);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(locations()).toEqual([]);
    expect(text('rm-rider')).toContain('Ravi Kumar');
  });

  it('an order without a rider gets the map and the customer, a notice, and never a request', async () => {
    await open(order({ deliveryTrack: [] }));
    // The map is opened before the missing rider is noticed, so the customer's marker is there all
    // the same.
    expect([...map().markers.values()].map((m) => m.title)).toEqual(['Customer']);
    expect(shown()).toEqual([['errormsgs.delivery_details', 'Deliverydetails Not Avaialable']]);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(locations()).toEqual([]);
    // Only the separator between phone number and category is left when there is no rider to fill
    // them.
    expect(text('rm-rider')).toBe('|');
  });

  it('close hands the same order back and returns to its details', async () => {
    await open();
    const orders = TestBed.inject(MyordersService);
    // Cleared first, so the check below can pass only if `close` itself puts the order back.
    orders.selectedOrder = undefined;
    page.close();
    expect(orders.selectedOrder).toBe(held);
    expect(nav.calls).toEqual([{ dir: 'back', url: 'orderdetails' }]);
  });
});

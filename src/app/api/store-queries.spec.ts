/*
 * Checks how StoreQueries settles on a choice, which languages it emits, and which request each
 * choice turns into. The tests steer it through the coordinates on CustomerhomeService, the seeded
 * storage and the fake device, all taken from one injector that is set up anew before each test.
 * They then look at the emitted value and, where it matters, at the coordinates written back or
 * the calls the device received. The last block skips choosing: it hands in fixed choices and
 * compares the outgoing HTTP bodies.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable, toArray } from 'rxjs';
import { KeyValueStorage } from '../native/key-value-storage';
import { PositionService } from '../native/position';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { FakePositionService } from '../native/testing/fake-position';
import { discoveryProviders } from '../pages/customerhome/testing/discovery-fakes';
import { CustomerhomeService } from './customerhome.service';
import { MerchantlistService } from './merchantlist.service';
import { OffersService } from './offers.service';
import { CityUnreadable, ChooseOptions, StoreChoice, StoreQueries } from './store-queries';
import { TopRestService } from './top-rest.service';

describe('StoreQueries', () => {
  let queries: StoreQueries;
  let storage: FakeKeyValueStorage;
  let device: FakePositionService;
  let home: CustomerhomeService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    queries = TestBed.inject(StoreQueries);
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    device = TestBed.inject(PositionService) as FakePositionService;
    home = TestBed.inject(CustomerhomeService);
  });

  // Only the delay test installs fake timers; restoring here also covers a run that fails halfway,
  // so later tests get real time.
  afterEach(() => vi.useRealTimers());

  const choice = (options?: ChooseOptions) => firstValueFrom(queries.choose(options));

  describe('choose', () => {
    // Each row gives the coordinates, the stored values and the expected choice. "0.0000" marks a
    // coordinate as not known, and one such value is enough to drop the position: 12.5 with
    // "0.0000" falls through to the city Pune. "NA", "EMPTY", an empty text and a missing key all
    // count as no city, which leaves "all".
    it.each<[string, [number | string, number | string] | undefined, Record<string, unknown>, StoreChoice]>([
      ['a known position wins over a kept city', [12.5, 77.5], { userCity: 'Bangalore' }, { by: 'position', latitude: 12.5, longitude: 77.5 }],
      ['no position: the kept city', ['0.0000', '0.0000'], { userCity: 'Bangalore' }, { by: 'city', city: 'Bangalore' }],
      ['never located: the kept city', undefined, { userCity: 'Pune' }, { by: 'city', city: 'Pune' }],
      ['one coordinate missing is no position', [12.5, '0.0000'], { userCity: 'Pune' }, { by: 'city', city: 'Pune' }],
      ['city "NA"', ['0.0000', '0.0000'], { userCity: 'NA' }, { by: 'all' }],
      ['city "EMPTY"', ['0.0000', '0.0000'], { userCity: 'EMPTY' }, { by: 'all' }],
      ['city empty', ['0.0000', '0.0000'], { userCity: '' }, { by: 'all' }],
      ['no city kept', ['0.0000', '0.0000'], {}, { by: 'all' }],
    ])('%s', async (_label, position, kept, expected) => {
      // A row with undefined skips this, so the coordinates stay as the service starts them.
      if (position) [home.currentLatitude, home.currentLongitude] = position;
      storage.seed(kept);
      expect(await choice()).toEqual(expected);
      // Without `locate` the device must stay unasked, even when neither a position nor a city is
      // found.
      expect(device.calls).toEqual([]);
    });

    it('a known position reads no storage', async () => {
      [home.currentLatitude, home.currentLongitude] = [1, 2];
      // Makes a read of the city fail, so a choice that touched storage would reject instead of
      // giving the position.
      storage.failRead('userCity');
      expect(await choice({ locate: true })).toEqual({ by: 'position', latitude: 1, longitude: 2 });
      expect(device.calls).toEqual([]);
    });

    it('reads the city only after the delay', async () => {
      // Has to come before the subscription, because the delay timer is started on subscribing and
      // would otherwise run on real time.
      vi.useFakeTimers();
      storage.seed({ userCity: 'Pune' });
      const get = vi.spyOn(storage, 'get');
      let got: StoreChoice | undefined;
      queries.choose({ cityDelay: 10 }).subscribe((c) => (got = c));
      // One millisecond short of the 10 ms delay nothing is read; the next one fires the timer.
      // The async form of advancing also lets the promise of the storage read settle, so `got` is
      // set by the time it is checked.
      await vi.advanceTimersByTimeAsync(9);
      expect(get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(got).toEqual({ by: 'city', city: 'Pune' });
    });

    it('an unreadable city is an error of its own, carrying the cause', async () => {
      const cause = new Error('disk');
      storage.failRead('userCity', cause);
      // Turns the rejection into a value. If the choice resolved after all, `err` would be a plain
      // choice and the instance check would fail.
      const err = await choice().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(CityUnreadable);
      expect((err as CityUnreadable).reason).toBe(cause);
    });

    it('asks the device once more and writes the position back', async () => {
      [home.currentLatitude, home.currentLongitude] = ['0.0000', '0.0000'];
      // The city is there to show that a position freshly given by the device wins over it.
      storage.seed({ userCity: 'Pune' });
      expect(await choice({ locate: true })).toEqual({ by: 'position', latitude: 12.9716, longitude: 77.5946 });
      expect(device.calls).toEqual(['getCurrentPosition']);
      expect([home.currentLatitude, home.currentLongitude]).toEqual([12.9716, 77.5946]);
    });

    it('a device without a position writes "0.0000", says why, and goes by the city', async () => {
      // With no position the fake rejects with `device.error`, the same object `locateFailed` must
      // receive.
      device.position = null;
      storage.seed({ userCity: 'Pune' });
      const failed = vi.fn();
      expect(await choice({ locate: true, locateFailed: failed })).toEqual({ by: 'city', city: 'Pune' });
      expect([home.currentLatitude, home.currentLongitude]).toEqual(['0.0000', '0.0000']);
      expect(failed).toHaveBeenCalledExactlyOnceWith(device.error);
    });

    it('writes the position back even when nobody waits for the choice any more', async () => {
      let answer: (p: { latitude: number; longitude: number }) => void = () => undefined;
      // Keeps the device's reply open: `answer` becomes the promise's resolve function, so the
      // test decides when the position arrives.
      device.getCurrentPosition = () => new Promise((resolve) => (answer = resolve));
      const sub = queries.choose({ locate: true }).subscribe();
      await Promise.resolve();
      // Unsubscribing drops the choice but cannot cancel the promise already running, so its write
      // to the coordinates still happens.
      sub.unsubscribe();
      answer({ latitude: 3, longitude: 4 });
      await vi.waitFor(() => expect([home.currentLatitude, home.currentLongitude]).toEqual([3, 4]));
    });

    it('decides anew for each subscriber', async () => {
      // Created once, before the city is seeded, and subscribed to twice. Both results hold only
      // because the decision is made on subscribing, not when `choose` is called.
      const choices = queries.choose();
      storage.seed({ userCity: 'Pune' });
      expect(await firstValueFrom(choices)).toEqual({ by: 'city', city: 'Pune' });
      [home.currentLatitude, home.currentLongitude] = [5, 6];
      expect(await firstValueFrom(choices)).toEqual({ by: 'position', latitude: 5, longitude: 6 });
    });
  });

  describe('languages', () => {
    it('starts with the stored language and follows each change to another one', async () => {
      storage.seed({ langId: 'sp' });
      const seen: string[] = [];
      const sub = queries.languages().subscribe((l) => seen.push(l));
      // The stored language must arrive first: language changes are listened to only once that
      // read has completed, so an earlier switch would be missed.
      await vi.waitFor(() => expect(seen).toEqual(['sp']));
      const translate = TestBed.inject(TranslateService);
      // Same language as the stored one, so nothing is added; "en" then gets through once and its
      // repeat is dropped.
      await firstValueFrom(translate.use('sp'));
      await firstValueFrom(translate.use('en'));
      await firstValueFrom(translate.use('en'));
      expect(seen).toEqual(['sp', 'en']);
      sub.unsubscribe();
    });

    it('reads English when no language is stored', async () => {
      expect(await firstValueFrom(queries.languages())).toBe('en');
    });
  });

  describe('the requests of each choice', () => {
    let http: HttpTestingController;
    beforeEach(() => {
      http = TestBed.inject(HttpTestingController);
      // The language is not an argument of the queries; each service puts its own `lang` into the
      // body, so all three need it set.
      TestBed.inject(MerchantlistService).lang = 'sp';
      TestBed.inject(TopRestService).lang = 'sp';
      TestBed.inject(OffersService).lang = 'sp';
    });
    afterEach(() => http.verify());

    const POS: StoreChoice = { by: 'position', latitude: 1.5, longitude: 2.5 };
    const CITY: StoreChoice = { by: 'city', city: 'Pune' };
    const ALL: StoreChoice = { by: 'all' };
    const T = '2024-06-24 18:30:05';

    // Bodies are compared as text, so field order counts: "city" stands before "categoryId" for
    // stores but after it for restaurants. Restaurants by position also use their own op,
    // "toprestaurants", while the other two choices use "byCategory".
    it.each<[string, (q: StoreQueries) => Observable<unknown>, string, string]>([
      ['stores by position', (q) => q.storesOfCategory('1', POS), '/retail/nearbystores', '{"op":"byCategory","categoryId":"1","latitude":1.5,"longitude":2.5,"lang":"sp"}'],
      ['stores by city', (q) => q.storesOfCategory('1', CITY), '/retail/nearbystores', '{"op":"byCategory","city":"Pune","categoryId":"1","lang":"sp"}'],
      ['all stores', (q) => q.storesOfCategory('1', ALL), '/retail/nearbystores', '{"op":"byCategory","categoryId":"1","lang":"sp"}'],
      ['restaurants by position', (q) => q.restaurants(POS), '/retail/nearbystores', '{"op":"toprestaurants","categoryId":"4","latitude":1.5,"longitude":2.5,"lang":"sp"}'],
      ['restaurants by city', (q) => q.restaurants(CITY), '/retail/nearbystores', '{"op":"byCategory","categoryId":"4","city":"Pune","lang":"sp"}'],
      ['all restaurants', (q) => q.restaurants(ALL), '/retail/nearbystores', '{"op":"byCategory","categoryId":"4","lang":"sp"}'],
      ['offers by position', (q) => q.offers(POS, T), '/advertisement', '{"op":"commercial","latitude":1.5,"longitude":2.5,"searchTime":"' + T + '","lang":"sp"}'],
      ['offers by city', (q) => q.offers(CITY, T), '/advertisement', '{"op":"commercial","city":"Pune","searchTime":"' + T + '","lang":"sp"}'],
      ['all offers', (q) => q.offers(ALL, T), '/advertisement', '{"op":"commercial","searchTime":"' + T + '","lang":"sp"}'],
    ])('%s', async (_label, ask, path, wire) => {
      // Subscribes at once, so the request is already out when it is looked up below. `toArray`
      // emits only on completion, so a length of 1 shows that a single reply came and the stream
      // ended.
      const replies = firstValueFrom(ask(queries).pipe(toArray()));
      const req = http.expectOne((r) => r.url.endsWith(path));
      expect(JSON.stringify(req.request.body)).toBe(wire);
      req.flush({ statusCode: 201, message: 'success', rList: [] });
      expect(await replies).toHaveLength(1);
    });
  });
});

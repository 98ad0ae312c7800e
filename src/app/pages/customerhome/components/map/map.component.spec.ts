/*
 * Checks the home header that locates the customer, draws a map and loads nearby stores early.
 * Each case goes through create(), which first shows that nothing is located before the platform
 * is ready and then releases it. The single position attempt then either shares coordinates and
 * starts the map and the early request, or stores a fallback and shows a notice. Results are read
 * from the shared services and the fakes, not from rendered text.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CustomerhomeService } from '../../../../api/customerhome.service';
import { EarlyLoadService } from '../../../../api/early-load.service';
import { MerchantInfo } from '../../../../api/types/store';
import { MapViewService } from '../../../../native/map-view';
import { PlatformService } from '../../../../native/platform';
import { PositionService } from '../../../../native/position';
import { FakeMapViewService } from '../../../../native/testing/fake-map-view';
import { FakePlatformService } from '../../../../native/testing/fake-platform';
import { FakePositionService } from '../../../../native/testing/fake-position';
import { NoticeService } from '../../../../utils/notice.service';
import { FakeNotice, discoveryProviders, settle } from '../../testing/discovery-fakes';
import { MapComponent } from './map.component';
import { first } from '../../../../testing/expect-helpers';

describe('MapComponent', () => {
  let http: HttpTestingController;
  let position: FakePositionService;
  let maps: FakeMapViewService;
  let home: CustomerhomeService;
  let early: EarlyLoadService;
  let notice: FakeNotice;
  let located: number;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    http = TestBed.inject(HttpTestingController);
    position = TestBed.inject(PositionService) as FakePositionService;
    maps = TestBed.inject(MapViewService) as FakeMapViewService;
    home = TestBed.inject(CustomerhomeService);
    early = TestBed.inject(EarlyLoadService);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    // A known entry in the list lets a case tell a list that was replaced from one that was left
    // alone.
    early.earlyList = [{ br_id: 'old' } as MerchantInfo];
    located = 0;
  });

  // Fails a case that leaves a request unclaimed, so an unexpected early load does not go
  // unnoticed.
  afterEach(() => http.verify());

  async function create(): Promise<void> {
    const fixture = TestBed.createComponent(MapComponent);
    // Subscribed before the platform is ready, because an Angular output does not replay an event
    // that fired earlier.
    fixture.componentInstance.located.subscribe(() => located++);
    fixture.detectChanges();
    await settle();
    expect(position.calls).toEqual([]);
    (TestBed.inject(PlatformService) as FakePlatformService).makeReady();
    // Readiness sets off a chain of awaits: the position, then the map, then its marker. All must
    // finish before a case looks at the result.
    await settle(10);
  }

  // match() returns an empty array when nothing fits, where expectOne would throw. It also claims
  // what it finds, so a second call does not return the same request.
  const earlyReq = () => http.match((r) => r.url.endsWith('/retail/categories') && r.body?.op === 'byCategoryEarly');

  it('with a position: shares it, draws the map and fetches the early list', async () => {
    early.lang = 'en';
    await create();
    expect(position.calls).toEqual(['getCurrentPosition']);
    expect([home.currentLatitude, home.currentLongitude, home.isLocationAchieved]).toEqual([12.9716, 77.5946, true]);
    expect(located).toBe(1);
    expect(maps.maps.length).toBe(1);
    expect(first(maps.maps).element.id).toBe('map_canvas1');
    expect(first(maps.maps).options).toEqual({ lat: 12.9716, lng: 77.5946, zoom: 18, tilt: 30 });
    expect([...first(maps.maps).markers.values()]).toEqual([expect.objectContaining({ title: 'POC', lat: 12.9716, lng: 77.5946 })]);
    const req = first(earlyReq());
    expect(req.request.body).toEqual({ op: 'byCategoryEarly', categoryId: '4', latitude: 12.9716, longitude: 77.5946, lang: 'en' });
    // Code 201 together with the success message is what lets the list and the base URL be taken
    // over.
    req.flush({ statusCode: 201, message: 'SUCCESS', rList: [{ br_id: 'new' }], baseUrl: 'http://img' });
    expect(early.earlyList).toEqual([{ br_id: 'new' }]);
    expect(early.baseUrl).toBe('http://img');
    expect(notice.calls).toEqual([]);
  });

  // The second reply carries a list of its own, so the unchanged 'old' entry shows that code 201
  // alone is not enough.
  it.each([
    ['206', { statusCode: 206 }],
    ['201 without success', { statusCode: 201, message: 'no', rList: [{ br_id: 'x' }] }],
  ])('an early load answered %s changes nothing and says nothing', async (_label, reply) => {
    await create();
    first(earlyReq()).flush(reply);
    expect(early.earlyList).toEqual([{ br_id: 'old' }]);
    expect(notice.calls).toEqual([]);
  });

  it('a lost early load shows the notice for 2 s and opens home 10 s later', async () => {
    await create();
    first(earlyReq()).error(new ProgressEvent('error'));
    expect(early.earlyList).toEqual([{ br_id: 'old' }]);
    // The delay is only an option handed to the notice service, so the case checks the value and
    // waits for no timer.
    expect(notice.calls).toEqual([
      expect.objectContaining({
        msgkey: 'errormsgs.insufficient_resp_err',
        url: 'dashboard/customerhome',
        options: expect.objectContaining({ textOnly: true, duration: 2000, delay: 10000 }),
      }),
    ]);
  });

  it('without a position: "0.0000", the permission notice for 4 s, no map and no early load', async () => {
    // Set before create(), since the header asks once. A null position sends loadMap into its
    // catch branch.
    position.position = null;
    await create();
    // The fallback is the text "0.0000", whereas a found position is stored as numbers.
    // isLocationAchieved turns true here too: it says the attempt is over, not that it succeeded.
    expect([home.currentLatitude, home.currentLongitude, home.isLocationAchieved]).toEqual(['0.0000', '0.0000', true]);
    expect(located).toBe(1);
    expect(maps.maps).toEqual([]);
    expect(earlyReq()).toEqual([]);
    expect(notice.calls).toEqual([
      expect.objectContaining({ msgkey: 'toastmsgs.mapcomponenet', url: 'nonav', options: expect.objectContaining({ duration: 4000 }) }),
    ]);
  });
});

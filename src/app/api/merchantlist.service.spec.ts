/*
 * Checks the store list service against a mock HTTP backend: which body each query sends, when it
 * is sent, how a failure is logged, and what reset() restores. One table covers the query
 * variants, all expected at the same URL and with the same pass-through of the reply. The
 * remaining tests look at the state held between calls, where the store in focus is compared by
 * content and the seat record by identity.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { MerchantlistService } from './merchantlist.service';
import { defaultMerchantInfo, MerchantInfo } from './types/store';
import { UserService } from './user.service';

describe('MerchantlistService', () => {
  let http: HttpTestingController;
  let svc: MerchantlistService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(MerchantlistService);
    TestBed.inject(UserService).IdToken = 'id-token-1';
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Each row takes the service as a parameter, because beforeEach creates a new one for every
  // test, after this table has been built.
  it.each<[string, (s: MerchantlistService) => Observable<unknown>, string]>([
    [
      'by position',
      (s) => s.getLatLngBasedRest(12.97, 77.59, '4'),
      '{"op":"byCategory","categoryId":"4","latitude":12.97,"longitude":77.59,"lang":"sp"}',
    ],
    [
      'by position when none was found',
      (s) => s.getLatLngBasedRest('0.0000', '0.0000', '1'),
      '{"op":"byCategory","categoryId":"1","latitude":"0.0000","longitude":"0.0000","lang":"sp"}',
    ],
    [
      'by a position never set',
      (s) => s.getLatLngBasedRest(undefined, undefined, '12'),
      '{"op":"byCategory","categoryId":"12","lang":"sp"}',
    ],
    [
      'by city (city before categoryId)',
      (s) => s.getcallCityBasedList('Bangalore', '4'),
      '{"op":"byCategory","city":"Bangalore","categoryId":"4","lang":"sp"}',
    ],
    [
      'unfiltered',
      (s) => s.getcallTopRated('4'),
      '{"op":"byCategory","categoryId":"4","lang":"sp"}',
    ],
    [
      'filtered, distance 0',
      (s) => s.latlongrangcatordertype('4', ['delivery', 'takeaway', 'dinein'], 12.9, 77.5, 0),
      '{"op":"filterList","categoryId":"4","orderType":["delivery","takeaway","dinein"],"latitude":12.9,"longitude":77.5,"distance":0,"lang":"sp"}',
    ],
  ])('asks %s on retail/nearbystores with the fields in order', (_label, call, wire) => {
    // Set before the call, because the service copies lang into the body when the method runs, not
    // when the request goes out.
    svc.lang = 'sp';
    let got: unknown;
    call(svc).subscribe((r) => (got = r));
    const req = http.expectOne((r) => r.url === '/api/retail/nearbystores');
    // JSON.stringify leaves out keys whose value is undefined. That is why a position never set
    // sends no latitude or longitude, while "0.0000" and a distance of 0 are sent as they are.
    expect(JSON.stringify(req.request.body)).toBe(wire);
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    // Every code, and every success status, reaches the caller unchanged.
    req.flush({ statusCode: 206, message: 'no data' }, { status: 202, statusText: 'Accepted' });
    expect(got).toEqual({ statusCode: 206, message: 'no data' });
  });

  it('carries "lang" as the empty text until the store list sets it', () => {
    svc.getcallTopRated('4').subscribe();
    // The request is left unanswered on purpose: expectOne() has already claimed it, which is
    // enough for verify() to pass.
    expect(http.expectOne(() => true).request.body).toEqual({
      op: 'byCategory',
      categoryId: '4',
      lang: '',
    });
  });

  it('sends nothing until the result is taken, and once per taker', () => {
    const call = svc.getcallTopRated('4');
    http.expectNone(() => true);
    call.subscribe();
    call.subscribe();
    // Two subscriptions to one returned observable make two requests, so a caller that subscribes
    // twice pays for two round trips.
    expect(http.match(() => true).length).toBe(2);
  });

  it('logs "wrong url" with the status line only, then hands the failure on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let status: number | undefined;
    svc.getcallTopRated('4').subscribe({ error: (e) => (status = e.status) });
    // The error body carries a token so that the test can show neither it nor the caller's own
    // token reaches the log, while the status does.
    http
      .expectOne(() => true)
      .flush({ IdToken: 'leaked-token' }, { status: 500, statusText: 'Server Error' });
    expect(status).toBe(500);
    expect(log).toHaveBeenCalledWith('wrong url', expect.stringContaining('500'));
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/leaked-token|id-token-1/);
  });

  it('starts with an empty store in focus and empty seat fields, and reset() brings them back', () => {
    expect(svc.currentSelectedMerchant).toEqual(defaultMerchantInfo());
    // The comparison above uses the same factory as the service, so it would still pass if the
    // defaults changed. These literal values pin them.
    expect(svc.currentSelectedMerchant.deliveryModes).toEqual([
      { delivery: '', takeaway: '', dinein: '', pickup: '' },
    ]);
    expect(svc.currentSelectedMerchant.chargesInfo).toBeUndefined();
    expect(Object.values(svc.seatSelectionDetails).every((v) => v === '')).toBe(true);

    svc.currentSelectedMerchant = {
      ...defaultMerchantInfo(),
      org_id: '7',
      br_name: 'Dosa Point',
    } as MerchantInfo;
    // Keeps the reference from before the reset, which stands for a screen still holding the
    // record. Writing through it changes the service's own record, as both are one object.
    const seat = svc.seatSelectionDetails;
    Object.assign(seat, {
      catId: '12',
      screenName: 'Audi 1',
      rowName: 'F',
      seatNo: '7',
      table: '4',
    });
    svc.lang = 'en';
    svc.reset();
    expect(svc.currentSelectedMerchant).toEqual(defaultMerchantInfo());
    // The seat record is one object for the app's life: emptied, not replaced.
    expect(svc.seatSelectionDetails).toBe(seat);
    expect(Object.values(seat).every((v) => v === '')).toBe(true);
    expect(svc.lang).toBe('');
  });
});

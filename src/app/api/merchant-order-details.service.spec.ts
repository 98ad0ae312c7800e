/*
 * Checks the request each lookup sends and how its outcome reaches the caller. One table of cases
 * feeds two parameterized tests: the first answers with a success, the second with a 500. A new
 * lookup therefore needs just one row to be covered both ways.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { MerchantOrderDetailsService } from './merchant-order-details.service';
import { UserService } from './user.service';

/**
 * Wraps a service call so that the table can be built before beforeEach has created the service.
 */
type Call = (s: MerchantOrderDetailsService) => Observable<unknown>;

describe('MerchantOrderDetailsService', () => {
  let http: HttpTestingController;
  let svc: MerchantOrderDetailsService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(MerchantOrderDetailsService);
    TestBed.inject(UserService).IdToken = 'id-token-1';
  });

  // Restoring the mocks gives console.error back its real behaviour after the failure tests have
  // silenced it.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Each row holds the test name, the call, the expected URL, the exact JSON sent and whether a
  // failure is logged. The row without a date shows that an undefined field is left out of the
  // JSON, not sent as null.
  const cases: [string, Call, string, string, boolean][] = [
    [
      'orderDetails',
      (s) => s.getOrderDetails('7_3_1', '2026-01-01 10:00:00'),
      '/api/retail/order',
      '{"op":"orderDetails","order_id":"7_3_1","order_date":"2026-01-01 10:00:00"}',
      true,
    ],
    [
      'orderDetails without a date',
      (s) => s.getOrderDetails('7_3_1', undefined),
      '/api/retail/order',
      '{"op":"orderDetails","order_id":"7_3_1"}',
      true,
    ],
    [
      'checkOrderAcceptance',
      (s) => s.checkOrderAcceptance('+919800000001'),
      '/api/delivery/assignrequest',
      '{"op":"checkOrderAcceptance","driverId":"+919800000001"}',
      false,
    ],
    [
      'getlocation',
      (s) => s.getRidercoordinates('+919800000001'),
      '/api/delivery/tracking',
      '{"op":"getlocation","driverId":"+919800000001"}',
      true,
    ],
    [
      'eta',
      (s) => s.getGooglemapsApiEta('12.9', '77.5', 12.95, 77.6),
      '/api/delivery/googletracking',
      '{"op":"eta","riderLatitude":"12.9","riderLongitude":"77.5","customerLatitude":12.95,"customerLongitude":77.6}',
      false,
    ],
  ];

  it.each(cases)(
    '%s posts its fields in order and hands back the body of any success',
    (_op, call, url, wire) => {
      let got: unknown;
      // The request is sent only on subscription, so this must come before expectOne.
      call(svc).subscribe((r) => (got = r));
      const req = http.expectOne(url);
      expect(JSON.stringify(req.request.body)).toBe(wire);
      expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
      // Neither the HTTP 202 nor the 206 inside the body is a plain 200, yet the body must arrive
      // untouched: this service does not filter by status.
      req.flush({ statusCode: 206, message: 'nothing' }, { status: 202, statusText: 'Accepted' });
      expect(got).toEqual({ statusCode: 206, message: 'nothing' });
    },
  );

  it.each(cases)('%s hands an HTTP failure on (logged: %#)', (_op, call, url, _wire, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let error: unknown;
    call(svc).subscribe({ error: (e) => (error = e) });
    http.expectOne(url).flush('no', { status: 500, statusText: 'Server Error' });
    expect(error).toMatchObject({ status: 500 });
    // The error reaches the subscriber in both cases; the flag decides only whether it is logged
    // on the way.
    if (logged) expect(log).toHaveBeenCalledWith('wrong url', expect.stringContaining('500'));
    else expect(log).not.toHaveBeenCalled();
    // Guards against the ID token ending up in the console along with the failure details.
    expect(JSON.stringify(log.mock.calls)).not.toContain('id-token-1');
  });
});

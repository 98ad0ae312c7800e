import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OrderStatusUpdateService } from './orderstatusupdate.service';
import { UserService } from './user.service';

describe('OrderStatusUpdateService', () => {
  let http: HttpTestingController;
  let svc: OrderStatusUpdateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(OrderStatusUpdateService);
    TestBed.inject(UserService).IdToken = 'id-token-1';
    svc.lang = 'en';
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'the customer cancel: no note, no sender, empty tracking',
      () =>
        svc.updateOrderStatus(
          '7_3_1',
          '2026-01-01 10:00:00',
          'cancel',
          '+919000000001',
          'NA',
          undefined,
          undefined,
          {},
        ),
      '{"op":"orderStatusUpdate","order_id":"7_3_1","order_date":"2026-01-01 10:00:00","delivery_status":"cancel","cust_mobile_no":"+919000000001","sche_arr_time":"NA","lang":"en","tracking":{}}',
    ],
    [
      'the merchant assigning a rider',
      () =>
        svc.updateOrderStatus(
          '7_3_1',
          '2026-01-01 10:00:00',
          'assigned',
          '+919000000001',
          'NA',
          'On its way',
          '+919100000001',
          {
            driverId: '+919800000001',
            driver_name: 'Ravi',
            category: 'self',
            phone_number: '9800000001',
          },
        ),
      '{"op":"orderStatusUpdate","order_id":"7_3_1","order_date":"2026-01-01 10:00:00","delivery_status":"assigned","cust_mobile_no":"+919000000001","sche_arr_time":"NA","lang":"en","merchantMsg":"On its way","merchantId":"+919100000001","tracking":{"driverId":"+919800000001","driver_name":"Ravi","category":"self","phone_number":"9800000001"}}',
    ],
  ])('sends %s with the fields in order', (_label, call, wire) => {
    call().subscribe();
    const req = http.expectOne('/api/retail/order');
    expect(JSON.stringify(req.request.body)).toBe(wire);
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    req.flush({ statusCode: 200, message: 'success', info: 'updated' });
  });

  it('hands back a refusal whole, whatever the HTTP success status', () => {
    let got: unknown;
    svc
      .updateOrderStatus('7_3_1', 'd', 'packed', 'm', 'NA', '', 'u', {})
      .subscribe((r) => (got = r));
    http
      .expectOne(() => true)
      .flush(
        { statusCode: 200, message: 'success', info: 'Order already delivered' },
        { status: 201, statusText: 'Created' },
      );
    expect(got).toEqual({ statusCode: 200, message: 'success', info: 'Order already delivered' });
  });

  it('logs "url error" and hands the failure on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let error: unknown;
    svc
      .updateOrderStatus('7_3_1', 'd', 'cancel', 'm', 'NA', undefined, undefined, {})
      .subscribe({ error: (e) => (error = e) });
    http.expectOne(() => true).flush('x', { status: 502, statusText: 'Bad Gateway' });
    expect(error).toMatchObject({ status: 502 });
    expect(log).toHaveBeenCalledWith('url error', expect.stringContaining('502'));
    expect(JSON.stringify(log.mock.calls)).not.toContain('id-token-1');
  });

  it('reset() empties the language and tokens', () => {
    svc.userTokens = [{ AccessToken: 'a', IdToken: 'b', RefreshToken: 'c' }];
    svc.reset();
    expect([svc.lang, svc.userTokens]).toEqual(['', []]);
  });
});

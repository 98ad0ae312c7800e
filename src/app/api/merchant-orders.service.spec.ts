/*
 * Pins down when the orders list is replaced, when the kept one is handed out again and when it is
 * dropped. What decides is the HTTP status, not the `statusCode` in the body, so the tests mix the
 * two on purpose. A typical test sends a first request to set the kept list, then a later one with
 * a 202 to reveal what was kept.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DiagnosticService } from './diagnostic.service';
import { OrderInfo } from './types/order';
import { MerchantOrdersService } from './merchant-orders.service';

describe('MerchantOrdersService', () => {
  let http: HttpTestingController;
  let svc: MerchantOrdersService;
  let diagnostic: DiagnosticService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(MerchantOrdersService);
    diagnostic = TestBed.inject(DiagnosticService);
  });

  afterEach(() => http.verify());

  // Returns its record at once, still empty; `got` and `error` fill in when the test answers the
  // request, so read them after the flush.
  function ask(): { got: (OrderInfo[] | undefined)[]; error?: unknown } {
    const out: { got: (OrderInfo[] | undefined)[]; error?: unknown } = { got: [] };
    svc
      .getAllOrders('7', '3')
      .subscribe({ next: (r) => out.got.push(r), error: (e) => (out.error = e) });
    return out;
  }

  it('keeps only the orders of a 200 reply and records the request for diagnosis', () => {
    const orders = [{ o_id: '1' }, { o_id: '2' }];
    const first = ask();
    const req = http.expectOne('/api/retail/order');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"ordersListWithOrderType","org_id":"7","br_id":"3"}',
    );
    req.flush({ statusCode: 200, message: 'success', orders });
    expect(first.got).toEqual([orders]);
    // The recorded path lacks the "/api/" prefix of the requested URL, and the value is the body
    // as it was sent.
    expect(diagnostic.diagnosticObj['MerchantOrders']).toEqual({
      body: 'retail/order',
      value: { op: 'ordersListWithOrderType', org_id: '7', br_id: '3' },
    });

    // The 202 carries an empty list of its own, which must be ignored: the two orders from the
    // earlier 200 come back.
    const second = ask();
    http.expectOne(() => true).flush({ orders: [] }, { status: 202, statusText: 'Accepted' });
    expect(second.got).toEqual([orders]);
  });

  it('hands back nothing before the first 200 and records nothing', () => {
    const first = ask();
    http
      .expectOne(() => true)
      .flush({ orders: [{ o_id: '1' }] }, { status: 206, statusText: 'Partial' });
    // One undefined value is emitted, so a subscriber still gets an answer; the order in the 206
    // body is not used.
    expect(first.got).toEqual([undefined]);
    expect(diagnostic.diagnosticObj['MerchantOrders']).toBeUndefined();
  });

  it('keeps an empty list for a 200 without orders, through a later failure', () => {
    ask();
    // flush defaults to HTTP 200, so this counts as a 200 reply despite the 206 in its body, and
    // its missing `orders` becomes an empty list.
    http.expectOne(() => true).flush({ statusCode: 206, message: 'none' });
    const failed = ask();
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(failed.error).toMatchObject({ status: 0 });
    const later = ask();
    http.expectOne(() => true).flush({}, { status: 202, statusText: 'Accepted' });
    // The empty list, as opposed to undefined, shows that the network failure in between left the
    // kept value alone.
    expect(later.got).toEqual([[]]);
  });

  it('getAllOrdersReply hands over the whole body of a 200 answer only, keeping the list as getAllOrders', () => {
    const got: unknown[] = [];
    const take = () => svc.getAllOrdersReply('7', '3').subscribe((r) => got.push(r));
    take();
    // A `statusCode` of 210 under HTTP 200 still counts as fresh, so the caller receives the
    // message and can act on it.
    const body = { statusCode: 210, message: 'User not found' };
    http.expectOne(() => true).flush(body);
    take();
    http
      .expectOne(() => true)
      .flush({ statusCode: 200, orders: [{ o_id: '9' }] }, { status: 202, statusText: 'Accepted' });
    expect(got).toEqual([body, undefined]);
    // The 210 body carried no orders: the kept list is empty, not the 202's list.
    const later = ask();
    http.expectOne(() => true).flush({}, { status: 202, statusText: 'Accepted' });
    expect(later.got).toEqual([[]]);
  });

  it('reset() forgets the kept list', () => {
    ask();
    http.expectOne(() => true).flush({ orders: [{ o_id: '1' }] });
    // The same 202 that would otherwise bring back order "1" now yields undefined, as it does
    // before any 200 has arrived.
    svc.reset();
    const after = ask();
    http.expectOne(() => true).flush({}, { status: 202, statusText: 'Accepted' });
    expect(after.got).toEqual([undefined]);
  });
});

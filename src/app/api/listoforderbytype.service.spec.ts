/*
 * Covers the merchant home's order list, the change signals of five services and the order type
 * labels. The list tests answer requests through a fake HTTP backend and tell two statuses apart:
 * the HTTP status, which decides whether a body is kept, and the statusCode inside the body, which
 * does not. To see what is kept, they send a further request, answer it with a success status
 * other than 200 and read what the caller gets. The signal and label tests send no requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import {
  ListoforderbytypeService,
  ORDER_TYPE_LABELS,
  orderTypeLabel,
} from './listoforderbytype.service';
import { OrderInfo } from './types/order';
import { MerchantOrderDetailsService } from './merchant-order-details.service';
import { MerchantOrdersService } from './merchant-orders.service';
import { MyordersService } from './myorders.service';
import { RetailerweekinfoService } from './retailerweekinfo.service';

describe('ListoforderbytypeService', () => {
  let http: HttpTestingController;
  let svc: ListoforderbytypeService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(ListoforderbytypeService);
  });

  afterEach(() => http.verify());

  // Starts one call and returns its record at once, still empty. The record fills when the test
  // answers the request, so got and error are worth reading only after a flush.
  function ask(): { got: unknown[]; error?: unknown } {
    const out: { got: unknown[]; error?: unknown } = { got: [] };
    svc
      .getlistoforderbytype('7', '3')
      .subscribe({ next: (r) => out.got.push(r), error: (e) => (out.error = e) });
    return out;
  }

  it('posts "ordersListWithOrderType" with the store ids only', () => {
    ask();
    const req = http.expectOne('/api/retail/order');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"ordersListWithOrderType","org_id":"7","br_id":"3"}',
    );
    req.flush({ statusCode: 200, message: 'success', orders: [] });
  });

  it('keeps the HTTP-200 body, even a 206 one, and hands it back for a 202 reply', () => {
    const kept = { statusCode: 206, message: 'no orders' };
    const first = ask();
    http.expectOne(() => true).flush(kept);
    const second = ask();
    http
      .expectOne(() => true)
      .flush({ statusCode: 200, message: 'other' }, { status: 202, statusText: 'Accepted' });
    expect(first.got).toEqual([kept]);
    // The 202 body with message "other" is dropped; the caller gets the 206 body kept from the
    // first call.
    expect(second.got).toEqual([kept]);
  });

  it('hands back no value for a non-200 success before the first 200', () => {
    const first = ask();
    http
      .expectOne(() => true)
      .flush(
        { statusCode: 200, message: 'success', orders: [] },
        { status: 201, statusText: 'Created' },
      );
    // The caller does get a value, and it is undefined; the stream is not empty.
    expect(first.got).toEqual([undefined]);
  });

  it('keeps the last 200 body through a failure, which reaches the caller', () => {
    ask();
    http
      .expectOne(() => true)
      .flush({ statusCode: 200, message: 'success', orders: [{ o_id: '1' }] });
    const failed = ask();
    http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
    // The error passes by the map step, so the kept reply is not touched.
    expect(failed.error).toMatchObject({ status: 503 });
    const later = ask();
    // A 204 is never kept, so what this call delivers is the body held since before the failure.
    http.expectOne(() => true).flush(null, { status: 204, statusText: 'No Content' });
    expect(later.got).toEqual([{ statusCode: 200, message: 'success', orders: [{ o_id: '1' }] }]);
  });

  it('reset() forgets the kept reply and the order in focus', () => {
    ask();
    http.expectOne(() => true).flush({ statusCode: 200, message: 'success', orders: [] });
    svc._orderdetails = {
      order_id: '7_3_1',
      order_date: '2026-01-01 10:00:00',
      o_id: '1',
    } as OrderInfo;
    svc.reset();
    expect(svc._orderdetails).toBeUndefined();
    const after = ask();
    // The 202 serves as a probe again: with the kept reply forgotten there is nothing to hand
    // back.
    http.expectOne(() => true).flush({}, { status: 202, statusText: 'Accepted' });
    expect(after.got).toEqual([undefined]);
  });
});

describe('change signals', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient()] }));

  // Each row holds a function, not the signal itself: the table is built while the tests are being
  // declared, before beforeEach has configured TestBed.
  it.each<[string, () => Subject<void>]>([
    ['ListoforderbytypeService', () => TestBed.inject(ListoforderbytypeService).orderSubscriber$],
    ['MerchantOrdersService', () => TestBed.inject(MerchantOrdersService).orderSubscriber$],
    [
      'MerchantOrderDetailsService',
      () => TestBed.inject(MerchantOrderDetailsService).orderSubscriber$,
    ],
    ['MyordersService', () => TestBed.inject(MyordersService).orderSubscriber$],
    ['RetailerweekinfoService', () => TestBed.inject(RetailerweekinfoService).orderSubscriber$],
  ])('%s calls its listeners at once, in order, without value or replay', (_name, signalOf) => {
    const signal = signalOf();
    const calls: string[] = [];
    signal.next(); // nobody listens yet: lost
    // The signal carries no value, so v prints as "undefined".
    const first = signal.subscribe((v) => calls.push(`a:${v}`));
    signal.subscribe(() => calls.push('b'));
    signal.next();
    // Lands behind "a" and "b" only because next() runs its listeners before it returns.
    calls.push('after');
    first.unsubscribe(); // a destroyed screen no longer listens
    signal.subscribe(() => calls.push('c'));
    signal.next();
    // The first next() leaves no trace, the second gives a and b, and the third gives b and c, as
    // the first listener has left and the new one joined behind b.
    expect(calls).toEqual(['a:undefined', 'b', 'after', 'b', 'c']);
  });
});

describe('order type labels', () => {
  // toEqual ignores the order of the categories but not that of the types inside each list, which
  // is the display order.
  it('offers each store category its own order types, in display order', () => {
    expect(
      Object.fromEntries(
        Object.entries(ORDER_TYPE_LABELS).map(([cat, labels]) => [cat, labels.map((l) => l.type)]),
      ),
    ).toEqual({
      '4': ['dinein', 'takeaway', 'delivery'],
      '1': ['pickup', 'delivery'],
      '12': ['takeaway', 'delivery'],
    });
  });

  // "TakeAway" and "Delivery" are found because the type is lowercased first. "constructor" is a
  // name every plain object inherits: without the own-key check the lookup would yield a function
  // and calling find on it would throw. "dinein" exists for category 4 but not for 1, and 7 has no
  // list.
  it.each([
    ['4', 'dinein', 'Dine In'],
    ['4', 'TakeAway', 'Take Away'],
    ['4', 'delivery', 'Home Delivery'],
    ['1', 'pickup', 'Store-pickup'],
    ['1', 'Delivery', 'Home Delivery'],
    ['12', 'takeaway', 'Take Away'],
    ['12', 'delivery', 'Delivery'],
    ['1', 'dinein', undefined],
    ['7', 'delivery', undefined],
    ['constructor', 'delivery', undefined],
    [undefined, 'delivery', undefined],
    ['4', undefined, undefined],
  ])('category %j, order type %j is labelled %j', (category, type, label) => {
    expect(orderTypeLabel(category, type)).toBe(label);
  });
});

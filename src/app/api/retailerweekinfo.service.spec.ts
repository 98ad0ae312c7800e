/*
 * Checks the weekly order summary call: the body it sends and which replies the service keeps. A
 * reply with HTTP status 200 replaces the kept body, while other success statuses hand back the
 * one kept earlier, so the order of calls within a test matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RetailerweekinfoService } from './retailerweekinfo.service';

describe('RetailerweekinfoService', () => {
  let http: HttpTestingController;
  let svc: RetailerweekinfoService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(RetailerweekinfoService);
  });

  afterEach(() => http.verify());

  // Collects values and errors in one list. Passing undefined as the user id would bring in the
  // default number, so the test without an id calls the service directly.
  function ask(
    reply: unknown,
    status = 200,
    userId: string | undefined = '+919100000001',
  ): unknown[] {
    const got: unknown[] = [];
    svc
      .getRetailerWeekInfo('7', '3', userId)
      .subscribe({ next: (r) => got.push(r), error: (e) => got.push(e) });
    http.expectOne('/api/retail/ordersinfo').flush(reply as object, { status, statusText: 'x' });
    return got;
  }

  it.each([
    ['+919100000001', '{"op":"weekInfo","org_id":"7","br_id":"3","userId":"+919100000001"}'],
    [undefined, '{"op":"weekInfo","org_id":"7","br_id":"3"}'],
  ])('with user id %j sends %s', (userId, wire) => {
    svc.getRetailerWeekInfo('7', '3', userId).subscribe();
    const req = http.expectOne('/api/retail/ordersinfo');
    expect(JSON.stringify(req.request.body)).toBe(wire);
    req.flush({});
  });

  it('keeps the HTTP-200 body, 206 included, and hands it back for other success statuses', () => {
    expect(ask({ statusCode: 200 }, 202)).toEqual([undefined]);
    expect(svc.isPageDirty).toBe(true);
    // The 206 is a field in the body; the HTTP status is still 200, so it is kept and clears the
    // dirty flag.
    const kept = { statusCode: 206, message: 'none' };
    expect(ask(kept)).toEqual([kept]);
    expect(svc.isPageDirty).toBe(false);
    // Set by hand to show that a 201 leaves the flag alone.
    svc.isPageDirty = true;
    expect(ask({ statusCode: 200, weekOrdersAmount: 10 }, 201)).toEqual([kept]);
    expect(svc.isPageDirty).toBe(true);
  });

  it('leaves the kept body as it was after a failure', () => {
    const kept = {
      statusCode: 200,
      message: 'success',
      weekOrdersAmount: '1200.50',
      pendingOrders: 2,
    };
    ask(kept);
    expect(ask('x', 500)[0]).toMatchObject({ status: 500 });
    // The 202 makes the kept body visible after the failure.
    expect(ask({}, 202)).toEqual([kept]);
    svc.reset();
    expect(ask({}, 202)).toEqual([undefined]);
  });
});

/*
 * Checks the menu count request against a mock HTTP backend: the body it posts, which replies
 * reach the caller, and when it is sent. The HTTP status decides the outcome: 200 gives the body,
 * another success status gives undefined, and a failure goes to the error handler.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MerchantordercountService } from './merchantordercount.service';

describe('MerchantordercountService', () => {
  let http: HttpTestingController;
  let svc: MerchantordercountService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(MerchantordercountService);
  });

  afterEach(() => http.verify());

  it('posts the op with the store ids, in order, to retail/menu', () => {
    svc.getMerchantOrderCount('101', '1').subscribe();
    const req = http.expectOne('/api/retail/menu');
    expect(req.request.method).toBe('POST');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"merchantMenuActiveInactiveCount","org_id":"101","br_id":"1"}',
    );
    req.flush({ statusCode: 200, message: 'success', activeCount: 1, inactiveCount: 0 });
  });

  // The two rows cross the codes: HTTP 200 with statusCode 206 delivers the body, HTTP 202 with
  // statusCode 200 does not. "body" in the last column stands for the row's own reply.
  it.each([
    [
      'a 200 reply is handed on whatever its statusCode',
      200,
      { statusCode: 206, message: 'x' },
      'body',
    ],
    [
      'another success status gives nothing',
      202,
      { statusCode: 200, message: 'success' },
      undefined,
    ],
  ])('%s', (_, status, reply, want) => {
    const got: unknown[] = [];
    svc.getMerchantOrderCount('101', '1').subscribe((r) => got.push(r));
    http.expectOne('/api/retail/menu').flush(reply, { status, statusText: 'x' });
    // An array with one undefined means the observable emitted once without a value; an empty
    // array would mean it emitted nothing.
    expect(got).toEqual([want === 'body' ? reply : undefined]);
  });

  it('a request that fails on the way fails', () => {
    const errors: unknown[] = [];
    svc.getMerchantOrderCount('101', '1').subscribe({ error: (e) => errors.push(e) });
    http.expectOne('/api/retail/menu').flush('down', { status: 500, statusText: 'x' });
    expect(errors).toHaveLength(1);
  });

  it('sends nothing until the result is taken up', () => {
    // The result is dropped without subscribing, so calling the method alone must cause no
    // traffic.
    svc.getMerchantOrderCount('101', '1');
    http.expectNone('/api/retail/menu');
  });
});

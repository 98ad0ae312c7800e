/*
 * Checks the early restaurant load on a mocked backend: first the exact request, then which
 * replies are kept. The kept body and earlyList are separate state, and earlyLoading() updates
 * only the former. A body replaces the kept one only when it came with HTTP status 200.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EarlyLoadService } from './early-load.service';
import { UserService } from './user.service';

describe('EarlyLoadService', () => {
  let http: HttpTestingController;
  let svc: EarlyLoadService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(EarlyLoadService);
  });

  afterEach(() => http.verify());

  it('posts byCategoryEarly to retail/categories with its fields in order and the session token', () => {
    TestBed.inject(UserService).IdToken = 'tok-1';
    svc.lang = 'sp';
    svc.earlyLoading(12.97, 77.59).subscribe();
    const req = http.expectOne((r) => r.url.endsWith('/retail/categories'));
    // The coordinates stay JSON numbers as passed, the category is fixed by the service, and "sp"
    // comes from the lang set above.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"byCategoryEarly","categoryId":"4","latitude":12.97,"longitude":77.59,"lang":"sp"}',
    );
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    req.flush({ statusCode: 201, message: 'success', rList: [] });
  });

  it('hands back the last HTTP-200 body on another success status, and nothing before the first', () => {
    const got: unknown[] = [];
    // One full round trip with a chosen HTTP status, which is independent of the statusCode inside
    // the body.
    const call = (status: number, body: object) => {
      svc.earlyLoading(1, 2).subscribe((r) => got.push(r));
      http.expectOne(() => true).flush(body, { status, statusText: 'x' });
    };
    call(202, { statusCode: 201, message: 'success', rList: [{ br_id: 'a' }] });
    call(200, { statusCode: 201, message: 'success', rList: [{ br_id: 'b' }] });
    call(203, { statusCode: 206, message: 'no' });
    // The 202 reply had rows, but nothing had been kept yet, so its caller got undefined.
    expect(got[0]).toBeUndefined();
    expect(got[1]).toEqual({ statusCode: 201, message: 'success', rList: [{ br_id: 'b' }] });
    // toBe checks identity: the 203 call hands out the very object stored by the 200 call, not a
    // copy.
    expect(got[2]).toBe(got[1]);
  });

  it('hands a transport failure to the caller and keeps what it held', () => {
    // Planted by hand, since earlyLoading() does not fill earlyList; the point is that a failure
    // does not clear it.
    svc.earlyList = [{ br_id: 'x' } as never];
    let status: number | undefined;
    svc.earlyLoading(1, 2).subscribe({ error: (e) => (status = e.status) });
    http.expectOne(() => true).flush('down', { status: 503, statusText: 'down' });
    expect(status).toBe(503);
    expect(svc.earlyList).toEqual([{ br_id: 'x' }]);
  });
});

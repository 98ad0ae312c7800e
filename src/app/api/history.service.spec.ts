/*
 * Runs HistoryService against a fake HTTP backend that holds each request until the test answers
 * it, so a reply arrives synchronously and can be read on the next line. The tests follow one call
 * from the request it sends, through what the caller receives, to what stays in historylist, and
 * then check what a logout clears. Nothing carries over between tests, because the injector is
 * built anew for each.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HistoryService, type HistoryInfo } from './history.service';
import { LogoutRegistry } from './logout-registry';
import { UserService } from './user.service';

describe('HistoryService', () => {
  let http: HttpTestingController;
  let svc: HistoryService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(HistoryService);
    // Set after the service was created: the Bearer header expected in the first test can only
    // come from a token read later than the constructor.
    TestBed.inject(UserService).IdToken = 'id-token-1';
  });

  // Fails a test that sent a request no expectOne claimed.
  afterEach(() => http.verify());

  it('posts exactly op and customerId, with the session token, and sends only when taken up', () => {
    const call = svc.gethistorylist('+919000000001');
    http.expectNone('/api/retail/order');
    call.subscribe();
    const req = http.expectOne('/api/retail/order');
    // Compared as text, so key order and extra fields count as well.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"cHistoryOrdersList","customerId":"+919000000001"}',
    );
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    req.flush({ statusCode: 200, message: 'success', orders: [] });
  });

  it.each([
    ['success', { statusCode: 200, message: 'success', orders: [{ order_id: '1' }] }],
    ['a refusal', { statusCode: 210, message: 'User not found' }],
    ['another message', { statusCode: 200, message: 'failed' }],
  ])('hands on and keeps %s unchanged', (_name, reply) => {
    const got: unknown[] = [];
    svc.gethistorylist('+919000000001').subscribe((r) => got.push(r));
    http.expectOne('/api/retail/order').flush(reply);
    expect(got).toEqual([reply]);
    // A refusal replaces the kept list too: after the 210 reply historylist has no orders field.
    expect(svc.historylist).toEqual(reply);
  });

  it('fails on an HTTP error and keeps the reply before', () => {
    svc.gethistorylist('+919000000001').subscribe();
    http.expectOne('/api/retail/order').flush({ statusCode: 200, message: 'success', orders: [] });
    let failed: unknown;
    svc.gethistorylist('+919000000001').subscribe({ error: (e) => (failed = e) });
    http.expectOne('/api/retail/order').flush('down', { status: 503, statusText: 'x' });
    expect(failed).toBeTruthy();
    // The tap in gethistorylist sees values only, so the 503 skips the assignment and the first
    // reply stays.
    expect(svc.historylist).toEqual({ statusCode: 200, message: 'success', orders: [] });
  });

  it('reads and writes the chosen order through HistoryInfo, and forgets all at logout', () => {
    const order = { order_id: '101_1_1001' } as HistoryInfo;
    svc.HistoryInfo = order;
    expect(svc.selectedhistorylist).toBe(order);
    svc.userTokens = [{ token: 't' } as never];
    // Goes through the registry instead of calling reset(), which also proves that the constructor
    // registered it.
    TestBed.inject(LogoutRegistry).resetAll();
    expect([svc.HistoryInfo, svc.userTokens, svc.historylist]).toEqual([undefined, [], []]);
  });
});

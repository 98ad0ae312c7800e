import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OrderInfo } from './types/order';
import { MyordersService } from './myorders.service';
import { UserService } from './user.service';

describe('MyordersService', () => {
  let http: HttpTestingController;
  let svc: MyordersService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(MyordersService);
    TestBed.inject(UserService).IdToken = 'id-token-1';
    svc.lang = 'en';
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function latest(reply: unknown, status = 200): { got: unknown[]; error?: unknown } {
    const out: { got: unknown[]; error?: unknown } = { got: [] };
    svc
      .getLatestOrder('+919000000001')
      .subscribe({ next: (r) => out.got.push(r), error: (e) => (out.error = e) });
    http.expectOne('/api/retail/order').flush(reply as object, { status, statusText: 'x' });
    return out;
  }

  it.each([
    ['cLatestOrder', () => svc.getLatestOrder('+919000000001')],
    ['cOrdersList', () => svc.getorderslist('+919000000001')],
  ])('%s posts the customer id and language', (op, call) => {
    call().subscribe();
    const req = http.expectOne('/api/retail/order');
    expect(JSON.stringify(req.request.body)).toBe(
      `{"op":"${op}","customerId":"+919000000001","lang":"en"}`,
    );
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    req.flush({ statusCode: 200, message: 'success', orders: [] });
  });

  it('keeps the latest order of a 200 reply, a 206 one too, and hands it back for other success statuses', () => {
    expect(latest({ statusCode: 200, orders: [] }, 202).got).toEqual([undefined]);
    const kept = { statusCode: 206, message: 'none' };
    latest(kept);
    expect(latest({ statusCode: 200, orders: [{ o_id: '9' }] }, 201).got).toEqual([kept]);
  });

  it('keeps the latest order through a failure, which is logged without the token', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kept = { statusCode: 200, message: 'success', orders: [{ o_id: '1' }] };
    latest(kept);
    expect(latest('down', 500).error).toMatchObject({ status: 500 });
    expect(log).toHaveBeenCalledWith('wrong url', expect.stringContaining('500'));
    expect(JSON.stringify(log.mock.calls)).not.toContain('id-token-1');
    expect(latest({}, 202).got).toEqual([kept]);
  });

  it('hands back the order list as it is, whatever the success status', () => {
    let got: unknown;
    svc.getorderslist('+919000000001').subscribe((r) => (got = r));
    http
      .expectOne(() => true)
      .flush(
        { statusCode: 200, message: 'success', orders: [] },
        { status: 202, statusText: 'Accepted' },
      );
    expect(got).toEqual({ statusCode: 200, message: 'success', orders: [] });
  });

  it('reset() forgets the kept reply, the order in focus, the language and tokens', () => {
    latest({ statusCode: 200, orders: [{ o_id: '1' }] });
    svc.selectedOrder = { order_id: '7_3_1' } as OrderInfo;
    svc.userTokens = [{ AccessToken: 'a', IdToken: 'b', RefreshToken: 'c' }];
    svc.reset();
    expect([svc.selectedOrder, svc.lang, svc.userTokens]).toEqual([undefined, '', []]);
    svc.lang = 'en';
    expect(latest({}, 202).got).toEqual([undefined]);
  });
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogoutRegistry } from './logout-registry';
import type { OrderInfo } from './types/order';
import { UpdateorderService } from './updateorder.service';

describe('UpdateorderService', () => {
  let http: HttpTestingController;
  let svc: UpdateorderService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(UpdateorderService);
  });

  afterEach(() => http.verify());

  it('sends nothing and completes empty without an open order', () => {
    const seen: string[] = [];
    svc.sendUpdateOrder([], 0, 0, 0, 'u').subscribe({
      next: () => seen.push('next'),
      complete: () => seen.push('complete'),
    });
    expect(seen).toEqual(['complete']);
    http.expectNone('/api/retail/order');
  });

  it('copies the open order and leaves out the fields it lacks', () => {
    svc.updateOrder({
      order_id: '101_1_9',
      order_date: 'd',
      o_id: '9',
      order_type: 'dinein',
    } as OrderInfo);
    svc.sendUpdateOrder([], 0, 12.5, 13.13, '+919100000001').subscribe();
    const req = http.expectOne('/api/retail/order');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"placeOrder","order_id":"101_1_9","order_type":"dinein","cartItems":[],"totalprice":13.13,' +
        '"totalitems":0,"itemstotal":12.5,"placeordertype":"new","order_date":"d","userId":"+919100000001","o_id":"9"}',
    );
    req.flush({ statusCode: 200, message: 'success', info: 'updated' });
  });

  it('forgets the open order and the guard at logout', () => {
    svc.updateOrder({ order_id: 'x' } as OrderInfo);
    svc.sending = true;
    TestBed.inject(LogoutRegistry).resetAll();
    expect([svc.userDetails, svc.sending, svc.userTokens]).toEqual([undefined, false, []]);
  });
});

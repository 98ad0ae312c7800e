/*
 * Runs InventorymenuService against a fake HTTP backend that the tests answer by hand. The first
 * test follows two calls from request body to delivered value, the second a failed call and then
 * the clearing of userTokens.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { leading } from '../testing/expect-helpers';
import { InventorymenuService } from './inventorymenu.service';

describe('InventorymenuService', () => {
  let http: HttpTestingController;
  let svc: InventorymenuService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(InventorymenuService);
  });

  afterEach(() => http.verify());

  it('asks for the own whole menu and yields only an HTTP-200 answer', () => {
    const got: unknown[] = [];
    svc.getMenuforMerchant('101', '1').subscribe((r) => got.push(r));
    svc.getMenuforMerchant('101', '1').subscribe((r) => got.push(r));
    // Both requests are open at once, so match() collects them; expectOne() would fail on two.
    const [a, b] = leading(http.match('/api/retail/menu'), 2);
    expect(JSON.stringify(a.request.body)).toBe(
      '{"op":"getMerchantAllMenuForR","org_id":"101","br_id":"1"}',
    );
    a.flush({ statusCode: 200, message: 'success', dataJ: [] });
    // The body claims statusCode 200, but the HTTP status is 202 and that alone decides: the
    // caller gets undefined.
    b.flush({ statusCode: 200, message: 'success' }, { status: 202, statusText: 'Accepted' });
    expect(got).toEqual([{ statusCode: 200, message: 'success', dataJ: [] }, undefined]);
  });

  it('lets an HTTP error reach the caller and forgets the tokens at logout', () => {
    let failed = false;
    svc.userTokens = [{ AccessToken: 'a', IdToken: 'i', RefreshToken: 'r' }];
    svc.getMenuforMerchant('101', '1').subscribe({ error: () => (failed = true) });
    http.expectOne('/api/retail/menu').flush('x', { status: 500, statusText: 'Server Error' });
    expect(failed).toBe(true);
    // Called directly here; its registration for logout is checked in logout-registry.spec.ts.
    svc.reset();
    expect(svc.userTokens).toEqual([]);
  });
});

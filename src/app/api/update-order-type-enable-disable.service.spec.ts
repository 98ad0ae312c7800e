import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UpdateOrderTypeEnableDisableService } from './update-order-type-enable-disable.service';

describe('UpdateOrderTypeEnableDisableService', () => {
  let http: HttpTestingController;
  let svc: UpdateOrderTypeEnableDisableService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(UpdateOrderTypeEnableDisableService);
  });

  afterEach(() => http.verify());

  it('posts the op with the store, the order type and its new state, in order, to retail/merchant', () => {
    svc.getupdateOrderEnableDisable('101', '1', 'takeaway', '0').subscribe();
    const req = http.expectOne('/api/retail/merchant');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"updateOrderType","org_id":"101","br_id":"1","orderType":"takeaway","typeStatus":"0"}',
    );
    req.flush({ statusCode: 200, message: 'success', info: 'updated' });
  });

  it.each([
    ['stored', { statusCode: 200, message: 'Success', info: 'updated' }, true],
    ['refused with 200', { statusCode: 200, message: 'failed' }, false],
    ['206', { statusCode: 206, message: 'invalid orderType' }, false],
    ['210', { statusCode: 210, message: 'user not recognised' }, false],
    ['500', { statusCode: 500, message: 'exception' }, false],
  ])('%s → %s', (_, reply, stored) => {
    const got: boolean[] = [];
    svc.getupdateOrderEnableDisable('101', '1', 'dinein', '1').subscribe((r) => got.push(r));
    http.expectOne('/api/retail/merchant').flush(reply);
    expect(got).toEqual([stored]);
  });

  it('an HTTP error reaches the caller as an error', () => {
    const errors: unknown[] = [];
    svc
      .getupdateOrderEnableDisable('101', '1', 'dinein', '1')
      .subscribe({ error: (e) => errors.push(e) });
    http.expectOne('/api/retail/merchant').error(new ProgressEvent('error'));
    expect(errors).toHaveLength(1);
  });
});

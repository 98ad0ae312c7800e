/*
 * Checks the request record, a plain object keyed by label, for overwriting and for emptying.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticService } from './diagnostic.service';

describe('DiagnosticService', () => {
  it('keeps the last request per label and empties the record', () => {
    const svc = TestBed.inject(DiagnosticService);
    svc.setDiagnosticValue('Discover', 'retail/categories', { op: 'categories', lang: 'en' });
    svc.setDiagnosticValue('MerchantOrders', 'retail/order', { op: 'ordersListWithOrderType' });
    // Repeats the first label with another language, so 'en' must be gone afterwards, while the
    // MerchantOrders entry stays as it was.
    svc.setDiagnosticValue('Discover', 'retail/categories', { op: 'categories', lang: 'sp' });
    expect(svc.diagnosticObj).toEqual({
      Discover: { body: 'retail/categories', value: { op: 'categories', lang: 'sp' } },
      MerchantOrders: { body: 'retail/order', value: { op: 'ordersListWithOrderType' } },
    });
    svc.emptyDiagnosticObj();
    expect(svc.diagnosticObj).toEqual({});
  });
});

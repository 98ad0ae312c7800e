import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { ModalController } from '../utils/ionic-kit';
import { NativePaymentSheet } from './payment-sheet/native-payment-sheet';
import { StandInPaymentSheet } from './payment-sheet/stand-in-payment-sheet';
import { PaymentSheetService, UnsupportedPaymentSheet } from './payment-sheet';

describe('PaymentSheetService', () => {
  // The environment object is shared and changed in place, so its value is put back after each
  // test.
  const saved = environment.PAYMENT_STANDIN_URL;
  afterEach(() => {
    environment.PAYMENT_STANDIN_URL = saved;
    vi.restoreAllMocks();
  });

  it.each([
    ['a phone', true, '', NativePaymentSheet, true],
    ['a phone, even with a stand-in named', true, '/api/gateway/checkout', NativePaymentSheet, true],
    ['a browser build naming a stand-in gateway', false, '/api/gateway/checkout', StandInPaymentSheet, true],
    ['a browser build without one (production)', false, '', UnsupportedPaymentSheet, false],
  ])('on %s it is the %O sheet', (_where, native, standIn, kind, supported) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    environment.PAYMENT_STANDIN_URL = standIn;
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: {} }] });
    const sheet = TestBed.inject(PaymentSheetService);
    expect(sheet).toBeInstanceOf(kind);
    expect(sheet.supported).toBe(supported);
  });

  it('opens nothing where there is no sheet', async () => {
    await expect(new UnsupportedPaymentSheet().open()).rejects.toThrow('no payment sheet');
  });

  it('ships no stand-in gateway in the production settings', async () => {
    // Imports the production settings directly, whatever environment the test build uses.
    const { environment: production } = await import('../../environments/environment.production');
    expect(production.PAYMENT_STANDIN_URL).toBe('');
  });
});

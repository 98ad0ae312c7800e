/*
 * Drives the browser checkout sheet against a fake modal controller, so no real overlay is shown.
 * A test starts `open`, waits until the code has reached the modal, closes the modal with a role
 * and data of its choice, and then checks how the pending promise settles. That order matters,
 * because the fake can only be closed once `onDidDismiss` has been called.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../utils/ionic-kit';
import type { PaymentSheetOptions } from './sheet-types';
import { StandInPaymentSheet } from './stand-in-payment-sheet';
import { StandInSheetComponent } from './stand-in-sheet.component';

const options: PaymentSheetOptions = {
  description: 'Credits towards consultation',
  currency: 'INR',
  key: 'rzp_test_standin',
  amount: 26250,
  name: 'Quindle',
  order_id: 'order_abc',
  prefill: { email: '', contact: '', name: '' },
  theme: { color: '#F37254' },
};

/** A modal that closes when the test says how. */
function fakeModals() {
  // Does nothing until `onDidDismiss` runs and puts the promise's resolver here; a close sent
  // before that is lost.
  let close: (outcome: { role?: string; data?: unknown }) => void = () => undefined;
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise<{ role?: string; data?: unknown }>((r) => (close = r))),
  };
  const modals = { create: vi.fn(async () => modal) };
  // The wrapper looks `close` up when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { modals, modal, close: (role?: string, data?: unknown) => close({ role, data }) };
}

describe('StandInPaymentSheet', () => {
  function sheetWith(modals: object) {
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    // The class calls `inject` in a field initializer, which throws outside an injection context.
    return TestBed.runInInjectionContext(() => new StandInPaymentSheet('/api/gateway/checkout'));
  }

  it('shows its own sheet for the gateway order, closable only through its buttons', async () => {
    const fake = fakeModals();
    const opening = sheetWith(fake.modals).open(options);
    // `open` first awaits the component import and the modal's creation, so `present` has not been
    // called yet when `open` returns its promise.
    await vi.waitFor(() => expect(fake.modal.present).toHaveBeenCalled());
    expect(fake.modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: StandInSheetComponent,
        componentProps: { options, checkoutUrl: '/api/gateway/checkout' },
        backdropDismiss: false,
      }),
    );
    // Lets the pending `open` settle, so nothing is left running when the test ends.
    fake.close('cancel');
    await opening;
  });

  // Only the roles 'pay' and 'fail' have a meaning of their own; any other role, or none, counts
  // as no payment and gives null.
  it.each<[string, string | undefined, unknown, unknown]>([
    ['Pay: the gateway answer as it came', 'pay', { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_abc', razorpay_signature: 's' }, { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_abc', razorpay_signature: 's' }],
    ['Pay: an answer missing fields, unchanged', 'pay', { razorpay_payment_id: 'pay_1' }, { razorpay_payment_id: 'pay_1' }],
    ['Cancel: nothing', 'cancel', undefined, null],
    ['closed from outside: nothing', undefined, undefined, null],
    ['the backdrop: nothing', 'backdrop', undefined, null],
  ])('%s', async (_case, role, data, expected) => {
    const fake = fakeModals();
    const opening = sheetWith(fake.modals).open(options);
    await vi.waitFor(() => expect(fake.modal.onDidDismiss).toHaveBeenCalled());
    fake.close(role, data);
    await expect(opening).resolves.toStrictEqual(expected);
  });

  it('rejects with the reason when the sheet fails or cannot be shown', async () => {
    const fake = fakeModals();
    const opening = sheetWith(fake.modals).open(options);
    await vi.waitFor(() => expect(fake.modal.onDidDismiss).toHaveBeenCalled());
    fake.close('fail', { description: 'HTTP 409: gateway order already paid' });
    await expect(opening).rejects.toThrow('payment failed: HTTP 409: gateway order already paid');

    // The first `sheetWith` has already instantiated the testing module, and TestBed refuses new
    // providers after that until it is reset.
    TestBed.resetTestingModule();
    const broken = { create: vi.fn(() => Promise.reject(new Error('offline'))) };
    // An error from creating the modal comes through as it is, without the "payment failed:"
    // prefix that the 'fail' role gets.
    await expect(sheetWith(broken).open(options)).rejects.toThrow('offline');
  });

  it('answers only once the sheet has gone', async () => {
    const fake = fakeModals();
    let answered = false;
    void sheetWith(fake.modals)
      .open(options)
      .then(() => (answered = true));
    await vi.waitFor(() => expect(fake.modal.present).toHaveBeenCalled());
    // A turn of the event loop lets queued promise callbacks run, so an `open` that answered right
    // after presenting would be caught by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBe(false);
    fake.close('cancel');
    await vi.waitFor(() => expect(answered).toBe(true));
  });
});

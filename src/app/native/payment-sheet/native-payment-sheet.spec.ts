/*
 * Checks the adapter between the app's payment call and the gateway plugin, using a fake plugin
 * whose answer each test chooses. A call goes through `open`, and the test then looks at one of
 * three outcomes: a success answer passed on, null for a cancelled payment, or a rejection that
 * carries the reason. The tables hold the shapes in which the platforms deliver answers and
 * refusals, so a change to the parsing helpers shows up here per platform.
 */
import type { PaymentSheetOptions } from './sheet-types';
import { NativePaymentSheet, type GatewayCheckout } from './native-payment-sheet';

const options: PaymentSheetOptions = {
  description: 'Credits towards consultation',
  currency: 'INR',
  key: 'rzp_test_key',
  amount: 945,
  name: 'Quindle',
  order_id: 'order_abc',
  prefill: { email: 'pay@quindle.test', contact: '+919000000001', name: 'Asha' },
  theme: { color: '#F37254' },
};

const full = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_abc', razorpay_signature: 'sig' };

/**
 * Hands the fake in through the constructor, which keeps the default `Checkout` plugin out of the
 * tests. The `vi.fn` wrapper records the arguments, so a test can check what reached the plugin.
 */
function sheetWith(open: GatewayCheckout['open']) {
  const plugin = { open: vi.fn(open) };
  return { sheet: new NativePaymentSheet(plugin), plugin };
}

/** A refusal as Capacitor hands it over: an error with the native side's message and code. */
function refusal(message: string, code?: string): Error {
  // Without a code the property exists but is undefined; the adapter keeps only non-empty strings,
  // so it then reads the message alone. In the same way an empty message leaves just the code.
  return Object.assign(new Error(message), { code });
}

describe('NativePaymentSheet', () => {
  it('opens the gateway sheet with the options as given, the amount as the plugin takes it', async () => {
    const { sheet, plugin } = sheetWith(async () => ({ response: full as unknown as string }));
    await sheet.open(options);
    expect(plugin.open).toHaveBeenCalledOnce();
    // Only the amount changes type, 945 to '945'; every other option must arrive untouched.
    expect(plugin.open).toHaveBeenCalledWith({ ...options, amount: '945' });
    expect(sheet.supported).toBe(true);
  });

  // 'pay_9' does not parse as JSON, so the text itself becomes the payment id, while an undefined
  // response gives an empty record and not null, which would read as a cancel.
  it.each<[string, unknown, unknown]>([
    ['a record (Android, iOS)', full, full],
    ['JSON text', JSON.stringify(full), full],
    // The checkout screen decides what a partial answer means; nothing is filled in here.
    ['a record without signature and order id', { razorpay_payment_id: 'pay_1' }, { razorpay_payment_id: 'pay_1' }],
    ['a record with extra fields', { ...full, status_code: 200 }, { ...full, status_code: 200 }],
    ['a bare payment id', 'pay_9', { razorpay_payment_id: 'pay_9' }],
    ['nothing at all', undefined, {}],
  ])('passes a success answer given as %s on', async (_kind, response, expected) => {
    const { sheet } = sheetWith(async () => ({ response: response as string }));
    // The strict comparison also fails on keys that are present but undefined, so it proves that
    // missing fields were not added.
    await expect(sheet.open(options)).resolves.toStrictEqual(expected);
  });

  // Each row reaches the cancel check by another road: the reason field, the same field inside
  // "error", the "2:" prefix of plain text, and code 2 in a JSON record.
  it.each<[string, unknown]>([
    [
      'Android, the gateway error JSON as message',
      refusal(
        JSON.stringify({ code: 'BAD_REQUEST_ERROR', description: 'Payment processing cancelled by user', reason: 'payment_cancelled' }),
      ),
    ],
    ['Android, wrapped in "error"', refusal(JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', reason: 'payment_cancelled' } }))],
    ['iOS, "code:description" as code', refusal('', '2:Payment Cancelled')],
    ['iOS, the data JSON as code', refusal('', JSON.stringify({ code: 2, description: 'Payment cancelled' }))],
    ['the web part, a bare JSON text', JSON.stringify({ code: 2, description: 'Payment Canceled by User' })],
  ])('answers null when the customer cancels: %s', async (_kind, err) => {
    const { sheet } = sheetWith(() => Promise.reject(err));
    await expect(sheet.open(options)).resolves.toBeNull();
  });

  // None of these may look like a cancel. '0:Network error' is not JSON and lacks both the "2:"
  // prefix and the word "cancel", so the whole text is the reason; an empty object yields no text
  // and gets the fallback.
  it.each<[string, unknown, string]>([
    [
      'a declined payment (Android)',
      refusal(JSON.stringify({ code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined', reason: 'payment_failed' })),
      'Your payment has been declined',
    ],
    ['a network error (iOS)', refusal('', '0:Network error'), '0:Network error'],
    ['an external wallet chosen', refusal('paytm'), 'paytm'],
    ['a refusal without any text', {}, 'no reason given'],
  ])('rejects on %s, with the reason', async (_kind, err, reason) => {
    const { sheet } = sheetWith(() => Promise.reject(err));
    await expect(sheet.open(options)).rejects.toThrow(`payment failed: ${reason}`);
  });
});

/*
 * Renders the sheet component with a fake modal and Angular's HTTP testing backend, then taps its
 * buttons as a customer would. Each outcome is read from the data and role passed to `dismiss`,
 * the component's only way of reporting back. The tests also hold it to one outcome per sheet:
 * whichever button is tapped first decides, and later taps do nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import type { PaymentSheetOptions } from './sheet-types';
import { StandInSheetComponent } from './stand-in-sheet.component';

const URL = '/api/gateway/checkout';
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

describe('StandInSheetComponent', () => {
  let fixture: ComponentFixture<StandInSheetComponent>;
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Made anew for each test, so the call counts start at zero.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(StandInSheetComponent);
    // Both inputs are required, and reading one before it is set throws, so they are set before
    // the first render.
    fixture.componentRef.setInput('options', options);
    fixture.componentRef.setInput('checkoutUrl', URL);
    await fixture.whenStable();
  });
  // Fails a test in which the component sent a request that the test never claimed with
  // `expectOne`.
  afterEach(() => http.verify());

  const button = (name: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="pay-sheet-${name}"]`)!;
  const text = (name: string) => button(name).textContent?.trim();
  const disabled = () => ['pay', 'cancel', 'fail'].map((b) => (button(b) as HTMLIonButtonElement).disabled);

  it('shows the amount in rupees, the payee and what it is for', () => {
    // The amount is in paise: 26250 is 262.5 rupees, shown without a trailing zero.
    expect([text('amount'), text('name'), text('description')]).toEqual(['INR 262.5', 'Quindle', 'Credits towards consultation']);
    expect(disabled()).toEqual([false, false, false]);
  });

  it('pays once on a double tap and hands the gateway answer back unchanged', async () => {
    button('pay').click();
    // This tap comes before the buttons are rendered as disabled, so it is the component's own
    // busy flag that must stop it; `expectOne` fails if two requests went out.
    button('pay').click();
    const req = http.expectOne(URL);
    expect([req.request.method, req.request.body]).toEqual(['POST', { order_id: 'order_abc', amount: 26250 }]);
    // Gives the view time to render the busy state before the buttons are read.
    await fixture.whenStable();
    expect(disabled()).toEqual([true, true, true]);
    // Cancel while the payment is under way cannot undo it.
    button('cancel').click();
    const answer = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_abc' };
    req.flush(answer);
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    expect(dismiss).toHaveBeenCalledOnce();
    expect(dismiss).toHaveBeenCalledWith(answer, 'pay');
  });

  // 'oops' is not a record, so only the status is reported. Status 0 stands for a request that got
  // no response. The null body arrives as a successful response and is turned into a failure by
  // the component itself.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['a refusal with the gateway’s message', (r) => r.flush({ message: 'gateway order already paid' }, { status: 409, statusText: 'Conflict' }), 'HTTP 409: gateway order already paid'],
    ['a refusal without one', (r) => r.flush('oops', { status: 502, statusText: 'Bad Gateway' }), 'HTTP 502'],
    ['a lost connection', (r) => r.error(new ProgressEvent('error'), { status: 0 }), 'no connection'],
    ['an answer that is no record', (r) => r.flush(null), 'no answer from the gateway'],
  ])('fails the payment on %s', async (_case, answer, description) => {
    button('pay').click();
    answer(http.expectOne(URL));
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    expect(dismiss).toHaveBeenCalledWith({ description }, 'fail');
  });

  it('fails the payment when the gateway never answers', async () => {
    // The fake clock has to be in place before the tap, because the timeout's timer starts when
    // the request is subscribed to.
    vi.useFakeTimers();
    try {
      button('pay').click();
      const req = http.expectOne(URL);
      // The test passes only while `REQUEST_TIMEOUT_MS` is no more than these 30 seconds.
      await vi.advanceTimersByTimeAsync(30_000);
      // On a timeout RxJS unsubscribes from the request, which cancels it; the description is the
      // message of the timeout error.
      expect(req.cancelled).toBe(true);
      expect(dismiss).toHaveBeenCalledWith({ description: expect.stringMatching(/timeout/i) }, 'fail');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['cancel', undefined, 'cancel'],
    ['fail', { description: 'declined at the sheet' }, 'fail'],
  ])('%s closes the sheet without paying, once', async (name, data, role) => {
    button(name).click();
    button(name).click();
    // Pay after Cancel or Fail must not send a request, since the sheet's one outcome is already
    // taken.
    button('pay').click();
    http.expectNone(URL);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(dismiss).toHaveBeenCalledWith(data, role);
  });
});

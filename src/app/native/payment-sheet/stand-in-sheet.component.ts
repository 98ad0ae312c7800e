/*
 * Shows the order and turns one button tap into one outcome for whoever opened the modal. Each
 * handler first claims the sheet through the shared busy flag, and only the tap that wins goes on.
 * Pay then posts the order and closes with the gateway's answer or a failure reason, while Cancel
 * and Fail close at once without a request. The outcome leaves as the modal's data and role, which
 * `StandInPaymentSheet.open` turns into an answer, null or an error.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton, IonContent } from '../../utils/ionic-common';
import { timeout } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../../api/core.service';
import { formatMoney } from '../../utils/money';
import type { PaymentSheetAnswer, PaymentSheetOptions, StandInOutcome } from './sheet-types';

/**
 * The stand-in gateway's checkout sheet. Pay asks the gateway to pay the order and hands its
 * answer back as it came; Cancel hands back nothing; Fail declines. After the first tap every
 * button is dead, so a double tap pays once and a late Cancel cannot undo a payment under way.
 */
@Component({
  selector: 'app-stand-in-sheet',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <section class="sheet" role="dialog" aria-labelledby="stand-in-sheet-title">
        <p class="gateway">Stand-in gateway · no money moves</p>
        <h2 id="stand-in-sheet-title" data-testid="pay-sheet-name">{{ options().name }}</h2>
        <p data-testid="pay-sheet-description">{{ options().description }}</p>
        <p class="amount" data-testid="pay-sheet-amount">{{ amountText() }}</p>
        <p class="order">Order {{ options().order_id }}</p>
        <ion-button
          expand="block"
          data-testid="pay-sheet-pay"
          [disabled]="busy()"
          (click)="pay()"
          >Pay</ion-button
        >
        <ion-button
          expand="block"
          fill="outline"
          data-testid="pay-sheet-cancel"
          [disabled]="busy()"
          (click)="cancel()"
          >Cancel</ion-button
        >
        <ion-button
          expand="block"
          fill="clear"
          color="danger"
          data-testid="pay-sheet-fail"
          [disabled]="busy()"
          (click)="fail()"
          >Fail</ion-button
        >
      </section>
    </ion-content>
  `,
  styles: `
    .sheet {
      display: flex;
      flex-direction: column;
      gap: 8px;
      max-width: 420px;
      margin: 0 auto;
      text-align: center;
    }
    .gateway,
    .order {
      color: var(--ion-color-medium);
      font-size: 13px;
    }
    .amount {
      font-size: 28px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StandInSheetComponent {
  private readonly http = inject(HttpClient);
  /**
   * Passed to `takeUntilDestroyed` explicitly, because `pay` runs from a click, outside an
   * injection context.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null when the component is rendered outside a modal; closing then does nothing.
   */
  private readonly modal = inject<HTMLIonModalElement | null>(IonModalToken, { optional: true });

  readonly options = input.required<PaymentSheetOptions>();
  /** The stand-in gateway's checkout route. */
  readonly checkoutUrl = input.required<string>();

  /** Set by the first tap and never cleared: the sheet is on its way out. */
  readonly busy = signal(false);
  /**
   * An amount of 26250 with currency INR reads "INR 262.5".
   */
  readonly amountText = computed(
    () => `${this.options().currency} ${formatMoney(this.options().amount)}`,
  );

  pay(): void {
    if (!this.claim()) return;
    // The gateway gets only these two fields, with the amount still in paise and not as the
    // displayed text.
    const { order_id, amount } = this.options();
    // A gateway that stays silent ends in the error handler through the timeout. If the sheet is
    // destroyed first, the request is cancelled and the stream just completes, so neither handler
    // runs and `close` is not called a second time.
    this.http
      .post<unknown>(this.checkoutUrl(), { order_id, amount })
      .pipe(timeout(REQUEST_TIMEOUT_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Only the shape is checked: null, text or an array counts as a failure, but a record
          // without some payment fields still closes as 'pay', because the caller decides what it
          // means.
          if (isRecord(answer)) void this.close({ role: 'pay', data: answer });
          else void this.close({ role: 'fail', data: { description: 'no answer from the gateway' } });
        },
        error: (err: unknown) =>
          void this.close({ role: 'fail', data: { description: reasonOf(err) } }),
      });
  }

  cancel(): void {
    if (this.claim()) void this.close({ role: 'cancel' });
  }

  /**
   * The description ends up in the opener's error, here "payment failed: declined at the sheet".
   */
  fail(): void {
    if (this.claim()) void this.close({ role: 'fail', data: { description: 'declined at the sheet' } });
  }

  /**
   * Tests and sets the flag in one synchronous step, so two quick taps cannot both get true. Call
   * it before any other work in a handler; it returns true once in the component's life.
   */
  private claim(): boolean {
    if (this.busy()) return false;
    this.busy.set(true);
    return true;
  }

  /**
   * `dismiss` takes the data first and the role second; swapped, the opener would not recognise
   * the role and would treat a payment as cancelled.
   */
  private async close(outcome: StandInOutcome): Promise<void> {
    await this.modal?.dismiss(outcome.data, outcome.role);
  }
}

/**
 * Builds the failure text from the status and, if the error body is a record with a text message,
 * that message: 409 with "gateway order already paid" gives "HTTP 409: gateway order already
 * paid".
 */
function reasonOf(err: unknown): string {
  if (err instanceof HttpErrorResponse) {
    const message: unknown = isRecord(err.error) ? err.error['message'] : undefined;
    // Angular reports status 0 when no response arrived, so there is no HTTP code worth showing.
    const status = err.status === 0 ? 'no connection' : `HTTP ${err.status}`;
    return typeof message === 'string' ? `${status}: ${message}` : status;
  }
  // A timeout lands here, as it is a plain error and not an HTTP one.
  return err instanceof Error ? err.message : 'no answer from the gateway';
}

function isRecord(v: unknown): v is PaymentSheetAnswer & Record<string, unknown> {
  // `typeof` also gives 'object' for null and arrays, hence the two extra checks.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

import { Checkout, type CheckoutPlugin } from 'capacitor-razorpay';
import type { PaymentSheet, PaymentSheetAnswer, PaymentSheetOptions } from './sheet-types';

/** The part of the gateway's plugin the adapter calls; tests hand in a fake of it. */
export type GatewayCheckout = Pick<CheckoutPlugin, 'open'>;

/** The gateway's own checkout sheet, through its Capacitor plugin. */
export class NativePaymentSheet implements PaymentSheet {
  readonly supported = true;

  constructor(private readonly plugin: GatewayCheckout = Checkout) {}

  async open(options: PaymentSheetOptions): Promise<PaymentSheetAnswer | null> {
    let result: { response?: unknown } | undefined;
    try {
      // The plugin declares the amount as text; the SDKs read either.
      result = await this.plugin.open({ ...options, amount: String(options.amount) });
    } catch (err) {
      if (isCancel(err)) return null;
      throw new Error(`payment failed: ${reasonOf(err)}`);
    }
    return answerOf(result?.response);
  }
}

/**
 * The success answer as the platforms give it: a record on Android and iOS, JSON text where the
 * bridge flattened it. Fields are passed on as they came, missing ones too: the checkout screen
 * decides what an incomplete answer means. A bare value is the payment id alone.
 */
function answerOf(response: unknown): PaymentSheetAnswer {
  const value = typeof response === 'string' ? parseJson(response) : response;
  if (isRecord(value)) return value;
  if (typeof response === 'string' && response !== '') return { razorpay_payment_id: response };
  return {};
}

/**
 * What a refusal says, wherever the platform put it: Android rejects with the gateway's error
 * JSON as message, iOS with "code:description" or that JSON as code, the web part with a bare
 * JSON text.
 */
function refusalTexts(err: unknown): string[] {
  if (typeof err === 'string') return [err];
  if (!isRecord(err)) return [];
  return [err['message'], err['code']].filter((t): t is string => typeof t === 'string' && t !== '');
}

/** The gateway's error record in a refusal text, `{error: {...}}` or the bare record. */
function gatewayError(text: string): Record<string, unknown> | null {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return null;
  return isRecord(parsed['error']) ? parsed['error'] : parsed;
}

// The SDKs' code for "cancelled by the user" (iOS and the web part); Android names the reason.
const CANCELLED_CODE = 2;

function isCancel(err: unknown): boolean {
  return refusalTexts(err).some((text) => {
    const error = gatewayError(text);
    if (error) {
      return (
        error['reason'] === 'payment_cancelled' ||
        Number(error['code']) === CANCELLED_CODE ||
        /cancel/i.test(String(error['description'] ?? ''))
      );
    }
    return new RegExp(`^${CANCELLED_CODE}:`).test(text) || /cancel/i.test(text);
  });
}

function reasonOf(err: unknown): string {
  for (const text of refusalTexts(err)) {
    const description = gatewayError(text)?.['description'];
    if (typeof description === 'string' && description !== '') return description;
    return text;
  }
  return 'no reason given';
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What the gateway's checkout sheet is opened with (amount in paise). */
export interface PaymentSheetOptions {
  description: string;
  currency: 'INR';
  /** The gateway key identifier, a setting. */
  key: string;
  amount: number;
  name: string;
  /** The gateway order id that op "create" returned. */
  order_id: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
}

/** The sheet's success answer, as the gateway gives it. */
export interface PaymentSheetAnswer {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
  [field: string]: unknown;
}

/** What every payment sheet offers; `PaymentSheetService` is the injectable form of it. */
export interface PaymentSheet {
  readonly supported: boolean;
  open(options: PaymentSheetOptions): Promise<PaymentSheetAnswer | null>;
}

/** How the stand-in sheet closes: its role, and what it hands back with it. */
export type StandInOutcome =
  | { role: 'pay'; data: PaymentSheetAnswer }
  | { role: 'fail'; data: { description: string } }
  | { role: 'cancel'; data?: undefined };

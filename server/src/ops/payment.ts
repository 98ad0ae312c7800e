// The payment gateway as the app meets it: gateway orders (op "create"), the simulated checkout
// sheet in development, and the signature check that "placeOrder" relies on.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  onReset,
  registerHttpRoute,
  registerOp,
  requireFields,
  type HttpRouteHandler,
} from '../framework.ts';
import { getStore, isMerchant, utcNow } from '../state.ts';

const RAZORPAY = 'retail/razorpay';

interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
  receipt: string;
  org_id: string;
  br_id: string;
  /** The app user who asked for it; only they may pay an order with it. */
  userId: string;
  created: string;
  payment?: { id: string; signature: string };
  /** The order placement that used this payment; a payment pays for one placement only. */
  usedBy?: string;
}

const gatewayOrders = new Map<string, GatewayOrder>();

onReset(() => gatewayOrders.clear());

// The signing key is a setting; without one each start makes its own, since this server both
// signs (simulated checkout) and checks (placeOrder).
const SECRET = process.env.QUINDLE_GATEWAY_SECRET || randomBytes(32).toString('hex');

function gatewayId(prefix: string): string {
  return `${prefix}_${randomBytes(10).toString('base64url').replace(/[-_]/g, 'x').slice(0, 14)}`;
}

export function signPayment(orderId: string, paymentId: string): string {
  return createHmac('sha256', SECRET).update(`${orderId}|${paymentId}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export type PaymentCheck =
  | { ok: true; gatewayOrderId: string }
  /** The payment already paid for an order: the same placement sent again. */
  | { ok: true; gatewayOrderId: string; usedBy: string }
  | { ok: false; reason: string };

export interface PaymentClaim {
  gatewayOrderId: unknown;
  signature: unknown;
  userId: string;
  org_id: string;
  br_id: string;
  /** What the server priced the placement at, in paise. */
  amountPaise: number;
}

/**
 * An online payment is genuine when this server made the gateway order for this user, this store
 * and exactly this amount, the checkout paid it and the signature is the gateway's over
 * "order_id|payment_id". A payment pays for one placement: sent again, the check names the order
 * it paid for, so the placement can answer with that order instead of making a second one.
 */
export function checkPayment(claim: PaymentClaim): PaymentCheck {
  const { gatewayOrderId, signature } = claim;
  if (
    typeof gatewayOrderId !== 'string' ||
    typeof signature !== 'string' ||
    gatewayOrderId === 'NA' ||
    signature === 'NA' ||
    gatewayOrderId === '' ||
    signature === ''
  ) {
    return { ok: false, reason: 'payment details missing' };
  }
  const g = gatewayOrders.get(gatewayOrderId);
  if (!g) return { ok: false, reason: 'gateway order unknown' };
  if (g.userId !== claim.userId) return { ok: false, reason: 'gateway order made for another user' };
  if (g.org_id !== claim.org_id || g.br_id !== claim.br_id)
    return { ok: false, reason: 'gateway order made for another store' };
  if (g.amount !== Math.round(claim.amountPaise))
    return { ok: false, reason: `gateway order amount ${g.amount} is not the order total ${Math.round(claim.amountPaise)}` };
  if (!g.payment) return { ok: false, reason: 'gateway order not paid' };
  if (!sameText(signPayment(g.id, g.payment.id), signature)) return { ok: false, reason: 'payment signature invalid' };
  if (g.usedBy) return { ok: true, gatewayOrderId: g.id, usedBy: g.usedBy };
  return { ok: true, gatewayOrderId: g.id };
}

export function markPaymentUsed(gatewayOrderId: string, orderId: string): void {
  const g = gatewayOrders.get(gatewayOrderId);
  if (g) g.usedBy = orderId;
}

registerOp(RAZORPAY, 'create', ({ body, user }) => {
  const missing = requireFields(body, ['order_amount', 'org_id', 'br_id']);
  if (missing) return missing;
  if (typeof body.order_amount !== 'number' && typeof body.order_amount !== 'string')
    return { statusCode: 206, message: 'invalid order_amount', info: 'order_amount' };
  const amount = Number(body.order_amount);
  if (!Number.isSafeInteger(amount) || amount <= 0)
    return { statusCode: 206, message: 'invalid order_amount', info: 'order_amount' };
  if (!getStore(body.org_id, body.br_id)) return { statusCode: 206, message: 'store not found' };
  // Online payment is the customer's; a merchant takes cash at the counter.
  if (!user || isMerchant(user))
    return { statusCode: 206, message: 'online payment is for customers', info: 'org_id' };
  if (body.order_currency !== undefined && typeof body.order_currency !== 'string')
    return { statusCode: 206, message: 'invalid order_currency', info: 'order_currency' };
  const currency =
    typeof body.order_currency === 'string' && body.order_currency !== ''
      ? body.order_currency
      : 'INR';
  const g: GatewayOrder = {
    id: gatewayId('order'),
    amount,
    currency,
    receipt: typeof body.order_receipt === 'string' ? body.order_receipt : 'NA',
    org_id: String(body.org_id),
    br_id: String(body.br_id),
    userId: user.userId,
    created: utcNow(),
  };
  gatewayOrders.set(g.id, g);
  return {
    statusCode: 200,
    message: 'success',
    d_json: [
      {
        id: g.id,
        entity: 'order',
        amount: g.amount,
        amount_paid: 0,
        currency: g.currency,
        receipt: g.receipt,
        status: 'created',
      },
    ],
  };
});

// The simulated checkout sheet: pays a gateway order and answers like the real sheet does.
const checkoutSheet: HttpRouteHandler = ({ res, body }) => {
  const fail = (status: number, message: string) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ message }));
    return undefined;
  };
  if (!body || typeof body.order_id !== 'string') return fail(400, 'order_id required');
  const g = gatewayOrders.get(body.order_id);
  if (!g) return fail(404, 'unknown gateway order');
  if (body.amount !== undefined && Number(body.amount) !== g.amount)
    return fail(400, 'amount does not match the gateway order');
  if (g.payment) return fail(409, 'gateway order already paid');
  const paymentId = gatewayId('pay');
  g.payment = { id: paymentId, signature: signPayment(g.id, paymentId) };
  return {
    razorpay_payment_id: paymentId,
    razorpay_order_id: g.id,
    razorpay_signature: g.payment.signature,
  };
};

// Also under /api/, which the development server's proxy already forwards beside the REST calls.
for (const path of ['/gateway/checkout', '/api/gateway/checkout']) {
  registerHttpRoute('POST', path, checkoutSheet, { dev: true });
}

// The payment gateway as the app meets it: gateway orders (op "create"), the simulated checkout
// sheet in development, and the signature check that "placeOrder" relies on.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { onReset, registerHttpRoute, registerOp, requireFields, type HttpRouteHandler } from '../framework.ts';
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
  /** The order that this payment placed; a payment pays for one placement only. */
  usedBy?: { order_id: string; order_date: string };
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
  | { ok: false; reason: string; placed?: { order_id: string; order_date: string } };

export interface PaymentClaim {
  gatewayOrderId: unknown;
  paymentId: unknown;
  signature: unknown;
  userId: string;
  org_id: string;
  br_id: string;
  /** What the server priced the placement at, in paise. */
  amountPaise: number;
}

function given(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '' && v.trim().toUpperCase() !== 'NA';
}

/**
 * An online payment is genuine when the signature is the gateway's over "order_id|payment_id",
 * the payment is the one the checkout made for that gateway order, and this server made the
 * gateway order for this user, this store and exactly this amount. A payment pays for one
 * placement: sent again it is refused, so a replayed or copied answer never places an order.
 */
export function checkPayment(claim: PaymentClaim): PaymentCheck {
  const { gatewayOrderId, paymentId, signature } = claim;
  if (!given(gatewayOrderId) || !given(paymentId) || !given(signature))
    return { ok: false, reason: 'payment details missing' };
  if (!sameText(signPayment(gatewayOrderId, paymentId), signature))
    return { ok: false, reason: 'payment signature invalid' };
  const g = gatewayOrders.get(gatewayOrderId);
  if (!g) return { ok: false, reason: 'gateway order unknown' };
  if (!g.payment) return { ok: false, reason: 'gateway order not paid' };
  if (!sameText(g.payment.id, paymentId)) return { ok: false, reason: 'payment not made for this gateway order' };
  if (g.userId !== claim.userId) return { ok: false, reason: 'gateway order made for another user' };
  if (g.org_id !== claim.org_id || g.br_id !== claim.br_id)
    return { ok: false, reason: 'gateway order made for another store' };
  const amount = Math.round(claim.amountPaise);
  if (g.amount !== amount)
    return {
      ok: false,
      reason: `gateway order amount ${g.amount} is not the order total ${amount}`,
    };
  if (g.usedBy) return { ok: false, reason: 'payment already used', placed: g.usedBy };
  return { ok: true, gatewayOrderId: g.id };
}

export function markPaymentUsed(gatewayOrderId: string, order: { order_id: string; order_date: string }): void {
  const g = gatewayOrders.get(gatewayOrderId);
  if (g) g.usedBy = { order_id: order.order_id, order_date: order.order_date };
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
  if (!user || isMerchant(user)) return { statusCode: 206, message: 'online payment is for customers', info: 'org_id' };
  if (body.order_currency !== undefined && typeof body.order_currency !== 'string')
    return { statusCode: 206, message: 'invalid order_currency', info: 'order_currency' };
  const currency = typeof body.order_currency === 'string' && body.order_currency !== '' ? body.order_currency : 'INR';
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
  if (typeof body.amount !== 'number' || !Number.isSafeInteger(body.amount))
    return fail(400, 'amount in paise required');
  const g = gatewayOrders.get(body.order_id);
  if (!g) return fail(404, 'unknown gateway order');
  if (body.amount !== g.amount) return fail(400, 'amount does not match the gateway order');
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

import type { MenuItem } from '../../api/types/menu';
import type {
  CartItem,
  GatewayPayment,
  PaymentMode,
  PaymentStatus,
  PlacementDetails,
} from '../../api/types/order';
import { formatMoney, lineAmount, toPaise } from '../../utils/money';

/**
 * One order line per cart entry, in cart order. The line price is the full decimal price times
 * the quantity (2 × "12.50" = 25), as the server prices it. Null when a price or quantity
 * cannot be read, so no line goes out with NaN.
 */
export function orderLines(
  items: readonly MenuItem[] | null | undefined,
  currency: string | null | undefined,
): CartItem[] | null {
  const lines: CartItem[] = [];
  for (const item of items ?? []) {
    const amount = lineAmount(item.price, item.userSelection);
    if (amount === null) return null;
    lines.push({
      menuItemId: item.menu_id,
      menuItemName: item.menu_name,
      menuItemPrice: amount,
      menuItemQuantity: item.userSelection,
      menuItemDiscount: item.discount,
      menuCurrency: currency ?? '',
      menuItemImg: item.image_url,
    });
  }
  return lines;
}

/** The placement of a cash order (payment null) or of a paid online order. */
export function placementDetails(
  mode: PaymentMode,
  cart: CartItem[],
  totalPayable: number | string | null | undefined,
  payment: GatewayPayment | null,
): PlacementDetails | null {
  const paise = toPaise(totalPayable);
  if (paise === null) return null;
  const status: PaymentStatus = payment ? 'success' : 'NA';
  return {
    mode,
    paymentSuccess: status,
    cart,
    totalPayable: formatMoney(paise),
    totalitems: cart.length,
    razorpayOrderId: payment?.orderId ?? 'NA',
    razorpaySignature: payment?.signature ?? 'NA',
    razorpayPaymentId: payment?.paymentId ?? 'NA',
  };
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value !== 'NA';
}

/**
 * The proof in the sheet's success answer. An answer that lacks the payment id, the gateway
 * order id or the signature proves no payment: null.
 */
export function gatewayPayment(answer: unknown): GatewayPayment | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const a = answer as Record<string, unknown>;
  const paymentId = a['razorpay_payment_id'];
  const orderId = a['razorpay_order_id'];
  const signature = a['razorpay_signature'];
  if (!filled(paymentId) || !filled(orderId) || !filled(signature)) return null;
  return { paymentId, orderId, signature };
}

import type { MenuItem } from '../../api/types/menu';
import type { CartItem } from '../../api/types/order';
import { formatMoney, lineAmountPaise, toPaise } from '../../utils/money';

/** An order id or date that carries nothing: absent, empty, "NA" or "EMPTY". */
export function isMissingId(value: string | null | undefined): boolean {
  return (
    value === undefined || value === null || value === '' || value === 'NA' || value === 'EMPTY'
  );
}

/** A store's ids from an order id ("org_br_…"): an id without "_" is the org id alone. */
export function storeIdsOf(orderId: string): { orgId: string; brId: string | undefined } {
  const [orgId = '', brId] = orderId.split('_');
  return { orgId, brId };
}

export { phoneLink } from '../../utils/phone-link';

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The code picture's address as the server gave it, when it is an http(s) address or a path on
 * this app's own origin; anything else (another scheme, "//host", control characters) is null.
 */
export function safePictureUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  // Browsers drop tabs and line breaks inside addresses, which could hide a scheme.
  if (url === '' || [...url].some((ch) => ch <= ' ' || ch === '\u007f' || ch === '\\')) return null;
  if (SCHEME.test(url)) {
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
    } catch {
      return null;
    }
  }
  return url.startsWith('//') ? null : url;
}

/** One line of the venue ticket: the item, its quantity and its amount as printed. */
export interface TicketLine {
  key: string;
  name: string;
  quantity: number;
  amount: string;
}

export interface Ticket {
  lines: TicketLine[];
  /** The order's total as printed; empty when it cannot be read. */
  total: string;
}

function amountText(paise: number | null): string {
  return paise === null ? '' : formatMoney(paise);
}

/** The ticket of a cart just placed: every chosen item, in cart order, with its line amount. */
export function ticketFromCart(
  cart: readonly MenuItem[] | null | undefined,
  totalPayable: number | string | null | undefined,
): Ticket {
  const lines = (cart ?? [])
    .filter((item) => typeof item.userSelection === 'number' && item.userSelection > 0)
    .map((item, i) => ({
      key: `${i}:${item.menu_id}`,
      name: item.menu_name,
      quantity: item.userSelection,
      amount: amountText(lineAmountPaise(item.price, item.userSelection)),
    }));
  return { lines, total: amountText(toPaise(totalPayable)) };
}

/** The ticket of an order as the server keeps it: its lines carry their own line totals. */
export function ticketFromOrder(
  items: readonly CartItem[] | null | undefined,
  totalprice: number | string | null | undefined,
): Ticket {
  const lines = (items ?? []).map((item, i) => ({
    key: `${i}:${item.menuItemId}`,
    name: item.menuItemName,
    quantity: item.menuItemQuantity,
    amount: amountText(toPaise(item.menuItemPrice)),
  }));
  return { lines, total: amountText(toPaise(totalprice)) };
}

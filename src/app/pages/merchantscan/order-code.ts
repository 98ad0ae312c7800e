import type { OwnStore } from '../../utils/own-store';

/** What an order's code names: the order and the store that took it. */
export interface OrderCode {
  /** The text before the first comma (the whole text without one). */
  orderId: string;
  /** The text between the first and second comma; undefined without a comma. */
  orderDate: string | undefined;
  /** The order id before its first underscore (the whole id without one). */
  orgId: string;
  /** The order id between its first and second underscore; undefined without an underscore. */
  brId: string | undefined;
}

/**
 * Reads a scanned text as an order code: `order_id,order_date`, the id starting with the store's
 * `org_id` and `br_id` joined by underscores. Anything after a second comma is ignored.
 */
export function parseOrderCode(text: string): OrderCode {
  const [orderId = '', orderDate] = text.split(',');
  const [orgId = '', brId] = orderId.split('_');
  return { orderId, orderDate, orgId, brId };
}

/**
 * Whether the code names an order of the merchant's own store. A store without both ids owns
 * nothing, so a code missing the same id never matches by accident.
 */
export function isOwnOrder(code: OrderCode, own: OwnStore | null): boolean {
  if (!own || !own.org_id || !own.br_id) return false;
  return code.orgId === String(own.org_id) && code.brId === String(own.br_id);
}

import { isSuccess } from '../../api/core.service';
import type { OrderInfo, OrderListResponse } from '../../api/types/order';
import { gmtToLocal as toLocal, type ZoneOffset } from '../../utils/time';

export const NO_IMAGE = 'assets/images/no-image.png';
export const HOME = 'dashboard/customerhome';
export const LOGIN = 'login';
export const STARTUP = 'startup';

export type NoticeKey = readonly [key: string, english: string];

export const NO_ORDERS: NoticeKey = ['toastmsgs.noOrders', 'No Orders Available'];
export const FAILED: NoticeKey = ['errormsgs.fail_err', 'Something Went Wrong Please Try Again'];
export const LOGIN_AGAIN: NoticeKey = [
  'errormsgs.statuserr_msg',
  'Unable to get your details, please login again',
];

/** A server time "yyyy-MM-dd HH:mm:ss" (UTC) in the phone's zone; empty when unreadable. */
export function gmtToLocal(gmtOrderDate: unknown, offset?: ZoneOffset): string {
  const utc = typeof gmtOrderDate === 'string' ? gmtOrderDate : undefined;
  return toLocal(utc, 'yyyy-MM-dd HH:mm:ss', offset) ?? '';
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** What one row shows, worked out once per load. */
export interface ChatRow {
  order: OrderInfo;
  /** Unique within the list, for tracking rows. */
  id: string;
  time: string;
  category: string;
  store: string;
  picture: string;
}

/** The picture base comes from the first row and serves every row. */
export function baseUrlOf(orders: readonly OrderInfo[]): string {
  const first = orders[0];
  return first ? text(first.qnMerchantBaseUrl) + '/' : '';
}

export function chatRowsOf(orders: readonly OrderInfo[], base: string): ChatRow[] {
  return orders.map((order, i) => ({
    order,
    id: `${i}|${text(order.order_id)}|${text(order.order_date)}`,
    time: gmtToLocal(order.order_date),
    category: text(order.br_categoryName),
    store: text(order.br_name),
    picture: base + text(order.imageUrl),
  }));
}

/** What a reply does to the screen: rows to show, a notice and where it leads after 3 s. */
export interface ListOutcome {
  orders?: OrderInfo[];
  notice?: NoticeKey;
  then?: string;
}

/**
 * Only a 210 (the session is gone) leads to sign-in; a 206 or 500 is a failed request like any
 * other: the customer is told and stays signed in.
 */
export function listOutcome(reply: OrderListResponse): ListOutcome {
  if (isSuccess(reply)) {
    const orders = Array.isArray(reply.orders) ? reply.orders : [];
    return orders.length > 0 ? { orders } : { orders: [], notice: NO_ORDERS };
  }
  switch (reply.statusCode) {
    case 200:
      return { notice: FAILED, then: HOME };
    case 210:
      return { notice: LOGIN_AGAIN, then: LOGIN };
    case 206:
    case 500:
      return { notice: FAILED };
    default:
      return {};
  }
}

import { isSuccess } from '../../api/core.service';
import type { OrderInfo, OrderListResponse } from '../../api/types/order';
import { customerLabelKey } from '../../utils/order-status';
import { gmtToLocal } from '../../utils/time';

/** What one card shows, worked out once per load. */
export interface OrderCard {
  order: OrderInfo;
  /** Unique within the list, for tracking rows. */
  id: string;
  store: string;
  number: string;
  /** Undefined when the order's date cannot be read. */
  time: string | undefined;
  /** Whether the right block (badge, amount, payment) is shown at all. */
  priced: boolean;
  typeKey: string | undefined;
  amount: string;
  cash: boolean;
  statusKey: string | undefined;
}

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

const RESTAURANT_AND_GROCERY_TYPES: Readonly<Record<string, string>> = {
  dinein: 'customer-menu.dinein',
  takeaway: 'customer-menu.take away',
  delivery: 'customer-menu.home delivery',
  pickup: 'modeGroceryDisplay.pickup',
};

const VENUE_TYPES: Readonly<Record<string, string>> = {
  takeaway: 'customer-menu.take away',
  delivery: 'modeEntertainmentDisplay.delivery',
};

function typeTable(category: unknown): Readonly<Record<string, string>> | undefined {
  if (category === '1' || category === '4') return RESTAURANT_AND_GROCERY_TYPES;
  if (category === '12') return VENUE_TYPES;
  return undefined;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function orderCardOf(order: OrderInfo): OrderCard {
  const types = typeTable(order.br_category);
  const type = lower(order.order_type);
  return {
    order,
    id: `${order.order_id}|${order.order_date}`,
    store: text(order.br_name),
    number: text(order.o_id),
    time: gmtToLocal(order.order_date, 'dd-MM-yyyy  HH:mm:ss'),
    priced: types !== undefined,
    typeKey: types && Object.hasOwn(types, type) ? types[type] : undefined,
    amount: text(order.retailer_currency) + text(order.totalprice),
    cash: lower(order.payMode) === 'cash',
    statusKey: customerLabelKey(order.delivery_status),
  };
}

export type NoticeKey = readonly [key: string, english: string];

export const NO_ORDERS: NoticeKey = ['toastmsgs.noOrders', 'No orders Available'];
export const FAILED: NoticeKey = ['errormsgs.fail_err', 'Something Went Wrong Please Try Again'];
export const LOGIN_AGAIN: NoticeKey = [
  'errormsgs.statuserr_msg',
  'Unable to get your details, please login again',
];

export const LOGIN = 'login';
export const HOME = 'dashboard/customerhome';

/** What a reply does to the screen: the list to show (undefined keeps it), a notice, a move. */
export interface ListOutcome {
  list?: OrderInfo[];
  notice?: NoticeKey;
  /** Where the notice leads after its delay; undefined stays. */
  then?: string;
}

/**
 * Only a 210 (the session is gone) leads to sign-in. A 206 or 500 is a failed request like any
 * other: the customer is told and stays signed in.
 */
export function listOutcome(reply: OrderListResponse): ListOutcome {
  if (isSuccess(reply)) {
    const orders = Array.isArray(reply.orders) ? reply.orders : [];
    // The server's word that there are none replaces what was shown before.
    return orders.length > 0 ? { list: orders } : { list: [], notice: NO_ORDERS };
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

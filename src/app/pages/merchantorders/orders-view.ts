import { ORDER_TYPE_LABELS } from '../../api/listoforderbytype.service';
import type { ViewType } from '../../api/types/menu';
import type { OrderInfo, OrderType } from '../../api/types/order';
import type { MerchantInfo } from '../../api/types/store';
import { badgeColour, badgeTextKey } from '../../utils/order-status';
import { gmtToLocal } from '../../utils/time';

/** One segment of the bar: an order type, its label key and how many orders it holds. */
export interface Segment {
  code: OrderType;
  label: string;
  /** Undefined until the first list arrives, except at a restaurant, which starts at 0. */
  count: number | undefined;
}

export type SortKey = 'orderId' | 'orderStatus';

type StoreKind = Pick<MerchantInfo, 'br_category' | 'br_subcategory'> | undefined;

/** The segments of the store's category with their counts; none for any other category. */
export function segmentsOf(store: StoreKind, orders: readonly OrderInfo[] | undefined): Segment[] {
  const category = store?.br_category;
  if (category !== '4' && category !== '1' && category !== '12') return [];
  const kind = category as keyof typeof ORDER_TYPE_LABELS;
  return ORDER_TYPE_LABELS[kind].map(({ type, label }) => ({
    code: type,
    label,
    count: orders
      ? orders.filter((o) => o.order_type === type).length
      : category === '4'
        ? 0
        : undefined,
  }));
}

/** The segment a store opens on, and the view type handed to the status sheet. */
export function storeStart(store: StoreKind): { segment: OrderType; viewType: ViewType } {
  switch (store?.br_category) {
    case '4':
      return { segment: 'dinein', viewType: 'rest' };
    case '1':
      return { segment: 'pickup', viewType: 'grocery' };
    case '12': {
      const sub = store.br_subcategory;
      return { segment: 'takeaway', viewType: sub === 'movie' || sub === 'event' ? sub : '' };
    }
    default:
      return { segment: '', viewType: '' };
  }
}

/** The item names of an order, joined by "," without blanks. */
export function joinAllItems(order: OrderInfo): string {
  const items = Array.isArray(order.cartItems) ? order.cartItems : [];
  return items.map((i) => i?.menuItemName ?? '').join(',');
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.toLowerCase() : undefined;
}

/**
 * A sorted copy: by the order number as a number, or by the status text without case. Orders
 * without a usable value go last; equal values keep their order.
 */
export function sortOrders(orders: readonly OrderInfo[], key: SortKey): OrderInfo[] {
  const keyed = orders.map((order, at) => ({
    order,
    at,
    value: key === 'orderId' ? numberOf(order?.o_id) : textOf(order?.delivery_status),
  }));
  keyed.sort((a, b) => {
    if (a.value === undefined || b.value === undefined) {
      if (a.value === b.value) return a.at - b.at;
      return a.value === undefined ? 1 : -1;
    }
    if (a.value < b.value) return -1;
    if (a.value > b.value) return 1;
    return a.at - b.at;
  });
  return keyed.map((k) => k.order);
}

/** What one card shows. */
export interface OrderCard {
  order: OrderInfo;
  /** Unique within the list, for tracking rows. */
  id: string;
  number: string;
  date: string;
  time: string;
  items: string;
  badgeKey: string | undefined;
  badgeColour: string | undefined;
}

/** The card of an order shown under the segment `segment`, whose row picks the badge colour. */
export function cardOf(order: OrderInfo, segment: OrderType): OrderCard {
  const local = gmtToLocal(order.order_date, 'yyyy-MM-dd HH:mm:ss') ?? '';
  return {
    order,
    id: `${order.order_id}|${order.order_date}`,
    number: String(order.o_id ?? ''),
    date: local.slice(0, 10),
    time: local.slice(11),
    items: joinAllItems(order),
    badgeKey: badgeTextKey(order.delivery_status),
    badgeColour: badgeColour(segment, order.delivery_status),
  };
}

import { formatDate } from '@angular/common';
import type { DeliveryModes, MerchantInfo } from '../../api/types/store';
import type { OrderInfo } from '../../api/types/order';
import { badgeColour, badgeTextKey } from '../../utils/order-status';
import { gmtToLocal } from '../../utils/time';

export type ToggleName = 'dinein' | 'takeaway' | 'delivery' | 'pickup';
export type Toggles = Readonly<Record<ToggleName, boolean>>;

export const ALL_OFF: Toggles = { dinein: false, takeaway: false, delivery: false, pickup: false };

/** One switch of the row: its label key and the order type it opens and closes. */
export interface SwitchDef {
  code: ToggleName;
  label: string;
}

/** The switch row of each store category, left to right. */
export const SWITCHES: Readonly<Record<string, readonly SwitchDef[]>> = {
  '4': [
    { code: 'dinein', label: 'cust-order.dinein' },
    { code: 'takeaway', label: 'cust-order.takeaway' },
    { code: 'delivery', label: 'cust-order.delivery' },
  ],
  '1': [
    { code: 'pickup', label: 'cust-order.pickup' },
    { code: 'delivery', label: 'cust-order.delivery' },
  ],
  '12': [
    { code: 'takeaway', label: 'cust-order.takeaway' },
    { code: 'delivery', label: 'modeEntertainmentDisplay.delivery' },
  ],
};

/** An order-group entry: the order type and its label, itself a translation key. */
export interface OrderGroup {
  code: string;
  label: string;
}

export const orderType: readonly OrderGroup[] = [
  { code: 'dinein', label: 'Dine In' },
  { code: 'takeaway', label: 'Take Away' },
  { code: 'delivery', label: 'Home Delivery' },
];
export const groceryType: readonly OrderGroup[] = [
  { code: 'pickup', label: 'Store-pickup' },
  { code: 'delivery', label: 'Home Delivery' },
];
export const entertainmentType: readonly OrderGroup[] = [
  { code: 'takeaway', label: 'Take Away' },
  { code: 'delivery', label: 'Delivery' },
];

/** The order blocks a store category shows; none for any other category. */
export function groupsOf(category: string | undefined): readonly OrderGroup[] {
  switch (category) {
    case '4':
      return orderType;
    case '1':
      return groceryType;
    case '12':
      return entertainmentType;
    default:
      return [];
  }
}

/**
 * The switch states the store record gives its category's switches. Only "1" (or 1) is on: a
 * missing or unreadable flag shows off, as the customer menus read it.
 */
export function switchStates(
  store: Pick<MerchantInfo, 'br_category' | 'deliveryModes'>,
  before: Toggles,
): Toggles {
  const defs = SWITCHES[store.br_category];
  if (!defs) return before;
  const modes: Partial<DeliveryModes> | undefined = Array.isArray(store.deliveryModes)
    ? store.deliveryModes[0]
    : undefined;
  const next = { ...before };
  for (const d of defs) next[d.code] = isOn(modes?.[d.code]);
  return next;
}

function isOn(flag: unknown): boolean {
  return flag === '1' || flag === 1;
}

/** What an order card shows, worked out once per reply. */
export interface OrderCard {
  order: OrderInfo;
  /** An order is named by its id and date together. */
  key: string;
  number: string;
  date: string;
  time: string;
  summary: string;
  /** Translation key of the badge; undefined for a status without one. */
  badge: string | undefined;
  colour: string | undefined;
}

/** The items of an order, by name, joined without blanks. */
export function joinAllItems(order: Pick<OrderInfo, 'cartItems'>): string {
  return Array.isArray(order.cartItems)
    ? order.cartItems.map((i) => i?.menuItemName ?? '').join(',')
    : '';
}

/** The card of one order; `dateFailed` is true when its date could not be read. */
export function orderCard(order: OrderInfo): { card: OrderCard; dateFailed: boolean } {
  const local = gmtToLocal(order.order_date, 'dd-MM-yyyy HH:mm:ss');
  const status =
    typeof order.delivery_status === 'string' ? order.delivery_status.toLowerCase() : '';
  const badge = badgeTextKey(status);
  return {
    card: {
      order,
      key: order.order_id + '|' + order.order_date,
      number: order.o_id == null ? '' : String(order.o_id),
      date: local?.slice(0, 10) ?? '',
      time: local?.slice(11) ?? '',
      summary: joinAllItems(order),
      badge,
      colour: badge ? badgeColour(order.order_type, order.delivery_status) : undefined,
    },
    dateFailed: local === undefined,
  };
}

/** Two cards show the same when every shown field agrees; the order record may be a newer copy. */
function showsTheSame(a: OrderCard, b: OrderCard): boolean {
  return (
    a.key === b.key &&
    a.number === b.number &&
    a.date === b.date &&
    a.time === b.time &&
    a.summary === b.summary &&
    a.badge === b.badge &&
    a.colour === b.colour
  );
}

/**
 * The cards of each order type, in list order; `dateFailures` counts the dates that could not be
 * read. A card that shows what its `previous` card showed is that very card object, and a list
 * of such cards in the same order is the previous list, so a poll that brings the same orders
 * changes nothing on screen.
 */
export function cardsByType(
  orders: readonly OrderInfo[],
  previous: Readonly<Record<string, readonly OrderCard[]>> = {},
): {
  byType: Readonly<Record<string, readonly OrderCard[]>>;
  dateFailures: number;
  unchanged: boolean;
} {
  const before = new Map<string, OrderCard>();
  for (const list of Object.values(previous)) for (const c of list) before.set(c.key, c);
  const byType: Record<string, OrderCard[]> = {};
  let dateFailures = 0;
  for (const order of orders) {
    const { card, dateFailed } = orderCard(order);
    if (dateFailed) dateFailures++;
    const type = order.order_type;
    if (typeof type !== 'string') continue;
    const old = before.get(card.key);
    (byType[type] ??= []).push(old && showsTheSame(old, card) ? old : card);
  }
  const result: Record<string, readonly OrderCard[]> = {};
  let unchanged = Object.keys(byType).length === Object.keys(previous).length;
  for (const [type, now] of Object.entries(byType)) {
    const was = previous[type];
    const same = !!was && was.length === now.length && now.every((c, i) => c === was[i]);
    result[type] = same ? was : now;
    if (!same) unchanged = false;
  }
  return { byType: unchanged ? previous : result, dateFailures, unchanged };
}

/** The date line: weekday and month in English whatever the language. */
export function dateLine(now: Date): string {
  return formatDate(now, 'EEEE | dd MMMM yyyy', 'en-US');
}

/** A store id that can be sent: present, not blank, not "NA" in any case. */
export function isValid(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.trim().toLowerCase() !== 'na';
}

/** A figure as received; nothing shows as nothing. */
export function figure(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Menu items in all: the sum of the on and off counts; the figures as received when they are no numbers. */
export function menuTotal(active: unknown, inactive: unknown): string {
  const a = Number(active ?? 0);
  const b = Number(inactive ?? 0);
  return Number.isFinite(a) && Number.isFinite(b) ? String(a + b) : figure(active);
}

import type { HistoryInfo } from '../../api/history.service';
import type { ViewType } from '../../api/types/menu';
import type { ChatRouteState } from '../../api/types/chat';

export interface ModeFlags {
  delivery: number;
  takeaway: number;
  dinein: number;
  pickup: number;
}

export const modeDisplay = { dinein: 'Dine In', takeaway: 'Take Away', delivery: 'Delivery' };
export const modeGroceryDisplay = { takeaway: 'Store-Pickup', delivery: 'Delivery' };

/** One column of the order-type row: its text and whether the store offers it. */
export interface ModeColumn {
  label: string;
  on: boolean;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function whole(flag: unknown): number {
  if (flag === undefined || flag === null || flag === '') return 0;
  const n = Number.parseInt(String(flag), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The store's order-type flags as whole numbers; a missing or empty flag counts 0. */
export function modesOf(order: Pick<HistoryInfo, 'deliveryModes'> | undefined): ModeFlags {
  const first = Array.isArray(order?.deliveryModes) ? order.deliveryModes[0] : undefined;
  return {
    delivery: whole(first?.delivery),
    takeaway: whole(first?.takeaway),
    dinein: whole(first?.dinein),
    pickup: whole(first?.pickup),
  };
}

/** The view type by the store's category; a restaurant's when the order does not say. */
export function viewTypeOf(
  order: Pick<HistoryInfo, 'br_category' | 'br_subcategory'> | undefined,
): ViewType {
  switch (text(order?.br_category)) {
    case '1':
      return 'grocery';
    case '12':
      return order?.br_subcategory === 'movie' ? 'movie' : 'event';
    default:
      return 'rest';
  }
}

/** The order-type row of the store: a grocery's pickup is read from its own flag. */
export function modeColumns(viewType: ViewType, modes: ModeFlags): ModeColumn[] {
  switch (viewType) {
    case 'grocery':
      return [
        { label: modeGroceryDisplay.takeaway, on: modes.pickup !== 0 },
        { label: modeGroceryDisplay.delivery, on: modes.delivery !== 0 },
      ];
    case 'movie':
    case 'event':
      return [
        { label: modeDisplay.takeaway, on: modes.takeaway !== 0 },
        { label: modeDisplay.delivery, on: modes.delivery !== 0 },
      ];
    default:
      return [
        { label: modeDisplay.dinein, on: modes.dinein !== 0 },
        { label: modeDisplay.takeaway, on: modes.takeaway !== 0 },
        { label: modeDisplay.delivery, on: modes.delivery !== 0 },
      ];
  }
}

function isPercent(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * The tax the order was priced at: its own `tax`, which stays right after the store changes its
 * rate; the store's current GST only for an order that does not carry one.
 */
export function taxText(order: Pick<HistoryInfo, 'tax' | 'chargesInfo'> | undefined): string {
  if (isPercent(order?.tax)) return `${text(order?.tax).trim()}%`;
  const gst = order?.chargesInfo?.GST;
  return isPercent(gst) ? `${text(gst).trim()}%` : '';
}

export function chatStateOf(order: HistoryInfo): ChatRouteState {
  return {
    orderId: text(order.order_id),
    orderDate: text(order.order_date),
    storeName: text(order.br_name),
  };
}

export type Section = 'merchant' | 'order' | 'track';

import type { ViewType } from '../../api/types/menu';
import type { OrderType } from '../../api/types/order';
import type { SeatSelectionDetails } from '../../api/types/store';
import { formatMoney, toPaise } from '../../utils/money';

/** Order-type texts by view type; each text is looked up as a translation key. */
export const modeDisplay: Readonly<Record<string, string>> = {
  dinein: 'Dine In',
  takeaway: 'Take Away',
  delivery: 'Home Delivery',
};
export const modeGroceryDisplay: Readonly<Record<string, string>> = {
  pickup: 'Store-Pickup',
  delivery: 'Home Delivery',
};
export const modeEntertainmentDisplay: Readonly<Record<string, string>> = {
  takeaway: 'Take Away',
  delivery: 'Delivery',
};

const TABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  rest: modeDisplay,
  grocery: modeGroceryDisplay,
  movie: modeEntertainmentDisplay,
  event: modeEntertainmentDisplay,
};

/** The seat as the review and checkout show it. */
export interface PageDisplay {
  event: { section: string; row: string; seat: string };
  movie: { screen: string; row: string; seat: string };
}

export function pageDisplayOf(seat: SeatSelectionDetails | undefined): PageDisplay {
  return {
    event: { section: seat?.sectionName ?? '', row: seat?.rowName ?? '', seat: seat?.seatNo ?? '' },
    movie: { screen: seat?.screenName ?? '', row: seat?.rowName ?? '', seat: seat?.seatNo ?? '' },
  };
}

/** Which order-type block a view type shows; none for a view type no order screen serves. */
export type OrderBlock = 'rest' | 'grocery' | 'movie' | 'event' | 'none';

const BLOCKS: readonly OrderBlock[] = ['rest', 'grocery', 'movie', 'event'];

export function orderBlockOf(viewType: ViewType | null | undefined): OrderBlock {
  return BLOCKS.find((b) => b === viewType) ?? 'none';
}

/** The display text (a translation key) of an order type; empty when the view type has none for it. */
export function orderTypeKey(viewType: ViewType | null | undefined, mode: OrderType | null | undefined): string {
  const table = TABLES[orderBlockOf(viewType)];
  if (!table || typeof mode !== 'string' || !Object.hasOwn(table, mode)) return '';
  return table[mode] ?? '';
}

/** Free-text instructions show unless empty or "NA" in any case. */
export function showsInstructions(text: string | null | undefined): boolean {
  const t = text ?? '';
  return t !== '' && t.toLowerCase() !== 'na';
}

/** An amount as it prints, without float artefacts; empty when there is none to show. */
export function amountText(value: number | string | null | undefined): string {
  const paise = toPaise(value);
  return paise === null ? '' : formatMoney(paise);
}

/** The store's tax as a percent, never an amount: 5 gives "5%". */
export function percentText(value: number | string | null | undefined): string {
  return value === null || value === undefined || value === '' ? '' : String(value) + '%';
}

import { toPaise } from '../../utils/money';

const PRICE = /^\d+(?:\.\d{1,2})?$/;

/** The trimmed price when it is a positive amount with at most two decimals; null otherwise. */
export function validPrice(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!PRICE.test(trimmed)) return null;
  const paise = toPaise(trimmed);
  return paise !== null && paise > 0 ? trimmed : null;
}

export const NO_IMAGE = 'assets/images/no-image.png';

/** One card of the inventory: what it shows, worked out once per change of the item. */
export interface InventoryRow {
  readonly menu_id: string;
  readonly menu_name: string;
  readonly description: string;
  readonly price: string;
  readonly img: string;
  readonly category: string;
  /** The switch, `menu_statusModel`. */
  readonly on: boolean;
}

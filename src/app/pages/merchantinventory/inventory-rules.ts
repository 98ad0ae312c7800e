import { toPaise } from '../../utils/money';

const PRICE = /^\d+(?:\.\d{1,2})?$/;

/** The trimmed price when it is a positive amount with at most two decimals; null otherwise. */
export function validPrice(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!PRICE.test(trimmed)) return null;
  const paise = toPaise(trimmed);
  return paise !== null && paise > 0 ? trimmed : null;
}

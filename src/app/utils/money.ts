// Money is computed in integer paise so that totals never carry float artefacts
// (46.02, never 46.019999...) and never become NaN.

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/;

/** Largest amount we accept, kept well inside exact integer arithmetic. */
const MAX_PAISE = 1e13;

interface Decimal {
  negative: boolean;
  /** All digits, the fraction included, as one integer. */
  digits: number;
  /** Number of fraction digits in `digits`. */
  scale: number;
}

/**
 * Reads a plain decimal ("12", "12.50", ".5", 46.02). Fraction digits past `maxScale` are
 * dropped; callers that round keep one digit more than they need, which is all half-up looks at.
 */
function parseDecimal(value: unknown, maxScale = 8): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
    // Tiny or huge numbers print with an exponent; fixed notation keeps the parser simple.
    if (/e/i.test(text)) text = value.toFixed(10);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const whole = m[2] ?? '';
  const fraction = (m[3] ?? '').slice(0, maxScale).replace(/0+$/, '');
  if (whole === '' && (m[3] ?? '') === '') return null;
  const all = (whole + fraction).replace(/^0+(?=\d)/, '') || '0';
  if (all.length > 15) return null;
  return { negative: m[1] === '-', digits: Number(all), scale: fraction.length };
}

/** Rounds numerator / denominator half away from zero; both integers, denominator > 0. */
function divRound(numerator: number, denominator: number): number {
  const sign = numerator < 0 ? -1 : 1;
  const n = Math.abs(numerator);
  const q = Math.floor(n / denominator);
  const r = n - q * denominator;
  return sign * (2 * r >= denominator ? q + 1 : q);
}

/** Decimal text or number → whole paise, rounded half up; null when it is no amount. */
export function toPaise(value: string | number | null | undefined): number | null {
  const d = parseDecimal(value, 3);
  if (!d) return null;
  let paise: number;
  if (d.scale <= 2) {
    paise = d.digits * 10 ** (2 - d.scale);
  } else {
    paise = divRound(d.digits, 10 ** (d.scale - 2));
  }
  if (paise > MAX_PAISE) return null;
  return d.negative && paise !== 0 ? -paise : paise;
}

/** Paise → the amount as a number (exact to two decimals when printed). */
export function fromPaise(paise: number): number {
  return paise / 100;
}

/** Paise → decimal text with at most two decimals and no trailing zeros: 12600 → "126", 26250 → "262.5". */
export function formatMoney(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return sign + String(whole);
  const fraction = String(cents).padStart(2, '0').replace(/0$/, '');
  return `${sign}${whole}.${fraction}`;
}

/** The given percent of an amount in paise, rounded half up to whole paise; null when the percent is unreadable. */
export function percentOf(
  paise: number,
  percent: string | number | null | undefined,
): number | null {
  const d = parseDecimal(percent);
  if (!d || !Number.isInteger(paise)) return null;
  const numerator = paise * d.digits * (d.negative ? -1 : 1);
  if (!Number.isSafeInteger(numerator)) return null;
  return divRound(numerator, 100 * 10 ** d.scale);
}

/** A percent (tax) as a number, full decimal: "5.5" → 5.5; null when unreadable. */
export function toPercent(value: string | number | null | undefined): number | null {
  const d = parseDecimal(value);
  if (!d) return null;
  const n = d.digits / 10 ** d.scale;
  return d.negative ? -n : n;
}

/** Line amount of `quantity` units at `price`, in paise; null when either cannot be read. */
export function lineAmountPaise(
  price: string | number | null | undefined,
  quantity: unknown,
): number | null {
  const unit = toPaise(price);
  if (unit === null || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0)
    return null;
  const total = unit * quantity;
  return total > MAX_PAISE ? null : total;
}

/** Line amount as a number, for display and for an order line's menuItemPrice. */
export function lineAmount(
  price: string | number | null | undefined,
  quantity: unknown,
): number | null {
  const p = lineAmountPaise(price, quantity);
  return p === null ? null : fromPaise(p);
}

export interface CartLine {
  price?: string | number | null;
  userSelection?: number;
}

export interface CartPrice {
  itemTotalPaise: number;
  taxPaise: number;
  totalPaise: number;
  /** Items total before tax, as a number. */
  itemTotal: number;
  /** The tax percent as read (5.5 stays 5.5). */
  gst: number;
  /** Items total plus tax, as a number. */
  totalPayable: number;
  /** totalPayable as decimal text, the form the order request carries. */
  totalText: string;
}

/**
 * Prices a cart: the sum of price × quantity, plus `gst` percent of it, all in paise.
 * Returns null when a price, a quantity or the tax percent cannot be read, so the caller
 * can tell the user instead of showing or sending NaN.
 */
export function priceCart(
  lines: readonly CartLine[] | null | undefined,
  gst: string | number | null | undefined,
): CartPrice | null {
  const percent = toPercent(gst);
  if (percent === null || percent < 0) return null;
  let itemTotalPaise = 0;
  for (const line of lines ?? []) {
    const amount = lineAmountPaise(line.price, line.userSelection ?? 0);
    if (amount === null) return null;
    itemTotalPaise += amount;
  }
  if (itemTotalPaise > MAX_PAISE) return null;
  const taxPaise = percentOf(itemTotalPaise, gst);
  if (taxPaise === null) return null;
  const totalPaise = itemTotalPaise + taxPaise;
  return {
    itemTotalPaise,
    taxPaise,
    totalPaise,
    itemTotal: fromPaise(itemTotalPaise),
    gst: percent,
    totalPayable: fromPaise(totalPaise),
    totalText: formatMoney(totalPaise),
  };
}

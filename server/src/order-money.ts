// Money: decimal texts to whole paise and back, and the server's own pricing of an order from
// its menu, so that neither sums nor the figures a client sends can go astray.
import type { Json, Menu, MenuItem, Store } from './state.ts';

/** An amount in whole paise, rounding half up at the third decimal; null when it is no amount. */
export function toPaise(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    // The shortest decimal text of a number is what the sender meant (1.005, not 1.00499…).
    const p = toPaise(String(v));
    return p ?? Math.round(v * 100);
  }
  if (typeof v !== 'string') return null;
  const m = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/.exec(v);
  if (!m) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let p = Number(m[2]) * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) p += 1;
  return m[1] === '-' ? -p : p;
}

export function fromPaise(p: number): number {
  return Math.round(p) / 100;
}

/** An amount as sent, in paise but unrounded, for comparing within half a paisa. */
function exactPaise(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v * 100 : null;
  if (typeof v !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return null;
  return Number(v) * 100;
}

function samePaise(sent: number, own: number): boolean {
  return Math.abs(sent - own) <= 0.5;
}

/** A plain decimal as all its digits and the count of fraction digits ("5.5" is 55 and 1). */
function decimalOf(v: unknown): { digits: bigint; scale: number } | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    text = String(v);
    if (/e/i.test(text)) text = v.toFixed(20);
  } else if (typeof v === 'string') {
    text = v.trim();
  } else {
    return null;
  }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text);
  const whole = m?.[1] ?? '';
  const fraction = m?.[2] ?? '';
  if (!m || (whole === '' && fraction === '')) return null;
  return { digits: BigInt(whole + fraction || '0'), scale: fraction.length };
}

/**
 * A tax percent as the app reads it: the full decimal ("5.5" is 5.5 %). A missing or unreadable
 * percent, or a negative one, counts as 0, so a store's odd record prices orders without tax
 * instead of breaking them.
 */
export function taxPercent(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const d = decimalOf(v);
  return d ? Number(d.digits) / 10 ** d.scale : 0;
}

/** The store's tax percent, the same for the customer's cart and the merchant's counter sheet. */
export function storeTax(store: Store): number {
  return taxPercent((store.chargesInfo as Json | undefined)?.GST);
}

/** That percent of an amount in whole paise, rounded half up to the paisa; exact for any amount. */
export function percentOfPaise(paise: number, percent: number): number {
  const d = decimalOf(percent);
  if (!d || !Number.isInteger(paise) || paise <= 0) return 0;
  const denominator = 100n * 10n ** BigInt(d.scale);
  const numerator = BigInt(paise) * d.digits;
  return Number((2n * numerator + denominator) / (2n * denominator));
}

/** The order total: the items plus the tax on their sum, rounded once. */
export function totalWithTax(itemsPaise: number, percent: number): number {
  return itemsPaise + percentOfPaise(itemsPaise, percent);
}

/** A menu item's unit price in paise, read as the full decimal ("12.50" is 1250); null without a price above 0. */
export function unitPaise(item: Pick<MenuItem, 'price'>): number | null {
  const p = toPaise(item.price);
  return p !== null && p > 0 ? p : null;
}

/** Free text is an order when it says something ("NA" and blanks say nothing). */
export function hasFreeText(v: unknown): boolean {
  return typeof v === 'string' && v.trim() !== '' && v.trim().toUpperCase() !== 'NA';
}

export interface PricedOrder {
  lines: Json[];
  itemsPaise: number;
  totalPaise: number;
  tax: number;
}

export type Pricing = { ok: true; priced: PricedOrder } | { ok: false; field: string; message: string };

const MAX_LINES = 200;

function fail(field: string, message: string): Pricing {
  return { ok: false, field, message };
}

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Prices the lines from the store's menu, in paise: each line the current price (its full decimal)
 * times the quantity, then the tax on the items' sum rounded half up to the paisa, as the app
 * sums its cart. Holds the figures the client sent against them, within half a paisa. taxes
 * lists the tax percents the order may carry.
 */
export function priceOrder(
  body: Json,
  store: Store,
  menu: Menu | undefined,
  taxes: readonly number[],
  itemOfOtherStore: (menuItemId: string) => boolean,
): Pricing {
  const raw: unknown = body.cartItems ?? [];
  if (!Array.isArray(raw)) return fail('cartItems', 'cartItems must be a list of order lines');
  if (raw.length > MAX_LINES) return fail('cartItems', `at most ${MAX_LINES} order lines`);
  if (raw.length === 0 && !hasFreeText(body.specialInstructions))
    return fail('cartItems', 'the order has no items and no free text');

  const items = new Map<string, MenuItem>((menu?.items ?? []).map((i) => [i.menu_id, i]));
  const currency = String(store.retailer_currency ?? '');
  const lines: Json[] = [];
  let itemsPaise = 0;
  for (const [i, l] of raw.entries()) {
    const at = `cartItems[${i}]`;
    if (!isRecord(l)) return fail(at, `${at} is not an order line`);
    if (typeof l.menuItemId !== 'string' || l.menuItemId.trim() === '')
      return fail(`${at}.menuItemId`, `${at}.menuItemId must be a menu item id`);
    const item = items.get(l.menuItemId);
    if (!item) {
      return itemOfOtherStore(l.menuItemId)
        ? fail(`${at}.menuItemId`, `item ${l.menuItemId} belongs to another store`)
        : fail(`${at}.menuItemId`, `unknown item ${l.menuItemId}`);
    }
    if (String(item.menu_status) !== '1')
      return fail(`${at}.menuItemId`, `item ${l.menuItemId} is not available`);
    const qty = l.menuItemQuantity;
    if (typeof qty !== 'number' || !Number.isSafeInteger(qty) || qty <= 0)
      return fail(`${at}.menuItemQuantity`, `${at}.menuItemQuantity must be a whole number above 0`);
    const unit = unitPaise(item);
    if (unit === null) return fail(`${at}.menuItemId`, `item ${l.menuItemId} has no price`);
    const linePaise = unit * qty;
    const sent = exactPaise(l.menuItemPrice);
    if (sent === null || !samePaise(sent, linePaise))
      return fail(`${at}.menuItemPrice`, `${at}.menuItemPrice must be ${fromPaise(linePaise)}`);
    itemsPaise += linePaise;
    lines.push({
      menuItemId: item.menu_id,
      menuItemName: item.menu_name,
      menuItemPrice: fromPaise(linePaise),
      menuItemQuantity: qty,
      menuItemDiscount: item.discount ?? '0',
      menuCurrency: currency,
      menuItemImg: String(item.image_url ?? ''),
    });
  }

  if (body.totalitems !== undefined && body.totalitems !== null && Number(body.totalitems) !== lines.length)
    return fail('totalitems', `totalitems must be ${lines.length}, the number of order lines`);

  // A free-text order is priced later by the merchant, so what it carries is only the items.
  const sentItems = body.itemstotal === undefined || body.itemstotal === null ? 0 : exactPaise(body.itemstotal);
  if (sentItems === null || !samePaise(sentItems, itemsPaise))
    return fail('itemstotal', `itemstotal must be ${fromPaise(itemsPaise)}`);

  // The tax is counted at the server's own percent, the one the sent figure names.
  const sentTax = typeof body.tax === 'number' || typeof body.tax === 'string' ? Number(body.tax) : Number.NaN;
  const named = String(body.tax ?? '').trim() === '' ? undefined : taxes.find((t) => Math.abs(t - sentTax) < 1e-9);
  if (lines.length > 0 && named === undefined) return fail('tax', `tax must be ${taxes[0] ?? 0}`);
  const tax = named ?? taxes[0] ?? 0;

  const totalPaise = totalWithTax(itemsPaise, tax);
  const sentTotal =
    lines.length === 0 && (body.totalprice === undefined || body.totalprice === null)
      ? 0
      : exactPaise(body.totalprice);
  if (sentTotal === null || !samePaise(sentTotal, totalPaise))
    return fail('totalprice', `totalprice must be ${fromPaise(totalPaise)}`);

  return { ok: true, priced: { lines, itemsPaise, totalPaise, tax } };
}

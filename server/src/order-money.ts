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

/** A menu price as the app counts it: the leading whole number of its text ("99.50" is 99). */
export function wholePrice(price: unknown): number {
  const m = /^\s*(\d+)/.exec(String(price ?? ''));
  return m?.[1] ? Number(m[1]) : 0;
}

/** The store's tax percent: the customer's cart reads it as a whole number, the merchant's sheet as held. */
export function storeTax(store: Store, wholeNumber: boolean): number {
  const raw = String((store.chargesInfo as Json | undefined)?.GST ?? '0');
  const n = wholeNumber ? Number.parseInt(raw, 10) : Number.parseFloat(raw);
  return Number.isFinite(n) ? n : 0;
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
 * Prices the lines from the store's menu (current price times quantity, then the tax) and holds
 * the figures the client sent against them. taxes lists the tax percents the order may carry.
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
    const linePaise = wholePrice(item.price) * qty * 100;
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

  const tax = typeof body.tax === 'number' || typeof body.tax === 'string' ? Number(body.tax) : Number.NaN;
  const taxOk = String(body.tax ?? '').trim() !== '' && taxes.some((t) => Math.abs(t - tax) < 1e-9);
  if (lines.length > 0 && !taxOk) return fail('tax', `tax must be ${taxes[0] ?? 0}`);
  const taxPercent = taxOk ? tax : (taxes[0] ?? 0);

  const totalPaise = itemsPaise + (itemsPaise * taxPercent) / 100;
  const sentTotal =
    lines.length === 0 && (body.totalprice === undefined || body.totalprice === null)
      ? 0
      : exactPaise(body.totalprice);
  if (sentTotal === null || !samePaise(sentTotal, totalPaise))
    return fail('totalprice', `totalprice must be ${fromPaise(totalPaise)}`);

  return { ok: true, priced: { lines, itemsPaise, totalPaise, tax: taxPercent } };
}

import { isSuccess } from '../../api/core.service';
import { prepareMenu } from '../../api/merchantmenu.service';
import type { ApiResponse } from '../../api/types/api';
import type { MenuItem, MenuResponse, ViewType } from '../../api/types/menu';
import type { DeliveryModes, MerchantInfo } from '../../api/types/store';
import { priceCart, toPaise, type CartPrice } from '../../utils/money';
import { phoneLink } from '../../utils/phone-link';

/** The view types the later screens of the order chain know. */
export const VIEW_TYPES: readonly ViewType[] = ['rest', 'grocery', 'movie', 'event'];

type StoreKind = Pick<MerchantInfo, 'br_category' | 'br_subcategory'>;

/** The order chain's view type of a store; "" for a store no menu layout serves. */
export function viewTypeOf(store: Partial<StoreKind> | null | undefined): ViewType {
  const category = String(store?.br_category ?? '');
  if (category === '4') return 'rest';
  if (category === '1') return 'grocery';
  if (category === '12') {
    const sub = String(store?.br_subcategory ?? '').toLowerCase();
    if (sub === 'movie' || sub === 'event') return sub;
  }
  return '';
}

/**
 * The view type the cart hands on: the given one when the later screens know it, else the one
 * the store's category gives; null when neither names a screen.
 */
export function resolveViewType(
  given: string | null | undefined,
  store: Partial<StoreKind> | null | undefined,
): ViewType | null {
  if (given && VIEW_TYPES.includes(given)) return given;
  const derived = viewTypeOf(store);
  return derived === '' ? null : derived;
}

/** The menu as the page holds it: groups by category in the order each first occurs. */
export interface PreparedMenu {
  groups: Map<string, MenuItem[]>;
  categories: string[];
}

/**
 * Groups a menu reply's items: quantity 0, picture address (base + `image_url`, nothing between)
 * and each item in the group of its category. Entries that are no record are left out.
 */
export function groupMenu(
  reply: Pick<MenuResponse, 'dataJ' | 'baseimagePath'> | null | undefined,
): PreparedMenu {
  const given: unknown = reply?.dataJ;
  const items = Array.isArray(given)
    ? (given as unknown[]).filter(
        (i): i is MenuItem => typeof i === 'object' && i !== null && !Array.isArray(i),
      )
    : [];
  const groups = prepareMenu(
    items,
    typeof reply?.baseimagePath === 'string' ? reply.baseimagePath : '',
  );
  return { groups, categories: [...groups.keys()] };
}

/** An item can be put in the cart only at a price above 0, read as a full decimal. */
export function hasPrice(item: Pick<MenuItem, 'price'>): boolean {
  const paise = toPaise(item.price);
  return paise !== null && paise > 0;
}

export function isOrderable(item: Pick<MenuItem, 'menu_status'>): boolean {
  return item.menu_status === '1';
}

export type QuantityChange = 'added' | 'raised' | 'lowered' | 'removed' | 'noprice' | 'none';

/**
 * One tap on an item's plus ("add") or minus (any other type). The item's quantity and the
 * selection list change in place: the list and its records are shared with the cart sheet.
 * An item without a price is refused, also when it is in the selection already.
 */
export function changeQuantity(
  selection: MenuItem[],
  item: MenuItem,
  type: string,
): QuantityChange {
  const quantity =
    Number.isInteger(item.userSelection) && item.userSelection > 0 ? item.userSelection : 0;
  if (type === 'add') {
    if (!hasPrice(item)) return 'noprice';
    const listed = selection.includes(item);
    if (!listed) selection.push(item);
    item.userSelection = quantity + 1;
    return listed ? 'raised' : 'added';
  }
  if (quantity === 0) return 'none';
  item.userSelection = quantity - 1;
  if (item.userSelection > 0) return 'lowered';
  const at = selection.indexOf(item);
  if (at >= 0) selection.splice(at, 1);
  return 'removed';
}

/** The units in the selection: the sum of the quantities. */
export function cartCount(selection: readonly MenuItem[]): number {
  let count = 0;
  for (const item of selection)
    if (Number.isInteger(item.userSelection) && item.userSelection > 0) count += item.userSelection;
  return count;
}

/** A free-text order counts once it has more than 2 characters without the blanks around it. */
export function isValidText(text: unknown): boolean {
  return typeof text === 'string' && text.trim().length > 2;
}

/** The store's order types as whole numbers; a missing or empty flag is 0. */
export interface OrderModes {
  dinein: number;
  takeaway: number;
  delivery: number;
  pickup: number;
}

export const NO_MODES: OrderModes = { dinein: 0, takeaway: 0, delivery: 0, pickup: 0 };

function flag(value: unknown): number {
  const digits = /^\s*(\d+)/.exec(String(value ?? ''));
  return digits ? Number(digits[1]) : 0;
}

/** The flags of the store's first `deliveryModes` entry. */
export function readModes(
  store: Pick<MerchantInfo, 'deliveryModes'> | null | undefined,
): OrderModes {
  const modes: Partial<DeliveryModes> | undefined = Array.isArray(store?.deliveryModes)
    ? store.deliveryModes[0]
    : undefined;
  if (!modes || typeof modes !== 'object') return { ...NO_MODES };
  return {
    dinein: flag(modes.dinein),
    takeaway: flag(modes.takeaway),
    delivery: flag(modes.delivery),
    pickup: flag(modes.pickup),
  };
}

export type MenuKind = 'restaurant' | 'grocery' | 'venue';

/** The order types that keep a store open, per menu layout. */
const OPEN_WITH: Readonly<Record<MenuKind, readonly (keyof OrderModes)[]>> = {
  restaurant: ['dinein', 'takeaway', 'delivery'],
  grocery: ['delivery', 'pickup'],
  venue: ['takeaway', 'delivery'],
};

/** A store takes no orders when every order type its layout offers is 0. */
export function isClosed(kind: MenuKind, modes: OrderModes): boolean {
  return OPEN_WITH[kind].every((type) => modes[type] === 0);
}

/** Which arm of a screen's notice table an answer takes; "ok" is no notice. */
export type NoticeArmKey = 'notSuccess' | 'partial' | 'session' | 'server' | 'other' | 'transport';
export type MenuRequest = 'store' | 'menu';

/** An answer of one of the two requests: a reply body, or a failure without one. */
export type Answer = { reply: ApiResponse | null | undefined } | { failure: unknown };

export function armOf(request: MenuRequest, answer: Answer): NoticeArmKey | 'ok' {
  if ('failure' in answer) return 'transport';
  const reply = answer.reply;
  const code: unknown = reply?.statusCode;
  if (code === 200) {
    if (!isSuccess(reply)) return 'notSuccess';
    // A store reply that calls itself a success but brings no store is of no use.
    if (request === 'store') {
      const store: unknown = reply?.['rinfo'];
      if (typeof store !== 'object' || store === null || Array.isArray(store)) return 'notSuccess';
    }
    return 'ok';
  }
  if (code === 206) return 'partial';
  if (code === 210) return 'session';
  if (code === 500) return 'server';
  return 'other';
}

/** Where an error notice leads 5000 ms later. */
export type NoticeTarget = 'storelist' | 'home' | 'login';

export interface NoticeArm {
  key: string;
  english: string;
  target: NoticeTarget;
  report: boolean;
  site: number;
}

/** A screen's error notices: one arm per request and outcome. */
export type NoticeTable = Readonly<Record<MenuRequest, Readonly<Record<NoticeArmKey, NoticeArm>>>>;

/** The "tel:" link of a phone number; null when the number is not one (the call button is off). */
export function telLink(phone: unknown): string | null {
  return phoneLink('tel', phone);
}

/**
 * The cart's totals at the store's tax percent. A missing tax counts as 0 %; a tax or a price
 * that is no number gives null, so nothing unreadable is shown or handed on.
 */
export function cartTotals(selection: readonly MenuItem[], gst: unknown): CartPrice | null {
  const tax =
    gst === undefined || gst === null || (typeof gst === 'string' && gst.trim() === '') ? 0 : gst;
  if (typeof tax !== 'string' && typeof tax !== 'number') return null;
  return priceCart(selection, tax);
}

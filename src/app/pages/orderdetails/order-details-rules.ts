import { isSuccess } from '../../api/core.service';
import type { ApiResponse } from '../../api/types/api';
import type { MerchantInfoResponse } from '../../api/types/merchant';
import type { ViewType } from '../../api/types/menu';
import type { OrderInfo, OrderTrackStep, SeatInfo } from '../../api/types/order';
import type { DeliveryModes, MerchantInfo, SeatSelectionDetails } from '../../api/types/store';
import { AppConfig } from '../../configurations/appConfig';
import { formatMoney, toPaise, toPercent } from '../../utils/money';
import { NO_NAV, type NoticeService } from '../../utils/notice.service';
import { isStatusSaved, statusKey } from '../../utils/order-status';

export const ORDER_LIST = 'orderlist';
export const LOGIN = 'login';
export const HOME = 'dashboard/customerhome';

type Text = readonly [key: string, english: string];

const NOT_GETTING: Text = [
  'errormsgs.notgettingdata',
  'Sorry Unable to get Order details,please wait',
];
const LOGIN_AGAIN: Text = [
  'errormsgs.statuserr_msg',
  'Unable to get your details, please login again',
];
// The screen stays after a server error, so the text asks to try again rather than to sign in.
const SERVER_ERROR: Text = ['errormsgs.server_err', 'Server Error occurred, please try again'];
const NOT_UPDATED: Text = [
  'errormsgs.notupdatestatus',
  'Sorry unable to update your order status, please try again',
];
const FAILED: Text = ['errormsgs.fail_err', 'Sorry Something Went Wrong Please Try Again'];

/** One error notice of the screen: its text, call site, where it leads and whether it is reported. */
export interface NoticeArm {
  site: number;
  key: string;
  english: string;
  target: typeof ORDER_LIST | typeof LOGIN | typeof HOME | null;
  report: boolean;
}

const arm = (
  site: number,
  [key, english]: Text,
  target: NoticeArm['target'],
  report = false,
): NoticeArm => ({ site, key, english, target, report });

/** A load that broke in the screen's own steps (no order in focus, for one). */
export const LOAD_FAILED_ARM = arm(1, NOT_GETTING, ORDER_LIST, true);
/** The order request got no reply: what is shown stays. */
export const ORDER_NO_REPLY_ARM = arm(6, NOT_GETTING, null, true);
/** The order request could not be sent. */
export const ORDER_SEND_FAILED_ARM = arm(7, NOT_GETTING, ORDER_LIST, true);
/** The order in focus names no order. */
export const NO_ORDER_ARM = arm(8, NOT_GETTING, ORDER_LIST);
/** The store request got no reply: the last good store stays. */
export const STORE_NO_REPLY_ARM = arm(16, NOT_GETTING, null, true);
/** The cancel got no reply or could not be sent. */
export const CANCEL_FAILED_ARM = arm(18, NOT_UPDATED, null, true);

export type OrderOutcome = { order: OrderInfo } | { notice: NoticeArm };

/** The order reply: only 210 signs the customer out; other failures tell and stay. */
export function orderOutcome(
  reply: (ApiResponse & { order?: OrderInfo }) | null | undefined,
): OrderOutcome {
  if (isSuccess(reply)) {
    const order = reply?.order;
    if (order && typeof order === 'object') return { order };
    return { notice: arm(2, NOT_GETTING, ORDER_LIST, true) };
  }
  switch (reply?.statusCode) {
    case 200:
      return { notice: arm(2, NOT_GETTING, ORDER_LIST) };
    case 206:
      return { notice: arm(3, NOT_GETTING, null) };
    case 210:
      return { notice: arm(4, LOGIN_AGAIN, LOGIN) };
    case 500:
      return { notice: arm(5, SERVER_ERROR, null, true) };
    default:
      // Without a notice the spinner would stay with no word of why.
      return { notice: arm(19, NOT_GETTING, null, true) };
  }
}

export type StoreOutcome =
  { store: MerchantInfo; baseUrl: string } | { notice: NoticeArm } | { ignore: true };

/** The store reply of a load. */
export function storeOutcome(reply: MerchantInfoResponse | null | undefined): StoreOutcome {
  if (isSuccess(reply)) {
    const store = reply?.rinfo;
    if (store && typeof store === 'object') return { store, baseUrl: text(reply?.baseUrl) };
    return { notice: arm(9, NOT_GETTING, HOME, true) };
  }
  switch (reply?.statusCode) {
    case 200:
      return { notice: arm(9, NOT_GETTING, HOME) };
    case 206:
      return { notice: arm(10, NOT_GETTING, null) };
    case 210:
      return { notice: arm(11, LOGIN_AGAIN, LOGIN) };
    case 500:
      return { notice: arm(12, SERVER_ERROR, null, true) };
    case undefined:
      return { notice: STORE_NO_REPLY_ARM };
    default:
      // Another code keeps the last good store record.
      return { ignore: true };
  }
}

export type CancelOutcome = { cancelled: true } | { refused: string } | { notice: NoticeArm };

/** The cancel reply: stored only on "success" and "updated" (both without case). */
export function cancelOutcome(
  reply: (ApiResponse & { info?: unknown }) | null | undefined,
): CancelOutcome {
  const code = reply?.statusCode;
  if (code === 200) {
    if (isStatusSaved(reply)) return { cancelled: true };
    const info = reply?.info;
    return { refused: typeof info === 'string' && info.trim() !== '' ? info : NOT_UPDATED[1] };
  }
  switch (code) {
    case 206:
      return { notice: arm(13, NOT_UPDATED, null) };
    case 210:
      return { notice: arm(14, LOGIN_AGAIN, LOGIN) };
    case 500:
      return { notice: arm(15, SERVER_ERROR, null) };
    case undefined:
      return { notice: CANCEL_FAILED_ARM };
    default:
      return { notice: arm(17, NOT_UPDATED, null, true) };
  }
}

export type HandOverOutcome = { store: MerchantInfo; baseUrl: string } | { notice: NoticeArm };

/**
 * The store reply of Upgrade (site 20) and Show QR code (site 21): only a good record may become
 * the store in focus; anything else leaves the hand-over state alone.
 */
export function handOverOutcome(
  reply: MerchantInfoResponse | null | undefined,
  site: 20 | 21,
): HandOverOutcome {
  const store = reply?.rinfo;
  if (isSuccess(reply) && store && typeof store === 'object') {
    return { store, baseUrl: text(reply?.baseUrl) };
  }
  switch (reply?.statusCode) {
    case 210:
      return { notice: arm(site, LOGIN_AGAIN, LOGIN) };
    case 500:
      return { notice: arm(site, SERVER_ERROR, null, true) };
    default:
      return { notice: handOverFailedArm(site) };
  }
}

/** Upgrade or Show QR code when the store could not be asked for. */
export function handOverFailedArm(site: 20 | 21): NoticeArm {
  return arm(site, FAILED, null, true);
}

/** Upgrade or Show QR code without a usable view type (site 22). */
export const NO_VIEW_TYPE_ARM = arm(22, FAILED, null, true);

/** Raises one of the screen's notices, with its page code and call site. */
export function raiseNotice(notice: NoticeService, a: NoticeArm): void {
  notice.showExceptionToast(
    AppConfig.PAGEKEYS.c_order_details,
    a.key,
    a.english,
    a.target ?? NO_NAV,
    a.site,
    { separator: ',' },
  );
}

/** A text that names something: present, not empty and not "NA" or "EMPTY". */
export function namesSomething(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'NA' && value !== 'EMPTY';
}

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The view type of a store or order category; undefined where the category names none. */
export function viewTypeOf(
  source: Pick<OrderInfo, 'br_category' | 'br_subcategory'> | undefined,
): ViewType | undefined {
  switch (source?.br_category) {
    case '1':
      return 'grocery';
    case '4':
      return 'rest';
    case '12': {
      const sub = lower(source.br_subcategory);
      return sub === 'movie' || sub === 'event' ? sub : undefined;
    }
    default:
      return undefined;
  }
}

export interface Modes {
  delivery: number;
  takeaway: number;
  dinein: number;
}

export const NO_MODES: Modes = { delivery: 0, takeaway: 0, dinein: 0 };

const flag = (value: unknown): number => {
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * The order types the store offers, by its category: a grocery's pickup counts as take-away;
 * a category outside the table keeps what was there. Throws for a store without flags.
 */
export function settingDeliveryModes(
  flags: DeliveryModes | undefined,
  store: Pick<MerchantInfo, 'br_category' | 'br_subcategory'>,
  previous: { modes: Modes; viewType: ViewType | undefined },
): { modes: Modes; viewType: ViewType | undefined } {
  if (!flags || typeof flags !== 'object') throw new Error('the store has no delivery modes');
  const viewType = viewTypeOf(store) ?? previous.viewType;
  switch (store.br_category) {
    case '1':
      return {
        viewType,
        modes: { ...previous.modes, delivery: flag(flags.delivery), takeaway: flag(flags.pickup) },
      };
    case '4':
      return {
        viewType,
        modes: {
          delivery: flag(flags.delivery),
          takeaway: flag(flags.takeaway),
          dinein: flag(flags.dinein),
        },
      };
    case '12':
      return {
        viewType,
        modes: {
          ...previous.modes,
          delivery: flag(flags.delivery),
          takeaway: flag(flags.takeaway),
        },
      };
    default:
      return previous;
  }
}

export interface ModeColumn {
  key: string;
  offered: boolean;
}

/** The store card's order-type row: which columns the view type shows and their labels. */
export function modeColumns(viewType: ViewType | undefined, modes: Modes): ModeColumn[] {
  switch (viewType) {
    case 'rest':
      return [
        { key: 'modeDisplay.dinein', offered: modes.dinein !== 0 },
        { key: 'modeDisplay.takeaway', offered: modes.takeaway !== 0 },
        { key: 'modeDisplay.delivery', offered: modes.delivery !== 0 },
      ];
    case 'grocery':
      return [
        { key: 'modeGroceryDisplay.pickup', offered: modes.takeaway !== 0 },
        { key: 'modeGroceryDisplay.delivery', offered: modes.delivery !== 0 },
      ];
    case 'movie':
    case 'event':
      return [
        { key: 'modeEntertainmentDisplay.takeaway', offered: modes.takeaway !== 0 },
        { key: 'modeEntertainmentDisplay.delivery', offered: modes.delivery !== 0 },
      ];
    default:
      return [];
  }
}

/** The order card's type badge, or undefined for a type without one. */
export function orderTypeKey(
  order: Pick<OrderInfo, 'order_type' | 'br_category'>,
): string | undefined {
  switch (lower(order.order_type)) {
    case 'dinein':
      return 'customer-menu.dinein';
    case 'takeaway':
      return 'customer-menu.take away';
    case 'pickup':
      return 'modeGroceryDisplay.pickup';
    case 'delivery':
      return order.br_category === '12'
        ? 'modeEntertainmentDisplay.delivery'
        : 'customer-menu.home delivery';
    default:
      return undefined;
  }
}

export interface SeatRowPart {
  key: string;
  value: string;
}

/** The table or seat under the order card. */
export function seatRow(
  viewType: ViewType | undefined,
  order: Pick<OrderInfo, 'order_type' | 'seat_no'>,
): SeatRowPart[] {
  const seat: SeatInfo | undefined = order.seat_no?.[0];
  if (!seat) return [];
  switch (viewType) {
    case 'rest':
      return order.order_type === 'dinein'
        ? [{ key: 'customer-profile.table', value: text(seat.table) }]
        : [];
    case 'event':
      return [
        { key: 'cust-order.section', value: text(seat.section) },
        { key: 'cust-order.row', value: text(seat.row) },
        { key: 'cust-order.seat', value: text(seat.seat) },
      ];
    case 'movie':
      return [
        { key: 'cust-order.screen', value: text(seat.screen) },
        { key: 'cust-order.row', value: text(seat.row) },
        { key: 'cust-order.seat', value: text(seat.seat) },
      ];
    default:
      return [];
  }
}

export interface TimelineRow {
  /** The step's TimelineStatus, which colours it. */
  status: string;
  heading?: string;
  line?: string;
}

const STEP_KEYS: Readonly<Record<string, { heading: string; line?: string }>> = {
  accept: { heading: statusKey('accept', 'label'), line: statusKey('accept', 'desc') },
  packed: { heading: statusKey('packed', 'label'), line: statusKey('packed', 'desc') },
  ready: { heading: statusKey('ready', 'label'), line: statusKey('ready', 'desc') },
  served: { heading: statusKey('served', 'label'), line: statusKey('served', 'desc') },
  dispatched: { heading: statusKey('dispatched', 'label'), line: statusKey('dispatched', 'desc') },
  delivered: { heading: statusKey('delivered', 'label'), line: statusKey('delivered', 'desc') },
  cancel: { heading: statusKey('cancel', 'label') },
};

/** One row per timeline step; a step the screen has no text for is its dot and line alone. */
export function timelineRows(steps: readonly OrderTrackStep[] | null | undefined): TimelineRow[] {
  if (!Array.isArray(steps)) return [];
  return steps.map((step) => {
    const status = text(step?.status);
    if (step?.orderStatus === 'orderPlaced') {
      return { status, heading: statusKey('new', 'label'), line: statusKey('new', 'desc') };
    }
    const keys = STEP_KEYS[lower(step?.orderStatus)];
    return keys ? { status, ...keys } : { status };
  });
}

export type OrderAction = 'cancel' | 'upgrade' | 'qr' | 'track';

/** The action buttons by status alone, left to right. */
export function actionsOf(deliveryStatus: unknown): OrderAction[] {
  switch (lower(deliveryStatus)) {
    case 'placed':
    case 'new':
      return ['cancel', 'upgrade'];
    case 'accept':
      return ['upgrade', 'qr'];
    case 'dispatched':
      return ['track'];
    default:
      return [];
  }
}

/** The tracking card's body: a home delivery of a store (not a venue) goes through a rider. */
export function trackingBody(
  order: Pick<OrderInfo, 'order_type' | 'br_category' | 'delivery_status'>,
): 'timeline' | 'delivery' {
  if (lower(order.delivery_status) === 'cancel') return 'timeline';
  return lower(order.order_type) === 'delivery' && order.br_category !== '12'
    ? 'delivery'
    : 'timeline';
}

/** The home-delivery panel's state. */
export function deliveryPanel(deliveryStatus: unknown): 'confirmed' | 'enroute' | 'none' {
  switch (lower(deliveryStatus)) {
    case 'accept':
    case 'packed':
    case 'assigned':
      return 'confirmed';
    case 'dispatched':
      return 'enroute';
    default:
      return 'none';
  }
}

/** The payment status as received, nothing for "NA". */
export function paymentText(status: unknown): string {
  return typeof status === 'string' && lower(status) !== 'na' ? status : '';
}

/** Instructions worth a card: not empty and not "na". */
export function instructionsOf(textValue: unknown): string {
  return typeof textValue === 'string' && textValue.trim() !== '' && lower(textValue) !== 'na'
    ? textValue
    : '';
}

/** An amount with at most two decimals; a text that is no amount shows as it came. */
export function amountText(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const paise = toPaise(value);
  return paise === null ? String(value) : formatMoney(paise);
}

/** The tax percent of the order: its own `tax`, else the store's current GST, else 0. */
export function gstPercent(
  order: Pick<OrderInfo, 'tax'> | undefined,
  store: Pick<MerchantInfo, 'chargesInfo'> | undefined,
): string {
  for (const candidate of [order?.tax, store?.chargesInfo?.GST]) {
    if (typeof candidate !== 'number' && typeof candidate !== 'string') continue;
    const percent = toPercent(candidate);
    if (percent !== null) return String(percent);
  }
  return '0';
}

/** The seat or table an order hands to the order chain, or undefined when it hands none. */
export function seatHandOver(
  order: Pick<OrderInfo, 'br_category' | 'order_type' | 'seat_no'>,
  current: SeatSelectionDetails,
): SeatSelectionDetails | undefined {
  const seat = order.seat_no?.[0];
  if (!seat) return undefined;
  if (order.br_category === '12') {
    return {
      ...current,
      screenName: text(seat.screen),
      rowName: text(seat.row),
      seatNo: text(seat.seat),
      sectionName: text(seat.section),
    };
  }
  if (order.br_category === '4' && order.order_type === 'dinein') {
    return { ...current, table: text(seat.table) };
  }
  return undefined;
}

/** The menu that adds items to the order, by its store category. */
export function upgradeRoute(
  order: Pick<OrderInfo, 'br_category' | 'org_id' | 'br_id'>,
): string[] | undefined {
  const org = text(order.org_id);
  const br = text(order.br_id);
  switch (order.br_category) {
    case '1':
      return ['product-list-two', org, br];
    case '12':
      return ['product-list-three'];
    case '4':
      return ['productlist', org, br];
    default:
      return undefined;
  }
}

/** The store record before the first store reply. */
export function defaultStoreRecord(): MerchantInfo {
  return {
    org_id: '',
    br_id: '',
    br_name: '',
    br_address: '',
    br_phone: '',
    br_email: '',
    br_category: '',
    br_subcategory: '',
    br_categoryName: 'NA',
    br_lat: '',
    br_lng: '',
    deliveryModes: [],
    chargesInfo: { delivery: '0', GST: '0', service: '0' },
    retailer_currency: '',
    wallet_status: '',
    dist: '',
    imageUrl: '',
    baseurl: '',
  };
}

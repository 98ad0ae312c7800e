import type { ApiResponse } from '../../api/types/api';
import type { ViewType } from '../../api/types/menu';
import type { OrderInfo } from '../../api/types/order';
import type { MerchantInfo } from '../../api/types/store';
import type { AddressInfo } from '../../api/types/user';
import { AppConfig } from '../../configurations/appConfig';
import { NO_NAV, type NoticeService } from '../../utils/notice.service';
import { isStatusSaved } from '../../utils/order-status';

export const HOME = 'merchantdashboard/merchanthome';
export const LOGIN = 'login';

/** One of the screen's error notices: the text, its call site, where it leads and whether it is reported. */
export interface NoticeArm {
  site: number;
  key: string;
  english: string;
  target: typeof HOME | typeof LOGIN | null;
  report: boolean;
}

const INSUFFICIENT = [
  'errormsgs.insufficient_resp_err',
  'Sorry Unable to get your details',
] as const;
const LOGIN_AGAIN = [
  'errormsgs.statuserr_msg',
  'Unable to get your details, please login again',
] as const;
const NOT_GETTING = [
  'errormsgs.notgettingdata',
  'Sorry Unable to get Order details,please wait',
] as const;
const NOT_UPDATED = [
  'errormsgs.notupdatestatus',
  'Sorry unable to update your order status, please try again',
] as const;
export const SELECT_STATUS = ['toastmsgs.selectorderstatus', 'Please Select Order Status'] as const;

const arm = (
  site: number,
  [key, english]: readonly [string, string],
  target: NoticeArm['target'],
  report: boolean,
): NoticeArm => ({ site, key, english, target, report });

export const SELECT_STATUS_ARM = arm(14, SELECT_STATUS, null, false);

/** The load's outcome: the order, or the notice to raise. */
export type LoadOutcome = { order: OrderInfo } | { notice: NoticeArm };

export function loadOutcome(
  reply: (ApiResponse & { order?: OrderInfo }) | null | undefined,
): LoadOutcome {
  const code = reply?.statusCode;
  if (code === 200 && String(reply?.message ?? '').toLowerCase() === 'success') {
    // A success that brings no order is no order to show.
    const order = reply?.order;
    if (order && typeof order === 'object') return { order };
    return { notice: arm(1, INSUFFICIENT, HOME, true) };
  }
  switch (code) {
    case 200:
      return { notice: arm(1, INSUFFICIENT, HOME, true) };
    case 210:
      return { notice: arm(2, LOGIN_AGAIN, LOGIN, false) };
    case 500:
      return { notice: arm(3, INSUFFICIENT, HOME, true) };
    case 206:
      return { notice: arm(4, INSUFFICIENT, HOME, true) };
    default:
      return { notice: arm(5, INSUFFICIENT, HOME, true) };
  }
}

/** A load that failed in the screen's own steps (before or while sending). */
export const LOAD_FAILED_ARM = arm(6, NOT_GETTING, HOME, true);
/** A load that got no reply: the screen keeps what it shows and stays. */
export const LOAD_NO_REPLY_ARM = arm(6, NOT_GETTING, null, true);
/** No stored session tokens: nothing can be loaded until the merchant signs in again. */
export const NO_TOKENS_ARM = arm(2, LOGIN_AGAIN, LOGIN, false);
/** The handed-over order names no order. */
export const NO_ORDER_ARM = arm(6, NOT_GETTING, HOME, false);

/** A change's outcome: stored, refused with the server's reason, or a notice. */
export type ChangeOutcome =
  { saved: true } | { refused: string; report: true } | { notice: NoticeArm };

export function changeOutcome(
  reply: (ApiResponse & { info?: unknown }) | null | undefined,
): ChangeOutcome {
  const code = reply?.statusCode;
  if (code === 200) {
    if (isStatusSaved(reply)) return { saved: true };
    const info = reply?.info;
    return {
      refused: typeof info === 'string' && info !== '' ? info : NOT_UPDATED[1],
      report: true,
    };
  }
  switch (code) {
    case 206:
      return { notice: arm(15, NOT_UPDATED, null, false) };
    case 210:
      return { notice: arm(16, LOGIN_AGAIN, LOGIN, false) };
    case 500:
      return { notice: arm(17, NOT_UPDATED, null, true) };
    default:
      return { notice: arm(18, NOT_UPDATED, null, true) };
  }
}

/** A change's reply with what it means. */
export interface ChangeResult {
  reply: unknown;
  outcome: ChangeOutcome;
}

/** A change that failed without a reply, or could not be sent. */
export const CHANGE_FAILED_ARM = arm(19, NOT_UPDATED, null, true);

/** A text that names something: not empty, not only blanks, not "na" in any case. */
export function isValidText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.trim().toLowerCase() !== 'na';
}

const isNa = (value: unknown): boolean => typeof value === 'string' && value.toLowerCase() === 'na';

/** The merchant's store as the screen lays it out; any other store keeps what was there. */
export function viewTypeOf(
  store: Pick<MerchantInfo, 'br_category' | 'br_subcategory'> | undefined,
  previous: ViewType,
): ViewType {
  switch (store?.br_category) {
    case '1':
      return 'grocery';
    case '4':
      return 'rest';
    case '12':
      return store.br_subcategory === 'movie' || store.br_subcategory === 'event'
        ? store.br_subcategory
        : previous;
    default:
      return previous;
  }
}

/** The address's filled fields joined by ",", in the order a courier reads them. */
export function joinAddress(address: readonly Partial<AddressInfo>[] | null | undefined): string {
  const first = Array.isArray(address) ? address[0] : undefined;
  if (!first || typeof first !== 'object') return '';
  const fields = [
    first.landmark,
    first.address1,
    first.address2,
    first.city,
    first.state,
    first.pin,
  ];
  return fields
    .filter((f): f is string => typeof f === 'string' && f !== '' && f !== ' ' && !isNa(f))
    .join(',');
}

/** The translation key of the order's type in the summary. */
export function orderTypeKey(order: Pick<OrderInfo, 'order_type' | 'br_category'>): string {
  switch (String(order.order_type ?? '').toLowerCase()) {
    case 'dinein':
      return 'customer-menu.dinein';
    case 'takeaway':
      return 'customer-menu.take away';
    case 'delivery':
      return order.br_category === '12'
        ? 'modeEntertainmentDisplay.delivery'
        : 'customer-menu.home delivery';
    case 'pickup':
      return 'cust-order.pickup';
    default:
      return '';
  }
}

/** Which of the two status cards the order gets: a home delivery of a store goes through a rider. */
export function statusCardOf(
  order: Pick<OrderInfo, 'order_type'>,
  store: Pick<MerchantInfo, 'br_category'> | undefined,
): 'status' | 'delivery' {
  return order.order_type === 'delivery' && store?.br_category !== '12' ? 'delivery' : 'status';
}

/** Items can still be added while the order is not finished. */
export function canEditItems(deliveryStatus: unknown): boolean {
  const status = typeof deliveryStatus === 'string' ? deliveryStatus.toLowerCase() : '';
  return !['delivered', 'served', 'cancel'].includes(status);
}

/** Reject and Submit show until the order is served or delivered. */
export function showsActions(deliveryStatus: unknown): boolean {
  const status = typeof deliveryStatus === 'string' ? deliveryStatus.toLowerCase() : '';
  return status !== 'served' && status !== 'delivered';
}

export function isCancelled(deliveryStatus: unknown): boolean {
  return typeof deliveryStatus === 'string' && deliveryStatus.toLowerCase() === 'cancel';
}

/** The customer's name, or nothing for "na". */
export function customerName(name: unknown): string {
  return typeof name === 'string' && !isNa(name) ? name : '';
}

/** What the customer asked for, or the dashes that say nothing was. */
export function instructionsOf(text: unknown): string {
  if (typeof text !== 'string' || isNa(text)) return '---------';
  return text;
}

/** The payment status as received, nothing for "na". */
export function paymentOf(status: unknown): string {
  return typeof status === 'string' && !isNa(status) ? status : '';
}

/** Raises one of the order details' notices, with its page code and call site. */
export function raiseDetailsNotice(notice: NoticeService, arm: NoticeArm): void {
  notice.showExceptionToast(
    AppConfig.PAGEKEYS.m_order_details,
    arm.key,
    arm.english,
    arm.target ?? NO_NAV,
    arm.site,
  );
}

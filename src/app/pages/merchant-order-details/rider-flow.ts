import type { ApiResponse } from '../../api/types/api';
import type { RiderCategory, RiderInfo } from '../../api/types/merchant';
import type { OrderAcceptanceResponse, OrderInfo } from '../../api/types/order';
import type { PushNotification } from '../../native/push';
import { LOGIN, type NoticeArm } from './order-details-view';

/** The rider sources, with their fixed labels. */
export const RIDER_SOURCES: readonly { rid: RiderCategory; rname: string }[] = [
  { rid: 'self', rname: 'Select From Contact' },
  { rid: 'quindle', rname: 'Quindle Rider' },
];

export const WAIT_TEXT = 'KINDLY, WAIT WHILE WE ASSIGN THIS ORDER TO A RIDER';
export const PASS_KEY = 'passriderinfo';

/** The two ids that name one order. */
export interface OrderKey {
  order_id: string;
  order_date: string;
}

export function keyOf(order: Pick<OrderInfo, 'order_id' | 'order_date'>): string {
  return `${order.order_id}|${order.order_date}`;
}

/**
 * Whether a pushed answer is about this order. The push always names the date; when it names the
 * order too, both must match.
 */
export function pushIsFor(push: PushNotification | undefined, order: OrderKey): boolean {
  const data = push?.additionalData;
  if (!data || typeof data.order_date !== 'string' || data.order_date !== order.order_date)
    return false;
  const id = data['order_id'];
  return id === undefined || id === order.order_id;
}

/** A rider's answer as the flow acts on it. */
export type Answer = 'accept' | 'pass' | 'new';

/** A pushed answer, compared exactly: anything but an accept is a pass. */
export function pushedAnswer(push: PushNotification): 'accept' | 'pass' {
  return push.additionalData?.requestStatus === 'accept' ? 'accept' : 'pass';
}

/** A fetched or loaded answer, compared without case; another value means nothing. */
export function statedAnswer(requestStatus: unknown): Answer | undefined {
  const status = typeof requestStatus === 'string' ? requestStatus.toLowerCase() : '';
  return status === 'accept' || status === 'pass' || status === 'new' ? status : undefined;
}

/** The rider block's flags; the state is read from them. */
export interface RiderBlock {
  /** The selectors are hidden. */
  statusRequest: boolean;
  /** A request is out: the wait text shows. */
  riderFlag: boolean;
  /** Translation key of the line above the selectors; empty for none. */
  passrider: string;
}

export type RiderState = 'Choosing' | 'Requested' | 'Waiting' | 'Closed';

export const CHOOSING: RiderBlock = { statusRequest: false, riderFlag: false, passrider: '' };

export function riderState(b: RiderBlock): RiderState {
  if (b.statusRequest) return b.riderFlag ? 'Waiting' : 'Closed';
  return b.riderFlag ? 'Requested' : 'Choosing';
}

export type RiderEvent =
  /** The server took a request. */
  | 'requested'
  /** The screen reloads while an answer is awaited. */
  | 'reload'
  /** The rider passed (pushed, fetched or loaded). */
  | 'pass'
  /** The rider has not answered yet (fetched or loaded). */
  | 'new'
  /** The order was moved to "assigned". */
  | 'assigned';

export function nextBlock(b: RiderBlock, event: RiderEvent): RiderBlock {
  switch (event) {
    case 'requested':
      return b.statusRequest ? b : { ...b, riderFlag: true };
    case 'reload':
      return b.riderFlag ? { ...b, statusRequest: true } : b;
    case 'pass':
      // Whatever way the pass came, the merchant chooses again.
      return { statusRequest: false, riderFlag: false, passrider: PASS_KEY };
    case 'new':
      return { ...b, riderFlag: true };
    case 'assigned':
      return { statusRequest: true, riderFlag: false, passrider: '' };
  }
}

/** The four fields the server keeps of a rider, from any rider row. */
export function riderOf(row: Partial<RiderInfo> | undefined): RiderInfo | undefined {
  if (!row || typeof row !== 'object' || typeof row.driverId !== 'string' || row.driverId === '')
    return undefined;
  return {
    driverId: row.driverId,
    driver_name: String(row.driver_name ?? ''),
    category: String(row.category ?? ''),
    phone_number: String(row.phone_number ?? ''),
  };
}

const arm = (
  site: number,
  key: string,
  english: string,
  login: boolean,
  report: boolean,
): NoticeArm => ({
  site,
  key,
  english,
  target: login ? LOGIN : null,
  report,
});

const RIDERLIST_ERR = [
  'errormsgs.riderlist_err',
  'Sorry unable to get Rider list , please try again',
] as const;
const ASSIGN_ERR = [
  'errormsgs.assignreq_err',
  'Sorry unable to assign your order request, please try again',
] as const;
const CHECK_ERR = [
  'errormsgs.checkorderacceptfail',
  'Unable to get Order Request Response, please try again',
] as const;

/** Riders of a source, or the notice to raise. */
export function ridersOutcome(
  reply: (ApiResponse & { riderslist?: RiderInfo[] }) | null | undefined,
): { riders: RiderInfo[] } | { notice: NoticeArm } {
  const code = reply?.statusCode;
  if (code === 200 && String(reply?.message ?? '').toLowerCase() === 'success') {
    const list = Array.isArray(reply?.riderslist) ? reply.riderslist : [];
    if (list.length > 0) return { riders: list };
    return { notice: arm(20, 'toastmsgs.noriders', 'No Riders Available', false, false) };
  }
  if (code === 200) return { notice: arm(21, ...RIDERLIST_ERR, false, true) };
  if (code === 210)
    return {
      notice: arm(
        22,
        'errormsgs.statuserr_msg',
        'Unable to get your details, please login again',
        true,
        false,
      ),
    };
  return { notice: arm(code === 206 ? 23 : code === 500 ? 24 : 25, ...RIDERLIST_ERR, false, true) };
}

export const RIDERS_FAILED_ARM = arm(25, ...RIDERLIST_ERR, false, true);

/** Whether the server took a request, or the notice to raise. */
export function assignOutcome(
  reply: ApiResponse | null | undefined,
): { sent: true } | { notice: NoticeArm } {
  const code = reply?.statusCode;
  if (code === 200 && String(reply?.message ?? '').toLowerCase() === 'success')
    return { sent: true };
  if (code === 200) return { notice: arm(26, ...ASSIGN_ERR, false, true) };
  if (code === 210) {
    return {
      notice: arm(
        27,
        'errormsgs_statuserr_msg',
        'unable to get your details, please try again',
        true,
        false,
      ),
    };
  }
  return { notice: arm(code === 206 ? 28 : code === 500 ? 29 : 30, ...ASSIGN_ERR, false, true) };
}

export const ASSIGN_FAILED_ARM = arm(30, ...ASSIGN_ERR, false, true);

/**
 * The fetched answer for one order. Rows that name their order are matched to it; rows that do
 * not are taken as the server lists them, first row first.
 */
export function checkOutcome(
  reply: OrderAcceptanceResponse | null | undefined,
  order: OrderKey,
): { answer: Answer | undefined } | { notice: NoticeArm } {
  const code = reply?.statusCode;
  if (code === 200 && String(reply?.message ?? '').toLowerCase() === 'success') {
    const rows = Array.isArray(reply?.orderRequest) ? reply.orderRequest : [];
    const row = rows.find(
      (r) =>
        r['order_id'] === undefined ||
        (r['order_id'] === order.order_id && r['order_date'] === order.order_date),
    );
    if (!row)
      return {
        notice: arm(7, 'errormsgs.no_orderaccept', 'No Order Request Available', false, false),
      };
    return { answer: statedAnswer(row.requestStatus) };
  }
  if (code === 200) return { notice: arm(8, ...CHECK_ERR, false, true) };
  if (code === 210)
    return {
      notice: arm(
        9,
        'errormsgs.statuserr_msg',
        'Unable to get your details, please login again',
        true,
        false,
      ),
    };
  return { notice: arm(code === 206 ? 10 : code === 500 ? 11 : 12, ...CHECK_ERR, false, true) };
}

export const CHECK_FAILED_ARM = arm(13, ...CHECK_ERR, false, true);

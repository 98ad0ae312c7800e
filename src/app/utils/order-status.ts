import type { DeliveryStatus, OrderType } from '../api/types/order';
import type { MerchantInfo } from '../api/types/store';

/** The key of an order's status path. */
export type StatusPath = 'dinein' | 'takeaway' | 'delivery' | 'entakeaway';

/** The ordered forward steps of each path. */
export type PathTable = Readonly<Record<StatusPath, readonly DeliveryStatus[]>>;

/** The order details screen's paths: a home delivery goes through a rider. */
export const DETAILS_PATHS: PathTable = {
  dinein: ['accept', 'ready', 'served'],
  takeaway: ['accept', 'packed', 'delivered'],
  delivery: ['accept', 'assigned', 'dispatched'],
  entakeaway: ['accept', 'ready', 'delivered'],
};

/** The status sheet's paths: a home delivery there is packed and delivered by the store. */
export const SHEET_PATHS: PathTable = {
  dinein: ['accept', 'ready', 'served'],
  takeaway: ['accept', 'packed', 'delivered'],
  delivery: ['accept', 'packed', 'dispatched', 'delivered'],
  entakeaway: ['accept', 'ready', 'delivered'],
};

/** Statuses after which nothing more may change. */
export const FINAL_STATUSES: readonly DeliveryStatus[] = ['served', 'delivered', 'cancel'];

/** The server's initial statuses; the merchant lists count all three as new. */
export const INITIAL_STATUSES: readonly DeliveryStatus[] = ['new', 'placed', 'orderplaced'];

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

export function isFinalStatus(status: unknown): boolean {
  return FINAL_STATUSES.includes(lower(status));
}

export function isInitialStatus(status: unknown): boolean {
  return INITIAL_STATUSES.includes(lower(status));
}

/** A cinema or event venue: every order there follows the venue path. */
export function isSeatedVenue(
  store: Pick<MerchantInfo, 'br_category' | 'br_subcategory'> | undefined,
): boolean {
  return (
    store?.br_category === '12' &&
    (store.br_subcategory === 'movie' || store.br_subcategory === 'event')
  );
}

/**
 * The path key of an order in the merchant's own store; undefined for an order type that has
 * no path. The type is taken as the server wrote it.
 */
export function statusPathOf(
  orderType: OrderType | null | undefined,
  store: Pick<MerchantInfo, 'br_category' | 'br_subcategory'> | undefined,
): StatusPath | undefined {
  if (isSeatedVenue(store)) return 'entakeaway';
  switch (orderType) {
    case 'pickup':
    case 'takeaway':
      return 'takeaway';
    case 'dinein':
      return 'dinein';
    case 'delivery':
      return 'delivery';
    default:
      return undefined;
  }
}

/**
 * The statuses offered after `status` on the order's path, in path order: all of them for a
 * "new" order, none for the last step, and none when the status is not on the path (an
 * initial "placed", a final "cancel", a status of another path) or the path is unknown.
 * Only the first may be chosen: an order moves one step at a time.
 */
export function offeredStatuses(
  table: PathTable,
  path: StatusPath | undefined,
  status: DeliveryStatus | null | undefined,
): DeliveryStatus[] {
  if (!path) return [];
  const steps = table[path];
  const current = lower(status);
  if (current === 'new') return [...steps];
  const at = steps.indexOf(current);
  return at < 0 ? [] : steps.slice(at + 1);
}

/** The translation key of a status's badge or radio text ("-state"), or of its list label. */
export function statusKey(status: DeliveryStatus, form: 'state' | 'label' | 'desc'): string {
  return `orderlabels-desc.${lower(status)}-${form}`;
}

/** The badge text key on the merchant lists: every initial status reads "New". */
export function badgeKey(status: DeliveryStatus | null | undefined): string {
  return statusKey(isInitialStatus(status) ? 'new' : (status ?? ''), 'state');
}

/** Statuses that have a badge text on the merchant lists; any other status shows none. */
const BADGE_TEXT_STATUSES: readonly DeliveryStatus[] = [
  ...INITIAL_STATUSES,
  'accept',
  'ready',
  'packed',
  'served',
  'assigned',
  'dispatched',
  'delivered',
  'cancel',
];

/** The badge text key of a status, or undefined for a status that shows no text. */
export function badgeTextKey(status: DeliveryStatus | null | undefined): string | undefined {
  return BADGE_TEXT_STATUSES.includes(lower(status)) ? badgeKey(status) : undefined;
}

type BadgeColumn =
  | 'placed'
  | 'accept'
  | 'ready'
  | 'packed'
  | 'served'
  | 'assigned'
  | 'dispatched'
  | 'delivered'
  | 'cancel';

/** Badge colours by row (order kind) and column (status). */
export const BADGE_COLOURS: Readonly<
  Record<'dinein' | 'takeaway' | 'delivery', Readonly<Partial<Record<BadgeColumn, string>>>>
> = {
  dinein: {
    placed: '#FB7813',
    accept: '#707070',
    ready: '#17706E',
    served: '#90C01F',
    cancel: '#FB7813',
  },
  takeaway: {
    placed: '#FB7813',
    accept: '#707070',
    ready: '#17706E',
    packed: '#115D98',
    delivered: '#90C01F',
    cancel: '#FB7813',
  },
  delivery: {
    placed: '#FB7813',
    accept: '#707070',
    ready: '#17706E',
    packed: '#115D98',
    assigned: '#17706E',
    dispatched: '#34C569',
    delivered: '#90C01F',
    cancel: '#FB7813',
  },
};

/**
 * The badge colour of an order, or undefined for a status without one in its row. Initial
 * statuses take the "placed" column; other statuses are matched exactly as received.
 */
export function badgeColour(
  orderType: OrderType | null | undefined,
  status: DeliveryStatus | null | undefined,
): string | undefined {
  const column = isInitialStatus(status) ? 'placed' : status;
  const row: keyof typeof BADGE_COLOURS | undefined =
    orderType === 'pickup' || orderType === 'takeaway'
      ? 'takeaway'
      : orderType === 'dinein'
        ? 'dinein'
        : orderType === 'delivery'
          ? 'delivery'
          : undefined;
  if (!row || typeof column !== 'string' || !Object.hasOwn(BADGE_COLOURS[row], column)) {
    return undefined;
  }
  return BADGE_COLOURS[row][column as BadgeColumn];
}

/** The merchant's note with a change: "NA" when nothing but blanks was typed. */
export function merchantMessage(text: string | null | undefined): string {
  return typeof text === 'string' && text.trim() !== '' ? text : 'NA';
}

/** What "sche_arr_time" carries: the screen's opening time for "packed", else "NA". */
export function scheduledTime(status: DeliveryStatus, openedAt: string): string {
  return status === 'packed' ? openedAt : 'NA';
}

/** A change is stored only on 200 with "success" and "updated", both without case. */
export function isStatusSaved(
  reply: { message?: unknown; info?: unknown } | null | undefined,
): boolean {
  return lower(reply?.message) === 'success' && lower(reply?.info) === 'updated';
}

/** Statuses the customer's order list names; the initial "placed" and "orderplaced" have no label. */
const CUSTOMER_LABEL_STATUSES: readonly DeliveryStatus[] = [
  'new',
  'accept',
  'ready',
  'packed',
  'served',
  'assigned',
  'dispatched',
  'delivered',
  'cancel',
];

/** The "-label" key of a status on the customer's order list, or undefined when it shows none. */
export function customerLabelKey(status: DeliveryStatus | null | undefined): string | undefined {
  const s = lower(status);
  return CUSTOMER_LABEL_STATUSES.includes(s) ? statusKey(s, 'label') : undefined;
}

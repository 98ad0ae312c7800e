import type { HistoryInfo } from '../../api/history.service';
import { gmtToLocal } from '../../utils/time';

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Local time of a server time in the server's own pattern; empty when it cannot be read. */
export function localTimeOf(orderDate: unknown): string {
  return (
    gmtToLocal(typeof orderDate === 'string' ? orderDate : undefined, 'yyyy-MM-dd HH:mm:ss') ?? ''
  );
}

/** Only money taken online is paid; a cash order is settled at the store. */
export type PaidState = 'paid' | 'cash' | 'none';

export function paidStateOf(order: Pick<HistoryInfo, 'payMode' | 'payment_status'>): PaidState {
  if (lower(order.payMode) === 'cash') return 'cash';
  if (lower(order.payMode) === 'card' && lower(order.payment_status) === 'success') return 'paid';
  return 'none';
}

/** What one entry of the list shows, worked out once per reply. */
export interface HistoryCard {
  order: HistoryInfo;
  id: string;
  date: string;
  category: string;
  store: string;
  type: string;
  amount: string;
  paid: PaidState;
}

export function historyCardOf(order: HistoryInfo, at: number): HistoryCard {
  return {
    order,
    id: `${text(order.order_id)}|${text(order.order_date)}|${at}`,
    date: localTimeOf(order.order_date),
    category: text(order.br_categoryName),
    store: text(order.br_name),
    type: text(order.order_type),
    amount: text(order.retailer_currency) + text(order.totalprice),
    paid: paidStateOf(order),
  };
}

export const NO_HISTORY = ['toastmsgs.history', 'NO History Avalible'] as const;
export const LOAD_FAILED = ['errormsgs.fail_err', 'Something Went Wrong Please Try Again'] as const;
/** The history's notices are short and lead nowhere. */
export const HISTORY_NOTICE_MS = 2000;

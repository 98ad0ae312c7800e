import type { FrequentCustomerInfo } from '../../api/frequentcustomer.service';

/** One chip of the screen: an inclusive range of order counts, keyed by its upper end. */
export interface OrderCountBucket {
  readonly label: string;
  readonly max: number;
}

export const BUCKETS: readonly OrderCountBucket[] = [
  { label: '0-10', max: 10 },
  { label: '11-30', max: 30 },
  { label: '31-60', max: 60 },
  { label: '61-100', max: 100 },
  // 99999 is the key of "no upper end".
  { label: '100+', max: 99999 },
];

const LOWER: Readonly<Record<number, number>> = { 10: 0, 30: 11, 60: 31, 100: 61, 99999: 101 };

/** Whether an order count (a number or numeric text) lies in the bucket; negatives and NaN lie in none. */
export function inBucket(count: unknown, bucket: OrderCountBucket): boolean {
  const c = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  if (typeof c !== 'number' || !Number.isFinite(c) || c < 0) return false;
  const low = LOWER[bucket.max] ?? 0;
  return bucket.max === 99999 ? c >= low : c >= low && c < bucket.max + 1;
}

/** One card: what it shows, with the picture path already joined to the reply's base. */
export interface CustomerRow {
  readonly key: number;
  readonly userName: string;
  readonly orderCount: string;
  readonly ordersAmount: string;
  readonly imageUrl: string;
  readonly count: unknown;
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The reply's customers in its order, each picture path joined to `baseUrl` with "/". */
export function customerRows(
  list: readonly FrequentCustomerInfo[],
  baseUrl: string | undefined,
): CustomerRow[] {
  return list.map((c, key) => ({
    key,
    userName: shown(c?.userName),
    orderCount: shown(c?.orderCount),
    ordersAmount: shown(c?.ordersAmount),
    imageUrl: c?.imageUrl ? (baseUrl ?? '') + '/' + c.imageUrl : '',
    count: c?.orderCount,
  }));
}

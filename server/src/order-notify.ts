// Telling the two sides of an order: a notification in the list and one push per change.
import { pushTo } from './framework.ts';
import { addNotification, db, getMerchantOfStore, getStore } from './state.ts';
import type { StoredOrder } from './order-store.ts';

/** The category's English name, as the seeded notifications carry it; the id when it has none. */
function categoryName(cid: unknown): string {
  const cat = db.categories.find((c) => String(c.cid) === String(cid));
  const names = cat?.c_name as { en?: unknown } | undefined;
  return typeof names?.en === 'string' ? names.en : String(cid ?? '');
}

function note(userId: string, o: StoredOrder, msg: string): void {
  const store = getStore(o.rec.org_id, o.rec.br_id);
  addNotification(userId, {
    br_category: categoryName(store?.br_category),
    br_name: String(store?.br_name ?? ''),
    msg,
  });
}

function ids(o: StoredOrder): Record<string, unknown> {
  return { order_id: o.rec.order_id, order_date: o.rec.order_date, o_id: o.rec.o_id };
}

/** The store hears "customer" for the customer's doings (and its own), "rider" for the rider's. */
export function notifyMerchant(o: StoredOrder, event: string, msg: string, title: 'customer' | 'rider' = 'customer'): void {
  const merchant = getMerchantOfStore(o.rec.org_id, o.rec.br_id);
  if (!merchant) return;
  note(merchant.userId, o, msg);
  pushTo(merchant.userId, {
    title,
    additionalData: { ...ids(o), event, delivery_status: o.rec.delivery_status },
  });
}

export function notifyCustomer(o: StoredOrder, msg: string): void {
  const userId = o.meta.customerUserId;
  if (!userId || !db.users.has(userId)) return;
  note(userId, o, msg);
  pushTo(userId, { title: 'merchant', additionalData: { ...ids(o), delivery_status: o.rec.delivery_status } });
}

export function notifyStoreOfRequest(o: StoredOrder, requestStatus: string, driverId: string, driverName: string): void {
  const merchant = getMerchantOfStore(o.rec.org_id, o.rec.br_id);
  if (!merchant) return;
  const verb = requestStatus === 'accept' ? 'accepted' : 'passed on';
  note(merchant.userId, o, `${driverName} ${verb} order #${o.rec.o_id}`);
  pushTo(merchant.userId, {
    title: 'request',
    additionalData: { order_date: o.rec.order_date, requestStatus, order_id: o.rec.order_id, driverId },
  });
}

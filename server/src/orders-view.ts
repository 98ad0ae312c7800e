// Read-only view of the orders kept by orders-state.ts, for the store and customer operations
// (order codes, frequent customers) that need to see orders without owning them.
import { findOrder as findOrderView, listOrders as listOrderViews } from './orders-state.ts';

export type OrderLike = Record<string, any>;

export function findOrder(order_id: string, order_date: string): OrderLike | undefined {
  return findOrderView(order_id, order_date);
}

export function listOrders(): OrderLike[] {
  return listOrderViews();
}

export function ordersOfStore(org_id: string, br_id: string): OrderLike[] {
  return listOrders().filter((o) => String(o.org_id) === org_id && String(o.br_id) === br_id);
}

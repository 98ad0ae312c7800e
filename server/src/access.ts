// Who may act on what: the refusal mark the op modules return early with, the merchant's own
// store, and the address that store pictures live under. Kept apart from the op modules so that
// stores, menus, orders and riders can all use it without importing one another.
import { requireFields, type OpContext, type Reply } from './framework.ts';
import { db, getStore, isMerchant, storeKey, type Json, type Store } from './state.ts';

const REFUSED: unique symbol = Symbol('refused');

/** A reply that refuses the request; the mark keeps it apart from a store record. */
export type RefusedReply = Reply & { readonly [REFUSED]: true };

export function refuse(reply: Reply): RefusedReply {
  return Object.assign({ ...reply }, { [REFUSED]: true as const });
}

export function isReply(v: unknown): v is RefusedReply {
  return typeof v === 'object' && v !== null && REFUSED in v;
}

export function storeBaseUrl(): string {
  return String(db.config.baseUrl ?? '/api/images/stores');
}

/** The session's user is the merchant of this store. */
export function isStoreMerchant(user: Json | undefined, org_id: unknown, br_id: unknown): boolean {
  const r = (user?.retailer ?? {}) as { org_id?: string; br_id?: string };
  return user?.retailerP === 1 && storeKey(r.org_id, r.br_id) === storeKey(org_id, br_id);
}

/** The store the session's merchant runs, when it is the one named in the body. */
export function ownStore(ctx: OpContext): Store | RefusedReply {
  const missing = requireFields(ctx.body, { org_id: 'scalar', br_id: 'scalar' });
  if (missing) return refuse(missing);
  const store = getStore(ctx.body.org_id, ctx.body.br_id);
  if (!store) return refuse({ statusCode: 206, message: 'store not found' });
  if (!isMerchant(ctx.user) || !isStoreMerchant(ctx.user, store.org_id, store.br_id)) {
    return refuse({ statusCode: 210, message: 'User not found' });
  }
  return store;
}

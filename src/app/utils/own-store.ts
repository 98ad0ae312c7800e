import type { RetailerInfo, UserInfo } from '../api/login.service';
import type { KeyValueStorage } from '../native/key-value-storage';

/** The signed-in user and the store ids of the merchant's own store, as sign-in stored them. */
export interface OwnStore {
  user: UserInfo;
  org_id: string | undefined;
  br_id: string | undefined;
}

/**
 * The first entry of storage "userInfo" with its `retailer` ids; null when the list is missing
 * or empty. A failed read rejects, so each screen reports it in its own way.
 */
export async function readOwnStore(storage: KeyValueStorage): Promise<OwnStore | null> {
  const list = await storage.get<UserInfo[]>('userInfo');
  const user = Array.isArray(list) ? list[0] : undefined;
  if (!user || typeof user !== 'object') return null;
  const retailer: Partial<RetailerInfo> = user.retailer ?? {};
  return { user, org_id: retailer.org_id, br_id: retailer.br_id };
}

import type { MerchantInfo } from '../../api/types/store';
import { createListFilter } from '../../utils/list-filter';

// A store's record does not change while it is listed, so its searchable text is kept whole.
const stores = createListFilter();

/**
 * The items whose store has a field, nested records included, that contains `term` without
 * regard to case; the same list for an empty term.
 */
export function searchBy<T>(items: readonly T[], term: string | null | undefined, storeOf: (item: T) => MerchantInfo): readonly T[] {
  return stores.filter(items, term, storeOf);
}

/** The stores any of whose fields contains `term` (see `searchBy`). */
export function searchStores(stores: readonly MerchantInfo[], term: string | null | undefined): readonly MerchantInfo[] {
  return searchBy(stores, term, (store) => store);
}

/** Builds the searchable text of every store that has none yet, ahead of the first key stroke. */
export function indexStores(list: readonly MerchantInfo[]): void {
  stores.index(list);
}

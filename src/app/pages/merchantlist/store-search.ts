import type { MerchantInfo } from '../../api/types/store';

// Each record's searchable text, built once: the list is filtered on every key stroke.
const haystacks = new WeakMap<object, string>();

/** Field values are kept apart so that a search text never matches across two fields. */
const SEPARATOR = '\u0000';

function collect(value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const item of value) collect(item, out);
  } else if (typeof value === 'object') {
    for (const field of Object.values(value)) collect(field, out);
  } else {
    out.push(String(value));
  }
}

function haystack(store: MerchantInfo): string {
  let text = haystacks.get(store);
  if (text === undefined) {
    const parts: string[] = [];
    collect(store, parts);
    text = parts.join(SEPARATOR).toLowerCase();
    haystacks.set(store, text);
  }
  return text;
}

/**
 * The items whose store has a field, nested records included, that contains `term` without
 * regard to case; the same list for an empty term.
 */
export function searchBy<T>(items: readonly T[], term: string | null | undefined, storeOf: (item: T) => MerchantInfo): readonly T[] {
  const needle = (term ?? '').toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => haystack(storeOf(item)).includes(needle));
}

/** The stores any of whose fields contains `term` (see `searchBy`). */
export function searchStores(stores: readonly MerchantInfo[], term: string | null | undefined): readonly MerchantInfo[] {
  return searchBy(stores, term, (store) => store);
}

/** Builds the searchable text of every store that has none yet, ahead of the first key stroke. */
export function indexStores(stores: readonly MerchantInfo[]): void {
  for (const store of stores) haystack(store);
}

/** The two ids a store's code names: its `org_id` and `br_id`, joined by a comma. */
export interface StoreCode {
  orgId: string;
  brId: string;
}

/**
 * Reads a scanned text as a store code. The ids are taken exactly as they stand and pieces
 * after the second are ignored; a text without two non-empty ids is no store code.
 */
export function parseStoreCode(text: string | null | undefined): StoreCode | null {
  if (typeof text !== 'string') return null;
  const [orgId, brId] = text.split(',');
  if (!orgId?.trim() || !brId?.trim()) return null;
  return { orgId, brId };
}

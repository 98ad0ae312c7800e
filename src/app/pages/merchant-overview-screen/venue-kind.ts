import type { MerchantSubcategory } from '../../api/types/store';

/** The venue layouts the app knows; anything else has no layout of its own. */
export type VenueKind = 'movie' | 'event' | 'other';

/** A venue's kind from its subcategory, read without regard to letter case. */
export function venueKind(subcategory: MerchantSubcategory | null | undefined): VenueKind {
  const kind = typeof subcategory === 'string' ? subcategory.toLowerCase() : '';
  return kind === 'movie' || kind === 'event' ? kind : 'other';
}

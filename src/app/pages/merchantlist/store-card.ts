import type { MerchantInfo } from '../../api/types/store';
import { MAX_STARS, ratingStars } from '../../utils/rating';

export const NO_PICTURE = 'assets/images/no-imageone.png';

/** What a store card shows besides the record's own texts, worked out once per record. */
export interface StoreCard {
  store: MerchantInfo;
  /** The list's tracking key: a store is one branch of one organisation. */
  key: string;
  /** Filled stars: the rating's whole number, 0 to 5. */
  stars: number;
  /** The rating row's accessible name and the share of its width the filled stars cover. */
  starsLabel: string;
  starsPercent: number;
  picture: string;
  /** Only an open store responds to a tap and shows its area. */
  open: boolean;
  closed: boolean;
}

export function isOpenStore(store: MerchantInfo): boolean {
  return store.br_active === 1 || store.br_active === '1';
}

function isClosedStore(store: MerchantInfo): boolean {
  return store.br_active === 0 || store.br_active === '0';
}

// The same record always gives the same card, so a list set again from the same records (the
// early rows, a language change) keeps its cards and their DOM.
const cards = new WeakMap<MerchantInfo, StoreCard>();

export function storeCard(store: MerchantInfo): StoreCard {
  let card = cards.get(store);
  if (!card) {
    const stars = ratingStars(store.rating);
    card = {
      store,
      key: store.org_id + '_' + store.br_id,
      stars,
      starsLabel: stars + ' / ' + MAX_STARS,
      starsPercent: (stars * 100) / MAX_STARS,
      picture: store.imageUrl || NO_PICTURE,
      open: isOpenStore(store),
      closed: isClosedStore(store),
    };
    cards.set(store, card);
  }
  return card;
}

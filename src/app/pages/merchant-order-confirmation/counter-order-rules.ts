import type { ViewType } from '../../api/types/menu';
import type { OrderType } from '../../api/types/order';
import type { DeliveryModes, MerchantInfo } from '../../api/types/store';
import { AppConfig } from '../../configurations/appConfig';
import {
  modeChoices,
  newOrderModes,
  noModes,
  TOASTS,
  type ModeChoice,
  type ToastText,
} from '../orderconfirmation/confirmation-rules';

type StoreKind = Pick<MerchantInfo, 'br_category' | 'br_subcategory'>;

/** The order types the counter can place. */
export const ORDER_TYPES: readonly OrderType[] = ['dinein', 'takeaway', 'delivery', 'pickup'];

/** " " until an order type is chosen; "nomodes" when the store takes none. */
export type CounterMode = OrderType | ' ' | 'nomodes';

export const COUNTER_TOASTS = {
  trackinganyorder: TOASTS.trackinganyorder,
  pleaseselectorderType: TOASTS.pleaseselectorderType,
  contact: {
    key: 'toastmsgs.merchantorderconfirmation',
    english: AppConfig.MESSAGE.merchantorderconfirmation,
  },
  phone: {
    key: 'merchant-confirmation.validphone',
    english: 'Please enter a valid mobile number',
  },
} as const satisfies Record<string, ToastText>;

const category = (store: Partial<StoreKind> | null | undefined) => String(store?.br_category ?? '');

/** Which order types a store's category considers; a venue's do not depend on its kind. */
function consideredAs(store: Partial<StoreKind> | null | undefined): ViewType | null {
  switch (category(store)) {
    case '4':
      return 'rest';
    case '1':
      return 'grocery';
    case '12':
      return 'movie';
    default:
      return null;
  }
}

/** The view type whose order-type card the store shows; null when it shows none. */
function cardKind(store: Partial<StoreKind> | null | undefined): ViewType | null {
  if (category(store) !== '12') return consideredAs(store);
  const sub = store?.br_subcategory;
  return sub === 'movie' || sub === 'event' ? sub : null;
}

export interface CounterModes {
  deliverymodes: DeliveryModes;
  /** "nomodes" when the store takes none of its category's types; otherwise unchanged. */
  nomodes: boolean;
}

/** The flags of the store's first order-types entry that its category considers. */
export function counterModes(
  store: (Partial<StoreKind> & Pick<MerchantInfo, 'deliveryModes'>) | null | undefined,
): CounterModes {
  const kind = consideredAs(store);
  const first: unknown = Array.isArray(store?.deliveryModes) ? store.deliveryModes[0] : undefined;
  if (!kind || typeof first !== 'object' || first === null) {
    return { deliverymodes: noModes(), nomodes: false };
  }
  const offered = newOrderModes(kind, first as DeliveryModes);
  return { deliverymodes: offered.deliverymodes, nomodes: offered.mode === 'nomodes' };
}

/** The radio buttons of the order-type card, in the card's order; none without a card. */
export function counterChoices(
  store: Partial<StoreKind> | null | undefined,
  modes: DeliveryModes,
): ModeChoice[] {
  const kind = cardKind(store);
  return kind ? modeChoices(kind, modes) : [];
}

/** The place button's label key; null when the store's category gets no button. */
export function placeLabel(
  store: Partial<StoreKind> | null | undefined,
  mode: CounterMode,
): string | null {
  switch (category(store)) {
    case '4':
      return mode === 'dinein' ? 'seat-selection.sendtokitchen' : 'Merchant-Orders.takeorder';
    case '1':
    case '12':
      return 'Merchant-Orders.takeorder';
    default:
      return null;
  }
}

export function showsSeatCard(store: Partial<StoreKind> | null | undefined): boolean {
  return category(store) === '12';
}

export function showsAddress(store: Partial<StoreKind> | null | undefined, mode: CounterMode) {
  return mode === 'delivery' && category(store) !== '12';
}

export interface CounterEntries {
  mode: CounterMode;
  name: string;
  phone: string;
  table: string;
}

/** A mobile number: digits, with an optional leading "+". */
const PHONE = /^\+?\d+$/;

/**
 * The first problem with placing, in the order the merchant is told; null when it may go.
 * Name and phone are judged trimmed, as they are sent.
 */
export function placeProblem(entries: CounterEntries): ToastText | null {
  if (entries.mode === 'nomodes') return COUNTER_TOASTS.trackinganyorder;
  if (!ORDER_TYPES.includes(entries.mode)) return COUNTER_TOASTS.pleaseselectorderType;
  const name = entries.name.trim();
  const phone = entries.phone.trim();
  if (name === '' || phone === '') return COUNTER_TOASTS.contact;
  if (entries.mode === 'dinein' && entries.table === '') return COUNTER_TOASTS.contact;
  if (!PHONE.test(phone)) return COUNTER_TOASTS.phone;
  return null;
}

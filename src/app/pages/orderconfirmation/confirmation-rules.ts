import type { ViewType } from '../../api/types/menu';
import type { CustomerDetails, OrderType, SeatInfo } from '../../api/types/order';
import type { DeliveryModes } from '../../api/types/store';
import type { AddressInfo } from '../../api/types/user';

/** A toast text: its translation key and the English shown when no language file could be read. */
export interface ToastText {
  key: string;
  english: string;
}

const t = (key: string, english: string): ToastText => ({ key, english });

export const TOASTS = {
  trackinganyorder: t('toastmsgs.trackinganyorder', 'Currently Not Taking Any Orders'),
  pleaseselectorderType: t('toastmsgs.pleaseselectorderType', 'Please Select Your Order Type'),
  table: t('toastmsgs.table', 'Please Enter Table Number'),
  validtablenum: t('toastmsgs.validtablenum', 'Please Enter Valid Table Number'),
  name: t('toastmsgs.name', 'Please Enter Name'),
  email: t('toastmsgs.email', 'Please Enter Email'),
  address1: t('toastmsgs.address1', 'Please Enter Address1'),
  address1length: t('toastmsgs.address1length', ' Address1 should be minimum 4 '),
  address2: t('toastmsgs.address2', 'Please Enter Address2'),
  address2length: t('toastmsgs.address2length', 'Address2 should be minimum 4'),
  state: t('toastmsgs.state', 'Please Enter State'),
  pincode: t('toastmsgs.pincode', 'please Enter Pincode'),
  pincodelength: t('toastmsgs.pincodelength', 'Pincode must be minimum 5'),
  city: t('toastmsgs.city', 'Please Enter City'),
  others: t('toastmsgs.others', 'Others'),
  /** A delivery needs the phone's position; the customer stays to allow it. */
  location: t(
    'cust-order.locationneeded',
    'Please allow the location permission, so that we can deliver your order',
  ),
  /** Items added to an order whose type this store's screen does not serve. */
  upgradetype: t(
    'cust-order.upgradetype',
    'Items cannot be added to this order here: its order type is not available',
  ),
} as const;

export const ERRORS = {
  relogin: t('errormsgs.statuserr_msg', ' Unable to get your details, please login again'),
  failed: t('errormsgs.fail_err', ' Sorry Something Went Wrong Please Try Again'),
} as const;

/** Missing, empty, blanks only, or "NA" / "na". */
export function isEmptyString(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const text = String(value);
  return text.trim() === '' || text === 'NA' || text === 'na';
}

export function noModes(): DeliveryModes {
  return { delivery: '', takeaway: '', dinein: '', pickup: '' };
}

/** The order types each view type can serve, in the order its card shows them. */
export const VIEW_MODES: Readonly<Record<string, readonly (keyof DeliveryModes)[]>> = {
  rest: ['dinein', 'takeaway', 'delivery'],
  grocery: ['pickup', 'delivery'],
  movie: ['takeaway', 'delivery'],
  event: ['takeaway', 'delivery'],
};

/** One order type the card offers, with its label key. */
export interface ModeChoice {
  mode: keyof DeliveryModes;
  label: string;
}

const MODE_LABELS: Readonly<Record<keyof DeliveryModes, string>> = {
  dinein: 'cust-order.dinein',
  takeaway: 'cust-order.takeaway',
  delivery: 'cust-order.delivery',
  pickup: 'cust-order.pickup',
};

/** The order types to offer: those of the view type whose flag is "1", in the card's order. */
export function modeChoices(viewType: ViewType, modes: DeliveryModes): ModeChoice[] {
  const venue = viewType === 'movie' || viewType === 'event';
  return (VIEW_MODES[viewType] ?? [])
    .filter((mode) => modes[mode] === '1')
    .map((mode) => ({
      mode,
      // A venue delivers to the seat, which it names its own way.
      label: venue && mode === 'delivery' ? 'modeEntertainmentDisplay.delivery' : MODE_LABELS[mode],
    }));
}

export interface OfferedModes {
  deliverymodes: DeliveryModes;
  /** "nomodes" when the store takes no order of this view type, else empty. */
  mode: '' | 'nomodes';
}

/**
 * The order types a new order may take: the store's flags of the view type's types. Only when
 * every one of them is exactly "0" does the store take no orders; any other flag value counts
 * as neither taken nor refused.
 */
export function newOrderModes(viewType: ViewType, flags: DeliveryModes): OfferedModes {
  const types = VIEW_MODES[viewType];
  if (!types) return { deliverymodes: noModes(), mode: '' };
  const text = (type: keyof DeliveryModes) => String(flags[type] ?? '');
  if (types.every((type) => text(type) === '0'))
    return { deliverymodes: noModes(), mode: 'nomodes' };
  const deliverymodes = noModes();
  for (const type of types) deliverymodes[type] = text(type);
  return { deliverymodes, mode: '' };
}

/** Items added to an order keep its type: only that type is offered, when the view type serves it. */
export function upgradeOrderModes(viewType: ViewType, orderType: OrderType): DeliveryModes | null {
  const types = VIEW_MODES[viewType] ?? [];
  const type = types.find((m) => m === orderType);
  if (!type) return null;
  const deliverymodes = noModes();
  deliverymodes[type] = '1';
  return deliverymodes;
}

/** A profile address with every field filled but the pin, which is not looked at. */
export function isCompleteAddress(address: Partial<AddressInfo>): boolean {
  return (['address1', 'address2', 'landmark', 'state', 'city'] as const).every(
    (field) => !isEmptyString(address[field]),
  );
}

export function freshContact(): CustomerDetails {
  return {
    table: '',
    name: '',
    phone: '',
    altPhone: '',
    email: '',
    custcurrentlat: '0.0000',
    custcurrentlng: '0.0000',
    address: [{ type: '', address1: '', address2: '', landmark: '', state: '', pin: '', city: '' }],
  };
}

export function freshSeat(): SeatInfo {
  return { table: '', screen: '', row: '', seat: '', section: '' };
}

const length = (value: unknown) => String(value ?? '').length;
const blank = (value: unknown) => value === undefined || value === null || value === '';

/** The first problem of a delivery's contact and address, in the order the customer is told. */
export function deliveryProblem(contact: CustomerDetails): ToastText | null {
  const a: Partial<AddressInfo> = contact.address[0] ?? {};
  if (blank(contact.name) || contact.name === 'NA') return TOASTS.name;
  if (blank(contact.email) || contact.email === 'NA') return TOASTS.email;
  if (blank(a.address1)) return TOASTS.address1;
  if (length(a.address1) < 4) return TOASTS.address1length;
  if (blank(a.address2)) return TOASTS.address2;
  if (length(a.address2) < 4) return TOASTS.address2length;
  if (blank(a.state)) return TOASTS.state;
  // A pin of zeros (or blanks) reads as zero.
  if (blank(a.pin) || Number(a.pin) === 0) return TOASTS.pincode;
  if (length(a.pin) < 5) return TOASTS.pincodelength;
  if (blank(a.city)) return TOASTS.city;
  return null;
}

export type AddressType = 'home' | 'office' | 'other';

/** A postal address; fields in the order the app builds them and writes them into JSON. */
export interface AddressInfo {
  type: AddressType | string;
  address1: string;
  address2: string;
  landmark: string;
  state: string;
  pin: string;
  city: string;
}

/** The profile as "updateProfile" sends it. */
export interface UserProfile {
  name: string;
  phone: string;
  altPhone: string;
  email: string;
  dob: string;
  altContact: string;
  gender: string;
  address: AddressInfo[];
  imageUrl: string;
}

/** An address with the given type and every other field empty, in the wire order. */
export function emptyAddress(type: AddressType = 'home'): AddressInfo {
  return { type, address1: '', address2: '', landmark: '', state: '', pin: '', city: '' };
}

import type { MenuItem } from '../../../api/types/menu';
import type { MerchantInfo } from '../../../api/types/store';

/** A menu item as the server sends it, before the phone adds its own fields. */
export function menuItem(id: string, category: string, over: Partial<MenuItem> = {}): MenuItem {
  return {
    menu_id: id,
    menu_name: 'Item ' + id,
    price: '10',
    description: '',
    menu_status: '1',
    image_url: id + '.png',
    sub_category_id: category.toLowerCase(),
    sub_category_name: category,
    discount: 'NA',
    ...over,
  } as MenuItem;
}

/** A restaurant record as the store list leaves it in focus. */
export function restaurant(over: Partial<MerchantInfo> = {}): MerchantInfo {
  return {
    org_id: '101',
    br_id: '1',
    br_name: 'Spice Route Kitchen',
    br_address: '12 MG Road',
    br_phone: '+91 80 4000 0001',
    br_email: 'spice@example.com',
    br_category: '4',
    br_categoryName: 'Restaurants',
    br_subcategory: '',
    br_lat: '12.97',
    br_lng: '77.59',
    deliveryModes: [{ delivery: '1', takeaway: '1', dinein: '1', pickup: '0' }],
    chargesInfo: { GST: '5' },
    retailer_currency: '₹',
    wallet_status: '1',
    rating: '4.5',
    dist: '1 km',
    imageUrl: 'spice.png',
    limageUrl: 'spice-l.png',
    baseurl: 'http://img',
    ...over,
  };
}

/** The elements of a test id that the customer can see: not inside a hidden block or view. */
export function shownByTestId(root: HTMLElement, id: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].filter(
    (e) => !e.closest('[hidden]'),
  );
}

import type { ApiResponse } from './api';

/** A new order, or items added to an existing one (which keeps its id and date). */
export type PlaceOrderType = 'new' | 'upgrade';

/** Which merchant screen opened the item picker. */
export type SelectedPage = 'NA' | 'orderdetails' | 'merchantorders';

/** The order chain's layout: restaurant, grocery or a venue's subcategory. */
export type ViewType = 'rest' | 'grocery' | 'movie' | 'event' | (string & {});

/** One menu item; the last three fields are added on the phone when the menu arrives. */
export interface MenuItem {
  menu_id: string;
  menu_name: string;
  /** Unit price as decimal text, shown as it comes. */
  price: string;
  description: string;
  /** "1" orderable; any other value ("2") switched off. */
  menu_status: string;
  image_url: string;
  sub_category_id: string;
  sub_category_name: string;
  discount: string;
  /** Chosen quantity; 0 when the menu arrives. */
  userSelection: number;
  /** Picture URL: baseimagePath directly followed by image_url; empty without image_url. */
  sub_category_img_path: string;
  /** The inventory switch: false exactly when menu_status is "2". */
  menu_statusModel?: boolean;
}

/** Reply of op "getAllMenuForCustomer". */
export interface MenuResponse extends ApiResponse {
  dataJ?: MenuItem[];
  baseimagePath?: string;
}

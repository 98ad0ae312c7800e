import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { ApiResponse, CoreService } from './core.service';
import type { CartItem } from './placeorder.service';
import { TokenInfo, UserService } from './user.service';
import { logRequestFailure } from '../utils/request-log';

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

/**
 * Prepares a menu as it arrives, item by item in reply order: quantity 0, picture URL and
 * switch state set on the item itself, and the item appended to the group of its
 * `sub_category_name`. Groups keep the order of their first item.
 */
export function prepareMenu(
  items: readonly MenuItem[] | null | undefined,
  baseimagePath?: string | null,
): Map<string, MenuItem[]> {
  const base = baseimagePath ?? '';
  const groups = new Map<string, MenuItem[]>();
  for (const item of items ?? []) {
    item.userSelection = 0;
    item.sub_category_img_path = item.image_url ? base + item.image_url : '';
    item.menu_statusModel = item.menu_status !== '2';
    const group = groups.get(item.sub_category_name);
    if (group) group.push(item);
    else groups.set(item.sub_category_name, [item]);
  }
  return groups;
}

/** The menu request, and the order context handed along an order chain. */
@Injectable({ providedIn: 'root' })
export class MerchantmenuService extends CoreService {
  private readonly user = inject(UserService);

  _placeordertype: PlaceOrderType = 'new';
  _orderdate = 'NA';
  _orderid = 'NA';
  _o_id = 'NA';
  _selectedcartItems: CartItem[] | undefined;
  _selectedPage: SelectedPage = 'NA';
  lang = '';
  userTokens: TokenInfo[] = [];

  get o_id(): string {
    return this._o_id;
  }

  /** The body is built now, so "lang" is whatever the field holds at the call. */
  getMenuforCustomer(
    orgId: string | undefined,
    brId: string | undefined,
  ): Observable<MenuResponse> {
    const body = { op: 'getAllMenuForCustomer', org_id: orgId, br_id: brId, lang: this.lang };
    return this.post<MenuResponse>(AppConfig.ENDPOINTS.customermenu, body, this.user.IdToken).pipe(
      logRequestFailure('wrong url'),
      map((res) => res.body as MenuResponse),
    );
  }

  reset(): void {
    this._placeordertype = 'new';
    this._orderdate = 'NA';
    this._orderid = 'NA';
    this._o_id = 'NA';
    this._selectedcartItems = undefined;
    this._selectedPage = 'NA';
    this.lang = '';
    this.userTokens = [];
  }
}

import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { logRequestFailure } from '../utils/request-log';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { MenuItem, MenuResponse, PlaceOrderType, SelectedPage } from './types/menu';
import type { CartItem } from './types/order';
import type { TokenInfo } from './user.service';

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
  _placeordertype: PlaceOrderType = 'new';
  _orderdate = 'NA';
  _orderid = 'NA';
  _o_id = 'NA';
  _selectedcartItems: CartItem[] | undefined;
  _selectedPage: SelectedPage = 'NA';
  lang = '';
  userTokens: TokenInfo[] = [];

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  get o_id(): string {
    return this._o_id;
  }

  /** The body is built now, so "lang" is whatever the field holds at the call. */
  getMenuforCustomer(
    orgId: string | undefined,
    brId: string | undefined,
  ): Observable<MenuResponse> {
    const body = { op: 'getAllMenuForCustomer', org_id: orgId, br_id: brId, lang: this.lang };
    return this.request<MenuResponse>(AppConfig.ENDPOINTS.customermenu, body).pipe(
      logRequestFailure('wrong url'),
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

import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import type { ApiResponse } from './types/api';

/** One switch flip of the inventory, in the order the merchant made it. */
export interface MenuStatusEntry {
  menu_id: string;
  /** "1" switched on, "2" switched off. */
  menu_status: '1' | '2';
}

/** Sends the inventory's collected switch changes in one request. */
@Injectable({ providedIn: 'root' })
export class ChangeMenuStatusByRestService extends CoreService {
  /**
   * The caller waits for the answer, so that a refused change is never shown as made: the
   * switches on screen must match what customers see.
   */
  getMenuStatus(
    org_id: string | undefined,
    br_id: string | undefined,
    menuItemToggleList: readonly MenuStatusEntry[],
  ): Observable<ApiResponse> {
    const body = {
      op: 'changeMenuStatusByRestaurant',
      org_id,
      br_id,
      menu_list: menuItemToggleList.map(({ menu_id, menu_status }) => ({ menu_id, menu_status })),
    };
    return this.request<ApiResponse>(AppConfig.ENDPOINTS.inventorymenu, body);
  }
}

import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { ApiResponse, CoreService } from './core.service';
import { TokenInfo, UserService } from './user.service';

/** One chat message of an order: who wrote it, its text and its time as sent. */
export interface ChatMessage {
  u_type: 'customer' | 'merchant' | (string & {});
  message: string;
  time: string;
}

export interface ChatHistoryResponse extends ApiResponse {
  dataJ?: ChatMessage[];
}

/** The messages exchanged so far about an order, on either role's chat path. */
@Injectable({ providedIn: 'root' })
export class ChatservicesService extends CoreService {
  private readonly user = inject(UserService);

  userTokens: TokenInfo[] = [];

  customerchatreadList(
    orderid: string | undefined,
    orderdate: string | undefined,
  ): Observable<ChatHistoryResponse | undefined> {
    return this.read(AppConfig.ENDPOINTS.customerchat, orderid, orderdate);
  }

  merchantchatreadList(
    orderid: string | undefined,
    orderdate: string | undefined,
  ): Observable<ChatHistoryResponse | undefined> {
    return this.read(AppConfig.ENDPOINTS.merchantchat, orderid, orderdate);
  }

  reset(): void {
    this.userTokens = [];
  }

  /** The body only for HTTP 200; any other success status gives nothing. */
  private read(endpoint: string, orderid: string | undefined, orderdate: string | undefined) {
    const body = { op: 'readOrderMessage', order_id: orderid, order_date: orderdate };
    return this.post<ChatHistoryResponse>(endpoint, body, this.user.IdToken).pipe(
      map((res) => (res.status === 200 ? (res.body ?? undefined) : undefined)),
    );
  }
}

/*
 * Reads the chat history of one order. Both public methods hand their endpoint to one private
 * read, which posts the order's id and date and judges the answer by its HTTP status. Failures
 * reach the subscriber as errors.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, HTTP_OK, replyOf } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { ChatHistoryResponse } from './types/chat';
import type { TokenInfo } from './user.service';

/** The messages exchanged so far about an order, on either role's chat path. */
@Injectable({ providedIn: 'root' })
export class ChatservicesService extends CoreService {
  userTokens: TokenInfo[] = [];

  constructor() {
    super();
    // Registered once, when the service is constructed; the arrow function keeps `this` bound to
    // it.
    inject(LogoutRegistry).register(() => this.reset());
  }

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
    // The status is needed here, so this uses exchange rather than request: a 202 emits undefined,
    // while a 200 without a JSON object errors through replyOf.
    return this.exchange<ChatHistoryResponse>(endpoint, body).pipe(
      map((ex) => (ex.status === HTTP_OK ? replyOf(ex) : undefined)),
    );
  }
}

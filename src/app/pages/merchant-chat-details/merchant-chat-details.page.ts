/*
 * Supplies the store's side of an order conversation to the shared chat screen, whose template and
 * styles it reuses. The route state gives the order and the customer's number, the own-store
 * record gives the user's identity, and the order's id and date select the history. A successful
 * `readUser` also keeps that identity in `userDetails`, which `merchantChatMessages` needs before
 * it can join the room.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ChatHistoryResponse } from '../../api/types/chat';
import { AppConfig } from '../../configurations/appConfig';
import { ChatConnection } from '../../utils/chat-connection';
import type { ChatOrder, ChatUser } from '../../utils/chat-frames';
import { readOwnStore } from '../../utils/own-store';
import { phoneLink } from '../../utils/phone-link';
import { CHAT_SCREEN_IMPORTS } from '../chat-details/chat-details.page';
import { ChatScreen, stateText, type ChatScreenRole } from '../chat-details/chat-screen';

const MERCHANT: ChatScreenRole = {
  role: 'merchant',
  pageKey: 'MCD',
  backHref: 'merchantdashboard/merchanthome',
  startChatKey: null,
  emptyTextKey: 'toastmsgs.merchantchatdetails',
  emptyTextFallback: AppConfig.MESSAGE.merchantchatdetails,
};

/** The store's conversation with the customer about one order (`MerchantChatRouteState`). */
@Component({
  selector: 'app-merchant-chat-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHAT_SCREEN_IMPORTS,
  providers: [ChatConnection],
  templateUrl: '../chat-details/chat-screen.html',
  styleUrl: '../chat-details/chat-screen.scss',
})
export class MerchantChatDetailsPage extends ChatScreen {
  readonly config = MERCHANT;
  /** The customer's mobile number from the route state; the call button dials it. */
  private readonly dial = computed(() => phoneLink('tel', this.pageDisplay().merchantNo));

  /**
   * Stays undefined until `readUser` has found a usable store record.
   */
  userDetails: { userId: string; type: 'merchant'; orgid?: string; branchid?: string } | undefined;

  protected takeState(state: Record<string, unknown> | null): void {
    this.orderId = stateText(state, 'orderId');
    this.orderDate = stateText(state, 'orderDate');
    const mobile = stateText(state, 'customerMobile') ?? '';
    // `dial` reads `merchantNo`, so here that field holds the customer's number. A missing number
    // becomes an empty string in both fields.
    this.pageDisplay.set({ pageTitle: mobile, merchantNo: mobile });
  }

  /**
   * Gives null, and leaves `userDetails` as it was, when there is no store record or its user id
   * is not a non-empty string.
   */
  protected async readUser(): Promise<ChatUser | null> {
    const own = await readOwnStore(this.storage);
    if (!own || typeof own.user.userId !== 'string' || own.user.userId === '') return null;
    // The check keeps an absent id undefined; `String(undefined)` would send the word "undefined"
    // as an id.
    const orgid = own.org_id === undefined ? undefined : String(own.org_id);
    const branchid = own.br_id === undefined ? undefined : String(own.br_id);
    this.userDetails = { userId: own.user.userId, type: 'merchant', orgid, branchid };
    return { userId: own.user.userId, role: 'merchant', orgId: orgid, brId: branchid };
  }

  protected readHistory(order: ChatOrder): Observable<ChatHistoryResponse | undefined> {
    return this.service.merchantchatreadList(order.orderId, order.orderDate);
  }

  protected overlayText(): string {
    return AppConfig.MESSAGE.default;
  }

  callLink(): string | null {
    return this.dial();
  }

  /** Loads the history and opens the connection. */
  merchantChatMessages(): void {
    // The history is requested even when no user is known; joining the room is then skipped.
    this.loadHistory(true);
    const u = this.userDetails;
    if (u) this.joinRoom(u.userId, u.type, u.orgid, u.branchid);
  }
}

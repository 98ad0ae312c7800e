/*
 * Gives the shared conversation flow of ChatScreen its customer side. The ChatScreen constructor
 * calls takeState() and then init(), which awaits readUser(); with a user and an order it shows
 * overlayText(), subscribes to readHistory() and joins the socket. ChatConnection is provided by
 * the component itself, so each page instance has its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type { ChatHistoryResponse } from '../../api/types/chat';
import { ChatConnection } from '../../utils/chat-connection';
import type { ChatOrder, ChatUser } from '../../utils/chat-frames';
import { translatedText } from '../../utils/language';
import { isUnset } from '../../utils/storage-values';
import { ChatScreen, stateText, type ChatScreenRole } from './chat-screen';
import { ConversationComponent } from './conversation/conversation.component';

export const CHAT_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonSpinner,
  IonFooter,
  TranslatePipe,
  ConversationComponent,
];

const CUSTOMER: ChatScreenRole = {
  role: 'customer',
  pageKey: 'CCD',
  backHref: 'dashboard/customerhome',
  startChatKey: 'Merchant-chat.start chat',
  emptyTextKey: 'toastmsgs.enter_text',
  emptyTextFallback: 'Please enter text',
};

/** The customer's conversation with the store about one order (`ChatRouteState`). */
@Component({
  selector: 'app-chat-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHAT_SCREEN_IMPORTS,
  providers: [ChatConnection],
  templateUrl: './chat-screen.html',
  styleUrl: './chat-screen.scss',
})
export class ChatDetailsPage extends ChatScreen {
  /**
   * Assigned only after the ChatScreen constructor has returned. takeState(), and readUser() up to
   * its first await, run inside that constructor and must not read it.
   */
  readonly config = CUSTOMER;

  protected takeState(state: Record<string, unknown> | null): void {
    // Without state the order stays empty, and the screen says so.
    this.orderId = stateText(state, 'orderId') ?? '';
    // order() returns null only when id and date are both empty, so a state with just one of them
    // still counts as an order.
    this.orderDate = stateText(state, 'orderDate') ?? '';
    this.pageDisplay.set({ pageTitle: stateText(state, 'storeName') ?? '', merchantNo: '' });
  }

  protected async readUser(): Promise<ChatUser | null> {
    const userId = await this.storage.get<string>('userId');
    // Null sends init() to the welcome screen; a guest stored as 'NA' ends there too.
    return isUnset(userId) ? null : { userId: String(userId), role: 'customer' };
  }

  protected readHistory(order: ChatOrder): Observable<ChatHistoryResponse | undefined> {
    return this.service.customerchatreadList(order.orderId, order.orderDate);
  }

  protected overlayText(): string {
    return translatedText(
      this.translate,
      'loading-messages.loadingpleasewait',
      'Loading, Please wait',
    );
  }

  /** The store's number is not known to this screen. */
  callLink(): string | null {
    return null;
  }

  /** Loads the history and opens the connection. */
  readChatMessage(): void {
    this.loadHistory(true);
    // `user` is undefined until init() has read it; before that the history loads but no socket
    // opens.
    if (this.user) this.joinRoom(this.user.userId, 'customer', '', '');
  }
}

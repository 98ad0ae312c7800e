import {
  afterNextRender,
  computed,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '../../utils/ionic-common';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, call } from 'ionicons/icons';
import { catchError, finalize, map, Observable, of, Subscription, take } from 'rxjs';
import { ChatservicesService } from '../../api/chatservices.service';
import type { ChatHistoryResponse, ChatMessage } from '../../api/types/chat';
import { UserService, type UserRole } from '../../api/user.service';
import { AppConfig } from '../../configurations/appConfig';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../../native/app-info';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ChatConnection, type SendResult } from '../../utils/chat-connection';
import {
  appendReceived,
  chatSocketUrl,
  joinFrame,
  mergeHistory,
  messageKey,
  receivedMessage,
  type ChatOrder,
  type ChatUser,
} from '../../utils/chat-frames';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage, languageLoaded, translatedText } from '../../utils/language';
import { LoadingService } from '../../utils/loading.service';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { readSessionTokens } from '../../utils/storage-values';
import { WindowedList } from '../../utils/windowed-list';

export const STARTUP = 'startup';
const SCROLL_DELAY_MS = 500;
const TOAST_MS = 2000;
/** A one-line bubble with its time, and the room around it; taller ones are measured. */
const ROW_HEIGHT = 57;

/** Notices of this screen beyond the fixed ones: key and English text. */
export const CHAT_NOTICES = {
  noOrder: [
    'Merchant-chat.no order',
    'This chat belongs to no order, so there is nothing to show.',
  ],
  reconnecting: [
    'Merchant-chat.reconnecting',
    'Connection lost. Reconnecting to send your message.',
  ],
  notSent: ['Merchant-chat.not sent', 'Your message could not be sent. Please try again.'],
} as const;

/** What sets one role's conversation screen apart from the other's. */
export interface ChatScreenRole {
  role: UserRole;
  /** Page code of the screen's notices. */
  pageKey: string;
  /** Where the back button leads when the screen was opened straight at its address. */
  backHref: string;
  /** The "Start Chat" notice: a translation key, or null for the fixed English text. */
  startChatKey: string | null;
  /** The empty-text toast: its key, and the text shown when the lookup fails. */
  emptyTextKey: string;
  emptyTextFallback: string;
}

export interface PageDisplay {
  pageTitle: string;
  merchantNo: string;
}

/**
 * The conversation about one order, for either role: the history over REST, then the live
 * messages over one socket of the screen's own, closed when the screen is left.
 */
@Directive()
export abstract class ChatScreen {
  protected readonly storage = inject(KeyValueStorage);
  protected readonly credentials = inject(CredentialStorage);
  protected readonly service = inject(ChatservicesService);
  protected readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly notices = inject(NoticeService);
  private readonly loading = inject(LoadingService);
  private readonly appInfo = inject(AppInfoService);
  private readonly session = inject(UserService);
  private readonly router = inject(Router);
  private readonly wss = inject(ChatConnection);
  private readonly content = viewChild(IonContent);
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');

  abstract readonly config: ChatScreenRole;
  readonly startChatText = 'Start Chat';
  readonly noOrderText = CHAT_NOTICES.noOrder;

  orderId: string | undefined;
  orderDate: string | undefined;
  readonly pageDisplay = signal<PageDisplay>({ pageTitle: '', merchantNo: '' });
  readonly chatdata = signal<readonly ChatMessage[]>([]);
  readonly chatText = signal<string | undefined>(undefined);
  readonly isDataLoaded = signal(false);
  /** Opened without an order: nothing to load or join. */
  readonly noOrder = signal(false);
  /**
   * Only the bubbles near the screen are drawn; spacers keep the room of the others. The
   * conversation opens at its end and stays there as messages come, until the user scrolls up.
   */
  readonly listWindow = new WindowedList({
    keys: computed(() => this.chatdata().map(messageKey)),
    rowHeight: ROW_HEIGHT,
    growStep: 3,
    anchored: true,
  });
  readonly drawn = this.listWindow.drawn(this.chatdata);

  protected user: ChatUser | undefined;
  private token: string | undefined;
  private entered = false;
  private left = false;
  private destroyed = false;
  private arrivals: ChatMessage[] = [];
  private cancelFrame: (() => void) | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private historySub: Subscription | undefined;

  constructor() {
    ensureActiveLanguage(this.translate, this.storage);
    addIcons({ call, arrowForward });
    const state = this.router.currentNavigation()?.extras.state;
    this.takeState(state && typeof state === 'object' ? (state as Record<string, unknown>) : null);
    // Until the scroller is known: the phone's screen (the window's height would lay out the page
    // in the middle of the navigation).
    this.listWindow.setViewport(0, globalThis.screen?.height || 800);
    this.listWindow.toEnd();
    this.scrollTimer = setTimeout(() => this.scrollToBottomOnInit(), SCROLL_DELAY_MS);
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.teardown());
    afterNextRender(async () => {
      const content = this.content();
      const list = this.rowList()?.nativeElement;
      if (!content || !list) return;
      const scroller = await content.getScrollElement();
      if (!destroyRef.destroyed) this.listWindow.attach(scroller, list);
    });
    void this.init();
  }

  /** Fills `orderId`, `orderDate` and the title from the route state, when there is one. */
  protected abstract takeState(state: Record<string, unknown> | null): void;
  /** The signed-in user of this role; null when nobody is. A failing store rejects. */
  protected abstract readUser(): Promise<ChatUser | null>;
  /** This role's history request. */
  protected abstract readHistory(order: ChatOrder): Observable<ChatHistoryResponse | undefined>;
  /** The overlay's text while the history loads. */
  protected abstract overlayText(): string;

  /** The number the call button dials, or null when none is known. */
  abstract callLink(): string | null;

  async init(): Promise<void> {
    let user: ChatUser | null;
    try {
      user = await this.readUser();
    } catch (e) {
      console.info('chat: the key-value store failed', e instanceof Error ? e.message : '');
      this.isDataLoaded.set(true);
      return;
    }
    if (this.destroyed) return;
    if (!user) {
      this.isDataLoaded.set(true);
      void this.nav.navigateForward(STARTUP);
      return;
    }
    this.user = user;
    if (!this.order()) {
      this.isDataLoaded.set(true);
      this.noOrder.set(true);
      return;
    }
    let tokens = null;
    try {
      tokens = await readSessionTokens(this.credentials);
    } catch {
      tokens = null;
    }
    if (this.destroyed) return;
    if (tokens) this.service.userTokens = tokens;
    this.token = tokens?.[0]?.IdToken || this.session.IdToken;
    this.loadHistory(true);
    this.joinRoom(user.userId, user.role, user.orgId, user.brId);
  }

  /** The history of the order; the first load shows the overlay and the in-page spinner. */
  protected loadHistory(first: boolean): void {
    const order = this.order();
    if (!order) return;
    if (first) this.loading.showLoading(this.overlayText());
    this.historySub?.unsubscribe();
    this.historySub = this.readHistory(order)
      .pipe(
        finalize(() => {
          if (!first) return;
          this.isDataLoaded.set(true);
          this.loading.closePopup();
        }),
      )
      .subscribe({
        next: (reply) => {
          if (reply?.message !== 'success') return;
          const history = Array.isArray(reply.dataJ) ? reply.dataJ : [];
          this.chatdata.set(mergeHistory(this.chatdata(), history));
          // A later merge keeps the rows on screen where they are.
          if (first) this.listWindow.toEnd();
        },
        error: () => {
          if (first) this.showMissingError(AppConfig.MESSAGE.serverError);
        },
      });
  }

  /** Opens the screen's one socket; the URL names this screen's role whatever `type` says. */
  joinRoom(userId: string, _type?: string, orgid?: string, branchid?: string): void {
    const order = this.order();
    if (!order) return;
    const user: ChatUser = { userId, role: this.config.role, orgId: orgid, brId: branchid };
    this.wss.start(
      {
        url: chatSocketUrl(environment.SOCKET_API, user, window.location),
        token: this.token,
        role: this.config.role,
        order,
      },
      {
        received: (data) => this.socketMessage(data),
        sent: (text) => this.clearIfStill(text),
        failed: () => this.noticeKey(CHAT_NOTICES.notSent),
        // A lost connection may have missed messages: the history fills the gap.
        opened: (again) => {
          if (again) this.loadHistory(false);
        },
      },
    );
  }

  /** The JSON text of a frame of kind `msgType`; the one kind is "joinRoom". */
  generateMessage(msgType: string, _obj?: unknown): string {
    const order = this.order() ?? {};
    return msgType === 'joinRoom' ? joinFrame(this.config.role, order) : '{}';
  }

  typed(event: Event): void {
    this.chatText.set((event.target as HTMLInputElement).value);
  }

  /** The send button. */
  socketMessageSend(): void {
    const text = this.chatText();
    if (this.noOrder()) {
      this.noticeKey(CHAT_NOTICES.noOrder);
      return;
    }
    if (text === undefined || text.trim() === '') {
      this.emptyTextToast();
      return;
    }
    if (!this.user || !this.order()) return;
    const result: SendResult = this.wss.send(text);
    if (result === 'sent') this.chatText.set('');
    else if (result === 'reconnecting') this.noticeKey(CHAT_NOTICES.reconnecting);
    // Otherwise the text stays in the input until the connection takes it.
  }

  /** One received frame: appended with the others of the same animation frame. */
  socketMessage(data: unknown): void {
    const entry = receivedMessage(data, this.orderId);
    if (!entry) return;
    this.arrivals.push(entry);
    this.cancelFrame ??= onNextFrame(() => this.flushArrivals());
  }

  showMissingError(msg: string): void {
    this.notices.showMissingError(msg, TOAST_MS);
  }

  call(): void {
    const link = this.callLink();
    if (link) void this.appInfo.openExternal(link).catch(() => undefined);
  }

  /**
   * The delayed first scroll to the end. The list already opens there; this brings back a user
   * who scrolled away before the history came. A jump: an animated scroll through a long
   * conversation would draw every bubble on the way.
   */
  scrollToBottomOnInit(): void {
    this.listWindow.toEnd();
  }

  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    if (!this.left) return;
    this.left = false;
    // Back on the screen: what came while it was away is in the history.
    if (this.user && this.order()) {
      this.loadHistory(false);
      this.wss.resume();
    }
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.wss.stop();
  }

  /** The order of the conversation, or null when the screen was opened without one. */
  protected order(): ChatOrder | null {
    return this.orderId || this.orderDate
      ? { orderId: this.orderId, orderDate: this.orderDate }
      : null;
  }

  private flushArrivals(): void {
    this.cancelFrame = undefined;
    const batch = this.arrivals;
    this.arrivals = [];
    if (this.destroyed || batch.length === 0) return;
    this.chatdata.update((shown) => appendReceived(shown, batch));
    // The conversation shows its end, and keeps it in view as the new rows are drawn.
    this.listWindow.toEnd();
  }

  /** Empties the input after a waiting text went out, unless it was changed meanwhile. */
  private clearIfStill(text: string): void {
    if (this.chatText() === text) this.chatText.set('');
  }

  private emptyTextToast(): void {
    const { emptyTextKey, emptyTextFallback } = this.config;
    this.translate
      .get(emptyTextKey)
      .pipe(
        take(1),
        map(() =>
          languageLoaded(this.translate) ? translatedText(this.translate, emptyTextKey) : null,
        ),
        catchError(() => of(null)),
      )
      .subscribe((text) => {
        if (text === null) this.chatText.set('');
        this.showMissingError(text ?? emptyTextFallback);
      });
  }

  private noticeKey([key, english]: readonly [string, string]): void {
    this.notices.showExceptionToast(this.config.pageKey, key, english, NO_NAV, 0, {
      textOnly: true,
      duration: TOAST_MS,
    });
  }

  private teardown(): void {
    this.destroyed = true;
    clearTimeout(this.scrollTimer);
    this.cancelFrame?.();
    this.historySub?.unsubscribe();
    this.listWindow.detach();
    this.wss.stop();
  }
}

/** Runs `fn` before the next paint; the returned function cancels it. */
function onNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
}

/** A text of the route state, or undefined. */
export function stateText(state: Record<string, unknown> | null, key: string): string | undefined {
  const value = state?.[key];
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? undefined
      : String(value);
}

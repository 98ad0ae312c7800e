/*
 * Shows one past order and lets the user phone the store or open a chat about it. The order is
 * copied from `HistoryService` once, at construction, and the display values are derived from that
 * copy through the view functions. Tapping a section header flips that section's own signal;
 * calling and chatting read the same copy and hand over to the native opener or the navigation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  call,
  chatbubbles,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  closeCircle,
  location,
} from 'ionicons/icons';
import { HistoryService, type HistoryInfo } from '../../api/history.service';
import type { ViewType } from '../../api/types/menu';
import { AppConfig } from '../../configurations/appConfig';
import { AppInfoService } from '../../native/app-info';
import { NavController } from '../../utils/ionic-kit';
import { translatedText } from '../../utils/language';
import { NoticeService } from '../../utils/notice.service';
import { phoneLink } from '../../utils/phone-link';
import { HISTORY_NOTICE_MS, localTimeOf } from '../history-list/history-view';
import {
  chatStateOf,
  modeColumns,
  modeDisplay,
  modeGroceryDisplay,
  modesOf,
  taxText,
  viewTypeOf,
  type ModeFlags,
  type Section,
} from './historydetails-view';

/**
 * Translation key first, then the configured text. `as const` keeps it a tuple of two, which the
 * spread in `call` needs to match separate parameters.
 */
const NO_PHONE = ['toastmsgs.historydetails', AppConfig.MESSAGE.historydetails] as const;

/**
 * One past order as the list's reply carried it; read only, nothing is sent. Its texts are fixed
 * English; only the store's category, which the server sends as a translation key, is looked up.
 */
@Component({
  selector: 'app-historydetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './historydetails.page.html',
  styleUrl: './historydetails.page.scss',
})
export class HistorydetailsPage {
  private readonly history = inject(HistoryService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoService);

  readonly modeDisplay = modeDisplay;
  readonly modeGroceryDisplay = modeGroceryDisplay;

  /**
   * A snapshot: a later change of the service's field does not reach this instance. It may be
   * undefined, and the values below then fall back to zero flags, the 'rest' view and empty lists.
   * It must stay above the fields whose initialisers read it.
   */
  readonly selectedHistorydetails = signal<HistoryInfo | undefined>(
    this.history.selectedhistorylist,
  );
  readonly pageDisplay = signal<{ modes: ModeFlags }>({
    modes: modesOf(this.selectedHistorydetails()),
  });
  readonly viewType = signal<ViewType>(viewTypeOf(this.selectedHistorydetails()));
  /**
   * False means unfolded for these three flags: the sections are on screen at first, and a toggle
   * to true folds one away.
   */
  readonly merchantExpanded = signal(false);
  readonly orderExpanded = signal(false);
  readonly trackExpanded = signal(false);

  readonly localDate = computed(() => localTimeOf(this.selectedHistorydetails()?.order_date));
  readonly modes = computed(() => modeColumns(this.viewType(), this.pageDisplay().modes));
  readonly tax = computed(() => taxText(this.selectedHistorydetails()));
  /**
   * Anything but an array becomes an empty list, so the result can be looped over without a check.
   */
  readonly lines = computed(() => {
    const items = this.selectedHistorydetails()?.cartItems;
    return Array.isArray(items) ? items : [];
  });
  readonly steps = computed(() => {
    const track = this.selectedHistorydetails()?.orderTrack;
    return Array.isArray(track) ? track : [];
  });

  /**
   * Icons are looked up by registered name, `chevronDown` answering to "chevron-down"; an icon
   * used in the template has to be added here.
   */
  constructor() {
    addIcons({ call, chatbubbles, checkmarkCircle, closeCircle, chevronDown, chevronUp, location });
  }

  toggleExpansion(section: Section): void {
    const flag =
      section === 'merchant'
        ? this.merchantExpanded
        : section === 'order'
          ? this.orderExpanded
          : this.trackExpanded;
    flag.update((v) => !v);
  }

  /**
   * Ends in one of three ways: a translated notice when the number is missing or blank, a fixed
   * one when `phoneLink` cannot make a link of it, or the dialler link being opened.
   */
  call(): void {
    const phone = this.selectedHistorydetails()?.br_phone;
    if (phone === undefined || phone === null || String(phone).trim() === '') {
      this.notice.showMissingError(translatedText(this.translate, ...NO_PHONE), HISTORY_NOTICE_MS);
      return;
    }
    // Only digits and a leading "+" reach the dialler.
    const link = phoneLink('tel', phone);
    if (link === null) {
      this.notice.showMissingError(AppConfig.MESSAGE.no_number, HISTORY_NOTICE_MS);
      return;
    }
    // A failed opening is swallowed on purpose of the empty handler; without it the rejection
    // would go unhandled.
    this.appInfo.openExternal(link).catch(() => undefined);
  }

  /**
   * Does nothing without an order, because `chatStateOf` reads its fields directly.
   */
  textChat(): void {
    const order = this.selectedHistorydetails();
    if (!order) return;
    void this.nav.navigateForward('chat-details', { state: { ...chatStateOf(order) } });
  }
}

/*
 * Turns each tap on the merchant's menu into one of four outcomes: a route opened, a logout, a
 * share, or a short notice. A tap starts in `tap`, which passes an entry's code to `onMenuClick`
 * or shows the notice when there is none. `onMenuClick` then sorts logout and share types from the
 * route codes. Opening, logging out and posting are handed to a `MoreMenu` that the component
 * provides for itself, so each page instance has its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonIcon } from '../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  megaphoneOutline,
  notificationsOutline,
  logoFacebook,
  logoTwitter,
  logOutOutline,
  peopleOutline,
  settingsOutline,
  shareSocialOutline,
  starOutline,
  storefrontOutline,
  heartOutline,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AppConfig } from '../../configurations/appConfig';
import { translatedText } from '../../utils/language';
import { NoticeService } from '../../utils/notice.service';
import { MoreMenu, type ShareType } from '../customermore/more-menu';

/**
 * The codes that lead to a route. Because `MERCHANT_ROUTES` is a `Record` over this type, a code
 * added here without a route does not compile.
 */
export type MerchantMoreCode = 'customer' | 'settings' | 'chat' | 'notification';

/** Where each entry leads. */
export const MERCHANT_ROUTES: Readonly<Record<MerchantMoreCode, string>> = {
  customer: 'frequent-customer',
  settings: 'merchantsetting',
  chat: 'merchant-chat-list',
  notification: 'merchantnotification',
};

const SOON_MS = 2000;

interface Entry {
  /** None for the features still to come. */
  code?: MerchantMoreCode | 'logout';
  label: string;
  icon: string;
  testid: string;
}

/**
 * `label` is a translation key. An icon is named in kebab case here and must also be registered in
 * the constructor under its camel-case export, as `heart-outline` is by `heartOutline`.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'Merchant-more.manage staff', icon: 'people-outline', testid: 'staff' },
  { label: 'Merchant-more.store profile', icon: 'storefront-outline', testid: 'store-profile' },
  { label: 'Merchant-more.broadcast', icon: 'megaphone-outline', testid: 'broadcast' },
  {
    code: 'customer',
    label: 'Merchant-more.frequent customers',
    icon: 'heart-outline',
    testid: 'customer',
  },
  {
    code: 'settings',
    label: 'customer-more.settings',
    icon: 'settings-outline',
    testid: 'settings',
  },
  { code: 'chat', label: 'customer-more.chat', icon: 'chatbubbles-outline', testid: 'chat' },
  {
    code: 'notification',
    label: 'Merchant-more.notification',
    icon: 'notifications-outline',
    testid: 'notification',
  },
  { label: 'Merchant-more.reviews', icon: 'star-outline', testid: 'reviews' },
  { code: 'logout', label: 'customer-more.logout', icon: 'log-out-outline', testid: 'logout' },
];

/** The merchant's More tab: the store's other screens, logout and the invitation to the app. */
@Component({
  selector: 'app-merchantmore',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe],
  providers: [MoreMenu],
  templateUrl: '../customermore/more-menu.html',
  styleUrl: '../customermore/more-menu.scss',
})
export class MerchantmorePage {
  private readonly menu = inject(MoreMenu);
  private readonly notices = inject(NoticeService);
  private readonly translate = inject(TranslateService);

  readonly entries = ENTRIES;

  constructor() {
    // Standalone Ionic icons are found by name only after registration, so an icon used in
    // `ENTRIES` but left out here would not be drawn.
    addIcons({
      chatbubblesOutline,
      heartOutline,
      logoFacebook,
      logoTwitter,
      logOutOutline,
      megaphoneOutline,
      notificationsOutline,
      peopleOutline,
      settingsOutline,
      shareSocialOutline,
      starOutline,
      storefrontOutline,
    });
  }

  /** An entry's tap; entries without a code are features still to come. */
  tap(entry: Entry): void {
    if (entry.code) this.onMenuClick(entry.code);
    else this.showMessage();
  }

  /**
   * Logout and the share types are tested first, which leaves only `MerchantMoreCode` for the
   * route lookup: 'chat' opens 'merchant-chat-list'.
   */
  onMenuClick(evtType: MerchantMoreCode | 'logout' | ShareType): void {
    if (evtType === 'logout') void this.logoutMethod();
    else if (evtType === 'fb' || evtType === 'twitter' || evtType === 'share')
      void this.share(evtType);
    else this.menu.open(MERCHANT_ROUTES[evtType]);
  }

  logoutMethod(): Promise<void> {
    return this.menu.logoutMethod();
  }

  async share(type: ShareType): Promise<void> {
    // The share sheet takes the web site's address and is finished at once. Returning here also
    // narrows `type` to 'fb' or 'twitter' for the post below.
    if (type === 'share') {
      this.menu.shareSheetWith(environment.WEB_SITE_URL);
      return;
    }
    const link = type === 'fb' ? environment.FACEBOOK_PAGE_URL : environment.TWITTER_URL;
    const posted = await this.menu.post(type, link);
    // The merchant is shown nothing either way.
    if (!posted) console.warn('share: the ' + type + ' post could not be opened');
  }

  showMessage(): void {
    // The key is looked up in the current translations; the configured message goes along as the
    // second text.
    this.showMissingError(
      translatedText(this.translate, 'toastmsgs.newfeature', AppConfig.MESSAGE.newfeature),
    );
  }

  showMissingError(msg: string): void {
    this.notices.showMissingError(msg, SOON_MS);
  }
}

/*
 * Turns taps on the More screen into one of three things: opening another screen, logging out, or
 * sharing the app. Its template works from the entries list, and onMenuClick sorts every code and
 * hands the work to MoreMenu. What stays here is the customer's own routes and entries, the link
 * for the share sheet, and the alert that reports how a post to Facebook or Twitter went.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonIcon } from '../../utils/ionic-common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  homeOutline,
  logoFacebook,
  logoTwitter,
  logOutOutline,
  personOutline,
  receiptOutline,
  settingsOutline,
  shareSocialOutline,
  timeOutline,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AlertController } from '../../utils/ionic-kit';
import { MoreMenu, type ShareType } from './more-menu';

/**
 * The codes that open a screen. CUSTOMER_ROUTES is a Record over them, so a code added here
 * without a route does not compile.
 */
export type CustomerMoreCode = 'home' | 'profile' | 'orders' | 'settings' | 'chat' | 'history';

/** Where each entry leads. */
export const CUSTOMER_ROUTES: Readonly<Record<CustomerMoreCode, string>> = {
  home: 'dashboard/customerhome',
  profile: 'userprofile',
  orders: 'orderlist',
  settings: 'customersetting',
  chat: 'chatlist',
  history: 'history-list',
};

/**
 * testid is kept apart from code because the two can differ: 'orders' carries the test id
 * 'myorders'.
 */
interface Entry {
  code: CustomerMoreCode | 'logout';
  label: string;
  icon: string;
  testid: string;
}

/**
 * Shown in this order. Labels are translation keys, and each icon name must match an icon
 * registered in the constructor, as 'home-outline' does homeOutline.
 */
const ENTRIES: readonly Entry[] = [
  { code: 'home', label: 'customer-more.home', icon: 'home-outline', testid: 'home' },
  { code: 'profile', label: 'customer-more.profile', icon: 'person-outline', testid: 'profile' },
  { code: 'orders', label: 'customer-more.myorders', icon: 'receipt-outline', testid: 'myorders' },
  {
    code: 'settings',
    label: 'customer-more.settings',
    icon: 'settings-outline',
    testid: 'settings',
  },
  { code: 'chat', label: 'customer-more.chat', icon: 'chatbubbles-outline', testid: 'chat' },
  { code: 'history', label: 'customer-more.history', icon: 'time-outline', testid: 'history' },
  { code: 'logout', label: 'customer-more.logout', icon: 'log-out-outline', testid: 'logout' },
];

/** The customer's More tab: the other screens, logout and the invitation to the app. */
@Component({
  selector: 'app-customermore',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe],
  providers: [MoreMenu],
  templateUrl: './more-menu.html',
  styleUrl: './more-menu.scss',
})
export class CustomermorePage {
  /**
   * Provided by the component itself, so each page instance has its own MoreMenu and any state in
   * it ends with the page.
   */
  private readonly menu = inject(MoreMenu);
  private readonly alerts = inject(AlertController);

  readonly entries = ENTRIES;

  constructor() {
    // Ionicons finds an icon by name only after it is registered; the camel case keys here also
    // serve the dashed names used in ENTRIES.
    addIcons({
      chatbubblesOutline,
      homeOutline,
      logoFacebook,
      logoTwitter,
      logOutOutline,
      personOutline,
      receiptOutline,
      settingsOutline,
      shareSocialOutline,
      timeOutline,
    });
  }

  /** An entry's tap. */
  tap(entry: Entry): void {
    this.onMenuClick(entry.code);
  }

  /**
   * Logout and the share types are taken out first, which leaves only codes with a route for the
   * last branch. For example 'orders' opens 'orderlist'.
   */
  onMenuClick(evtType: CustomerMoreCode | 'logout' | ShareType): void {
    if (evtType === 'logout') void this.logoutMethod();
    else if (evtType === 'fb' || evtType === 'twitter' || evtType === 'share')
      void this.share(evtType);
    else this.menu.open(CUSTOMER_ROUTES[evtType]);
  }

  /**
   * Passes every call on without a check of its own, so ignoring a second tap during logout is up
   * to MoreMenu.
   */
  logoutMethod(): Promise<void> {
    return this.menu.logoutMethod();
  }

  async share(type: ShareType): Promise<void> {
    if (type === 'share') {
      // The sheet gets the link and no alert follows; only the two posts below report a result.
      this.menu.shareSheetWith(environment.SHARE_URL);
      return;
    }
    // A page that could not be opened comes back as a false value, not as an error, and selects
    // the failure text.
    const posted = await this.menu.post(type);
    await this.alert(posted ? 'Success' : 'Could not share information');
  }

  /**
   * Swallows a failure to create or present the alert, so share, which onMenuClick starts without
   * awaiting, does not reject because of it.
   */
  private async alert(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'] });
      await alert.present();
    } catch {
      // No alert could be built: nothing else to tell.
    }
  }
}

import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LogoutService } from '../../api/logout.service';
import { environment } from '../../../environments/environment';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ShareService, SocialPostService, type SocialSite } from '../../native/share';
import { NavController } from '../../utils/ionic-kit';
import { translatedText } from '../../utils/language';
import { NoticeService } from '../../utils/notice.service';
import { storedUserId } from '../../utils/storage-values';

export const SHARE_SUBJECT = 'Join me on Quindle App';
export const SHARE_CHOOSER = 'Quindle';
export const LOGIN = '/login';
export type ShareType = 'fb' | 'twitter' | 'share';

/** The invitation's text, naming the operator's web site by its host. */
export function inviteMessage(): string {
  return (
    'Hi! I am using Quindle App. Its the latest and unique way of managing and fulfilling your ' +
    'request. I recommend you to try it out. Visit ' +
    hostOf(environment.WEB_SITE_URL) +
    ' to download the app. '
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export const SITES: Readonly<Record<Exclude<ShareType, 'share'>, SocialSite>> = {
  fb: 'facebook',
  twitter: 'twitter',
};

/** What both More menus share: the user read at creation, logout and the invitation. */
@Injectable()
export class MoreMenu {
  private readonly logout = inject(LogoutService);
  private readonly storage = inject(KeyValueStorage);
  private readonly nav = inject(NavController);
  private readonly notices = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly shareSheet = inject(ShareService);
  private readonly social = inject(SocialPostService);

  /** Storage `userId` as read when the menu was created; "NA" for a guest. */
  userId: string | undefined;
  private readonly userRead: Promise<void>;
  private loggingOut = false;

  constructor() {
    this.userRead = storedUserId(this.storage).then((id) => {
      this.userId = id;
    });
  }

  open(route: string): void {
    void this.nav.navigateForward(route);
  }

  /**
   * Signs out: "logout" goes with the token, the phone forgets the user, and the sign-in screen
   * becomes the only screen. A store that could not be emptied is told, not a reason to stay.
   */
  async logoutMethod(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      await this.userRead;
      const cleared = await this.logout.logOut(this.userId);
      await this.nav.navigateRoot(LOGIN).catch(() => false);
      if (!cleared) {
        this.notices.showMissingError(
          translatedText(
            this.translate,
            'customer-more.logout-incomplete',
            'You are signed out, but some data could not be removed from this phone.',
          ),
        );
      }
    } finally {
      this.loggingOut = false;
    }
  }

  /** The phone's share sheet with the invitation and `link`; nothing is awaited or shown. */
  shareSheetWith(link: string): void {
    void this.shareSheet.share({
      subject: SHARE_SUBJECT,
      text: inviteMessage(),
      url: link,
      chooserTitle: SHARE_CHOOSER,
    });
  }

  /** Posts the invitation; true once the site's page was opened. */
  post(type: Exclude<ShareType, 'share'>, link?: string): Promise<boolean> {
    return this.social.post(SITES[type], { text: inviteMessage(), url: link });
  }
}

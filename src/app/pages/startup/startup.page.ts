/*
 * Shows the welcome screen, offers the store page when the installed and the server version
 * differ, and sends the user on to login or to the home of their role. The constructor starts the
 * language read and both version reads at once. The two version reads finish in either order and
 * meet in checkVersion(), which compares only when both have arrived. Tapping on leads through
 * goToLogin() and getUserInfo(), which read storage afresh at that moment. Failures go to the
 * exception service and leave the screen usable.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController, NavController } from '../../utils/ionic-kit';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isSuccess } from '../../api/core.service';
import { DbVersionService } from '../../api/dbversion.service';
import { ExceptionService } from '../../api/exception.service';
import { UserInfo } from '../../api/login.service';
import { roleOf } from '../../api/user.service';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../../native/app-info';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PlatformService } from '../../native/platform';
import { NoticeService } from '../../utils/notice.service';
import { isUnset } from '../../utils/storage-values';

@Component({
  selector: 'app-startup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './startup.page.html',
  styleUrl: './startup.page.scss',
  imports: [IonContent, IonButton, TranslatePipe],
})
export class StartupPage {
  private readonly storage = inject(KeyValueStorage);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformService);
  private readonly appInfo = inject(AppInfoService);
  private readonly dbVersionService = inject(DbVersionService);
  private readonly exceptions = inject(ExceptionService);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);

  readonly mobVersion = signal('');
  readonly dbVersion = signal('');
  readonly androidUrl = environment.PLAY_STORE_URL;
  readonly iosUrl = environment.APP_STORE_URL;

  /**
   * Flags of their own are needed because the empty text in the signals can also be an arrived
   * value: a successful reply without a version is stored as ''.
   */
  private mobArrived = false;
  private dbArrived = false;
  /**
   * Set at the first full comparison and never reset, so one page instance raises the alert at
   * most once by itself.
   */
  private checked = false;

  /**
   * None of the three calls is awaited, so each handles its own failure and a slow one does not
   * hold up the others.
   */
  constructor() {
    this.getLangStorage();
    this.getAppVersion();
    this.init();
  }

  /**
   * Falls back to English both when nothing usable is stored and when the read fails; only the
   * failure is reported.
   */
  getLangStorage(): void {
    this.storage
      .get<string>('langId')
      .then((lang) => this.translate.use(isUnset(lang) ? 'en' : String(lang)))
      .catch((err: unknown) => {
        this.report(err);
        this.translate.use('en');
      });
  }

  /**
   * The version is asked for only after the platform reports ready. A failure in either step lands
   * in the same catch and leaves mobArrived false, so no alert can follow.
   */
  getAppVersion(): void {
    this.platform
      .ready()
      .then(() => this.appInfo.getVersion())
      .then((version) => {
        // The value must be in place before the flag and the check, since checkVersion() reads the
        // signal at once.
        this.mobVersion.set(version);
        this.mobArrived = true;
        this.checkVersion();
      })
      .catch((err: unknown) => this.report(err));
  }

  /**
   * A reply that is no success is dropped without a report; only a failed request is reported.
   */
  init(): void {
    this.dbVersionService.getdbVersionNumber().subscribe({
      next: (reply) => {
        if (reply && isSuccess(reply)) {
          this.dbVersion.set(String(reply['version'] ?? ''));
          this.dbArrived = true;
          this.checkVersion();
        }
      },
      error: (err: unknown) => this.report(err),
    });
  }

  /** Once both versions are known: any difference at all offers the store page. */
  private checkVersion(): void {
    if (this.checked || !this.mobArrived || !this.dbArrived) return;
    this.checked = true;
    if (this.mobVersion() !== this.dbVersion()) void this.showAlert();
  }

  async showAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'App Update Available',
      message: 'Please update App for latest features',
      buttons: [{ text: 'Okay', handler: () => this.openStore() }],
    });
    await alert.present();
  }

  /**
   * Android opens the store address outside the app and iOS uses the native store call; elsewhere
   * it returns before there is a promise to watch.
   */
  private openStore(): void {
    let opening: Promise<void>;
    if (this.platform.isAndroid()) opening = this.appInfo.openExternal(this.androidUrl);
    else if (this.platform.isIOS()) opening = this.appInfo.openStorePage();
    else return;
    // The alert is gone by now, so a store that cannot be opened must be said.
    opening.catch((err: unknown) => {
      this.report(err);
      this.notices.showMissingError(this.translate.instant('errormsgs.fail_err'));
    });
  }

  /**
   * A missing user id leads to login, but a failed read stays on the screen, so a storage error is
   * not mistaken for a signed-out user.
   */
  async goToLogin(): Promise<void> {
    let userId: unknown;
    try {
      userId = await this.storage.get('userId');
    } catch (err) {
      this.report(err);
      return;
    }
    if (isUnset(userId)) {
      this.nav.navigateForward('login');
      return;
    }
    await this.getUserInfo();
  }

  private async getUserInfo(): Promise<void> {
    let users: unknown;
    try {
      users = await this.storage.get('userInfo');
    } catch (err) {
      this.report(err);
      return;
    }
    // An id without a usable user list is treated like no sign-in at all.
    if (!Array.isArray(users) || users.length === 0) {
      this.nav.navigateForward('login');
      return;
    }
    // Only the first record decides the role; any role other than merchant goes to the customer
    // home.
    const target =
      roleOf(users[0] as UserInfo) === 'merchant'
        ? 'merchantdashboard/merchanthome'
        : 'dashboard/customerhome';
    this.nav.navigateForward(target);
  }

  /** The welcome screen holds no user id, so its reports carry none. */
  private report(err: unknown): void {
    this.exceptions.callExcpetion(undefined, err);
  }
}

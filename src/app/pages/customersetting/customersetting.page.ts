import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SETTINGS_IMPORTS } from './settings-imports';
import type { UserInfo } from '../../api/login.service';
import { UserpreferenceService } from '../../api/userpreference.service';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import {
  type SettingsLayout,
  GUEST_SAVE,
  LANGUAGE_SHEET,
  readUserRecord,
  SAVE_FAILED,
  SettingsScreen,
  signedInUserId,
} from './settings-screen';

export const CUSTOMER_HOME = 'dashboard/customerhome';
const BACK_PRIORITY = 5;

/** The customer's settings: push notifications on or off, and the app's language. */
@Component({
  selector: 'app-customersetting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SETTINGS_IMPORTS,
  providers: [SettingsScreen],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class CustomersettingPage {
  private readonly preferences = inject(UserpreferenceService);
  private readonly storage = inject(KeyValueStorage);
  private readonly backButton = inject(BackButtonService);
  private readonly nav = inject(NavController);
  readonly settings = inject(SettingsScreen);

  /** The toggle: on while notifications are wanted. */
  readonly notification = signal(false);
  readonly toggleOn = this.notification;
  readonly screen: SettingsLayout = {
    backHref: 'dashboard/customermore',
    prefix: 'cs',
    toggleTestid: 'cs-notification',
    toggleLabel: 'customer-setting.notifications',
  };
  readonly languageList = this.settings.languageList;
  readonly selectedLanguage = this.settings.selectedLanguage;
  readonly languageSheet = LANGUAGE_SHEET;

  /** The stored user record, with `userId` from storage `userId`; empty for a guest. */
  userInfo: Partial<UserInfo> = {};

  private withdrawBack: (() => void) | undefined;

  constructor() {
    ensureActiveLanguage(inject(TranslateService), this.storage);
    inject(DestroyRef).onDestroy(() => this.releaseBack());
    this.settings.loadLanguages();
    void this.loadUser();
  }

  ionViewWillEnter(): void {
    this.releaseBack();
    this.withdrawBack = this.backButton.register(BACK_PRIORITY, () => {
      void this.nav.navigateBack(CUSTOMER_HOME);
    });
  }

  ionViewWillLeave(): void {
    this.releaseBack();
  }

  /** A change of the toggle: saved at once; a refused or failed save puts the toggle back. */
  toggled(on: boolean): void {
    this.saveNotificationPref(on);
  }

  saveNotificationPref(on: boolean): void {
    // Only a change away from what is shown counts: setting the toggle from the record sends nothing.
    if (on === this.notification()) return;
    this.notification.set(on);
    const userid = this.userInfo.userId;
    if (!userid) {
      this.revert(on, GUEST_SAVE);
      return;
    }
    const notification = on ? 1 : 0;
    // A save runs to its end: a quick step back must not abort it.
    this.preferences.savePreference({ userid, notification }).subscribe({
      next: (ex) => {
        if (ex.reply?.statusCode === 200) {
          this.settings.showSuccess();
          void this.writeBack(userid, notification);
        } else {
          this.revert(on, SAVE_FAILED);
        }
      },
      error: () => this.revert(on, SAVE_FAILED),
    });
  }

  languageChange(lid: unknown): void {
    this.settings.languageChange(lid, this.userInfo.userId);
  }

  private async loadUser(): Promise<void> {
    const record = await readUserRecord(this.storage);
    if (record) {
      this.userInfo = { ...record };
      this.notification.set(Number(record.notification) === 1);
    }
    const userId = await signedInUserId(this.storage);
    if (userId) this.userInfo = { ...this.userInfo, userId };
  }

  /** Back to what the toggle showed before, unless a later change has moved it since. */
  private revert(on: boolean, notice: readonly [string, string]): void {
    if (this.notification() === on) this.notification.set(!on);
    this.settings.showFailure(notice);
  }

  /** The saved choice goes into the stored record too, so the toggle shows it next time. */
  private async writeBack(userId: string, notification: 0 | 1): Promise<void> {
    try {
      const users = await this.storage.get<unknown>('userInfo');
      if (!Array.isArray(users) || !users[0] || typeof users[0] !== 'object') return;
      const record = users[0] as UserInfo;
      // Someone else may have signed in meanwhile.
      if (record.userId !== userId) return;
      await this.storage.set('userInfo', [{ ...record, notification }, ...users.slice(1)]);
    } catch {
      // The server has the choice; the toggle starts from the old record next time.
    }
  }

  private releaseBack(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SETTINGS_IMPORTS } from '../customersetting/settings-imports';
import { ExceptionService } from '../../api/exception.service';
import type { UserInfo } from '../../api/login.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { UserpreferenceService } from '../../api/userpreference.service';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ensureActiveLanguage } from '../../utils/language';
import { storedUserId } from '../../utils/storage-values';
import {
  type SettingsLayout,
  LANGUAGE_SHEET,
  readUserRecord,
  SAVE_FAILED,
  SettingsScreen,
  signedInUserId,
  splitOrgBrId,
} from '../customersetting/settings-screen';

/** The merchant's settings: the store open or closed, and the app's language. */
@Component({
  selector: 'app-merchantsetting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SETTINGS_IMPORTS,
  providers: [SettingsScreen],
  templateUrl: '../customersetting/settings.html',
  styleUrl: '../customersetting/settings.scss',
})
export class MerchantsettingPage {
  private readonly preferences = inject(UserpreferenceService);
  private readonly storage = inject(KeyValueStorage);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly exceptions = inject(ExceptionService);
  readonly settings = inject(SettingsScreen);

  /**
   * The toggle, labelled "Close the Store": on while the store is closed. On the wire
   * `br_active` stays 1 for open.
   */
  readonly storeClosed = signal(false);
  readonly toggleOn = this.storeClosed;
  readonly screen: SettingsLayout = {
    backHref: 'merchantdashboard/merchantmore',
    prefix: 'ms',
    toggleTestid: 'ms-store',
    toggleLabel: 'Merchant-more.storeOpen',
  };
  readonly languageList = this.settings.languageList;
  readonly selectedLanguage = this.settings.selectedLanguage;
  readonly languageSheet = LANGUAGE_SHEET;

  userInfo: Partial<UserInfo> = {};
  userId = 'NA';

  constructor() {
    ensureActiveLanguage(inject(TranslateService), this.storage);
    void this.load();
  }

  /** A change of the toggle: the store's state is posted at once; a refused post puts it back. */
  toggled(closed: boolean): void {
    this.storeOpenClose(closed);
  }

  storeOpenClose(closed: boolean): void {
    if (closed === this.storeClosed()) return;
    this.storeClosed.set(closed);
    const br_active = closed ? 0 : 1;
    void readUserRecord(this.storage).then((record) => {
      const ids = splitOrgBrId(record?.org_br_id);
      if (!ids) {
        this.revert(closed);
        return;
      }
      // A post runs to its end: a quick step back must not abort it.
      this.preferences
        .storeStatusUpdate({ op: 'storeStatus', br_active, org_id: ids.org_id, br_id: ids.br_id })
        .subscribe({
          next: (reply) => {
            if (reply.statusCode === 200) this.settings.showSuccess();
            else this.revert(closed);
          },
          error: () => this.revert(closed),
        });
    });
  }

  languageChange(lid: unknown): void {
    this.settings.languageChange(lid, this.userInfo.userId);
  }

  private async load(): Promise<void> {
    this.userId = (await storedUserId(this.storage)) ?? 'NA';
    const store = this.merchantinfo._merchantdetails;
    if (store) {
      this.storeClosed.set(Number(store.br_status) !== 1);
    } else {
      this.exceptions.callExcpetion(
        this.userId,
        'Error: no current store record on the settings screen',
      );
    }
    this.settings.loadLanguages();
    const record = await readUserRecord(this.storage);
    if (record) this.userInfo = { ...record };
    const userId = await signedInUserId(this.storage);
    if (userId) this.userInfo = { ...this.userInfo, userId };
  }

  /** Back to what the toggle showed before, unless a later change has moved it since. */
  private revert(closed: boolean): void {
    if (this.storeClosed() === closed) this.storeClosed.set(!closed);
    this.settings.showFailure(SAVE_FAILED);
  }
}

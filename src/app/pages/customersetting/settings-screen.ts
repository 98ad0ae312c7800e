import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { LanguageListService, type LanguageEntry } from '../../api/language-list.service';
import type { UserInfo } from '../../api/login.service';
import { UserpreferenceService } from '../../api/userpreference.service';
import { AppConfig } from '../../configurations/appConfig';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ToastController } from '../../utils/ionic-kit';
import { readStoredLanguage, translatedText } from '../../utils/language';
import { NoticeService } from '../../utils/notice.service';
import { isUnset, storedUserId } from '../../utils/storage-values';

/** What differs between the two settings screens in their shared layout. */
export interface SettingsLayout {
  backHref: string;
  /** Prefix of the screen's test ids. */
  prefix: string;
  toggleTestid: string;
  /** Translation key of the first row's toggle. */
  toggleLabel: string;
}

export const SETTINGS_TOAST_MS = 2000;
/** The language choice's sheet; its title is not translated. */
export const LANGUAGE_SHEET = { header: 'Language' } as const;
export const SAVE_FAILED = [
  'customer-setting.savefailed',
  'Your preference could not be saved. Please try again.',
] as const;
export const GUEST_SAVE = [
  'customer-setting.guest',
  'Please sign in to save your preferences',
] as const;

/** The store ids named by a stored `org_br_id`: "org_br", anything after a further "_" dropped. */
export function splitOrgBrId(text: unknown): { org_id: string; br_id?: string } | undefined {
  if (typeof text !== 'string' || isUnset(text)) return undefined;
  const [org_id, br_id] = text.split('_');
  if (!org_id) return undefined;
  return br_id ? { org_id, br_id } : { org_id };
}

/** The first stored user record, or undefined when none is stored or the read fails. */
export async function readUserRecord(storage: KeyValueStorage): Promise<UserInfo | undefined> {
  try {
    const users = await storage.get<unknown>('userInfo');
    const first: unknown = Array.isArray(users) ? users[0] : undefined;
    return first && typeof first === 'object' ? (first as UserInfo) : undefined;
  } catch {
    return undefined;
  }
}

/** The signed-in user's id from storage `userId`; undefined for a guest or a failed read. */
export async function signedInUserId(storage: KeyValueStorage): Promise<string | undefined> {
  const id = await storedUserId(storage);
  return isUnset(id) ? undefined : id;
}

/** What both settings screens share: the language choice and the toasts of a save. */
@Injectable()
export class SettingsScreen {
  private readonly languages = inject(LanguageListService);
  private readonly preferences = inject(UserpreferenceService);
  private readonly storage = inject(KeyValueStorage);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly notices = inject(NoticeService);
  private readonly destroyRef = inject(DestroyRef);

  readonly languageList = signal<LanguageEntry[]>([]);
  /** The choice shows the language in use. */
  readonly selectedLanguage = signal<string | undefined>(
    this.translate.getCurrentLang() || undefined,
  );

  loadLanguages(): void {
    // Opened straight at its address, the app may not have chosen its language yet.
    if (!this.selectedLanguage()) {
      void readStoredLanguage(this.storage).then((lang) => {
        if (!this.selectedLanguage()) this.selectedLanguage.set(lang);
      });
    }
    this.languages
      .getLanguageList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.languageList.set(list ?? []));
  }

  /**
   * A language the user chose: stored, switched to at once, and saved on the server for a
   * signed-in user. The local switch stands whatever the server answers.
   */
  languageChange(lid: unknown, userId: string | undefined): void {
    if (typeof lid !== 'string' || lid === '' || lid === this.selectedLanguage()) return;
    this.selectedLanguage.set(lid);
    this.storage.set('langId', lid).catch(() => undefined);
    this.translate.use(lid);
    if (userId) this.preferences.saveLanguage({ userId, language: lid });
  }

  showSuccess(): void {
    const message = translatedText(
      this.translate,
      'toastmsgs.customersetting',
      AppConfig.MESSAGE.customersetting,
    );
    this.toasts
      .create({ message, duration: SETTINGS_TOAST_MS, color: 'success', position: 'bottom' })
      .then((t) => t.present())
      .catch(() => undefined);
  }

  showFailure([key, english]: readonly [string, string]): void {
    this.notices.showMissingError(translatedText(this.translate, key, english), SETTINGS_TOAST_MS);
  }
}

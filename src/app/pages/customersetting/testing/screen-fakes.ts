import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../../../public/assets/lang/en.json';
import sp from '../../../../../public/assets/lang/sp.json';
import { AppInfoService } from '../../../native/app-info';
import { ShareService } from '../../../native/share';
import { FakeAppInfoService } from '../../../native/testing/fake-app-info';
import { FakeShareService } from '../../../native/testing/fake-share';
import { AlertController, ToastController } from '../../../utils/ionic-kit';
import { discoveryProviders } from '../../customerhome/testing/discovery-fakes';

/** Toasts and alerts as the screens build them, recorded instead of shown. */
@Injectable()
export class FakeOverlays {
  readonly shown: Record<string, unknown>[] = [];

  async create(opts: Record<string, unknown>): Promise<{ present(): Promise<void> }> {
    return { present: async () => void this.shown.push(opts) };
  }
}

/** The settings and More screens' providers: the discovery fakes, overlays, share and links. */
export function screenProviders(): (Provider | EnvironmentProviders)[] {
  return [
    ...discoveryProviders(),
    FakeOverlays,
    { provide: ToastController, useExisting: FakeOverlays },
    { provide: AlertController, useExisting: FakeOverlays },
    { provide: ShareService, useClass: FakeShareService },
    { provide: AppInfoService, useClass: FakeAppInfoService },
  ];
}

/** The app's own language files, so the texts shown are those a user reads. */
export function useAppTexts(lang: 'en' | 'sp' = 'en'): TranslateService {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('sp', sp);
  translate.use(lang);
  return translate;
}

/*
 * Checks the exit question against a fake AlertController that records the options of each dialog
 * and hands back a dismissal the test controls. Texts are checked in two languages and without any
 * loaded language, then the buttons and the one-dialog-at-a-time rule. The dialog stays open until
 * a test calls dismiss, which is what makes the second press meaningful.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../utils/ionic-kit';
import { TranslateService } from '@ngx-translate/core';
import { PlatformService } from '../../native/platform';
import { FakePlatformService } from '../../native/testing/fake-platform';
import { discoveryProviders } from '../customerhome/testing/discovery-fakes';
import { ExitConfirmService } from './exit-confirm.service';
import { first, leading } from '../../testing/expect-helpers';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('ExitConfirmService', () => {
  let created: { header: string; message: string; buttons: AlertButton[] }[];
  // Resolver of the latest dialog's onDidDismiss promise; it is assigned only once showConfirm has
  // asked for that promise, so call it after a dialog was opened.
  let dismiss: () => void;

  beforeEach(() => {
    created = [];
    const alerts = {
      create: async (opts: { header: string; message: string; buttons: AlertButton[] }) => {
        created.push(opts);
        return {
          present: async () => undefined,
          onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
        };
      },
    };
    // The fake comes after the spread because the last provider for a token wins.
    TestBed.configureTestingModule({ providers: [...discoveryProviders(), { provide: AlertController, useValue: alerts }] });
  });

  // The English row expects the same words as the service's built-in fallbacks, so it is the
  // Spanish row that shows the translations are really read.
  it.each([
    ['en', ['Confirmation', 'DO You Want to close this App', 'Yes', 'No']],
    ['sp', ['Confirmación', '¿Quieres cerrar esta aplicación?', 'Sí', 'No']],
  ])('asks in the active language (%s)', async (lang, texts) => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('sp', {
      'Merchant-Dashboard': { header: 'Confirmación', exitapp: '¿Quieres cerrar esta aplicación?', yes: 'Sí', no: 'No' },
    });
    translate.setTranslation('en', {
      'Merchant-Dashboard': { header: 'Confirmation', exitapp: 'DO You Want to close this App', yes: 'Yes', no: 'No' },
    });
    translate.use(lang);
    await TestBed.inject(ExitConfirmService).showConfirm();
    const alert = first(created, 'alert');
    expect([alert.header, alert.message, ...alert.buttons.map((b) => b.text)]).toEqual(texts);
  });

  it('falls back to English when no language file is loaded', async () => {
    await TestBed.inject(ExitConfirmService).showConfirm();
    expect(first(created).header).toBe('Confirmation');
  });

  it('"Yes" closes the app, "No" only closes the dialog, and a second press opens no second dialog', async () => {
    const svc = TestBed.inject(ExitConfirmService);
    const platform = TestBed.inject(PlatformService) as FakePlatformService;
    await svc.showConfirm();
    // The first dialog has not been dismissed, so this call must return before create and the
    // count stays 1.
    await svc.showConfirm();
    expect(created.length).toBe(1);
    const [yes, no] = leading(first(created).buttons, 2, 'button');
    expect(no.role).toBe('cancel');
    expect(no.handler).toBeUndefined();
    yes.handler!();
    expect(platform.exitCalls).toBe(1);
    dismiss();
    // Gives the service's then callback its microtask turn to forget the closed dialog; without it
    // the next showConfirm would still see one open and the count would stay at 1.
    await Promise.resolve();
    await svc.showConfirm();
    expect(created.length).toBe(2);
  });
});

import { TestBed } from '@angular/core/testing';
import { AlertController } from '../utils/ionic-kit';
import { BrowserScannerService, DEFAULT_SCAN_PROMPT } from './scanner';

describe('BrowserScannerService', () => {
  let shown: { header?: string }[];
  let answer: { role?: string; data?: unknown };

  function scanner() {
    shown = [];
    const alerts = {
      create: async (opts: { header?: string }) => {
        shown.push(opts);
        return { present: async () => undefined, onDidDismiss: async () => answer };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    return TestBed.runInInjectionContext(() => new BrowserScannerService());
  }

  it.each([
    ['OK gives the typed text', { role: 'confirm', data: { values: { code: '12,3' } } }, '12,3'],
    [
      'OK on an empty field gives an empty text',
      { role: 'confirm', data: { values: { code: '' } } },
      '',
    ],
    ['Cancel gives null', { role: 'cancel' }, null],
    ['a tap beside the box gives null', { role: 'backdrop' }, null],
  ])('%s', async (_case, dismissed, expected) => {
    const s = scanner();
    answer = dismissed;
    expect(await s.scan()).toBe(expected);
    expect(shown[0].header).toBe(DEFAULT_SCAN_PROMPT);
  });
});

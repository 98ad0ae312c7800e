import { inject, Injectable } from '@angular/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '../utils/ionic-kit';

export interface ScanOptions {
  /** Text shown while scanning, where the scanner shows one. */
  prompt?: string;
  showFlipCameraButton?: boolean;
  showTorchButton?: boolean;
}

export const DEFAULT_SCAN_PROMPT = 'Place the QR in the box';

/** The QR code scanner. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeScannerService() : new BrowserScannerService(),
})
export abstract class ScannerService {
  /** The code's text; null when the user cancels. Rejects when the scanner cannot run. */
  abstract scan(options?: ScanOptions): Promise<string | null>;
}

export class NativeScannerService extends ScannerService {
  // ML Kit's scanner screen brings its own prompt, torch and camera controls.
  async scan(_options?: ScanOptions): Promise<string | null> {
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        throw new Error('The scanner is being installed; try again in a moment');
      }
    } else {
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited')
        camera = (await BarcodeScanner.requestPermissions()).camera;
      if (camera !== 'granted' && camera !== 'limited')
        throw new Error('camera permission refused');
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      if (barcodes.length === 0) return null;
      return barcodes[0].rawValue ?? barcodes[0].displayValue ?? '';
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
  }
}

function isCancel(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(message);
}

/** A browser has no scanner: the code's text is typed (or pasted) into a field instead. */
export class BrowserScannerService extends ScannerService {
  private readonly alerts = inject(AlertController);

  async scan(options?: ScanOptions): Promise<string | null> {
    const alert = await this.alerts.create({
      header: options?.prompt || DEFAULT_SCAN_PROMPT,
      cssClass: 'qr-text-entry',
      backdropDismiss: true,
      inputs: [
        {
          name: 'code',
          type: 'text',
          placeholder: 'QR code text',
          attributes: { autocomplete: 'off' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { code?: string } }>();
    if (role !== 'confirm') return null;
    return data?.values?.code ?? '';
  }
}

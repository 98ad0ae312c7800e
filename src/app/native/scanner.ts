import { DOCUMENT, inject, Injectable } from '@angular/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '../utils/ionic-kit';
import { BackButtonService } from './back-button';

export interface ScanOptions {
  /** Text shown while scanning, where the scanner shows one. */
  prompt?: string;
  showFlipCameraButton?: boolean;
  showTorchButton?: boolean;
}

export const DEFAULT_SCAN_PROMPT = 'Place the QR in the box';

/** Above every screen's back handler (screens use 5 and 10). */
const CAMERA_BACK_PRIORITY = 100;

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

/** The part of ML Kit's plugin the adapter calls; tests hand in a fake of it. */
export type MlKitScanner = Pick<
  typeof BarcodeScanner,
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'scan'
>;

export class NativeScannerService extends ScannerService {
  constructor(private readonly plugin: MlKitScanner = BarcodeScanner) {
    super();
  }

  // ML Kit's scanner screen brings its own prompt, torch and camera controls.
  async scan(_options?: ScanOptions): Promise<string | null> {
    const BarcodeScanner = this.plugin;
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
      const [code] = barcodes;
      if (!code) return null;
      return code.rawValue ?? code.displayValue ?? '';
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

/**
 * A browser types (or pastes) the code's text into a field; where it has a camera, it also scans:
 * with the built-in `BarcodeDetector` where there is one, else with jsQR on the camera frames.
 */
export class BrowserScannerService extends ScannerService {
  private readonly alerts = inject(AlertController);
  private readonly doc = inject(DOCUMENT);
  private readonly backButton = inject(BackButtonService);

  async scan(options?: ScanOptions): Promise<string | null> {
    const prompt = options?.prompt || DEFAULT_SCAN_PROMPT;
    const camera = await this.cameraScanner();
    let message: string | undefined;
    for (;;) {
      const typed = await this.askText(prompt, camera !== null, message);
      if (typed.role !== CAMERA_ROLE || !camera) return typed.code;
      const seen = await this.scanWithCamera(prompt, camera);
      if (seen.kind === 'code') return seen.code;
      if (seen.kind === 'cancel') return null;
      message = seen.message;
    }
  }

  private async askText(
    prompt: string,
    withCamera: boolean,
    message: string | undefined,
  ): Promise<{ role?: string; code: string | null }> {
    const alert = await this.alerts.create({
      header: prompt,
      message,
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
        ...(withCamera ? [{ text: 'Camera', role: CAMERA_ROLE }] : []),
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { code?: string } }>();
    return { role, code: role === 'confirm' ? (data?.values?.code ?? '') : null };
  }

  /** What the camera scan needs, or null where this browser has no camera API. */
  private async cameraScanner(): Promise<CameraScanner | null> {
    const win = this.doc.defaultView as (Window & { BarcodeDetector?: QrDetectorClass }) | null;
    const media = win?.navigator?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return null;
    const Detector = win?.BarcodeDetector;
    if (typeof Detector?.getSupportedFormats !== 'function') return { media };
    try {
      const formats = await Detector.getSupportedFormats();
      return formats.includes('qr_code') ? { media, Detector } : { media };
    } catch {
      return { media };
    }
  }

  /** A full-screen view of the rear camera that looks for a QR code until one is seen or the user cancels. */
  private scanWithCamera(
    prompt: string,
    { media, Detector }: CameraScanner,
  ): Promise<CameraOutcome> {
    return new Promise<CameraOutcome>((resolve) => {
      const view = buildCameraView(this.doc, prompt);
      let stream: MediaStream | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let finished = false;
      // Every way out releases the camera, the loop and the view, whatever happened before.
      const finish = (outcome: CameraOutcome) => {
        if (finished) return;
        finished = true;
        withdrawBack();
        clearTimeout(timer);
        stopTracks(stream);
        view.root.remove();
        resolve(outcome);
      };
      // The back key closes the camera view like its Cancel button, ahead of any screen's handler.
      const withdrawBack = this.backButton.register(CAMERA_BACK_PRIORITY, () =>
        finish({ kind: 'cancel' }),
      );
      const fail = (err: unknown) => {
        const refused =
          err instanceof Error && (err.name === 'NotAllowedError' || err.name === 'SecurityError');
        finish({ kind: 'failed', message: refused ? CAMERA_REFUSED : CAMERA_FAILED });
      };
      let reader: Promise<FrameReader>;
      if (Detector) {
        let detector: QrDetector;
        try {
          detector = new Detector({ formats: ['qr_code'] });
        } catch (err) {
          fail(err);
          return;
        }
        reader = Promise.resolve(async (video) => {
          const [code] = await detector.detect(video);
          return code ? code.rawValue : null;
        });
      } else {
        // Loaded only now, so a browser that never opens the camera never fetches the decoder.
        reader = jsqrReader(this.doc);
        reader.catch(fail);
      }
      view.cancel.addEventListener('click', () => finish({ kind: 'cancel' }));
      this.doc.body.appendChild(view.root);
      const look = async () => {
        timer = undefined;
        // A frame must be there before it can be read.
        if (view.video.readyState >= HAVE_CURRENT_DATA) {
          let code: string | null;
          try {
            const read = await reader;
            if (finished) return;
            code = await read(view.video);
          } catch (err) {
            fail(err);
            return;
          }
          if (code !== null) {
            finish({ kind: 'code', code });
            return;
          }
        }
        if (!finished) timer = setTimeout(look, SCAN_INTERVAL_MS);
      };

      Promise.resolve()
        .then(() => media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }))
        .then((granted) => {
          // Cancelled while the browser was still asking: the late stream is released at once.
          if (finished) {
            stopTracks(granted);
            return;
          }
          stream = granted;
          view.video.srcObject = granted;
          // Muted inline video may autoplay; a refused play only leaves the frame still.
          Promise.resolve()
            .then(() => view.video.play())
            .catch(() => undefined);
          timer = setTimeout(look, SCAN_INTERVAL_MS);
        }, fail);
    });
  }
}

const CAMERA_ROLE = 'camera';
const SCAN_INTERVAL_MS = 150;
const HAVE_CURRENT_DATA = 2;
const CAMERA_REFUSED = 'Camera access was refused. Type the code instead.';
const CAMERA_FAILED = 'The camera could not be used. Type the code instead.';

interface DetectedCode {
  rawValue: string;
}

interface QrDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface QrDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

interface CameraScanner {
  media: MediaDevices;
  /** Absent where the browser has no QR-capable detector: jsQR reads the frames instead. */
  Detector?: QrDetectorClass;
}

/** The QR text in the video's current frame, or null when none is seen. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

/** Longest side a frame is scaled down to before decoding: quick on a phone, sharp enough for a QR. */
const JSQR_MAX_SIDE = 640;

/** jsQR over the frames drawn onto a canvas of our own. */
async function jsqrReader(doc: Document): Promise<FrameReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas');
  return async (video) => {
    const { videoWidth, videoHeight } = video;
    if (!videoWidth || !videoHeight) return null;
    const scale = Math.min(1, JSQR_MAX_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

type CameraOutcome =
  { kind: 'code'; code: string } | { kind: 'cancel' } | { kind: 'failed'; message: string };

function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Styled inline: the view lives outside the app's components and their style sheets. */
function buildCameraView(doc: Document, prompt: string) {
  const root = doc.createElement('div');
  root.className = 'qr-camera';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', prompt);
  root.style.cssText =
    'position:fixed;inset:0;z-index:30000;background:#000;overflow:hidden;' +
    'font-family:var(--ion-font-family,inherit);';

  const video = doc.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';

  const box = doc.createElement('div');
  box.className = 'qr-camera-box';
  box.style.cssText =
    'position:absolute;left:50%;top:50%;width:64vmin;height:64vmin;transform:translate(-50%,-50%);' +
    'border:3px solid rgba(255,255,255,0.9);border-radius:16px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.45);';

  const text = doc.createElement('p');
  text.className = 'qr-camera-prompt';
  text.textContent = prompt;
  text.style.cssText =
    'position:absolute;left:0;right:0;top:calc(env(safe-area-inset-top, 0px) + 32px);margin:0;' +
    'padding:0 24px;text-align:center;color:#fff;font-size:18px;font-weight:600;';

  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'qr-camera-cancel';
  cancel.textContent = 'Cancel';
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(env(safe-area-inset-bottom, 0px) + 40px);transform:translateX(-50%);' +
    'min-width:160px;padding:14px 28px;border:0;border-radius:999px;background:rgba(255,255,255,0.92);' +
    'color:#000;font:inherit;font-size:17px;font-weight:600;';

  root.append(video, box, text, cancel);
  return { root, video, cancel };
}

/*
 * Takes one picture and hands it on as bare base64 text, through the Capacitor plugin on a phone
 * or a temporary file input in a browser. The factory picks the implementation once, when the
 * service is first injected. The browser path runs from the input's events through `toJpegBase64`,
 * which converts other formats before reading the bytes; both paths report a cancelled picture as
 * null.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** The camera: one new photo as base64 JPEG text (no "data:" prefix). */
@Injectable({
  providedIn: 'root',
  // Factories run in an injection context, which the browser service's `inject(DOCUMENT)` depends
  // on.
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeCameraService() : new BrowserCameraService(),
})
export abstract class CameraService {
  /** The photo; null when the user cancels. Rejects when the camera fails. */
  abstract takeJpegBase64(): Promise<string | null>;
}

export class NativeCameraService extends CameraService {
  async takeJpegBase64(): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        quality: 100,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        correctOrientation: true,
      });
      return photo.base64String ?? null;
    } catch (err) {
      // The plugin reports a cancel as a rejection, so only the message tells it from a failure:
      // "User cancelled" gives null, while a message without "cancel" is rethrown.
      if (/cancel/i.test(err instanceof Error ? err.message : String(err))) return null;
      throw err;
    }
  }
}

/** In a browser a file input stands in: phones offer their camera, desktops a file picker. */
export class BrowserCameraService extends CameraService {
  private readonly doc = inject(DOCUMENT);

  takeJpegBase64(): Promise<string | null> {
    return new Promise<File | null>((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Both events end here, so the hidden input leaves the page whichever way the picker closes.
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      this.doc.body.appendChild(input);
      input.click();
    }).then((file) => (file ? toJpegBase64(file) : null));
  }
}

/** A JPEG is passed through as it is; any other picture is re-encoded as JPEG. */
export async function toJpegBase64(file: Blob): Promise<string> {
  // The choice rests on the blob's declared type, not its bytes; an empty type is re-encoded too.
  const jpeg = file.type === 'image/jpeg' ? file : await reencodeAsJpeg(file);
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the picture'));
    reader.readAsDataURL(jpeg);
  });
  // Keeps what follows the first comma: "data:image/jpeg;base64,/9j/4A==" becomes "/9j/4A==".
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

async function reencodeAsJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('cannot convert the picture');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  // `toBlob` reports failure by passing null instead of throwing, so null has to be turned into a
  // rejection.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('cannot convert the picture'))),
      'image/jpeg',
      1,
    ),
  );
}

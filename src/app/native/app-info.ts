import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as builtVersion } from '../../../package.json';
import { environment } from '../../environments/environment';

/** The app's version, its store page, and links that leave the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeAppInfoService() : new BrowserAppInfoService(),
})
export abstract class AppInfoService {
  abstract getVersion(): Promise<string>;
  /** Opens the app's page in the store of this platform. */
  abstract openStorePage(): Promise<void>;
  /** Opens an http(s), tel:, sms: or mailto: link outside the app; other schemes are refused. */
  abstract openExternal(url: string): Promise<void>;
}

const ALLOWED_SCHEMES = ['https:', 'http:', 'tel:', 'sms:', 'mailto:'];
/** The store page may also use the stores' own link schemes; no other link may. */
const STORE_SCHEMES = ['https:', 'itms-apps:', 'market:'];

/** The link as an absolute URL when its scheme may leave the app, else null. */
export function safeExternalUrl(
  url: string | null | undefined,
  schemes: readonly string[] = ALLOWED_SCHEMES,
): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return schemes.includes(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

export class NativeAppInfoService extends AppInfoService {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async openStorePage(): Promise<void> {
    const url =
      Capacitor.getPlatform() === 'ios' ? environment.APP_STORE_URL : environment.PLAY_STORE_URL;
    const safe = safeExternalUrl(url, STORE_SCHEMES);
    if (!safe) throw new Error('store link refused');
    window.location.href = safe;
  }

  async openExternal(url: string): Promise<void> {
    const safe = safeExternalUrl(url);
    if (!safe) throw new Error('link refused');
    // The native web view hands a navigation to a foreign address over to the system.
    window.location.href = safe;
  }
}

export class BrowserAppInfoService extends AppInfoService {
  async getVersion(): Promise<string> {
    return builtVersion;
  }

  async openStorePage(): Promise<void> {
    await this.openExternal(environment.PLAY_STORE_URL);
  }

  async openExternal(url: string): Promise<void> {
    const safe = safeExternalUrl(url);
    if (!safe) throw new Error('link refused');
    window.open(safe, '_blank', 'noopener');
  }
}

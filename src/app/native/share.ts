import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { AppInfoService } from './app-info';

/** What a screen shares: a message and a link, with the sheet's title and the e-mail subject. */
export interface ShareContent {
  /** Becomes the subject where the receiving app has one (e-mail). */
  subject: string;
  text: string;
  url: string;
  /** Title of the sheet, where the platform shows one (Android). */
  chooserTitle: string;
}

/**
 * How a share ended: handed to the sheet (sent or dismissed, the platform does not always tell),
 * the link copied to the clipboard instead, or no way to share at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The part of Capacitor's share plugin the adapter calls; tests hand in a fake of it. */
export type SharePlugin = Pick<typeof Share, 'share'>;

/** The system share sheet. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeShareService() : new BrowserShareService(),
})
export abstract class ShareService {
  /** Never rejects: a failed or dismissed sheet is an outcome, not an error. */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

export class NativeShareService extends ShareService {
  constructor(private readonly plugin: SharePlugin = Share) {
    super();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await this.plugin.share({
        title: content.subject,
        text: content.text,
        url: content.url || undefined,
        dialogTitle: content.chooserTitle,
      });
    } catch {
      // Dismissing the sheet rejects too; either way the customer has seen the sheet.
    }
    return 'shared';
  }
}

/** The Web Share API where the browser has it, else the link on the clipboard. */
export class BrowserShareService extends ShareService {
  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title: content.subject, text: content.text };
    if (content.url) data.url = content.url;
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (err) {
        // Dismissed by the user; any other refusal (no user gesture, blocked) falls back to copying.
        if (err instanceof DOMException && err.name === 'AbortError') return 'shared';
      }
    }
    return this.copy(content.url || content.text);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    if (!text || typeof this.nav.clipboard?.writeText !== 'function') return 'unavailable';
    try {
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}

/** The sites a message can be posted to. */
export type SocialSite = 'facebook' | 'twitter';

/** A post: its text and, where the screen gives one, a link. */
export interface SocialPost {
  text: string;
  url?: string;
}

/**
 * The site's own share address for a post. Phones offer no direct posting that a well-kept
 * plugin reaches, so the post goes through the page the site keeps for it.
 */
export function socialShareUrl(site: SocialSite, post: SocialPost): string {
  const params = new URLSearchParams();
  if (site === 'facebook') {
    if (post.url) params.set('u', post.url);
    params.set('quote', post.text);
    return 'https://www.facebook.com/sharer/sharer.php?' + params.toString();
  }
  params.set('text', post.text);
  if (post.url) params.set('url', post.url);
  return 'https://twitter.com/intent/tweet?' + params.toString();
}

/** Posts to Facebook or Twitter through the site's share page, opened outside the app. */
@Injectable({ providedIn: 'root' })
export class SocialPostService {
  private readonly links = inject(AppInfoService);

  /** True once the site's page was opened; false when it could not be. Never rejects. */
  async post(site: SocialSite, post: SocialPost): Promise<boolean> {
    try {
      await this.links.openExternal(socialShareUrl(site, post));
      return true;
    } catch {
      return false;
    }
  }
}

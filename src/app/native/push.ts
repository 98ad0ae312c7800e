import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import type { PushRegistration } from '../api/user.service';
import { KeyValueStorage } from './key-value-storage';

/** A notification as the app reads it: the title decides, the server's data rides along. */
export interface PushNotification {
  title?: string;
  additionalData?: { order_date?: string; requestStatus?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface PushOptions {
  android: { senderID: string; forceShow: boolean; sound: boolean; vibrate: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

/** Push notifications: one registration per device, then a stream of notifications. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativePushService() : new BrowserPushService(),
})
export abstract class PushService {
  /** Each registration the push service delivers (normally one per start). */
  abstract readonly registration$: Observable<PushRegistration>;
  /** Each notification handed to the app, whether it was in the foreground or not. */
  abstract readonly notification$: Observable<PushNotification>;
  /** Asks for permission and registers; a failure is swallowed (no registration follows). */
  abstract start(options: PushOptions): Promise<void>;
}

export class NativePushService extends PushService {
  // The last registration is replayed so a listener attached a moment late still gets it.
  private readonly registrations = new ReplaySubject<PushRegistration>(1);
  private readonly notifications = new Subject<PushNotification>();
  readonly registration$ = this.registrations.asObservable();
  readonly notification$ = this.notifications.asObservable();
  // A notice shown while in the foreground can be both received and tapped; handle it once.
  private readonly seen: string[] = [];

  async start(options: PushOptions): Promise<void> {
    // The sender id lives in google-services.json on Android and the iOS presentation options in
    // capacitor.config.ts; only sound and vibration are chosen at run time, through the channel.
    try {
      await PushNotifications.addListener('registration', (token) =>
        this.registrations.next({ registrationId: token.value, registrationType: 'FCM' }),
      );
      await PushNotifications.addListener('pushNotificationReceived', (n) => this.deliver(n));
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        this.deliver(a.notification),
      );
      let permission = await PushNotifications.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await PushNotifications.requestPermissions();
      }
      if (permission.receive !== 'granted') return;
      if (Capacitor.getPlatform() === 'android') {
        // Importance 4 plays the default sound; the manifest names this channel as the default.
        await PushNotifications.createChannel({
          id: 'orders',
          name: 'Orders',
          importance: options.android.sound ? 4 : 2,
          vibration: options.android.vibrate,
        });
      }
      await PushNotifications.register();
    } catch {
      // No registration: nothing is held and nothing is sent.
    }
  }

  private deliver(n: PushNotificationSchema): void {
    if (n.id) {
      if (this.seen.includes(n.id)) return;
      this.seen.push(n.id);
      if (this.seen.length > 50) this.seen.shift();
    }
    const data = (n.data ?? {}) as Record<string, unknown>;
    const title = n.title ?? (typeof data['title'] === 'string' ? data['title'] : undefined);
    this.notifications.next({ title, additionalData: data });
  }
}

/** Key of the browser's own registration id; private to this adapter. */
export const WEB_PUSH_ID_KEY = 'webPushId';

/**
 * In a browser the stand-in server plays the push service: the registration id is a random id
 * kept in storage, and notifications arrive on a server-sent-event channel for that id.
 */
export class BrowserPushService extends PushService {
  private readonly storage = inject(KeyValueStorage);
  private readonly registrations = new ReplaySubject<PushRegistration>(1);
  private readonly notifications = new Subject<PushNotification>();
  readonly registration$ = this.registrations.asObservable();
  readonly notification$ = this.notifications.asObservable();
  private source: EventSource | undefined;

  async start(_options: PushOptions): Promise<void> {
    let id: string;
    try {
      await this.storage.create();
      const stored = await this.storage.get<string>(WEB_PUSH_ID_KEY);
      id = typeof stored === 'string' && stored !== '' ? stored : newRegistrationId();
      if (id !== stored) await this.storage.set(WEB_PUSH_ID_KEY, id);
    } catch {
      return;
    }
    if (environment.PUSH_STREAM_URL && typeof EventSource !== 'undefined' && !this.source) {
      this.source = new EventSource(
        environment.PUSH_STREAM_URL + '?registrationId=' + encodeURIComponent(id),
      );
      this.source.onmessage = (ev: MessageEvent<string>) => {
        const n = parseNotification(ev.data);
        if (n) this.notifications.next(n);
      };
    }
    this.registrations.next({ registrationId: id, registrationType: 'web' });
  }
}

function newRegistrationId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return 'web-' + c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Accepts only an object payload; anything else on the channel is ignored. */
export function parseNotification(text: string): PushNotification | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    const data = record['additionalData'];
    return {
      title: typeof record['title'] === 'string' ? record['title'] : undefined,
      additionalData:
        data && typeof data === 'object' ? (data as PushNotification['additionalData']) : {},
    };
  } catch {
    return null;
  }
}

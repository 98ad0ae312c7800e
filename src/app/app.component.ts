import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs/operators';
import { environment } from '../environments/environment';
import { DiagnosticService } from './api/diagnostic.service';
import { ExceptionService } from './api/exception.service';
import { ListoforderbytypeService } from './api/listoforderbytype.service';
import { MerchantOrderDetailsService } from './api/merchant-order-details.service';
import { MerchantOrdersService } from './api/merchant-orders.service';
import { MerchantinfoService } from './api/merchantinfo.service';
import { MyordersService } from './api/myorders.service';
import { RetailerweekinfoService } from './api/retailerweekinfo.service';
import { SessionService } from './api/session.service';
import { PushRegistration } from './api/user.service';
import { BackButtonService } from './native/back-button';
import { KeyValueStorage } from './native/key-value-storage';
import { PlatformService } from './native/platform';
import { PositionService } from './native/position';
import { PushNotification, PushOptions, PushService } from './native/push';
import { SoundService } from './native/sound';
import { TrackingPermissionService } from './native/tracking';

export const RING_ID = 'ring1';
export const RING_ASSET = 'assets/ringtones/ring1.mp3';
/** How long a notification rings, counted from its arrival. */
export const RING_MS = 6000;

export const PUSH_OPTIONS: PushOptions = {
  android: { senderID: environment.FCM_SENDER_ID, forceShow: false, sound: true, vibrate: true },
  ios: { alert: true, badge: true, sound: true },
};

/**
 * The app shell. Once the platform is ready it does the start-up work and turns native events
 * into work for the screens: a push registration into the device token the server keeps, a
 * notification into a ring and change signals, a resume into the merchant's change signals.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly storage = inject(KeyValueStorage);
  private readonly platform = inject(PlatformService);
  private readonly position = inject(PositionService);
  private readonly push = inject(PushService);
  private readonly sound = inject(SoundService);
  private readonly tracking = inject(TrackingPermissionService);
  private readonly session = inject(SessionService);
  private readonly exceptions = inject(ExceptionService);
  private readonly diagnostics = inject(DiagnosticService);
  private readonly listOfOrderByType = inject(ListoforderbytypeService);
  private readonly merchantOrders = inject(MerchantOrdersService);
  private readonly retailerWeekInfo = inject(RetailerweekinfoService);
  private readonly merchantOrderDetails = inject(MerchantOrderDetailsService);
  private readonly myOrders = inject(MyordersService);
  private readonly merchantInfo = inject(MerchantinfoService);
  private readonly destroyRef = inject(DestroyRef);

  /** Stored values as read once at start; "NA" when a read fails. */
  userId: string | undefined;
  deviceToken: string | undefined;

  private readonly storageOpen: Promise<void>;
  private startReads: Promise<void> | undefined;
  private readonly ringTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Created now so the hardware back key is handled before any screen registers.
    inject(BackButtonService);

    this.storageOpen = this.storage.create().catch(() => undefined);

    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.diagnostics.emptyDiagnosticObj());

    this.destroyRef.onDestroy(() => {
      this.ringTimers.forEach((t) => clearTimeout(t));
      this.ringTimers.clear();
    });

    this.platform.ready().then(
      () => this.onPlatformReady(),
      () => undefined,
    );
  }

  private onPlatformReady(): void {
    // Each step is started in order; none waits for an earlier one's outcome.
    this.storageOpen.then(() => this.storage.set('etaCall', false)).catch(() => undefined);

    this.position
      .canRequestHighAccuracy()
      .then((can) => (can ? this.position.requestHighAccuracy() : undefined))
      .catch(() => undefined);

    this.push.start(PUSH_OPTIONS).catch(() => undefined);

    this.startReads = this.storageOpen.then(async () => {
      const [userId, deviceToken] = await Promise.all([
        this.readText('userId'),
        this.readText('deviceToken'),
      ]);
      this.userId = userId;
      this.deviceToken = deviceToken;
    });

    if (this.platform.isIOS()) this.tracking.request().catch(() => undefined);

    this.push.registration$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reg) => void this.onRegistration(reg));
    this.platform.resume$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.fireMerchantSignals());
    this.push.notification$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((n) => this.onNotification(n));
  }

  /** A stored text, or "NA" when the read fails. */
  private async readText(key: string): Promise<string | undefined> {
    try {
      const value = await this.storage.get<unknown>(key);
      if (value === null || value === undefined) return undefined;
      return typeof value === 'string' ? value : String(value);
    } catch {
      return 'NA';
    }
  }

  private async onRegistration(reg: PushRegistration): Promise<void> {
    await this.startReads;
    this.session.pushRegistered(reg, { userId: this.userId, deviceToken: this.deviceToken });
  }

  private onNotification(n: PushNotification | null | undefined): void {
    const title = n?.title;
    if (typeof title !== 'string') return;
    const lower = title.toLowerCase();
    if (lower === 'customer' || lower === 'rider') {
      this.ring();
      this.fireMerchantSignals();
    } else if (title === 'merchant') {
      this.myOrders.orderSubscriber$.next();
    } else if (title === 'request') {
      this.ring();
      this.merchantInfo.notificationRequestData = n as PushNotification;
      this.merchantOrderDetails.orderSubscriber$.next();
    }
    // "c_chat", "m_chat" and any other title: nothing.
  }

  // Subscribers update signals, which schedule their own redraw in a zoneless app.
  private fireMerchantSignals(): void {
    this.listOfOrderByType.orderSubscriber$.next();
    this.merchantOrders.orderSubscriber$.next();
    this.retailerWeekInfo.orderSubscriber$.next();
    this.merchantOrderDetails.orderSubscriber$.next();
  }

  /** Every ringing notification loads, plays and, after its own timer, stops and unloads. */
  private ring(): void {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      this.ringTimers.delete(timer);
      this.sound
        .stop(RING_ID)
        .catch(() => undefined)
        .then(() => this.sound.unload(RING_ID))
        .catch(() => undefined);
    }, RING_MS);
    this.ringTimers.add(timer);
    this.sound
      .preload(RING_ID, RING_ASSET)
      // A load slower than the ring itself must not start a sound nothing would stop.
      .then(() => (over ? undefined : this.sound.play(RING_ID)))
      .catch((err: unknown) => this.exceptions.callExcpetion(this.userId, errorJson(err)));
  }
}

/** The JSON text of a failure; an Error keeps its kind and message. */
export function errorJson(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

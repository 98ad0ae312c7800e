import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '../../../../utils/ionic-kit';
import { TranslatePipe } from '@ngx-translate/core';
import { isSuccess } from '../../../../api/core.service';
import { ExceptionService } from '../../../../api/exception.service';
import type { OrderInfo, OrderListResponse, OrderTrackStep } from '../../../../api/types/order';
import { MyordersService } from '../../../../api/myorders.service';
import { UserService } from '../../../../api/user.service';
import { AppConfig } from '../../../../configurations/appConfig';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { NoticeService } from '../../../../utils/notice.service';
import { isUnset } from '../../../../utils/storage-values';
import { gmtToLocal } from '../../../../utils/time';

export const POLL_MS = 30_000;

/** A timeline step as the card draws it; the time is worked out once per reply. */
export interface TimelineSlot {
  label: string;
  time: string | undefined;
  status: string;
}

/** The signed-in customer's latest order: a delivery notice or the status timeline. */
@Component({
  selector: 'app-myorders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './myorders.component.html',
  styleUrl: './myorders.component.scss',
})
export class MyordersComponent implements OnInit {
  private readonly myorders = inject(MyordersService);
  private readonly user = inject(UserService);
  private readonly storage = inject(KeyValueStorage);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);

  readonly isDataLoaded = signal(false);
  readonly ordersAvailable = signal(false);
  readonly latestOrder = signal<OrderInfo | undefined>(undefined);
  readonly orderStatus = signal<OrderTrackStep[] | undefined>(undefined);
  readonly timeline = signal<TimelineSlot[]>([]);
  userId = '';
  interval: ReturnType<typeof setInterval> | undefined;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Set after a 210: the session the server refused; no request goes out while it is in use. */
  private refused: { session: number | undefined } | undefined;
  /** Failure kinds already shown since the last good reply, so a failing server is not announced every 30 s. */
  private readonly shown = new Set<number>();
  private destroyed = false;

  constructor() {
    this.myorders.orderSubscriber$.pipe(takeUntilDestroyed()).subscribe(() => this.init());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearInterval(this.interval);
      this.timers.forEach(clearTimeout);
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    this.init();
    this.refresh();
  }

  refresh(): void {
    clearInterval(this.interval);
    this.interval = setInterval(() => this.init(), POLL_MS);
  }

  init(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.load();
    }, 8);
    this.timers.add(timer);
  }

  goToDetails(): void {
    try {
      this.myorders.selectedOrder = this.latestOrder();
      void this.nav.navigateForward('orderdetails');
    } catch (e) {
      this.exceptions.callExcpetion(this.userId, JSON.stringify(String(e)));
      this.fail(7, 'errormsgs.notgettingdata', 'Sorry Unable to get Order details,please wait');
    }
  }

  /** A step's time as local "HH:mm"; nothing (and a report) when it cannot be read. */
  gmtToLocal(statusTime: string): string | undefined {
    const local = gmtToLocal(statusTime, 'HH:mm');
    if (local === undefined) this.exceptions.callExcpetion(this.userId, 'unreadable statusTime: ' + statusTime);
    return local;
  }

  private load(): void {
    if (this.refused) {
      if (this.refused.session === this.user.sessionNumber) return;
      // A new session: the customer has signed in again, and hears of failures afresh.
      this.refused = undefined;
      this.shown.clear();
    }
    this.storage.get<string>('userId').then(
      (id) => {
        // A card closed while storage answered sends nothing more.
        if (this.destroyed) return;
        if (isUnset(id)) {
          this.noCustomer();
          return;
        }
        this.userId = String(id);
        this.request(this.userId);
      },
      (err: unknown) => {
        this.noCustomer();
        this.exceptions.callExcpetion(this.userId, err);
      },
    );
  }

  private noCustomer(): void {
    this.isDataLoaded.set(true);
    this.ordersAvailable.set(false);
  }

  private request(userId: string): void {
    const session = this.user.sessionNumber;
    this.myorders.getLatestOrder(userId).subscribe({
      next: (reply) => this.take(reply, session),
      error: (err: unknown) => {
        this.exceptions.callExcpetion(this.userId, err);
        this.fail(6, 'errormsgs.notgettingdata', 'Sorry Unable to get Order details,please wait');
      },
    });
  }

  private take(reply: OrderListResponse | undefined, session: number | undefined): void {
    this.isDataLoaded.set(true);
    const code = reply?.statusCode;
    if (isSuccess(reply)) {
      this.shown.clear();
      const [order] = Array.isArray(reply?.orders) ? reply.orders : [];
      if (!order) {
        // The last order stays on the card; only "View Items" goes inactive.
        this.ordersAvailable.set(false);
        return;
      }
      this.ordersAvailable.set(true);
      this.latestOrder.set(order);
      this.orderStatus.set(order.orderTrack);
      this.timeline.set(
        (order.orderTrack ?? []).map((step) => ({
          label: step.label,
          status: step.status,
          time: step.statusTime ? this.gmtToLocal(step.statusTime) : undefined,
        })),
      );
      return;
    }
    const text = JSON.stringify(reply ?? null);
    switch (code) {
      case 200:
        this.fail(1, 'errormsgs.server_err', 'Server Error occurred, please try again');
        break;
      case 206:
        this.exceptions.callExcpetion(this.userId, text);
        this.fail(2, 'errormsgs.notgettingdata', 'Sorry Unable to get Order details,please wait');
        break;
      case 210:
        // Polling an unknown session again only repeats the notice; wait for a new sign-in.
        this.refused = { session };
        this.fail(3, 'errormsgs.statuserr_msg', 'Unable to get your details, please login again', 'login');
        break;
      case 500:
        this.exceptions.callExcpetion(this.userId, text);
        this.fail(4, 'errormsgs.server_err', 'Server Error occurred, please try again');
        break;
      default:
        this.exceptions.callExcpetion(this.userId, text);
        this.fail(5, 'errormsgs.server_err', 'Server Error occurred, please try again');
    }
  }

  private fail(count: number, key: string, en: string, url = 'nonav'): void {
    if (this.shown.has(count)) return;
    this.shown.add(count);
    this.notice.showExceptionToast(AppConfig.PAGEKEYS.c_home, key, en, url, count);
  }
}

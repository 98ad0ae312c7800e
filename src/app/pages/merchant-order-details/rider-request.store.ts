import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { defer, EMPTY, map, Observable, catchError, finalize, of, tap } from 'rxjs';
import { ExceptionService, describeFailure } from '../../api/exception.service';
import { LogoutRegistry } from '../../api/logout-registry';
import { MerchantOrderDetailsService } from '../../api/merchant-order-details.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { OrderStatusUpdateService } from '../../api/orderstatusupdate.service';
import { emptyRiderInfo, type RiderInfo } from '../../api/types/merchant';
import type { OrderInfo } from '../../api/types/order';
import type { PushNotification } from '../../native/push';
import { NoticeService } from '../../utils/notice.service';
import { merchantMessage } from '../../utils/order-status';
import {
  CHANGE_FAILED_ARM,
  changeOutcome,
  type ChangeResult,
  type NoticeArm,
  raiseDetailsNotice,
} from './order-details-view';
import {
  CHECK_FAILED_ARM,
  checkOutcome,
  keyOf,
  riderOf,
  statedAnswer,
  type Answer,
  type OrderKey,
} from './rider-flow';

/** How long a rider has to answer before the app asks the server itself. */
export const ANSWER_WAIT_MS = 90_000;

/** The screens of the merchant's side; leaving them for any other ends every pending answer check. */
const MERCHANT_AREA = new Set([
  'merchantdashboard',
  'merchant-order-details',
  'merchanttracking',
  'merchantscan',
  'merchant-items',
  'merchant-order-confirmation',
  'merchant-chat-list',
  'merchant-chat-details',
  'merchantnotification',
  'merchantsetting',
  'frequent-customer',
]);

export function isMerchantArea(url: string): boolean {
  const first = url.split(/[?#]/)[0]?.replace(/^\/+/, '').split('/')[0] ?? '';
  return MERCHANT_AREA.has(first);
}

/** What the answer check found, for the screen that shows the order. */
export type CheckResult =
  | (({ answer: Answer | undefined } | { notice: NoticeArm }) & { reply: unknown })
  | { failed: unknown };

/** A rider request still open for one order. */
interface Pending {
  order: OrderInfo;
  rider: RiderInfo;
  userId: string | undefined;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The rider requests of the merchant's orders, one per order: the rider asked, the 90 s answer
 * check and the guard that sends "assigned" once. It outlives the details screen so that an
 * answer check still runs while the merchant looks at another merchant screen.
 */
@Injectable({ providedIn: 'root' })
export class RiderRequestStore {
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly details = inject(MerchantOrderDetailsService);
  private readonly statusUpdate = inject(OrderStatusUpdateService);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);

  private readonly pending = new Map<string, Pending>();
  /** Orders whose "assigned" is on its way. */
  private readonly assigning = new Set<string>();
  /** Orders this app moved to "assigned"; a late answer for them sends nothing. */
  private readonly assigned = new Set<string>();
  /** The details screen of an order, when one shows it, takes the answer check's result. */
  private readonly watchers = new Map<string, (result: CheckResult) => void>();

  constructor() {
    inject(LogoutRegistry).register(() => this.reset());
    const sub = inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationEnd && !isMerchantArea(e.urlAfterRedirects)) this.stopTimers();
    });
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      this.stopTimers();
    });
  }

  /** The rider the server took a request for, held for this order, with the answer check started. */
  hold(order: OrderInfo, rider: RiderInfo, userId: string | undefined): void {
    const key = keyOf(order);
    const before = this.pending.get(key);
    clearTimeout(before?.timer);
    const entry: Pending = { order, rider, userId };
    entry.timer = setTimeout(() => this.timeUp(key), ANSWER_WAIT_MS);
    this.pending.set(key, entry);
    this.assigned.delete(key);
    this.merchantinfo.trackingInfoData = { ...rider };
  }

  heldRider(order: OrderKey): RiderInfo | undefined {
    return this.pending.get(keyOf(order))?.rider;
  }

  /** The rider record a change of this order carries: the held rider, else none. */
  tracking(order: OrderKey): RiderInfo {
    return { ...(this.heldRider(order) ?? emptyRiderInfo()) };
  }

  /** The pushed answer for this order, once: taking it consumes it. */
  takePush(order: OrderKey): PushNotification | undefined {
    return this.merchantinfo.takeRequestPush(order);
  }

  /** The order's answer came (accept or pass): its check is no longer needed. */
  answered(order: OrderKey, answer: Answer): void {
    const entry = this.pending.get(keyOf(order));
    if (!entry || answer === 'new') return;
    clearTimeout(entry.timer);
    entry.timer = undefined;
    // A rider who passed is no longer the order's rider.
    if (answer === 'pass') this.pending.delete(keyOf(order));
  }

  /** A change of this order was stored: its request is over. */
  changed(order: OrderKey): void {
    const key = keyOf(order);
    clearTimeout(this.pending.get(key)?.timer);
    this.pending.delete(key);
    this.merchantinfo.takeRequestPush(order);
    this.merchantinfo.trackingInfoData = emptyRiderInfo();
  }

  /** Asks the server for the held rider's answer about this order; nothing without a held rider. */
  check(order: OrderKey): Observable<CheckResult> {
    const rider = this.heldRider(order);
    if (!rider) return EMPTY;
    return this.details.checkOrderAcceptance(rider.driverId).pipe(
      map((reply): CheckResult => ({ ...checkOutcome(reply, order), reply })),
      catchError((err: unknown) => of<CheckResult>({ failed: err })),
    );
  }

  /**
   * Moves the order to "assigned" with its rider, unless that is already on its way or done; then
   * nothing is sent and the result is null.
   */
  assign(
    order: OrderInfo,
    text: string,
    userId: string | undefined,
  ): Observable<ChangeResult> | null {
    const key = keyOf(order);
    if (this.assigning.has(key) || this.assigned.has(key)) return null;
    this.assigning.add(key);
    const rider = this.heldRider(order) ?? riderOf(order.deliveryTrack?.[0]) ?? emptyRiderInfo();
    return defer(() =>
      this.statusUpdate.updateOrderStatus(
        order.order_id,
        order.order_date,
        'assigned',
        order.cust_mobile_no,
        'NA',
        merchantMessage(text),
        userId,
        { ...rider },
      ),
    ).pipe(
      map((reply): ChangeResult => ({ reply, outcome: changeOutcome(reply) })),
      tap(({ outcome }) => {
        if ('saved' in outcome) {
          this.assigned.add(key);
          this.changed(order);
        }
      }),
      finalize(() => this.assigning.delete(key)),
    );
  }

  /** The screen showing this order takes the answer check's result while it is open. */
  watch(order: OrderKey, handler: (result: CheckResult) => void): () => void {
    const key = keyOf(order);
    this.watchers.set(key, handler);
    return () => {
      if (this.watchers.get(key) === handler) this.watchers.delete(key);
    };
  }

  reset(): void {
    this.stopTimers();
    this.pending.clear();
    this.assigning.clear();
    this.assigned.clear();
    this.watchers.clear();
  }

  private stopTimers(): void {
    for (const entry of this.pending.values()) {
      clearTimeout(entry.timer);
      entry.timer = undefined;
    }
  }

  private timeUp(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    entry.timer = undefined;
    this.check(entry.order).subscribe((result) => {
      const watcher = this.watchers.get(key);
      if (watcher) watcher(result);
      else this.actAlone(entry, result);
    });
  }

  /** No screen shows the order: the answer is acted on here, with the notices of the details screen. */
  private actAlone(entry: Pending, result: CheckResult): void {
    if ('failed' in result) {
      this.report(entry.userId, JSON.stringify(describeFailure(result.failed)));
      this.raise(CHECK_FAILED_ARM);
      return;
    }
    if ('notice' in result) {
      if (result.notice.report) this.report(entry.userId, JSON.stringify(result.reply));
      this.raise(result.notice);
      return;
    }
    const answer = statedAnswer(result.answer);
    if (answer) this.answered(entry.order, answer);
    if (answer !== 'accept') return;
    this.assign(entry.order, '', entry.userId)?.subscribe({
      next: ({ reply, outcome }) => {
        if ('refused' in outcome) {
          this.report(entry.userId, JSON.stringify(reply));
          this.notice.showMissingError(outcome.refused, 5000);
        } else if ('notice' in outcome) {
          if (outcome.notice.report) this.report(entry.userId, JSON.stringify(reply));
          this.raise(outcome.notice);
        }
      },
      error: (err: unknown) => {
        this.report(entry.userId, JSON.stringify(describeFailure(err)));
        this.raise(CHANGE_FAILED_ARM);
      },
    });
  }

  private raise(arm: NoticeArm): void {
    raiseDetailsNotice(this.notice, arm);
  }

  private report(userId: string | undefined, what: unknown): void {
    this.exceptions.callExcpetion(userId, what);
  }
}

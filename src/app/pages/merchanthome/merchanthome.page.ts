/*
 * Loads and shows a merchant's own store: its order-type switches, sales and menu figures, and
 * orders grouped by type. Entering the screen reads the store ids from storage and then sends four
 * independent requests; a timer, pull-to-refresh and a change signal repeat the orders and sales.
 * Replies are written to signals, from which computed views build what is shown. A shared flag
 * tells whether the screen is in view, and late replies to these loads and notices are dropped
 * when it is not. Shared failure markers stop the polling from repeating the same notice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '../../utils/ionic-common';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { ExceptionService } from '../../api/exception.service';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantordercountService } from '../../api/merchantordercount.service';
import { RetailerweekinfoService } from '../../api/retailerweekinfo.service';
import type { MerchantInfoResponse, WeekInfo } from '../../api/types/merchant';
import type { OrderInfo, OrderListResponse } from '../../api/types/order';
import { UpdateOrderTypeEnableDisableService } from '../../api/update-order-type-enable-disable.service';
import { AppConfig } from '../../configurations/appConfig';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { NO_NAV, NoticeHandle, NoticeService } from '../../utils/notice.service';
import { isSuccess } from '../../api/core.service';
import { readOwnStore } from '../../utils/own-store';
import { ShellScreen } from '../merchantdashboard/shell-screen';
import {
  ALL_OFF,
  cardsByType,
  dateLine,
  figure,
  groupsOf,
  isValid,
  menuTotal,
  type OrderCard,
  SWITCHES,
  switchStates,
  type ToggleName,
  type Toggles,
} from './home-rules';
import { storedUserId } from '../../utils/storage-values';

/**
 * In milliseconds, so a tick comes every 30 seconds while the screen is shown.
 */
export const POLL_MS = 30_000;
/** Repeats in a row after 206 answers; then the request waits for its next ordinary turn. */
export const MAX_REPEATS = 3;

const PAGE = AppConfig.PAGEKEYS.m_home;
/**
 * This and the next constant are urls handed over with a notice; NO_NAV takes their place when the
 * user is to stay on the screen.
 */
const STARTUP = 'startup';
const LOGIN = 'login';
/**
 * Each of these pairs holds a message key and its English text, in the order in which the notice
 * call takes them.
 */
const DETAILS_ERR = [
  'errormsgs.insufficient_resp_err',
  'Sorry Unable to get your details',
] as const;
const SERVER_ERR = ['toastmsgs.serverError', 'Server Error Occured, Please Login Again!'] as const;
const STATUS_ERR = [
  'errormsgs_statuserr_msg',
  'unable to get your details, please try again',
] as const;
const NO_REPLY = [
  'login.noreply',
  'Could not reach the server. Please check your connection and try again.',
] as const;
const SWITCH_ERR = [
  'Merchant-Dashboard.ordertype-failed',
  'The order type could not be changed. Please try again.',
] as const;

/** Call sites this screen adds: a refused switch, a request without an answer, an answer it cannot use. */
const SITE_SWITCH = 14;
/**
 * The numbers 0 to 13 are written as plain literals at their calls below, so a number picked for a
 * further call site must avoid those too.
 */
const SITE_NO_REPLY = 15;
const SITE_UNUSABLE = 16;

/**
 * Filled by two separate requests: the menu total and the inactive items come from the menu count,
 * the other four from the weekly sales. Each reply has to leave the other's fields alone.
 */
export interface SalesInfo {
  weeklySales: string;
  noOfOrderWeeks: string;
  noOfMenuItems: string;
  dailySales: string;
  pendingOrder: string;
  inactiveItems: string;
}

/**
 * Shown until the first usable answers arrive. The values are single spaces, not empty strings.
 */
const BLANK_SALES: SalesInfo = {
  weeklySales: ' ',
  noOfOrderWeeks: ' ',
  noOfMenuItems: ' ',
  dailySales: ' ',
  pendingOrder: ' ',
  inactiveItems: ' ',
};

/**
 * Names under which a failing request is marked. The marker 'net' lives in the same set but stands
 * for the connection as a whole, so it is not listed here.
 */
type Request = 'rinfo' | 'orders' | 'sales' | 'count';

/** The merchant's home tab: order-type switches, sales figures and the store's orders by type. */
@Component({
  selector: 'app-merchanthome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    IonToggle,
    IonCard,
    TranslatePipe,
  ],
  templateUrl: './merchanthome.page.html',
  styleUrl: './merchanthome.page.scss',
})
export class MerchanthomePage {
  private readonly storage = inject(KeyValueStorage);
  private readonly nav = inject(NavController);
  private readonly notices = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly listoforder = inject(ListoforderbytypeService);
  private readonly weekinfo = inject(RetailerweekinfoService);
  private readonly counts = inject(MerchantordercountService);
  private readonly orderTypes = inject(UpdateOrderTypeEnableDisableService);
  /**
   * Optional, so the page can also be created without the surrounding shell; it is null then,
   * which is why its uses are guarded.
   */
  private readonly shell = inject(ShellScreen, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Both ids stay undefined until a storage read has finished. The sales and menu loads test them
   * before sending.
   */
  org_id: string | undefined;
  br_id: string | undefined;
  /**
   * Keeps 'NA' when no user id is stored. It goes out with the sales request and with each error
   * report.
   */
  userId = 'NA';

  readonly userProfile = signal({ name: '', designation: '' });
  /**
   * Holds the store's category code, which picks both the switches and the order blocks.
   */
  readonly merchantinfodetails = signal<string | undefined>(undefined);
  readonly currency = signal('');
  /**
   * On or off by order type. It changes at once when the user flips a switch and again when a
   * store record arrives.
   */
  readonly toggles = signal<Toggles>(ALL_OFF);
  /** Switches whose change is on its way to the server. */
  readonly busy = signal<ReadonlySet<ToggleName>>(new Set());
  readonly salesInfo = signal<SalesInfo>(BLANK_SALES);
  readonly orderArr = signal<readonly OrderInfo[]>([]);
  /**
   * Cards filed under the order type, including types for which the current category has no block.
   */
  private readonly cards = signal<Readonly<Record<string, readonly OrderCard[]>>>({});
  /** The date line, taken each time the screen is shown and at each reload. */
  readonly currentDate = signal(dateLine(new Date()));

  /**
   * Joins the switches of the category with their state and busy mark. Before a store record has
   * arrived, or for a category without switches, the row is empty.
   */
  readonly switchRow = computed(() => {
    const defs = SWITCHES[this.merchantinfodetails() ?? ''] ?? [];
    const on = this.toggles();
    const busy = this.busy();
    return defs.map((d) => ({ ...d, on: on[d.code], busy: busy.has(d.code) }));
  });

  /**
   * Category and orders arrive by separate requests in either order, and this view puts them
   * together again whenever one changes. A type without orders gets an empty list, so its block
   * remains.
   */
  readonly blocks = computed(() => {
    const cards = this.cards();
    return groupsOf(this.merchantinfodetails()).map((g) => ({ ...g, items: cards[g.code] ?? [] }));
  });

  /**
   * True between entering and leaving. Replies to the loads and the notices are tested against it,
   * because requests under way are not cancelled when the user leaves.
   */
  private shown = false;
  private poll: ReturnType<typeof setInterval> | undefined;
  /**
   * Notices told during this visit, kept so that leaving the screen can cancel them.
   */
  private readonly handles = new Set<NoticeHandle>();
  /** Requests whose failure has been told and not yet followed by a usable answer. */
  private readonly failing = new Set<string>();
  /** "No Orders Available" has been told for the current empty list. */
  private emptyTold = false;
  /** The orders of the last answer by card key. */
  private latestOrders = new Map<string, OrderInfo>();
  // The services hand back their last kept reply when an answer is not HTTP 200: that same object
  // again is no fresh answer.
  private lastOrders: OrderListResponse | undefined;
  private lastSales: WeekInfo | undefined;
  private lastStore: MerchantInfoResponse | undefined;

  constructor() {
    this.listoforder.orderSubscriber$.pipe(takeUntilDestroyed()).subscribe(() => this.init());
    // The shell covered or shown again while this tab is the selected one.
    this.shell?.left$.pipe(takeUntilDestroyed()).subscribe(() => {
      // The flag keeps the leave steps from running twice when the page has already been left by
      // its own hook.
      if (this.shown) this.ionViewWillLeave();
    });
    this.shell?.entered$.pipe(takeUntilDestroyed()).subscribe(() => {
      // The shell's signal does not say which tab is selected, so the page checks that itself
      // before it starts polling.
      if (!this.shown && this.merchantinfo.currentTab === 'merchanthome') this.ionViewWillEnter();
    });
    // The flag drops first, so that a reply arriving after the destruction finds the page not
    // shown and does nothing.
    this.destroyRef.onDestroy(() => {
      this.shown = false;
      this.stopPoll();
      this.cancelNotices();
    });
    // Fetches the store ids ahead of the first entry, so that a reload set off by the change
    // signal has ids to work with.
    void this.getUserInfo();
    void storedUserId(this.storage).then((id) => (this.userId = id ?? 'NA'));
  }

  ionViewWillEnter(): void {
    // Must come before the load below: that load gives up after its storage read when the flag is
    // false, and a failure notice would be swallowed too.
    this.shown = true;
    this.shell?.setSwipe(false);
    this.startPoll();
    this.currentDate.set(dateLine(new Date()));
    void this.getUserDetails();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.shell?.setSwipe(true);
    this.stopPoll();
    this.cancelNotices();
  }

  /** Entry: the user's store and name, then everything the screen shows. */
  async getUserDetails(): Promise<void> {
    let own;
    try {
      own = await readOwnStore(this.storage);
    } catch (e) {
      this.report(e);
      this.notice(DETAILS_ERR, STARTUP, 6);
      return;
    }
    // The user may have left during the read, and then nothing is loaded. A missing store also
    // ends here, without a notice.
    if (!own || !this.shown) return;
    // The ids must be in place before the three calls at the end, which read them from these
    // fields.
    this.org_id = own.org_id;
    this.br_id = own.br_id;
    const user = own.user;
    this.userProfile.set({
      name: (user.fName ?? '') + ' ' + (user.lName ?? ''),
      designation: user.retailer?.userType ?? '',
    });
    // The three calls send four requests, since the middle one loads orders and sales together.
    // None waits for another, so one failure does not hold up the rest.
    this.callmerchantinfo();
    this.init();
    this.getActiveInactiveCount();
  }

  /** Reload of the orders and the sales figures. */
  init(): void {
    // Polling calls this too, so the date line moves on after midnight without a new entry.
    if (this.shown) this.currentDate.set(dateLine(new Date()));
    this.getAllOrders();
    this.getsalesInfo();
  }

  doRefresh(event: Event): void {
    this.init();
    // Closes the refresher once the requests are on their way; it does not wait for the answers.
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  /**
   * The argument counts the repeats made after 206 answers. An ordinary call starts again at zero.
   */
  callmerchantinfo(repeat = 0): void {
    this.merchantinfo.getmerchantInfo(this.org_id, this.br_id).subscribe({
      next: (reply) => {
        if (!this.shown) return;
        // Getting the same object as last time means that the service had no new answer. It counts
        // as no reply, and the data on screen stays.
        if (!reply || reply === this.lastStore) return this.noReply();
        this.lastStore = reply;
        // Any fresh reply proves that the server can be reached, so this comes before the status
        // is looked at.
        this.answered();
        switch (reply.statusCode) {
          case 200: {
            const store = reply.rinfo;
            // A 200 can still come without a store record, and reading the fields below would then
            // fail.
            if (!store || typeof store !== 'object') return this.unusable('rinfo', reply);
            this.failing.delete('rinfo');
            // Puts the record where other users of these two services find it, so the chosen store
            // is the same beyond this screen.
            this.merchantinfo._merchantdetails = store;
            this.merchantlist.currentSelectedMerchant = store;
            this.merchantinfodetails.set(store.br_category);
            this.currency.set(figure(store.retailer_currency));
            // The present states go in along with the store record, so the new ones are worked out
            // from both.
            this.toggles.update((t) => switchStates(store, t));
            return;
          }
          case 206:
            return this.repeat(repeat, 7, () => this.callmerchantinfo(repeat + 1), 'rinfo', reply);
          case 500:
          case 210:
            this.report(reply);
            return this.notice(SERVER_ERR, LOGIN, 8);
          default:
            return this.unusable('rinfo', reply);
        }
      },
      error: () => this.noReply(),
    });
  }

  getAllOrders(repeat = 0): void {
    this.listoforder.getlistoforderbytype(this.org_id, this.br_id).subscribe({
      next: (reply) => {
        if (!this.shown) return;
        if (!reply || reply === this.lastOrders) return this.noReply();
        this.lastOrders = reply;
        this.answered();
        // Tested before the status, so a 200 that reaches the switch below is one without success,
        // such as status 200 with the message 'failed'. It is handled like a server error.
        if (isSuccess(reply)) {
          this.failing.delete('orders');
          return this.updateOrderItems(reply.orders);
        }
        switch (reply.statusCode) {
          case 200:
          case 500:
          case 210:
            this.report(reply);
            return this.notice(SERVER_ERR, LOGIN, 10);
          case 206:
            // The next call gets the count plus one; without that, a server that keeps sending 206
            // would be asked without end.
            return this.repeat(repeat, 9, () => this.getAllOrders(repeat + 1), 'orders', reply);
          default:
            return this.unusable('orders', reply);
        }
      },
      error: () => this.noReply(),
    });
  }

  /** Sorts the listed orders into the blocks, each card worked out once for this answer. */
  updateOrderItems(orders: unknown): void {
    // The reply is typed, but nothing has checked its content until here. On anything but a list
    // the cards already shown stay.
    if (!Array.isArray(orders)) {
      this.report({ message: 'orders is not a list', orders });
      this.notice(DETAILS_ERR, STARTUP, 11);
      return;
    }
    if (orders.length === 0) {
      this.orderArr.set([]);
      this.latestOrders.clear();
      this.cards.set({});
      // Polling brings the same empty list again and again; the flag limits the notice to the
      // first one until orders have been listed again.
      if (!this.emptyTold) {
        this.emptyTold = true;
        this.notice(['toastmsgs.noOrders', 'No Orders Available'], NO_NAV, 0, true);
      }
      return;
    }
    this.emptyTold = false;
    const list = orders as OrderInfo[];
    // The cards now shown go in as well, so that the result can tell whether anything differs from
    // them.
    const { byType, dateFailures, unchanged } = cardsByType(list, this.cards());
    this.orderArr.set(list);
    // The key joins order id and date, for example '101_1_7|2022-03-05 20:37:09', and must be
    // built the same way as the key of a card. If two orders share a key, the later one wins.
    this.latestOrders = new Map(list.map((o) => [o.order_id + '|' + o.order_date, o]));
    // When nothing has changed the signal is left alone, so the blocks are not worked out again.
    // The map above is renewed regardless and holds the newest orders.
    if (!unchanged) this.cards.set(byType);
    // Comes last, so a date that cannot be converted is told without keeping the list off the
    // screen. One notice covers all the failures of a list.
    if (dateFailures > 0) {
      this.report({ message: 'order date cannot be converted', count: dateFailures });
      this.notice(DETAILS_ERR, STARTUP, 12);
    }
  }

  getsalesInfo(repeat = 0): void {
    // Without usable ids nothing is sent. They are fetched from storage, and the figures wait for
    // the next reload.
    if (!isValid(this.org_id) || !isValid(this.br_id)) {
      void this.getUserInfo();
      return;
    }
    this.weekinfo.isPageDirty = true;
    this.weekinfo.getRetailerWeekInfo(this.org_id, this.br_id, this.userId).subscribe({
      next: (reply) => {
        if (!this.shown) return;
        if (!reply || reply === this.lastSales) return this.noReply();
        this.lastSales = reply;
        this.answered();
        if (isSuccess(reply)) {
          this.failing.delete('sales');
          // Merged into the present figures, because the menu numbers come from another request
          // and must survive.
          this.salesInfo.update((s) => ({
            ...s,
            weeklySales: figure(reply.weekOrdersAmount),
            noOfOrderWeeks: figure(reply.weekOrdersCount),
            dailySales: figure(reply.todayOrdersAmount),
            pendingOrder: figure(reply.pendingOrders),
          }));
          return;
        }
        switch (reply.statusCode) {
          case 206:
            // Repeats at once with the same ids, without the storage read used by the other
            // requests. The count runs from 0 to 3, so four requests go out at most.
            if (repeat < MAX_REPEATS) return this.getsalesInfo(repeat + 1);
            return this.unusable('sales', reply);
          case 210:
            return this.notice(SERVER_ERR, LOGIN, 10);
          // Also takes a 200 without success. The user stays on the screen, unlike for the same
          // failure of the order list.
          default:
            this.report(reply);
            return this.notice(SERVER_ERR, NO_NAV, 10);
        }
      },
      error: () => this.noReply(),
    });
  }

  async getActiveInactiveCount(repeat = 0): Promise<void> {
    // Unlike the sales request, this one reads missing ids itself and then goes on, since polling
    // does not bring it round again.
    if (!isValid(this.org_id) || !isValid(this.br_id)) {
      try {
        const own = await readOwnStore(this.storage);
        if (!own) return;
        this.org_id = own.org_id;
        this.br_id = own.br_id;
      } catch (e) {
        this.report(e);
        this.notice(DETAILS_ERR, STARTUP, 5);
        return;
      }
    }
    this.counts.getMerchantOrderCount(this.org_id, this.br_id).subscribe({
      next: (reply) => {
        if (!this.shown) return;
        if (!reply) return this.noReply();
        this.answered();
        switch (reply.statusCode) {
          case 200:
            this.failing.delete('count');
            // Two counts give two figures: 12 active and 3 inactive items make a total of '15'
            // with '3' inactive. The sales fields are carried over.
            this.salesInfo.update((s) => ({
              ...s,
              noOfMenuItems: menuTotal(reply.activeCount, reply.inactiveCount),
              inactiveItems: figure(reply.inactiveCount),
            }));
            return;
          case 206:
            return this.repeat(
              repeat,
              1,
              () => void this.getActiveInactiveCount(repeat + 1),
              'count',
              reply,
            );
          case 210:
            return this.notice(DETAILS_ERR, LOGIN, 2);
          case 500:
            this.report(reply);
            return this.notice(SERVER_ERR, LOGIN, 3);
          default:
            this.report(reply);
            return this.notice(STATUS_ERR, LOGIN, 4);
        }
      },
      error: () => this.noReply(),
    });
  }

  /** A switch flipped: the server is told, and the switch goes back when it does not take the change. */
  togglechange(code: ToggleName, on: boolean): void {
    // The new position is shown before the server has agreed, so the switch does not lag behind
    // the finger. The object is copied so that the signal sees a change.
    this.toggles.update((t) => ({ ...t, [code]: on }));
    // A new set is built because a signal compares by identity: adding to the present set would
    // not refresh the row.
    this.busy.update((b) => new Set(b).add(code));
    // The one ending for all outcomes: accepted, refused or not reachable. The busy mark goes
    // first in each case, so a refused switch can be used again.
    const done = (stored: boolean) => {
      this.busy.update((b) => {
        const next = new Set(b);
        next.delete(code);
        return next;
      });
      if (stored) return;
      // Goes back to the opposite of what was asked for. This happens even when the screen is not
      // shown; just the notice depends on that.
      this.toggles.update((t) => ({ ...t, [code]: !on }));
      if (this.shown) this.notice(SWITCH_ERR, NO_NAV, SITE_SWITCH);
    };
    this.orderTypes
      .getupdateOrderEnableDisable(this.org_id, this.br_id, code, on ? '1' : '0')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: done, error: () => done(false) });
  }

  goToOrders(): void {
    void this.nav.navigateForward('merchantdashboard/merchantorders');
  }

  /** A card may be kept from an earlier answer: it hands over the order as last listed. */
  openCard(card: OrderCard): void {
    // Cards are reused between answers and may hold older order data. The card's own order is the
    // fallback when its key is no longer listed.
    const order = this.latestOrders.get(card.key) ?? card.order;
    this.goToOrdersDetails(order, order.order_id);
  }

  goToOrdersDetails(order: OrderInfo, orderId: string): void {
    // Set before navigating, so the order is already there when the details page opens.
    this.listoforder._orderdetails = order;
    void this.nav.navigateForward(['merchant-order-details', orderId]);
  }

  /** Set-up: the store ids from the stored user. */
  async getUserInfo(): Promise<void> {
    try {
      // There is no test for being shown, because the constructor calls this before the first
      // entry and the ids must be kept then as well.
      const own = await readOwnStore(this.storage);
      if (!own) return;
      this.org_id = own.org_id;
      this.br_id = own.br_id;
    } catch (e) {
      this.report(e);
      this.notice(DETAILS_ERR, STARTUP, 13);
    }
  }

  /** After a 206: the store ids again from storage and the request again, a bounded number of times. */
  private repeat(
    done: number,
    site: number,
    again: () => void,
    request: Request,
    reply: unknown,
  ): void {
    // With a limit of 3, the counts 0, 1 and 2 each lead to another request, and the reply to the
    // fourth is given up as unusable.
    if (done >= MAX_REPEATS) return this.unusable(request, reply);
    readOwnStore(this.storage).then(
      (own) => {
        // The read takes time, so the user may have left in between; the repeat is then dropped.
        if (!own || !this.shown) return;
        this.org_id = own.org_id;
        this.br_id = own.br_id;
        again();
      },
      (e: unknown) => {
        // As the second argument of the same call, this handles a failed read but not an error
        // thrown by the repeated request. The site number tells which request was being repeated.
        this.report(e);
        this.notice(DETAILS_ERR, STARTUP, site);
      },
    );
  }

  /** An answer the screen cannot show: told once until that request answers usably again. */
  private unusable(request: Request, reply: unknown): void {
    // Stands before the test below, so each bad answer is reported while the user is told once.
    this.report(reply);
    if (this.failing.has(request)) return;
    this.failing.add(request);
    this.notice(STATUS_ERR, NO_NAV, SITE_UNUSABLE);
  }

  /** No answer: told once, not again for each request or poll tick until the server answers. */
  private noReply(): void {
    // The marker is shared by all the loads. If four fail together the first one tells the notice,
    // and a fresh reply to any of them allows it again.
    if (!this.shown || this.failing.has('net')) return;
    this.failing.add('net');
    this.notice(NO_REPLY, NO_NAV, SITE_NO_REPLY);
  }

  private answered(): void {
    this.failing.delete('net');
  }

  private notice(
    text: readonly [string, string],
    url: string,
    site: number,
    textOnly = false,
  ): void {
    // Callers need not check for themselves: a notice raised out of view is dropped here.
    if (!this.shown) return;
    const handle = this.notices.showExceptionToast(
      PAGE,
      text[0],
      text[1],
      url,
      site,
      textOnly ? { textOnly } : {},
    );
    // Test doubles may hand back nothing.
    if (handle) this.handles.add(handle);
  }

  private cancelNotices(): void {
    // Emptying the set afterwards keeps notices of an earlier visit from being cancelled a second
    // time.
    for (const h of this.handles) h.cancel();
    this.handles.clear();
  }

  private startPoll(): void {
    // Entering twice without leaving would otherwise leave the older timer running with nothing to
    // stop it.
    this.stopPoll();
    // A tick reloads the orders and the sales; the store record and the menu count are loaded on
    // entry.
    this.poll = setInterval(() => this.init(), POLL_MS);
  }

  private stopPoll(): void {
    // Clearing an undefined timer does nothing, so this may run before any start and more than
    // once.
    clearInterval(this.poll);
    this.poll = undefined;
  }

  private report(error: unknown): void {
    // The message of an Error is not enumerable, so turning it into JSON directly would give '{}'.
    // Name and message are copied into a plain object first; other values go through as they are.
    const value = error instanceof Error ? { name: error.name, message: error.message } : error;
    this.exceptions.callExcpetion(this.userId, JSON.stringify(value));
  }
}

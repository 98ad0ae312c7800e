import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cubeOutline, gridOutline, receiptOutline } from 'ionicons/icons';
import { ExceptionService } from '../../api/exception.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import type { MerchantTab } from '../../api/types/merchant';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { readOwnStore } from '../../utils/own-store';
import { ExitConfirmService } from '../dashboard/exit-confirm.service';
import { ShellScreen } from './shell-screen';
import { storedUserId } from '../../utils/storage-values';

/** Above the screen stack's own step back, below open overlays. */
export const SHELL_BACK_PRIORITY = 5;
export const MERCHANT_HOME = 'merchantdashboard/merchanthome';
/** Wait before the store record is asked for, so the entry's own work comes first. */
export const STORE_LOAD_DELAY_MS = 10;

/** Header title of each tab but home, which shows the store's name; top-level translation keys. */
export const TAB_TITLES: Readonly<Record<Exclude<MerchantTab, 'merchanthome'>, string>> = {
  merchantorders: 'Orders',
  merchantinventory: 'Menu Items',
  merchantscan: 'Scan',
  merchantmore: 'More',
};

const TABS: readonly MerchantTab[] = [
  'merchanthome',
  'merchantorders',
  'merchantinventory',
  'merchantscan',
  'merchantmore',
];

function isTab(tab: unknown): tab is MerchantTab {
  return typeof tab === 'string' && (TABS as readonly string[]).includes(tab);
}

interface TabButton {
  tab: MerchantTab;
  label: string;
  icon?: string;
  src?: string;
}

/** The merchant's tab shell: header title per tab, the bell, the hardware back button, the own store record. */
@Component({
  selector: 'app-merchantdashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    TranslatePipe,
  ],
  providers: [ShellScreen],
  templateUrl: './merchantdashboard.page.html',
  styleUrl: './merchantdashboard.page.scss',
})
export class MerchantdashboardPage {
  private readonly backButtons = inject(BackButtonService);
  private readonly nav = inject(NavController);
  private readonly exit = inject(ExitConfirmService);
  private readonly storage = inject(KeyValueStorage);
  private readonly exceptions = inject(ExceptionService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly screen = inject(ShellScreen);

  readonly tabs: readonly TabButton[] = [
    { tab: 'merchanthome', label: 'Merchant-Dashboard.dashboard', icon: 'dashboard-outline' },
    { tab: 'merchantorders', label: 'Merchant-Dashboard.orders', icon: 'orders-outline' },
    { tab: 'merchantinventory', label: 'Merchant-Dashboard.inventory', icon: 'inventory-outline' },
    {
      tab: 'merchantscan',
      label: 'Merchant-Dashboard.scan',
      src: 'assets/images/scan-outline.svg',
    },
    {
      tab: 'merchantmore',
      label: 'Merchant-Dashboard.more',
      src: 'assets/images/more-outline.svg',
    },
  ];

  userId = 'NA';
  evt: { tab?: string } | undefined;
  /** False while the home tab is selected, where the store's name is the title. */
  readonly isDashboardPage = signal(true);
  /** The store's name from the last record loaded here. */
  readonly title = signal('');
  /** The selected tab's title, a translation key or the store's name. */
  readonly merchantDisplayName = signal('');
  /**
   * The home tab's title: the store record as it stands in the service, which the home screen's
   * own load also updates, else the last name loaded here.
   */
  readonly homeTitle = computed(() => this.merchantinfo.storeRecord()?.br_name || this.title());
  readonly headerTitle = computed(() =>
    this.isDashboardPage() ? this.merchantDisplayName() : this.homeTitle(),
  );

  private withdraw: (() => void) | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private alive = true;

  constructor() {
    // The merchant's own icon names, drawn with the matching outline icons.
    addIcons({
      'dashboard-outline': gridOutline,
      'orders-outline': receiptOutline,
      'inventory-outline': cubeOutline,
    });
    ensureActiveLanguage(inject(TranslateService), this.storage);
    void storedUserId(this.storage).then((id) => (this.userId = id ?? 'NA'));
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      clearTimeout(this.loadTimer);
      this.release();
    });
  }

  ionViewWillEnter(): void {
    try {
      if (this.evt) this.tabsChanged(this.evt);
      clearTimeout(this.loadTimer);
      this.loadTimer = setTimeout(() => void this.loadOwnStore(), STORE_LOAD_DELAY_MS);
      this.screen.entered$.next();
    } catch (e) {
      this.report(e);
    }
  }

  ionViewWillLeave(): void {
    // A screen opened over the shell steps back unless it registers a handler of its own.
    this.register(() => void this.nav.back());
    this.screen.setSwipe(true);
    this.screen.left$.next();
  }

  tabsChanged(evt: { tab?: string }): void {
    this.evt = evt;
    const tab = evt.tab;
    if (!isTab(tab)) return;
    this.merchantinfo.currentTab = tab;
    if (tab === 'merchanthome') {
      this.isDashboardPage.set(false);
      this.merchantinfo.MerchantDisplayTitle = this.merchantinfo.merchantTitle;
      this.merchantDisplayName.set(this.merchantinfo.merchantTitle);
      this.register(() => void this.showConfirm());
      this.screen.setSwipe(false);
    } else {
      this.isDashboardPage.set(true);
      this.merchantinfo.MerchantDisplayTitle = TAB_TITLES[tab];
      this.merchantDisplayName.set(TAB_TITLES[tab]);
      this.register(() => void this.nav.navigateForward(MERCHANT_HOME));
    }
  }

  showConfirm(): Promise<void> {
    return this.exit.showConfirm();
  }

  notificationClicked(): void {
    void this.nav.navigateForward('merchantnotification');
  }

  /** Loads the merchant's own store record into the services the other merchant screens read. */
  callmerchantinfo(org_id: string | undefined, br_id: string | undefined): void {
    this.merchantinfo.getmerchantInfo(org_id, br_id).subscribe({
      next: (reply) => {
        const store = reply?.rinfo;
        if (!this.alive || !store || typeof store !== 'object') return;
        this.merchantinfo._merchantdetails = store;
        this.merchantlist.currentSelectedMerchant = store;
        this.title.set(store.br_name);
      },
      // The other merchant screens keep the record they had; the home screen tells the user.
      error: () => undefined,
    });
  }

  private async loadOwnStore(): Promise<void> {
    try {
      const own = await readOwnStore(this.storage);
      if (own && this.alive) this.callmerchantinfo(own.org_id, own.br_id);
    } catch (e) {
      this.report(e);
    }
  }

  private report(error: unknown): void {
    this.exceptions.callExcpetion(
      this.userId,
      JSON.stringify(error instanceof Error ? { message: error.message } : error),
    );
  }

  private register(handler: () => void): void {
    this.release();
    this.withdraw = this.backButtons.register(SHELL_BACK_PRIORITY, handler);
  }

  private release(): void {
    this.withdraw?.();
    this.withdraw = undefined;
  }
}

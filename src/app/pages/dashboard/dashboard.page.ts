import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '../../utils/ionic-kit';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ensureActiveLanguage } from '../../utils/language';
import { ExitConfirmService } from './exit-confirm.service';
import { ShellTabs } from './shell-tabs';
import { SHELL_ICONS } from './shell-icons';

/** Title key of each tab, by the tab's child route. */
export const TAB_TITLES: Readonly<Record<string, string>> = {
  customerhome: 'Customer',
  customerscan: 'Scan Quindle',
  customerdiscover: 'Discover',
  customernotification: 'Notification',
  customermore: 'More',
};

export const HOME_TAB = 'dashboard/customerhome';

interface TabButton {
  tab: string;
  label: string;
}

/** The customer's tab shell: toolbar title per tab, the back arrow and the hardware back button. */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    ShellTabs,
    TranslatePipe,
  ],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class CustomerDashboardPage {
  private readonly backButtons = inject(BackButtonService);
  private readonly nav = inject(NavController);
  private readonly exit = inject(ExitConfirmService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly tabs: readonly TabButton[] = [
    { tab: 'customerhome', label: 'customer-home.home' },
    { tab: 'customerscan', label: 'customer-home.scan' },
    { tab: 'customerdiscover', label: 'customer-home.discover' },
    { tab: 'customernotification', label: 'customer-home.notification' },
    { tab: 'customermore', label: 'customer-home.more' },
  ];

  /** Translation key of the current tab's title. */
  readonly title = signal('');
  /** The tab shown, as the tab container last reported it (applied again on return). */
  readonly selectedTab = signal<string | undefined>(undefined);
  readonly canGoBack = signal(false);
  private withdraw: (() => void) | undefined;

  constructor() {
    addIcons(SHELL_ICONS);
    // Opened straight at its address, no earlier screen has chosen the display language.
    ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
    inject(DestroyRef).onDestroy(() => this.release());
  }

  ionViewWillEnter(): void {
    this.canGoBack.set(this.outlet?.canGoBack() ?? false);
    const tab = this.selectedTab();
    if (tab !== undefined) this.apply(tab);
  }

  ionViewWillLeave(): void {
    // A screen opened above the shell steps back unless it registers a handler of its own.
    this.register(() => void this.nav.back());
  }

  tabsChanged(evt: { tab?: string }): void {
    this.selectedTab.set(evt.tab);
    if (evt.tab !== undefined) this.apply(evt.tab);
  }

  backButton(): void {
    if (this.title() === 'Customer') {
      void this.exit.showConfirm();
      return;
    }
    void this.nav.navigateBack(HOME_TAB);
  }

  showConfirm(): Promise<void> {
    return this.exit.showConfirm();
  }

  private apply(tab: string): void {
    const title = TAB_TITLES[tab];
    if (title === undefined) return;
    this.title.set(title);
    if (tab === 'customerhome') this.register(() => void this.exit.showConfirm());
    else this.register(() => void this.nav.navigateForward(HOME_TAB));
  }

  private register(handler: () => void): void {
    this.release();
    this.withdraw = this.backButtons.register(5, handler);
  }

  private release(): void {
    this.withdraw?.();
    this.withdraw = undefined;
  }
}

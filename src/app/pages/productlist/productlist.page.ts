/*
 * Wires one restaurant's menu screen onto the shared menu state. The constructor hands `CONFIG` to
 * the state, then reads the two store ids from the route. If either is unusable it shows the
 * matching route notice, and otherwise it starts the state with both. After that the page only
 * passes the view's enter and leave events on, so what the screen shows lives in `MenuPageState`,
 * not here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { MenuBlockComponent } from '../menu/menu-block/menu-block.component';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, callOutline, locationOutline } from 'ionicons/icons';
import { NavController } from '../../utils/ionic-kit';
import { MenuCartButtonComponent } from '../menu/menu-cart-button/menu-cart-button.component';
import { MenuClosedComponent } from '../menu/menu-closed/menu-closed.component';
import { MenuEndComponent } from '../menu/menu-end/menu-end.component';
import { MenuFreeTextComponent } from '../menu/menu-free-text/menu-free-text.component';
import { MenuModesComponent } from '../menu/menu-modes/menu-modes.component';
import { FAIL, INSUFFICIENT, RELOGIN, SERVER } from '../menu/menu-notices';
import { MenuOrderBarComponent } from '../menu/menu-order-bar/menu-order-bar.component';
import { showNoPicture, startMenuPage } from '../menu/menu-page';
import { MenuPageConfig, MenuPageState } from '../menu/menu-page-state';
import { NoticeArm, NoticeTable, viewTypeOf } from '../menu/menu-rules';

/** The restaurant menu's error notices (screen code "105"). */
export const RESTAURANT_NOTICES: NoticeTable = {
  store: {
    notSuccess: { ...FAIL, target: 'home', report: true, site: 3 },
    partial: { ...INSUFFICIENT, target: 'storelist', report: false, site: 4 },
    session: { ...RELOGIN, target: 'login', report: false, site: 5 },
    server: { ...INSUFFICIENT, target: 'home', report: true, site: 6 },
    other: { ...SERVER, target: 'storelist', report: true, site: 7 },
    transport: { ...SERVER, target: 'storelist', report: true, site: 13 },
  },
  menu: {
    notSuccess: { ...SERVER, target: 'storelist', report: true, site: 8 },
    partial: { ...INSUFFICIENT, target: 'storelist', report: false, site: 9 },
    session: { ...RELOGIN, target: 'login', report: false, site: 10 },
    server: { ...INSUFFICIENT, target: 'home', report: true, site: 11 },
    other: { ...SERVER, target: 'storelist', report: true, site: 12 },
    transport: { ...SERVER, target: 'storelist', report: true, site: 14 },
  },
};

/** The route's store ids, checked before anything is sent. */
export const ROUTE_NOTICES: Readonly<Record<'orgid' | 'branchid', NoticeArm>> = {
  orgid: { ...INSUFFICIENT, target: 'storelist', report: false, site: 1 },
  branchid: { ...INSUFFICIENT, target: 'storelist', report: false, site: 2 },
};

/**
 * The settings that make the shared menu state behave as the restaurant screen; the constructor
 * passes them in before any notice is shown or any store is loaded.
 */
const CONFIG: MenuPageConfig = {
  pageKey: '105',
  kind: 'restaurant',
  notices: RESTAURANT_NOTICES,
  // The view type starts blank and is worked out by `viewTypeOf` once there is a store to judge.
  viewTypeAtStart: () => '',
  viewTypeOnStore: viewTypeOf,
  reportLanguageFailure: true,
  showFirstCategory: true,
};

/** The back button steps back one screen while this menu is in front. */
export const BACK_PRIORITY = 5;

/**
 * Tells whether a route id is unusable. The words are matched exactly, so "NA" counts as missing
 * while "na" or a blank space passes as an id.
 */
function isMissing(param: string | null): boolean {
  return param === null || param === '' || param === 'NA' || param === 'EMPTY';
}

/** A restaurant's menu: the store block, the free-text order, categories, search and item cards. */
@Component({
  selector: 'app-productlist',
  imports: [
    MenuBlockComponent,
    MenuCartButtonComponent,
    MenuModesComponent,
    MenuClosedComponent,
    MenuFreeTextComponent,
    MenuEndComponent,
    MenuOrderBarComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonSpinner,
    IonSearchbar,
    TranslatePipe,
  ],
  providers: [MenuPageState],
  templateUrl: './productlist.page.html',
  styleUrl: './productlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListPage {
  /**
   * Provided by this component, so each page instance has its own state and two menus never share
   * one.
   */
  readonly state = inject(MenuPageState);
  private readonly nav = inject(NavController);
  readonly noPicture = showNoPicture;

  readonly orgId: string | null;
  readonly branchId: string | null;

  constructor() {
    addIcons({ call, callOutline, locationOutline });
    // Has to come before the id check below, because both `showArm` and `init` act on a state that
    // already has its configuration.
    startMenuPage(this.state, CONFIG);
    // The snapshot is read once, so a later change of the route's parameters on the same page
    // instance does not reach these fields.
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.orgId = params.get('orgid');
    this.branchId = params.get('branchid');
    // The branch is tested first: with both ids missing, only the site 2 notice is shown and site
    // 1 is not. `init` runs only when both ids pass.
    if (isMissing(this.branchId)) this.state.showArm(ROUTE_NOTICES.branchid);
    else if (isMissing(this.orgId)) this.state.showArm(ROUTE_NOTICES.orgid);
    else this.state.init(this.orgId ?? undefined, this.branchId ?? undefined);
  }

  /**
   * Ionic runs this each time the view comes to the front, not just on creation, so it pairs with
   * `ionViewWillLeave`, where the state is told to let go.
   */
  ionViewWillEnter(): void {
    this.state.enter(BACK_PRIORITY, () => this.nav.back());
  }

  ionViewWillLeave(): void {
    this.state.leave();
  }
}

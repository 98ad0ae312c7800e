import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuBlockComponent } from '../menu/menu-block/menu-block.component';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  call,
  callOutline,
  camera,
  cartOutline,
  checkmarkCircle,
  closeCircle,
  list,
  locationOutline,
  mic,
} from 'ionicons/icons';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { MenuPageConfig, MenuPageState, NO_IMAGE } from '../menu/menu-page-state';
import { NoticeArm, NoticeTable, viewTypeOf } from '../menu/menu-rules';

const INSUFFICIENT = { key: 'errormsgs.insufficient_resp_err', english: 'Sorry Unable to get your details' };
const FAIL = { key: 'errormsgs.fail_err', english: 'Sorry Something Went Wrong Please Try Again' };
const RELOGIN = { key: 'errormsgs.statuserr_msg', english: 'Unable to get your details, please login again' };
const SERVER = { key: 'errormsgs.server_err', english: 'Server Error occurred Please Try Again' };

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

const CONFIG: MenuPageConfig = {
  pageKey: '105',
  kind: 'restaurant',
  notices: RESTAURANT_NOTICES,
  viewTypeAtStart: () => '',
  viewTypeOnStore: viewTypeOf,
  reportLanguageFailure: true,
  showFirstCategory: true,
};

/** The back button steps back one screen while this menu is in front. */
export const BACK_PRIORITY = 5;

function isMissing(param: string | null): boolean {
  return param === null || param === '' || param === 'NA' || param === 'EMPTY';
}

/** A restaurant's menu: the store block, the free-text order, categories, search and item cards. */
@Component({
  selector: 'app-productlist',
  imports: [
    MenuBlockComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  providers: [MenuPageState],
  templateUrl: './productlist.page.html',
  styleUrl: './productlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListPage {
  readonly state = inject(MenuPageState);
  private readonly nav = inject(NavController);
  readonly noImage = NO_IMAGE;

  readonly orgId: string | null;
  readonly branchId: string | null;

  constructor() {
    addIcons({
      call,
      callOutline,
      camera,
      cartOutline,
      checkmarkCircle,
      closeCircle,
      list,
      locationOutline,
      mic,
    });
    // Opened straight at its address, no earlier screen has chosen the display language.
    ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.orgId = params.get('orgid');
    this.branchId = params.get('branchid');
    this.state.create(CONFIG);
    if (isMissing(this.branchId)) this.state.showArm(ROUTE_NOTICES.branchid);
    else if (isMissing(this.orgId)) this.state.showArm(ROUTE_NOTICES.orgid);
    else this.state.init(this.orgId ?? undefined, this.branchId ?? undefined);
  }

  ionViewWillEnter(): void {
    this.state.enter(BACK_PRIORITY, () => this.nav.back());
  }

  ionViewWillLeave(): void {
    this.state.leave();
  }

  noPicture(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }
}

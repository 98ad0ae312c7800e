import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { MenuBlockComponent } from '../menu/menu-block/menu-block.component';
import { MerchantlistService } from '../../api/merchantlist.service';
import type { SeatSelectionDetails } from '../../api/types/store';
import { AppConfig } from '../../configurations/appConfig';
import { NavController } from '../../utils/ionic-kit';
import { MenuClosedComponent } from '../menu/menu-closed/menu-closed.component';
import { MenuEndComponent } from '../menu/menu-end/menu-end.component';
import { MenuFreeTextComponent } from '../menu/menu-free-text/menu-free-text.component';
import { MenuModesComponent } from '../menu/menu-modes/menu-modes.component';
import { FAIL, INSUFFICIENT, RELOGIN, SERVER } from '../menu/menu-notices';
import { MenuOrderBarComponent } from '../menu/menu-order-bar/menu-order-bar.component';
import { startMenuPage } from '../menu/menu-page';
import { MenuPageConfig, MenuPageState } from '../menu/menu-page-state';
import { NoticeTable } from '../menu/menu-rules';
import { PictureCarouselComponent } from './picture-carousel.component';

const SERVER_SHORT = { key: 'errormsgs.server_err', english: 'Server Error' };

/** The venue menu's error notices (screen code "107"). */
export const VENUE_NOTICES: NoticeTable = {
  store: {
    notSuccess: { ...FAIL, target: 'home', report: true, site: 2 },
    partial: { ...INSUFFICIENT, target: 'storelist', report: false, site: 3 },
    session: { ...RELOGIN, target: 'login', report: false, site: 4 },
    server: { ...SERVER_SHORT, target: 'home', report: true, site: 5 },
    other: { ...SERVER, target: 'storelist', report: true, site: 6 },
    transport: { ...SERVER_SHORT, target: 'home', report: true, site: 14 },
  },
  menu: {
    notSuccess: { ...SERVER, target: 'storelist', report: true, site: 8 },
    partial: { ...INSUFFICIENT, target: 'storelist', report: false, site: 9 },
    session: { ...RELOGIN, target: 'login', report: false, site: 10 },
    server: { ...SERVER, target: 'home', report: true, site: 11 },
    other: { ...SERVER, target: 'storelist', report: true, site: 12 },
    transport: { ...SERVER_SHORT, target: 'home', report: true, site: 13 },
  },
};

const CONFIG: MenuPageConfig = {
  pageKey: '107',
  kind: 'venue',
  notices: VENUE_NOTICES,
  // Unchanged: the cart sheet resolves a case or a value the order chain does not know.
  viewTypeAtStart: (store) => String(store?.br_subcategory ?? ''),
  reportLanguageFailure: false,
  anyMenuAnswerEndsSpinner: true,
  showFirstCategory: true,
  rawOtherNotice: ['toastmsgs.newfeature', AppConfig.MESSAGE.newfeature],
};

/** The back button steps back one screen while this menu is in front. */
export const BACK_PRIORITY = 5;

/** The seat in the top bar: screen, row and seat for a movie, else section, row and seat. */
export function seatLabel(
  viewType: string,
  seat: Partial<SeatSelectionDetails> | null | undefined,
): string {
  const first = viewType === 'movie' ? seat?.screenName : seat?.sectionName;
  return [first, seat?.rowName, seat?.seatNo].map((part) => part ?? '').join(' | ');
}

/** A cinema's or an event's menu: the seat in the top bar, pictures, order types, items by category. */
@Component({
  selector: 'app-product-list-three',
  imports: [
    MenuBlockComponent,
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
    IonButton,
    IonContent,
    IonSpinner,
    PictureCarouselComponent,
  ],
  providers: [MenuPageState],
  templateUrl: './product-list-three.page.html',
  styleUrl: './product-list-three.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListThreePage {
  readonly state = inject(MenuPageState);
  private readonly nav = inject(NavController);

  readonly Slides: readonly { img: string }[] = [
    { img: 'assets/shapes.svg' },
    { img: 'assets/shapes.svg' },
    { img: 'assets/shapes.svg' },
  ];
  readonly slideOpts = { initialSlide: 0, speed: 400 } as const;
  readonly pictures = this.Slides.map((s) => s.img);

  /** The seat details as they were when the screen was created. */
  readonly seatSelectionObj: SeatSelectionDetails;
  readonly seat: string;

  /** The chosen sub-category's name; the card is hidden for none and for "All". */
  readonly categoryName = computed(
    () => this.state.menuCategoryList()[this.state.selectedCategory()],
  );
  readonly showItems = computed(() => {
    const name = this.categoryName();
    return name !== undefined && name.toLowerCase() !== 'all';
  });

  constructor() {
    this.seatSelectionObj = { ...inject(MerchantlistService).seatSelectionDetails };
    startMenuPage(this.state, CONFIG);
    this.seat = seatLabel(this.state.viewType(), this.seatSelectionObj);
    // The route carries nothing: the store is the one the opener left in focus.
    const store = this.state.merchantObj;
    this.state.init(store?.org_id, store?.br_id);
  }

  ionViewWillEnter(): void {
    this.state.enter(BACK_PRIORITY, () => this.nav.back());
  }

  ionViewWillLeave(): void {
    this.state.leave();
  }
}

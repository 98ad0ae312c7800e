import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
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
import { call, callOutline, chatbubbles, locationOutline } from 'ionicons/icons';
import { AppConfig } from '../../configurations/appConfig';
import { MenuCartButtonComponent } from '../menu/menu-cart-button/menu-cart-button.component';
import { MenuClosedComponent } from '../menu/menu-closed/menu-closed.component';
import { MenuEndComponent } from '../menu/menu-end/menu-end.component';
import { MenuFreeTextComponent } from '../menu/menu-free-text/menu-free-text.component';
import { MenuModesComponent } from '../menu/menu-modes/menu-modes.component';
import { FAIL, INSUFFICIENT, RELOGIN, SERVER } from '../menu/menu-notices';
import { MenuOrderBarComponent } from '../menu/menu-order-bar/menu-order-bar.component';
import { showNoPicture, startMenuPage } from '../menu/menu-page';
import { MenuPageConfig, MenuPageState, NO_IMAGE } from '../menu/menu-page-state';
import { NoticeTable } from '../menu/menu-rules';

/** The grocery menu's error notices (screen code "106"). */
export const GROCERY_NOTICES: NoticeTable = {
  store: {
    notSuccess: { ...FAIL, target: 'home', report: true, site: 1 },
    partial: { ...INSUFFICIENT, target: 'storelist', report: false, site: 2 },
    session: { ...RELOGIN, target: 'login', report: false, site: 3 },
    server: { ...FAIL, target: 'home', report: true, site: 4 },
    other: { ...SERVER, target: 'storelist', report: true, site: 5 },
    transport: { ...SERVER, target: 'storelist', report: true, site: 11 },
  },
  menu: {
    notSuccess: { ...SERVER, target: 'home', report: true, site: 6 },
    partial: { ...INSUFFICIENT, target: 'storelist', report: false, site: 7 },
    server: { ...SERVER, target: 'home', report: true, site: 8 },
    session: {
      ...RELOGIN,
      english: 'Unable to get  details, please login again',
      target: 'login',
      report: false,
      site: 9,
    },
    other: { ...SERVER, target: 'storelist', report: false, site: 10 },
    transport: { ...SERVER, target: 'storelist', report: true, site: 12 },
  },
};

const CONFIG: MenuPageConfig = {
  pageKey: '106',
  kind: 'grocery',
  notices: GROCERY_NOTICES,
  viewTypeAtStart: () => 'grocery',
  reportLanguageFailure: false,
  // The screen opens on the category grid; a tile chooses the category.
  showFirstCategory: false,
  rawOtherNotice: ['toastmsgs.newfeature', AppConfig.MESSAGE.newfeature],
};

/** One tile of the category grid, from the category's first item. */
export interface CategoryTile {
  label: string;
  /** The first item's picture; empty when it has none. */
  image: string;
  catId: string;
}

/**
 * A grocery store's menu: the store header and a grid of category tiles; a tile opens its items
 * with a search bar and a strip of all categories.
 */
@Component({
  selector: 'app-product-list-two',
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
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonSearchbar,
    TranslatePipe,
  ],
  providers: [MenuPageState],
  templateUrl: './product-list-two.page.html',
  styleUrl: './product-list-two.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListTwoPage {
  readonly state = inject(MenuPageState);
  private readonly injector = inject(Injector);
  private readonly searchbar = viewChild(IonSearchbar, {
    read: ElementRef<HTMLIonSearchbarElement>,
  });
  readonly noImage = NO_IMAGE;
  readonly noPicture = showNoPicture;

  readonly orgId: string | null;
  readonly branchId: string | null;

  /** False while the category grid shows, true while the items of a category show. */
  readonly categorySelected = signal(false);

  readonly displayCatList = computed<readonly CategoryTile[]>(() => {
    const groups = this.state.menuItemsList();
    return this.state.menuCategoryList().map((label) => {
      const first = groups.get(label)?.[0];
      return {
        label,
        image: first?.sub_category_img_path ?? '',
        catId: String(first?.sub_category_id ?? ''),
      };
    });
  });

  constructor() {
    addIcons({ call, callOutline, chatbubbles, locationOutline });
    startMenuPage(this.state, CONFIG);
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.orgId = params.get('orgid');
    this.branchId = params.get('branchid');
    this.state.init(this.orgId ?? undefined, this.branchId ?? undefined);
  }

  goToCategoryDetails(_tile: CategoryTile, index: number): void {
    this.state.updateCategory(index);
    this.categorySelected.set(true);
    afterNextRender({ read: () => void this.focusSearch() }, { injector: this.injector });
  }

  /** The search bar draws its input a moment after it is inserted; focus waits for that. */
  private async focusSearch(): Promise<void> {
    const bar = this.searchbar()?.nativeElement;
    if (!bar) return;
    try {
      await bar.componentOnReady?.();
      await bar.setFocus();
    } catch {
      // Not drawn after all (the view changed meanwhile): nothing to focus.
    }
  }

  /** The grid again; the chosen category, the quantities and the search text stay. */
  backToCategory(): void {
    this.categorySelected.set(false);
  }
}

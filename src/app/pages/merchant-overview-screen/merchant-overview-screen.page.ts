import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonIcon } from '../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantInfo } from '../../api/types/store';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { VenueKind, venueKind } from './venue-kind';

export const NO_IMAGE = 'assets/images/no-image.png';
/** The venue category, whose store list the welcome screen was opened from. */
const VENUE_CATEGORY = '12';

/** The welcome screen of a cinema or an event venue: where the customer is, and the way on. */
@Component({
  selector: 'app-merchant-overview-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe],
  templateUrl: './merchant-overview-screen.page.html',
  styleUrl: './merchant-overview-screen.page.scss',
})
export class MerchantOverviewScreenPage {
  private readonly merchantlist = inject(MerchantlistService);
  private readonly nav = inject(NavController);

  // Read once, when the screen is created: coming back from seat selection shows the same venue.
  readonly merchantObj: MerchantInfo = this.merchantlist.currentSelectedMerchant;
  readonly catId: string = this.merchantlist.seatSelectionDetails.catId;
  readonly kind: VenueKind = venueKind(this.merchantObj?.br_subcategory);
  imgPath: string | undefined;
  readonly fixed = 'cover';
  readonly imageUrl = signal('');
  merchantTitle = '';
  merchantAddress = '';
  /** The movie layout's background, worked out once. */
  background = '';

  constructor() {
    addIcons({ closeCircleOutline });
    // The unknown-venue notice is translated; a screen opened at its address picks the language.
    ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
    this.init();
  }

  init(): void {
    const store = this.merchantObj;
    if (this.kind === 'movie') this.imgPath = 'Scan.png';
    // Joined as they stand: a part that is missing or "NA" fails to load and falls back.
    this.imageUrl.set(store?.baseurl + '/' + store?.limageUrl);
    this.merchantTitle = store?.br_name ?? '';
    this.merchantAddress = store?.br_address ?? '';
    this.background = `url('assets/images/${this.imgPath ?? 'Scan.png'}')`;
  }

  /** The venue's picture could not be loaded: the app's own stands in. */
  pictureFailed(): void {
    this.imageUrl.set(NO_IMAGE);
  }

  goToSeatSelection(): void {
    void this.nav.navigateForward(['seat-selection', this.kind === 'movie' ? 'movie' : 'event']);
  }

  goToClose(): void {
    const catid = this.catId || this.merchantObj?.br_category || VENUE_CATEGORY;
    // Back, so the list the customer came from is shown again as it was left.
    void this.nav.navigateBack(['merchantlist', catid]);
  }
}

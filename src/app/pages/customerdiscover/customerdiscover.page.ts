import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '../../utils/ionic-kit';
import { IonContent, IonSpinner } from '../../utils/ionic-common';
import { DiscoverService } from '../../api/discover.service';
import { DiscoverCategory } from '../../api/types/discover';
import { MerchantlistService } from '../../api/merchantlist.service';
import { KeyValueStorage } from '../../native/key-value-storage';

/** The Discover tab: one tile per store category the server offers. */
@Component({
  selector: 'app-customerdiscover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner],
  templateUrl: './customerdiscover.page.html',
  styleUrl: './customerdiscover.page.scss',
})
export class CustomerdiscoverPage {
  private readonly discover = inject(DiscoverService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly storage = inject(KeyValueStorage);
  private readonly nav = inject(NavController);

  readonly isDataLoaded = signal(false);
  readonly categories = signal<DiscoverCategory[]>([]);

  constructor() {
    void this.init();
  }

  async init(): Promise<void> {
    let lang: unknown;
    try {
      lang = await this.storage.get<string>('langId');
    } catch {
      lang = null;
    }
    // An empty stored language goes out as it is; only none or "NA" falls back to English.
    this.discover.lang = lang === null || lang === undefined || lang === 'NA' ? 'en' : String(lang);
    this.getCategories();
  }

  getCategories(): void {
    this.discover.getAllDiscoverCategories().subscribe({
      next: (list) => {
        this.categories.set(list ?? []);
        this.isDataLoaded.set(true);
      },
      // Not reported: the spinner stays, and the next Discover screen asks again.
      error: () => undefined,
    });
  }

  navigateToList(catId: string): void {
    this.merchantlist.seatSelectionDetails.catId = catId;
    void this.nav.navigateForward(['merchantlist', catId]);
  }
}

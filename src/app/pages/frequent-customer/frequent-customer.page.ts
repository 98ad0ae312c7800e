/*
 * Loads the store's frequent customers once at creation and shows those in the selected
 * order-count bucket. The constructor starts init, which reads the store and the session tokens
 * and then calls getMenu; its reply is turned into rows held in a signal. The visible list is
 * computed from those rows and the chosen bucket, so switching buckets sends no request and the
 * choice may come before the reply.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { FrequentcustomerService } from '../../api/frequentcustomer.service';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { readOwnStore } from '../../utils/own-store';
import { readSessionTokens } from '../../utils/storage-values';
import {
  BUCKETS,
  customerRows,
  inBucket,
  type CustomerRow,
  type OrderCountBucket,
} from './buckets';
import { ensureActiveLanguage } from '../../utils/language';

export const NO_IMAGE = 'assets/images/no-image.png';
/**
 * Translation key first, then the English text, in the order failed() passes them on.
 */
const LOAD_FAILED = [
  'Merchant-frequentCust.load-failed',
  'Could not load your customers. Please try again.',
] as const;

/** The store's customers in five buckets by how often they ordered. */
@Component({
  selector: 'app-frequent-customer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './frequent-customer.page.html',
  styleUrl: './frequent-customer.page.scss',
})
export class FrequentCustomerPage {
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStorage);
  private readonly nav = inject(NavController);
  private readonly notices = inject(NoticeService);
  private readonly service = inject(FrequentcustomerService);

  readonly menuCategoryList = BUCKETS;
  readonly noImage = NO_IMAGE;
  readonly menuItemsList = signal<readonly CustomerRow[]>([]);
  readonly selectedCategory = signal<OrderCountBucket>(BUCKETS[0]!);
  /**
   * Filters on the raw count kept in each row, not on its display text. With the 31-60 bucket, a
   * count of '45' becomes 45, passes 45 >= 31 and 45 < 61, and is kept; a count of 61 is not.
   */
  readonly selectedCategoryMenuItem = computed(() => {
    const bucket = this.selectedCategory();
    return this.menuItemsList().filter((c) => inBucket(c.count, bucket));
  });

  constructor() {
    // Opened straight from its address, the screen must still load the chosen language.
    ensureActiveLanguage(inject(TranslateService), inject(KeyValueStorage));
    addIcons({ notificationsOutline });
    void this.init();
  }

  /**
   * Ends without a request or a notice when the store or the tokens are absent or cannot be read;
   * the list then stays empty.
   */
  async init(): Promise<void> {
    let own;
    let tokens;
    try {
      own = await readOwnStore(this.storage);
      if (!own) return;
      tokens = await readSessionTokens(this.credentials);
    } catch {
      return;
    }
    // The tokens only decide whether to ask at all; they are not handed to getMenu.
    if (!tokens) return;
    this.getMenu(own.org_id, own.br_id);
  }

  getMenu(org_id: string | undefined, br_id: string | undefined): void {
    this.service.getfrequentcustomer(org_id, br_id).subscribe({
      next: (reply) => {
        // A reply can arrive as a successful response and still carry no list, for instance just a
        // statusCode of 500. It is treated like a failed request, and customerRows is spared a
        // value it cannot map.
        if (!Array.isArray(reply.frequentCustomers)) return this.failed();
        this.menuItemsList.set(customerRows(reply.frequentCustomers, reply.baseUrl));
      },
      error: () => this.failed(),
    });
  }

  updateCategory(bucket: OrderCountBucket): void {
    this.selectedCategory.set(bucket);
  }

  notificationClicked(): void {
    void this.nav.navigateForward('merchantnotification');
  }

  onImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    // The browser reports src as an absolute URL, hence endsWith instead of equality. The check
    // also stops a loop: if the placeholder itself fails to load, setting it again would raise the
    // error event once more.
    if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }

  /**
   * Shared by the error callback and the reply without a list, and leaves menuItemsList as it was.
   */
  private failed(): void {
    this.notices.showExceptionToast('MFC', LOAD_FAILED[0], LOAD_FAILED[1], NO_NAV, 0, {
      textOnly: true,
      duration: 2000,
    });
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '../../../../utils/ionic-kit';
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantlistService } from '../../../../api/merchantlist.service';

export interface NearbyTile {
  /** Translation key, also compared in lower case to pick the category. */
  name: string;
  /** Picture name. */
  icon: string;
}

/**
 * The tiles' pictures by name, drawn in here: three small files of their own were three more
 * downloads competing with the app's code on a cold start of the home screen.
 */
export const TILE_PICTURES: Readonly<Record<string, string>> = {
  restaurant:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><g fill="none" stroke="#e2574c" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><path d="M12 5v14a5 5 0 0010 0V5M17 5v38"/><path d="M34 43V5c-5 3-7 9-7 16 0 4 2 6 7 6"/></g></svg>',
  'Pet Stores':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><g fill="none" stroke="#7b3fa0" stroke-width="3.5" stroke-linejoin="round"><path d="M6 14h36v6a4 4 0 000 8v6H6v-6a4 4 0 000-8z"/><path d="M30 14v20" stroke-dasharray="3 3"/></g><path fill="#7b3fa0" d="M17 19l1.8 3.7 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4-2.9-2.8 4-.6z"/></svg>',
  'Super Markets':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><g fill="none" stroke="#2e9d5b" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><path d="M4 7h6l5 24h22l5-17H12"/></g><circle cx="18" cy="39" r="3" fill="#2e9d5b"/><circle cx="34" cy="39" r="3" fill="#2e9d5b"/></svg>',
};

/** The store category each tile opens, by its name in lower case. */
const TILE_CATEGORY: Readonly<Record<string, string>> = { restaurant: '4', grocery: '1', entertainment: '12' };

/** Three fixed category tiles that open the store list of their category. */
@Component({
  selector: 'app-nearby',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './nearby.component.html',
  styleUrl: './nearby.component.scss',
})
export class NearbyComponent {
  private readonly nav = inject(NavController);
  private readonly merchantlist = inject(MerchantlistService);

  readonly nearBy: readonly NearbyTile[] = [
    { name: 'Restaurant', icon: 'restaurant' },
    { name: 'Entertainment', icon: 'Pet Stores' },
    { name: 'Grocery', icon: 'Super Markets' },
  ];
  /** Picture addresses, worked out once rather than on every redraw. */
  readonly pictures: readonly string[] = this.nearBy.map(
    (t) => 'data:image/svg+xml,' + encodeURIComponent(TILE_PICTURES[t.icon] ?? ''),
  );

  goToNearBy(tile: NearbyTile): void {
    const name = tile.name.toLowerCase();
    const catId = TILE_CATEGORY[name];
    if (catId === undefined) return;
    // The venue welcome screen returns to the list named here.
    if (name === 'entertainment') this.merchantlist.seatSelectionDetails.catId = '12';
    void this.nav.navigateForward(['merchantlist', catId]);
  }
}

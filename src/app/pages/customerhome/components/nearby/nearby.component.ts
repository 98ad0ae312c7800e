import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '../../../../utils/ionic-kit';
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantlistService } from '../../../../api/merchantlist.service';

export interface NearbyTile {
  /** Translation key, also compared in lower case to pick the category. */
  name: string;
  /** Picture name under assets/images. */
  icon: string;
}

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
  /** Picture paths, worked out once rather than on every redraw. */
  readonly pictures: readonly string[] = this.nearBy.map((t) => 'assets/images/' + t.icon + '.svg');

  goToNearBy(tile: NearbyTile): void {
    const name = tile.name.toLowerCase();
    const catId = TILE_CATEGORY[name];
    if (catId === undefined) return;
    // The venue welcome screen returns to the list named here.
    if (name === 'entertainment') this.merchantlist.seatSelectionDetails.catId = '12';
    void this.nav.navigateForward(['merchantlist', catId]);
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { MerchantInfo } from '../../api/types/store';
import type { DrawnRow } from '../../utils/windowed-list';
import { NO_PICTURE, StoreCard } from './store-card';

/**
 * The cards of the store list that are drawn, in a list of their own: its own OnPush view, so the
 * screen's other changes do not check the cards again.
 */
@Component({
  selector: 'app-store-block',
  host: { class: 'block', role: 'list' },
  templateUrl: './store-block.html',
  styleUrl: './store-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreBlock {
  /** The drawn cards, each with its place in the whole list. */
  readonly rows = input.required<readonly DrawnRow<StoreCard>[]>();
  /** The length of the whole list. */
  readonly total = input(0);
  /** The status text of a closed store, translated once by the list. */
  readonly closedText = input('');
  /** A card was tapped or chosen by key. */
  readonly chosen = output<MerchantInfo>();

  noImage(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_PICTURE)) img.src = NO_PICTURE;
  }
}

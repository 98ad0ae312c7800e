import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { MerchantInfo } from '../../api/types/store';
import { NO_PICTURE, StoreCard } from './store-card';

/**
 * One block of the store list. Its own OnPush view: a block whose cards are unchanged is not
 * checked again when a page is appended or a card of another block is drawn.
 */
@Component({
  selector: 'app-store-block',
  host: { class: 'block' },
  templateUrl: './store-block.html',
  styleUrl: './store-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreBlock {
  readonly cards = input.required<readonly StoreCard[]>();
  /** The status text of a closed store, translated once by the list. */
  readonly closedText = input('');
  /** A card was tapped or chosen by key. */
  readonly chosen = output<MerchantInfo>();

  noImage(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_PICTURE)) img.src = NO_PICTURE;
  }
}

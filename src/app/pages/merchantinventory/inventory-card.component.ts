import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '../../utils/ionic-common';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NO_IMAGE, type InventoryRow } from './inventory-rules';

/**
 * One item of the inventory. A card of its own, so that a switch flipped in a list of hundreds
 * re-checks that card alone.
 */
@Component({
  selector: 'app-inventory-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, IonIcon],
  templateUrl: './inventory-card.component.html',
  styleUrl: './inventory-card.component.scss',
})
export class InventoryCardComponent {
  readonly row = input.required<InventoryRow>();
  readonly editing = input(false);
  readonly enteredPrice = input('');
  readonly currency = input('');
  readonly discount = input('');

  readonly toggled = output<boolean>();
  readonly edited = output<void>();
  readonly priceInput = output<string>();
  readonly sent = output<void>();

  onPriceInput(event: Event): void {
    this.priceInput.emit((event.target as HTMLInputElement).value);
  }

  onImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }
}

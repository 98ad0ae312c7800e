import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonButton } from '../../../utils/ionic-common';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuPageState } from '../menu-page-state';

/**
 * The order button fixed at the bottom: "Place Order" for a new order, "Upgrade order" for an
 * upgrade, and nothing in any other context. Off while the store is closed. Its host takes the
 * content's fixed slot.
 */
@Component({
  selector: 'app-menu-order-bar',
  imports: [IonButton, TranslatePipe],
  templateUrl: './menu-order-bar.component.html',
  styleUrl: './menu-order-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    slot: 'fixed',
    '[class.loud]': 'loud()',
    '[hidden]': "state.orderPlacingType !== 'upgrade' && state.orderPlacingType !== 'new'",
  },
})
export class MenuOrderBarComponent {
  readonly state = inject(MenuPageState);

  /** The label in capitals (the venue menu). */
  readonly loud = input(false, { transform: booleanAttribute });
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonIcon } from '../../../utils/ionic-common';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { MenuPageState } from '../menu-page-state';

/** The top bar's cart button with the count of chosen units; off while the store is closed. */
@Component({
  selector: 'app-menu-cart-button',
  imports: [IonButton, IonIcon],
  templateUrl: './menu-cart-button.component.html',
  styleUrl: './menu-cart-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuCartButtonComponent {
  readonly state = inject(MenuPageState);

  constructor() {
    addIcons({ cartOutline });
  }
}

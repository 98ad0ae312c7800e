import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonIcon } from '../../../utils/ionic-common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { MenuPageState } from '../menu-page-state';
import { OrderModes } from '../menu-rules';

/** One order type the row shows, with the text key of its label. */
export interface ModeMark {
  mode: keyof OrderModes;
  label: string;
}

/** The store's order types side by side, each after its tick (offered) or cross (not). */
@Component({
  selector: 'app-menu-modes',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './menu-modes.component.html',
  styleUrl: './menu-modes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.stacked]': 'stacked()' },
})
export class MenuModesComponent {
  readonly state = inject(MenuPageState);

  readonly marks = input.required<readonly ModeMark[]>();
  /** Three marks, each label under its icon (the restaurant menu). */
  readonly stacked = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }
}

import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton, IonIcon } from '../../../utils/ionic-common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, list, mic } from 'ionicons/icons';
import { MenuPageState } from '../menu-page-state';

/**
 * The free-text order: its title with the write, camera and microphone buttons, and once opened
 * the text box with its save button.
 */
@Component({
  selector: 'app-menu-free-text',
  imports: [NgTemplateOutlet, IonButton, IonIcon, TranslatePipe],
  templateUrl: './menu-free-text.component.html',
  styleUrl: './menu-free-text.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.roomy]': 'roomy()' },
})
export class MenuFreeTextComponent {
  readonly state = inject(MenuPageState);

  /** The venue's block: the buttons in even columns, a taller box, the save button under it. */
  readonly roomy = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ camera, list, mic });
  }
}

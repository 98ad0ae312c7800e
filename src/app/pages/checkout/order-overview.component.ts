import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '../../utils/ionic-common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, personOutline } from 'ionicons/icons';
import type { ViewType } from '../../api/types/menu';
import type { CustomerDetails, OrderType } from '../../api/types/order';
import {
  PageDisplay,
  orderBlockOf,
  orderTypeKey,
  pageDisplayOf,
  showsInstructions,
} from './order-view';

/**
 * What the review and the payment screen both repeat of the order: the total, its type with the
 * table or seat, the contact and the free-text instructions.
 */
@Component({
  selector: 'app-order-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  templateUrl: './order-overview.component.html',
  styleUrl: './order-overview.component.scss',
})
export class OrderOverviewComponent {
  /** Each screen keeps its own label and test ids for the total. */
  readonly totalLabel = input.required<string>();
  readonly totalTestId = input.required<string>();
  readonly currency = input.required<string>();
  readonly totalText = input.required<string>();
  readonly viewType = input<ViewType>('');
  readonly mode = input<OrderType | undefined>(undefined);
  /** The dine-in table. */
  readonly table = input<string | undefined>('');
  readonly pageDisplay = input<PageDisplay>(pageDisplayOf(undefined));
  readonly contact = input<CustomerDetails | undefined>(undefined);
  readonly specialInstruction = input<string>('');

  readonly block = computed(() => orderBlockOf(this.viewType()));
  readonly modeKey = computed(() => orderTypeKey(this.viewType(), this.mode()));
  readonly showsTable = computed(() => this.block() === 'rest' && this.mode() === 'dinein');
  readonly hasInstructions = computed(() => showsInstructions(this.specialInstruction()));

  constructor() {
    addIcons({ personOutline, callOutline });
  }
}

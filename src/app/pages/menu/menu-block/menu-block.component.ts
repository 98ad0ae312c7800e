import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { showNoPicture } from '../menu-page';
import { MenuPageState, MenuRow } from '../menu-page-state';

/**
 * The item cards of one category. Every category the customer may switch to is drawn once, ahead
 * of time and hidden, so a switch only shows one block and hides another: no cards are built
 * while the customer waits. The block is checked again only when its rows or the revision change.
 */
@Component({
  selector: 'app-menu-block',
  imports: [TranslatePipe],
  templateUrl: './menu-block.component.html',
  styleUrl: './menu-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[hidden]': '!active()',
    '[class.rows]': "look() === 'rows'",
  },
})
export class MenuBlockComponent {
  readonly state = inject(MenuPageState);

  readonly rows = input.required<readonly MenuRow[]>();
  /** The category on screen; hidden blocks keep their cards but show none. */
  readonly active = input(false);
  /** "cards" with pictures, or plain "rows" without (the venue menu). */
  readonly look = input<'cards' | 'rows'>('cards');
  /** Quantities change in place on the shared records; a new revision redraws them. */
  readonly revision = input(0);

  readonly noPicture = showNoPicture;
}

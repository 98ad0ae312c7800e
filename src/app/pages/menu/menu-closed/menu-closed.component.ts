/*
 * Shows a fixed, translated notice while the injected MenuPageState reports the store as closed,
 * and keeps no state of its own. While it is open the paragraph is not in the DOM at all, only the
 * empty host element.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuPageState } from '../menu-page-state';

/** The line that says the store takes no orders now; nothing while it is open. */
@Component({
  selector: 'app-menu-closed',
  imports: [TranslatePipe],
  template: `
    @if (state.isStoreClosed()) {
      <p class="closed" data-testid="store-closed" role="status">
        {{ 'toastmsgs.trackinganyorder' | translate }}
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .closed {
      margin: 8px 14px;
      color: rgb(224, 10, 10);
      text-align: center;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuClosedComponent {
  readonly state = inject(MenuPageState);
}

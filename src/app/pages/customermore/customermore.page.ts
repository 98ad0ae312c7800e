import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { NavController } from '../../utils/ionic-kit';

/** The customer's More tab: the order screens, for now. */
@Component({
  selector: 'app-customermore',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  template: `
    <ion-content class="more">
      <nav class="entries">
        <button type="button" class="entry" data-testid="more-myorders" (click)="open('orderlist')">
          {{ 'customer-more.myorders' | translate }}
        </button>
        <button
          type="button"
          class="entry"
          data-testid="more-history"
          (click)="open('history-list')"
        >
          {{ 'customer-more.history' | translate }}
        </button>
      </nav>
    </ion-content>
  `,
  styles: `
    .more {
      --background: var(--ion-color-light, #f4f5f8);
    }
    .entries {
      display: flex;
      flex-direction: column;
      margin: 12px;
      border-radius: 12px;
      overflow: hidden;
      background: var(--ion-background-color, #fff);
    }
    .entry {
      padding: 16px;
      border: 0;
      background: none;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 16px;
      text-align: left;
      cursor: pointer;
    }
    .entry + .entry {
      border-top: 1px solid var(--ion-color-light-shade, #e0e0e0);
    }
  `,
})
export class CustomermorePage {
  private readonly nav = inject(NavController);

  open(route: 'orderlist' | 'history-list'): void {
    void this.nav.navigateForward(route);
  }
}

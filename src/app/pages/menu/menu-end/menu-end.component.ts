/*
 * Ends the menu list with an Ionic infinite scroll that fires within 100px of the bottom. The
 * event goes to loadData of the shared MenuPageState, which calls complete on the event's target
 * to stop the spinner and adds no items.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { MenuPageState } from '../menu-page-state';

/** The end of the list: reaching it completes the scroll event; the whole menu is already in. */
@Component({
  selector: 'app-menu-end',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll threshold="100px" (ionInfinite)="state.loadData($event)">
      <ion-infinite-scroll-content
        loadingSpinner="bubbles"
        loadingText="Loading more data..."
      ></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuEndComponent {
  /**
   * MenuPageState has no root provider, so this resolves only below a screen that lists it in its
   * providers.
   */
  readonly state = inject(MenuPageState);
}

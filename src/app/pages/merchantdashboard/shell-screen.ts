import { inject, Injectable } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Subject } from 'rxjs';

/**
 * What the merchant shell shares with its tabs. Provided by the shell, so the swipe-back gesture
 * reached here is the outer screen stack's rather than a tab outlet's. Ionic tells a tab's screen
 * nothing when the whole shell is covered or shown again, so the shell passes that on.
 */
@Injectable()
export class ShellScreen {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /** The shell is shown again after a screen over it was closed. */
  readonly entered$ = new Subject<void>();
  /** A screen is being opened over the shell. */
  readonly left$ = new Subject<void>();

  setSwipe(on: boolean): void {
    if (this.outlet) this.outlet.swipeGesture = on;
  }
}

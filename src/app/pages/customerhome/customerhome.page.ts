/*
 * Lays out the customer's home screen and holds back its lower part until a position attempt has
 * ended, either reported by the map header's located event or already noted in
 * CustomerhomeService. On construction it reads the stored language once and writes it to four
 * services its parts use. Ionic's enter and leave hooks take and give back the back button, so the
 * exit question comes up only while this page is on view.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent, IonHeader } from '../../utils/ionic-common';
import { CustomerhomeService } from '../../api/customerhome.service';
import { EarlyLoadService } from '../../api/early-load.service';
import { MyordersService } from '../../api/myorders.service';
import { OffersService } from '../../api/offers.service';
import { TopRestService } from '../../api/top-rest.service';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ExitConfirmService } from '../dashboard/exit-confirm.service';
import { MapComponent } from './components/map/map.component';
import { MyordersComponent } from './components/myorders/myorders.component';
import { NearbyComponent } from './components/nearby/nearby.component';
import { OffersComponent } from './components/offers/offers.component';
import { TopRestComponent } from './components/top-rest/top-rest.component';
import { readStoredLanguage } from '../../utils/language';

/** The customer's home tab: map header, nearby tiles, latest order, offer and restaurants near. */
@Component({
  selector: 'app-customerhome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    MapComponent,
    NearbyComponent,
    MyordersComponent,
    OffersComponent,
    TopRestComponent,
  ],
  template: `
    <ion-header class="ion-no-border">
      <app-map (located)="positionDone()"></app-map>
    </ion-header>
    <ion-content>
      <app-nearby></app-nearby>
      <app-myorders></app-myorders>
      @if (isLocationAchieved()) {
        <app-offers></app-offers>
        <app-top-rest></app-top-rest>
      }
    </ion-content>
  `,
})
export class CustomerhomePage {
  /**
   * Has to stay above isLocationAchieved, whose initializer reads it; fields are set in the order
   * they are written.
   */
  private readonly home = inject(CustomerhomeService);
  private readonly storage = inject(KeyValueStorage);
  private readonly backButtons = inject(BackButtonService);
  private readonly exit = inject(ExitConfirmService);
  private readonly topRest = inject(TopRestService);
  private readonly myorders = inject(MyordersService);
  private readonly offers = inject(OffersService);
  private readonly early = inject(EarlyLoadService);

  /** Offer and restaurants exist only once a position attempt is over (maybe an earlier screen's). */
  readonly isLocationAchieved = signal(this.home.isLocationAchieved === true);
  /**
   * Undoes the current back button registration; undefined while none is held.
   */
  private withdraw: (() => void) | undefined;

  constructor() {
    this.handOutLanguage();
    // Covers a page destroyed without a leave event. If the leave hook has already run, withdraw
    // is undefined and this does nothing.
    inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
  }

  ionViewWillEnter(): void {
    // Drops a registration still held, so two enters in a row leave one handler and one exit
    // question per press.
    this.withdraw?.();
    this.withdraw = this.backButtons.register(5, () => void this.exit.showConfirm());
  }

  ionViewWillLeave(): void {
    this.withdraw?.();
    this.withdraw = undefined;
  }

  /**
   * Goes one way: nothing in this page sets the signal back to false, so the parts stay once
   * shown. CustomerhomeService's own flag is not touched here.
   */
  positionDone(): void {
    this.isLocationAchieved.set(true);
  }

  private handOutLanguage(): void {
    const give = (lang: string) => {
      this.topRest.lang = lang;
      this.myorders.lang = lang;
      this.offers.lang = lang;
      this.early.lang = lang;
    };
    // The services keep their earlier lang until this read resolves, and a later language change
    // is not picked up here.
    void readStoredLanguage(this.storage).then(give);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../utils/ionic-common';

/** A blank screen that nothing leads to; it keeps its address. */
@Component({
  selector: 'app-customerchatdetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>customerchatdetails</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class CustomerchatdetailsPage {}

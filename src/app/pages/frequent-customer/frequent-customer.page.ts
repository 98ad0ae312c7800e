import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-frequent-customer',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Frequent Customers</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class FrequentCustomerPage {}

import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-merchant-overview-screen',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Welcome</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MerchantOverviewScreenPage {}

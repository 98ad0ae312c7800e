import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

/** The merchant's tab shell: a bar of five tabs, each tab's screen above it. */
@Component({
  selector: 'app-merchantdashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="merchanthome"><ion-label>Dashboard</ion-label></ion-tab-button>
      <ion-tab-button tab="merchantorders"><ion-label>Orders</ion-label></ion-tab-button>
      <ion-tab-button tab="merchantinventory"><ion-label>Inventory</ion-label></ion-tab-button>
      <ion-tab-button tab="merchantscan"><ion-label>Scan</ion-label></ion-tab-button>
      <ion-tab-button tab="merchantmore"><ion-label>More</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
export class MerchantdashboardPage {}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

/** Placeholder tab: shows its title until the screen is built. */
@Component({
  selector: 'app-customernotification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  template: `<ion-content class="ion-padding"><h2>{{ 'Notification' | translate }}</h2></ion-content>`,
})
export class CustomernotificationPage {}

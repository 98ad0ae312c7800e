/**
 * The controls nearly every screen draws with, imported from here rather than one by one: one
 * module, so the bundler ships them as one file. Imported one by one, each screen's mix made a
 * file of its own per control, and the first screen waited for dozens of small downloads.
 * The welcome screen imports its two controls directly, to stay small.
 */
export { IonBackButton } from '@ionic/angular/ion-back-button';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';

/*
 * Shows the route's id parameter in the toolbar title, in the large collapsible title and in the
 * centre of the page, above a link to the component docs. The parameter reaches all three through
 * one signal, so they change together.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../utils/ionic-common';
import { map } from 'rxjs/operators';

export const UI_COMPONENTS_URL = 'https://ionicframework.com/docs/components';

/**
 * Placeholder screen at "folder/:id": shows the id it was opened with. The app has no side
 * menu, so the header carries no menu button (it would never show).
 */
@Component({
  selector: 'app-folder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>{{ folder() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar
          ><ion-title size="large">{{ folder() }}</ion-title></ion-toolbar
        >
      </ion-header>
      <div class="folder-centre">
        <strong>{{ folder() }}</strong>
        <p>
          Explore
          <a [href]="uiComponentsUrl" target="_blank" rel="noopener noreferrer">UI Components</a>
        </p>
      </div>
    </ion-content>
  `,
  styles: `
    .folder-centre {
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
      text-align: center;
    }
    .folder-centre strong {
      font-size: 20px;
      line-height: 26px;
    }
    .folder-centre p {
      font-size: 16px;
      line-height: 22px;
      color: #8c8c8c;
      margin: 0;
    }
    .folder-centre a {
      text-decoration: none;
    }
  `,
})
export class FolderPage {
  /**
   * Templates see only members of the class, so the module constant is exposed here for the link's
   * href binding.
   */
  protected readonly uiComponentsUrl = UI_COMPONENTS_URL;
  /**
   * Follows paramMap instead of reading a snapshot: if the router reuses this page when going from
   * folder/a to folder/b, the titles still change. A missing id becomes '' and leaves them blank.
   * toSignal has to run in an injection context, which a field initializer provides, and it ends
   * the subscription when the page is destroyed.
   */
  protected readonly folder = toSignal(
    inject(ActivatedRoute).paramMap.pipe(map((p) => p.get('id') ?? '')),
    {
      initialValue: '',
    },
  );
}

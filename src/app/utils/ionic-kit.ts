import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import {
  AngularDelegate,
  ConfigToken,
  OverlayBaseController,
  provideComponentInputBinding,
  type ModalOptions,
} from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ToastOptions,
} from '@ionic/core/components';

export { IonicRouteStrategy, NavController, Platform } from '@ionic/angular/common';

/*
 * Ionic's Angular barrel re-exports every component, and importing it from the root bundle drags
 * every component that any screen uses into the first download. The root therefore takes the
 * setup and the overlay controllers from here, and screens import components per component.
 */

export function provideIonicAngular(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * The overlay's custom element, defined the first time one is built. Overlays are seldom the
 * first thing a screen shows, so their code stays out of the first download.
 */
function onFirstUse(define: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= define().then(
      (m) => m.defineCustomElement(),
      (err: unknown) => {
        // A failed download (offline) may succeed on the next try.
        defined = undefined;
        throw err;
      },
    );
    return defined;
  };
}

export const defineToast = onFirstUse(() => import('@ionic/core/components/ion-toast.js'));
export const defineLoading = onFirstUse(() => import('@ionic/core/components/ion-loading.js'));
export const defineAlert = onFirstUse(() => import('@ionic/core/components/ion-alert.js'));
export const defineActionSheet = onFirstUse(() => import('@ionic/core/components/ion-action-sheet.js'));
export const defineModal = onFirstUse(() => import('@ionic/core/components/ion-modal.js'));

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }

  override async create(opts?: ToastOptions): Promise<HTMLIonToastElement> {
    await defineToast();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
  }

  override async create(opts?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    await defineLoading();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }

  override async create(opts?: AlertOptions): Promise<HTMLIonAlertElement> {
    await defineAlert();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends OverlayBaseController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(actionSheetController);
  }

  override async create(opts?: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    await defineActionSheet();
    return super.create(opts);
  }
}

/**
 * Modals with an Angular component inside. The component's inputs are set through `setInput`
 * (`componentProps` name them), so signal inputs work whatever the app's Ionic config says.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly angularDelegate = Injector.create({
    providers: [
      { provide: ConfigToken, useValue: { ...inject(ConfigToken), useSetInputAPI: true } },
      { provide: AngularDelegate, deps: [] },
    ],
    parent: this.injector,
  }).get(AngularDelegate);

  constructor() {
    super(modalController);
  }

  override async create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    await defineModal();
    const { injector: customInjector, ...rest } = opts;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
    });
  }
}

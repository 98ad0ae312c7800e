import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  ToastController,
} from './ionic-kit';

// The first build of an overlay loads its component's module, which a busy machine can take a
// while to transform.
const FIRST_LOAD_MS = 20_000;

describe('overlay controllers', () => {
  it.each([
    ['ion-toast', ToastController],
    ['ion-loading', LoadingController],
    ['ion-alert', AlertController],
    ['ion-action-sheet', ActionSheetController],
  ] as const)(
    'define %s when the first one is built',
    async (tag, controller) => {
      // All specs share one bundle, so whether another spec's chunk defined the element first
      // depends on how the bundle was split; building one must define it in any case.
      const ctrl = TestBed.inject<{ create(opts?: object): Promise<HTMLElement> }>(controller);

      const [first, second] = await Promise.all([ctrl.create({}), ctrl.create({})]);
      expect(customElements.get(tag)).toBeDefined();
      expect(first?.tagName.toLowerCase()).toBe(tag);
      expect(second?.tagName.toLowerCase()).toBe(tag);
      first?.remove();
      second?.remove();
    },
    FIRST_LOAD_MS,
  );
});

describe('ModalController', () => {
  it(
    'defines ion-modal when one is built, and passes the inputs through setInput',
    async () => {
      TestBed.configureTestingModule({
        providers: [{ provide: ConfigToken, useValue: {} }, AngularDelegate],
      });
      const ctrl = TestBed.inject(ModalController);
      // All specs share one bundle, so whether another spec's chunk defined the element first
      // depends on how the bundle was split; building a modal must define it in any case.
      const modal = await ctrl.create({ component: class {}, componentProps: { a: 1 } });
      expect(customElements.get('ion-modal')).toBeDefined();
      expect(modal.tagName.toLowerCase()).toBe('ion-modal');
      // The modal's own delegate sets component inputs with setInput, so signal inputs receive them.
      expect(
        (ctrl as unknown as { angularDelegate: { config: { useSetInputAPI?: boolean } } })
          .angularDelegate.config.useSetInputAPI,
      ).toBe(true);
      modal.remove();
    },
    FIRST_LOAD_MS,
  );
});

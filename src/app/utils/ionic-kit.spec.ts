import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken, OverlayBaseController } from '@ionic/angular/common';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  ToastController,
} from './ionic-kit';

/**
 * Ionic's own create is stubbed: it renders the overlay, which these tests do not need, and its
 * rendering can wait on timers that another spec of the shared test bundle left faked. What is
 * checked is ours: the element is defined before Ionic is asked for one.
 */
function stubIonicCreate(): { definedAtCreate: (string | undefined)[] } {
  const seen = { definedAtCreate: [] as (string | undefined)[] };
  vi.spyOn(OverlayBaseController.prototype, 'create').mockImplementation(function (this: unknown) {
    const tag = tagOf(this);
    seen.definedAtCreate.push(customElements.get(tag) ? tag : undefined);
    return Promise.resolve(document.createElement(tag));
  });
  return seen;
}

const TAGS = new Map<unknown, string>([
  [ToastController, 'ion-toast'],
  [LoadingController, 'ion-loading'],
  [AlertController, 'ion-alert'],
  [ActionSheetController, 'ion-action-sheet'],
  [ModalController, 'ion-modal'],
]);

function tagOf(ctrl: unknown): string {
  return TAGS.get((ctrl as object).constructor) ?? 'unknown';
}

afterEach(() => vi.restoreAllMocks());

describe('overlay controllers', () => {
  it.each([
    ['ion-toast', ToastController],
    ['ion-loading', LoadingController],
    ['ion-alert', AlertController],
    ['ion-action-sheet', ActionSheetController],
  ] as const)('define %s before the first one is built', async (tag, controller) => {
    const seen = stubIonicCreate();
    const ctrl = TestBed.inject<{ create(opts?: object): Promise<HTMLElement> }>(controller);

    const [first, second] = await Promise.all([ctrl.create({}), ctrl.create({})]);
    expect(customElements.get(tag)).toBeDefined();
    expect(seen.definedAtCreate).toEqual([tag, tag]);
    expect(first.tagName.toLowerCase()).toBe(tag);
    expect(second.tagName.toLowerCase()).toBe(tag);
  });
});

describe('ModalController', () => {
  it('defines ion-modal before one is built, and passes the inputs through setInput', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: ConfigToken, useValue: {} }, AngularDelegate],
    });
    const seen = stubIonicCreate();
    const ctrl = TestBed.inject(ModalController);
    const modal = await ctrl.create({ component: class {}, componentProps: { a: 1 } });
    expect(seen.definedAtCreate).toEqual(['ion-modal']);
    expect(modal.tagName.toLowerCase()).toBe('ion-modal');
    // The modal's own delegate sets component inputs with setInput, so signal inputs receive them.
    expect(
      (ctrl as unknown as { angularDelegate: { config: { useSetInputAPI?: boolean } } })
        .angularDelegate.config.useSetInputAPI,
    ).toBe(true);
  });
});

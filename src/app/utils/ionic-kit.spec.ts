import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, LoadingController, ToastController } from './ionic-kit';

describe('overlay controllers', () => {
  it.each([
    ['ion-toast', ToastController],
    ['ion-loading', LoadingController],
    ['ion-alert', AlertController],
    ['ion-action-sheet', ActionSheetController],
  ] as const)('define %s only when the first one is built', async (tag, controller) => {
    const ctrl = TestBed.inject<{ create(opts?: object): Promise<HTMLElement> }>(controller);
    expect(customElements.get(tag)).toBeUndefined();

    const [first, second] = await Promise.all([ctrl.create({}), ctrl.create({})]);
    expect(customElements.get(tag)).toBeDefined();
    expect(first?.tagName.toLowerCase()).toBe(tag);
    expect(second?.tagName.toLowerCase()).toBe(tag);
    first?.remove();
    second?.remove();
  });
});

/*
 * Checks which overlays LoadingService leaves open when showing and closing overlap with the time
 * an overlay needs to be built and to appear. A fake controller takes the place of Ionic's in the
 * injector and keeps each overlay it creates. An overlay goes from appearing to shown only when
 * `appear` is called, so a test can place a close at an exact moment, flush the promise callbacks
 * with `settle`, and then look at what remains.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from './ionic-kit';
import type { LoadingOptions } from '@ionic/core/components';
import { LoadingService } from './loading.service';
import { first } from '../testing/expect-helpers';

type State = 'building' | 'appearing' | 'shown' | 'dismissed';

/** Stands in for Ionic's controller; the test decides when an overlay has been built and shown. */
class FakeOverlay {
  state: State = 'building';
  /**
   * Set by `present`, so `appear` must not come before it; appearAll keeps to this by picking only
   * overlays in the appearing state.
   */
  private finishPresent!: () => void;
  private resolveDismissed!: () => void;
  /**
   * The promise's executor runs at once, so resolveDismissed is set before anything can call
   * `dismiss`.
   */
  private readonly dismissed = new Promise<void>((r) => (this.resolveDismissed = r));

  constructor(readonly options: LoadingOptions) {}

  present(): Promise<void> {
    this.state = 'appearing';
    return new Promise((resolve) => (this.finishPresent = resolve));
  }

  appear(): void {
    this.state = 'shown';
    this.finishPresent();
  }

  async dismiss(): Promise<boolean> {
    // Rejects a dismissal that comes too early or twice. The state stays as it was, so an overlay
    // dismissed too early is still listed by `remaining`.
    if (this.state !== 'shown') throw new Error('dismissed while ' + this.state);
    this.state = 'dismissed';
    this.resolveDismissed();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
}

class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];

  create(options: LoadingOptions): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    // Recorded before the promise resolves, so the list follows the order of the requests.
    this.overlays.push(overlay);
    return Promise.resolve(overlay);
  }

  remaining(): FakeOverlay[] {
    return this.overlays.filter((o) => o.state !== 'dismissed');
  }
}

const settle = async () => {
  // Each await lets queued promise callbacks run, without any timer. A chain in the service that
  // needs more than these ten turns would not be finished when the test goes on.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LoadingService', () => {
  let ctrl: FakeLoadingController;
  let svc: LoadingService;

  /** Lets every overlay that the service asked for finish appearing. */
  const appearAll = async () => {
    // Gives the service time to get from `create` to `present`, since only appearing overlays are
    // picked next. The second settle lets it react to the finished `present`.
    await settle();
    ctrl.overlays.filter((o) => o.state === 'appearing').forEach((o) => o.appear());
    await settle();
  };

  beforeEach(() => {
    ctrl = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: ctrl }] });
    svc = TestBed.inject(LoadingService);
  });

  it.each([
    ['no text', undefined, 'Loading. Please Wait'],
    ['an empty text', '', 'Loading. Please Wait'],
    ['a text', 'Placing Order, Please Wait', 'Placing Order, Please Wait'],
  ])('with %s shows %j in a blocking overlay', async (_label, msg, expected) => {
    svc.showLoading(msg);
    // Read before any await: the flag has to be set by the call itself, not once the overlay
    // exists.
    expect(svc.isLoading).toBe(true);
    await appearAll();
    const overlay = first(ctrl.overlays, 'overlay');
    expect(overlay.options).toEqual(
      expect.objectContaining({
        message: expected,
        backdropDismiss: false,
        translucent: false,
        spinner: 'circular',
      }),
    );
    expect(overlay.state).toBe('shown');
  });

  it('closePopup before the overlay has appeared closes it as soon as it has', async () => {
    svc.showLoading();
    await settle();
    // Makes sure the close below really lands between the start and the end of appearing.
    expect(first(ctrl.overlays).state).toBe('appearing');
    svc.closePopup();
    expect(svc.isLoading).toBe(false);
    await appearAll();
    expect(ctrl.remaining()).toEqual([]);
  });

  it('show, show, close leaves no overlay (calls are not counted)', async () => {
    svc.showLoading('one');
    svc.showLoading('two');
    await appearAll();
    svc.closePopup();
    await settle();
    // Both calls built an overlay of their own, so the single close had two to dismiss.
    expect(ctrl.overlays).toHaveLength(2);
    expect(ctrl.remaining()).toEqual([]);
  });

  it('show, close, show leaves only the last overlay until the next close', async () => {
    svc.showLoading('first');
    svc.closePopup();
    // No promise callback can run between these three calls, so the close comes before either
    // overlay has appeared and must count for the first one only.
    svc.showLoading('second');
    await appearAll();
    expect(ctrl.remaining().map((o) => o.options.message)).toEqual(['second']);
    expect(svc.isLoading).toBe(true);
    svc.closePopup();
    await settle();
    expect(ctrl.remaining()).toEqual([]);
  });

  it('a close while one overlay is shown and a newer one is still appearing closes both', async () => {
    svc.showLoading('shown');
    await appearAll();
    svc.showLoading('appearing');
    await settle();
    svc.closePopup();
    await appearAll();
    expect(ctrl.remaining()).toEqual([]);
  });

  it('closePopup with nothing open cancels no later overlay', async () => {
    svc.closePopup();
    await settle();
    expect(ctrl.overlays).toEqual([]);
    expect(svc.isLoading).toBe(false);
    svc.showLoading('later');
    await appearAll();
    expect(ctrl.remaining().map((o) => o.options.message)).toEqual(['later']);
  });

  it('an overlay that fails to build leaves the service usable', async () => {
    const create = ctrl.create.bind(ctrl);
    // Replaces the method on the very object the service was given; the bound original is put back
    // below to show that the next call works again.
    ctrl.create = () => Promise.reject(new Error('no overlay'));
    svc.showLoading();
    await settle();
    svc.closePopup();
    expect(svc.isLoading).toBe(false);
    ctrl.create = create;
    svc.showLoading('next');
    await appearAll();
    expect(ctrl.remaining().map((o) => o.options.message)).toEqual(['next']);
    svc.closePopup();
    await settle();
    expect(ctrl.remaining()).toEqual([]);
  });
});

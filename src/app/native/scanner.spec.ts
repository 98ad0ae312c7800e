/*
 * Drives BrowserScannerService with scripted replacements for the alert sheet, the camera, the QR
 * decoders and the back button. A typical camera test queues sheet answers and frames, starts
 * scan() without awaiting it, moves a fake clock in steps of the 150 ms look interval, then checks
 * the result and that tracks, timer and view are gone. The scripts live in shared variables and
 * static fields, so the beforeEach hooks must reset them. Later groups take away the built-in
 * detector, so that the same camera path runs through jsQR.
 */
import { TestBed } from '@angular/core/testing';
import type { Options as JsqrOptions } from 'jsqr';
import { AlertController } from '../utils/ionic-kit';
import { BrowserScannerService, DEFAULT_SCAN_PROMPT } from './scanner';
import { BackButtonService } from './back-button';
import { FakeBackButtonService } from './testing/fake-back-button';
import { at, first } from '../testing/expect-helpers';

// jsQR stands in for the decoder the browser scanner loads when it has no BarcodeDetector:
// each call answers the next entry of `frames` (null: no code in sight).
const jsqr = vi.hoisted(() => ({
  frames: [] as (string | null | Error)[],
  calls: [] as { width: number; height: number; length: number; options?: unknown }[],
}));
// vi.mock is lifted above the imports, so the state its factory uses comes from vi.hoisted, which
// is lifted along with it. The function sits under `default` because the scanner takes that name
// from its dynamic import.
vi.mock('jsqr', () => ({
  default: (data: Uint8ClampedArray, width: number, height: number, options?: JsqrOptions) => {
    jsqr.calls.push({ width, height, length: data.length, options });
    // A used-up list counts as no code in sight, so the scan loop may run on past the scripted
    // frames.
    const next = jsqr.frames.shift() ?? null;
    if (next instanceof Error) throw next;
    return next === null ? null : { data: next };
  },
}));

/**
 * scannerWith reads this variable when it is called, so each scanner gets the fake made for its
 * own test and no handler carries over to the next one.
 */
let backButton = new FakeBackButtonService();
beforeEach(() => (backButton = new FakeBackButtonService()));

/** The browser scanner over a scripted alert controller and the fake back button. */
function scannerWith(alerts: unknown): BrowserScannerService {
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: BackButtonService, useValue: backButton },
    ],
  });
  // The service calls inject() in its field initialisers, which throws outside an injection
  // context, so a bare `new` would not do here.
  return TestBed.runInInjectionContext(() => new BrowserScannerService());
}

describe('BrowserScannerService', () => {
  let shown: { header?: string }[];
  let answer: { role?: string; data?: unknown };

  function scanner() {
    shown = [];
    const alerts = {
      create: async (opts: { header?: string }) => {
        shown.push(opts);
        // `answer` is read only when the sheet is dismissed, which lets a test set it after
        // calling scanner().
        return { present: async () => undefined, onDidDismiss: async () => answer };
      },
    };
    return scannerWith(alerts);
  }

  // Only the 'confirm' role yields text, and an empty field then yields '' rather than null;
  // callers can tell an empty entry from a cancel. Other roles without a camera, 'backdrop'
  // included, yield null.
  it.each([
    ['OK gives the typed text', { role: 'confirm', data: { values: { code: '12,3' } } }, '12,3'],
    [
      'OK on an empty field gives an empty text',
      { role: 'confirm', data: { values: { code: '' } } },
      '',
    ],
    ['Cancel gives null', { role: 'cancel' }, null],
    ['a tap beside the box gives null', { role: 'backdrop' }, null],
  ])('%s', async (_case, dismissed, expected) => {
    const s = scanner();
    answer = dismissed;
    expect(await s.scan()).toBe(expected);
    expect(first(shown).header).toBe(DEFAULT_SCAN_PROMPT);
  });
});

describe('BrowserScannerService with a camera', () => {
  type Answer = { role?: string; data?: unknown };
  type Sheet = {
    header?: string;
    message?: string;
    inputs?: unknown[];
    buttons?: { text: string; role?: string }[];
  };

  class FakeTrack {
    stopped = false;
    stop() {
      this.stopped = true;
    }
  }

  class FakeStream {
    /**
     * Two tracks, so that a release which stops only the first one is noticed by allStopped().
     */
    readonly tracks = [new FakeTrack(), new FakeTrack()];
    getTracks() {
      return this.tracks;
    }
  }

  /** Each detect() answers the next frame in `frames`; an empty list means no code in sight. */
  class FakeDetector {
    /**
     * These fields are static because the service creates the detector itself and the tests never
     * hold the instance. An Error in `formats` or `frames` is thrown instead of returned.
     */
    static formats: string[] | Error = ['qr_code'];
    static created: { formats: string[] }[] = [];
    static frames: ({ rawValue: string }[] | Error)[] = [];
    static failToCreate = false;
    static asked = 0;

    static async getSupportedFormats() {
      if (FakeDetector.formats instanceof Error) throw FakeDetector.formats;
      return FakeDetector.formats;
    }

    constructor(options: { formats: string[] }) {
      // Thrown before the options are recorded, so `created` lists only detectors that really came
      // into being.
      if (FakeDetector.failToCreate) throw new TypeError('no detector here');
      FakeDetector.created.push(options);
    }

    async detect(source: unknown) {
      // A mismatch rejects detect(), which the service handles as a failed camera; it would show
      // up as a second sheet rather than as this assertion.
      expect(source).toBeInstanceOf(HTMLVideoElement);
      FakeDetector.asked++;
      const next = FakeDetector.frames.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    }
  }

  let sheets: Sheet[];
  let answers: Answer[];
  let getUserMedia: ReturnType<typeof vi.fn>;
  let streams: FakeStream[];
  let frameReady: boolean;

  const view = () => document.querySelector<HTMLElement>('.qr-camera');
  // Also true when no stream was ever handed out, as when getUserMedia rejects; tests about a late
  // or running stream therefore rely on `streams` having been filled.
  const allStopped = () => streams.every((s) => s.tracks.every((t) => t.stopped));
  /** Lets the promises run and, with `ms`, the detector's timer fire. */
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  function giveCamera() {
    // Configurable, so that a test can define it again and afterEach can delete it. The property
    // holds the mock itself, so a later mockRejectedValue on that mock still takes effect.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
    vi.stubGlobal('BarcodeDetector', FakeDetector);
  }

  function scanner() {
    const alerts = {
      create: async (opts: Sheet) => {
        sheets.push(opts);
        // Once the script is used up the sheet answers Cancel, which ends the service's endless
        // ask-and-scan loop instead of letting it spin.
        const answer = answers.shift() ?? { role: 'cancel' };
        return { present: async () => undefined, onDidDismiss: async () => answer };
      },
    };
    return scannerWith(alerts);
  }

  function domError(name: string) {
    const err = new Error(name);
    // The service tells a refusal from other failures by `name` alone, so a plain Error with its
    // name changed is enough.
    err.name = name;
    return err;
  }

  beforeEach(() => {
    // The look loop runs on setTimeout; with a fake clock the tests decide exactly how many looks
    // take place and can count timers left behind.
    vi.useFakeTimers();
    sheets = [];
    answers = [];
    streams = [];
    frameReady = true;
    FakeDetector.formats = ['qr_code'];
    FakeDetector.created = [];
    FakeDetector.frames = [];
    FakeDetector.failToCreate = false;
    FakeDetector.asked = 0;
    getUserMedia = vi.fn(async () => {
      const s = new FakeStream();
      streams.push(s);
      return s;
    });
    // The service reads a frame only from readyState 2 upwards: 4 lets it through, 0 makes it skip
    // the look and wait for the next one.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() =>
      frameReady ? 4 : 0,
    );
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  afterEach(() => {
    // The view hangs on document.body, outside TestBed, so a test that fails halfway would
    // otherwise leave it for the next test's view() to find.
    view()?.remove();
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  const typedOnly = [
    { text: 'Cancel', role: 'cancel' },
    { text: 'OK', role: 'confirm' },
  ];

  it.each<[string, () => void]>([
    ['no camera API at all', () => undefined],
    [
      'no getUserMedia',
      () => {
        giveCamera();
        // Replaces only the media object and leaves the detector stub in place, so the missing
        // getUserMedia alone decides that no camera is offered.
        Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: {} });
      },
    ],
  ])('with %s the sheet has no Camera button and typing works as before', async (_case, setup) => {
    setup();
    const s = scanner();
    answers = [{ role: 'confirm', data: { values: { code: '101,1' } } }];
    expect(await s.scan()).toBe('101,1');
    expect(sheets).toHaveLength(1);
    expect(first(sheets).buttons).toEqual(typedOnly);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('offers Camera beside the typed field and leaves Cancel and OK as they are', async () => {
    giveCamera();
    const s = scanner();
    answers = [{ role: 'confirm', data: { values: { code: '12,3' } } }];
    expect(await s.scan()).toBe('12,3');
    expect(first(sheets).header).toBe(DEFAULT_SCAN_PROMPT);
    expect(first(sheets).inputs).toEqual([
      expect.objectContaining({ name: 'code', type: 'text', placeholder: 'QR code text' }),
    ]);
    expect(first(sheets).buttons).toEqual([{ text: 'Camera', role: 'camera' }, ...typedOnly]);
    // A message appears only after a camera attempt has failed, never on the first sheet.
    expect(first(sheets).message).toBeUndefined();
    // Typing never touches the camera.
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it('scans the rear camera until a QR is seen, then releases the camera and the view', async () => {
    giveCamera();
    const s = scanner();
    answers = [{ role: 'camera' }];
    let result: string | null | undefined;
    // Not awaited, since the promise settles only once the fake clock has moved. Until then
    // `result` is undefined, which keeps "still looking" apart from null, the answer for a cancel.
    void s.scan({ prompt: 'Scan the table code' }).then((r) => (result = r));
    // Zero milliseconds run the pending promises: the sheet is answered, the camera granted and
    // the first look scheduled, but not yet run.
    await settle();

    const shown = view()!;
    expect(shown.parentElement).toBe(document.body);
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
    expect(FakeDetector.created).toEqual([{ formats: ['qr_code'] }]);
    const video = shown.querySelector('video')!;
    expect(video.srcObject).toBe(streams[0]);
    expect(shown.textContent).toContain('Scan the table code');
    expect(shown.querySelector('button')?.textContent).toBe('Cancel');

    // No frame yet: the detector is not asked.
    frameReady = false;
    // This look finds no frame, skips the detector and still schedules the next one; without that,
    // the scan would stop for good on a slow camera.
    await settle(150);
    expect(FakeDetector.asked).toBe(0);
    frameReady = true;

    // One entry per look: the first two find nothing, the third finds two codes and the first of
    // them, '101,1', wins. That makes three detect() calls, as checked below.
    FakeDetector.frames = [[], [], [{ rawValue: '101,1' }, { rawValue: 'other' }]];
    await settle(150);
    await settle(150);
    expect(result).toBeUndefined();
    expect(allStopped()).toBe(false);
    await settle(150);

    expect(result).toBe('101,1');
    expect(FakeDetector.asked).toBe(3);
    expect(allStopped()).toBe(true);
    expect(view()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(sheets).toHaveLength(1);
    // Long enough for six more looks, had the loop survived the result.
    await settle(1000);
    expect(FakeDetector.asked).toBe(3);
  });

  it.each([
    ['Cancel while looking', false, 'cancel'],
    ['the back key while looking', false, 'back'],
    ['Cancel before the browser has answered for the camera', true, 'cancel'],
  ])('%s gives null and releases the camera', async (_case, slowCamera, way) => {
    giveCamera();
    let grant: (() => void) | undefined;
    if (slowCamera)
      getUserMedia.mockImplementation(
        () =>
          new Promise((resolve) => {
            const late = new FakeStream();
            // Listed before it is granted, so allStopped() also covers a stream that arrives after
            // the cancel.
            streams.push(late);
            grant = () => resolve(late);
          }),
      );
    const s = scanner();
    answers = [{ role: 'camera' }];
    let result: string | null | undefined;
    void s.scan().then((r) => (result = r));
    await settle(300);
    expect(view()).not.toBeNull();

    // The camera view registers one back handler, at 100, above the screens' own; finish() has to
    // withdraw it again, or the back key would stay caught after the view is gone.
    expect(backButton.registered()).toEqual([100]);
    if (way === 'back') expect(backButton.press()).toBe(true);
    else view()!.querySelector('button')!.click();
    await settle();
    expect(result).toBeNull();
    expect(view()).toBeNull();
    expect(backButton.registered()).toEqual([]);
    // The grant arrives after finish() has run, when the service had no stream to stop yet. The
    // late stream must be stopped on arrival, or the camera would stay on with no view to close
    // it.
    grant?.();
    await settle(1000);

    expect(streams).toHaveLength(1);
    expect(allStopped()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // In 300 ms the looks at 150 and 300 each ask the detector once, giving 2. With the slow
    // camera no look is ever scheduled, because the first timer is set only on the grant.
    expect(FakeDetector.asked).toBe(slowCamera ? 0 : 2);
    // Cancel ends the scan; the sheet does not come back.
    expect(sheets).toHaveLength(1);
  });

  // Only NotAllowedError and SecurityError give the "refused" notice; other failures, from the
  // camera or the detector, share the general one.
  it.each<[string, () => void, RegExp]>([
    [
      'the camera permission is refused',
      () => getUserMedia.mockRejectedValue(domError('NotAllowedError')),
      /refused/,
    ],
    [
      'the page may not use the camera',
      () => getUserMedia.mockRejectedValue(domError('SecurityError')),
      /refused/,
    ],
    [
      'there is no camera',
      () => getUserMedia.mockRejectedValue(domError('NotFoundError')),
      /could not be used/,
    ],
    [
      'getUserMedia throws outright',
      () =>
        getUserMedia.mockImplementation(() => {
          // Thrown synchronously, not as a rejection. The service calls getUserMedia inside a
          // then(), which turns the throw into a rejection and sends it down the same failure
          // path.
          throw new TypeError('boom');
        }),
      /could not be used/,
    ],
    ['the detector cannot be made', () => (FakeDetector.failToCreate = true), /could not be used/],
    [
      'the detector fails on a frame',
      () => (FakeDetector.frames = [[], new Error('decode failed')]),
      /could not be used/,
    ],
  ])('when %s the typed sheet comes back with a notice', async (_case, breakIt, notice) => {
    giveCamera();
    breakIt();
    const s = scanner();
    // The first answer opens the camera, the second types on the sheet that returns after the
    // failure.
    answers = [{ role: 'camera' }, { role: 'confirm', data: { values: { code: '12,3' } } }];
    const result = s.scan();
    await settle(1000);

    expect(await result).toBe('12,3');
    expect(sheets).toHaveLength(2);
    expect(at(sheets, 1).header).toBe(DEFAULT_SCAN_PROMPT);
    expect(at(sheets, 1).message).toMatch(notice);
    // Camera is still offered ahead of these two, since a failed attempt does not withdraw it; the
    // user may try again.
    expect(at(sheets, 1).buttons?.slice(-2)).toEqual(typedOnly);
    expect(view()).toBeNull();
    expect(allStopped()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('without a QR-capable BarcodeDetector', () => {
    let drawn: { source: unknown; width: number; height: number }[];
    let canvas2d: boolean;
    let videoSize: [number, number];

    beforeEach(() => {
      jsqr.frames = [];
      jsqr.calls = [];
      drawn = [];
      canvas2d = true;
      videoSize = [1280, 720];
      // Holds just the two methods the frame reader calls. The pixels are blank, since the jsQR
      // mock answers from its list and never looks at them.
      const context = {
        drawImage: (source: unknown, _x: number, _y: number, width: number, height: number) =>
          drawn.push({ source, width, height }),
        getImageData: (_x: number, _y: number, width: number, height: number) => ({
          data: new Uint8ClampedArray(width * height * 4),
          width,
          height,
        }),
      };
      // A null context makes the reader's own setup reject, before any frame is read.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
        () => (canvas2d ? context : null) as never,
      );
      vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockImplementation(
        () => videoSize[0],
      );
      vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockImplementation(
        () => videoSize[1],
      );
    });

    // Each case ends with the service holding a camera but no detector, the condition for reading
    // frames with jsQR: the class is missing, its list lacks 'qr_code', or listing throws.
    const noQrDetector: [string, () => void][] = [
      ['no BarcodeDetector', () => vi.stubGlobal('BarcodeDetector', undefined)],
      ['a detector without QR codes', () => (FakeDetector.formats = ['ean_13', 'code_128'])],
      [
        'a detector that cannot list its formats',
        () => (FakeDetector.formats = new Error('not supported')),
      ],
    ];

    it.each(noQrDetector)(
      'with %s the camera still scans, reading scaled-down frames with jsQR',
      async (_case, setup) => {
        giveCamera();
        // Must follow giveCamera(), which stubs BarcodeDetector itself and would undo the case
        // that removes it.
        setup();
        const s = scanner();
        answers = [{ role: 'camera' }];
        let result: string | null | undefined;
        void s.scan().then((r) => (result = r));
        await settle();
        expect(first(sheets).buttons).toEqual([{ text: 'Camera', role: 'camera' }, ...typedOnly]);
        expect(view()).not.toBeNull();

        jsqr.frames = [null, null, '101,1'];
        await settle(150);
        await settle(150);
        expect(result).toBeUndefined();
        await settle(150);

        expect(result).toBe('101,1');
        expect(FakeDetector.created).toEqual([]);
        expect(FakeDetector.asked).toBe(0);
        // Each frame of the 1280×720 stream went through a 640×360 canvas.
        expect(drawn).toHaveLength(3);
        expect(first(drawn).source).toBeInstanceOf(HTMLVideoElement);
        expect(drawn.map(({ width, height }) => [width, height])).toEqual(
          Array(3).fill([640, 360]),
        );
        // The scale is min(1, 640 / 1280) = 0.5, so 1280×720 becomes 640×360, and at four bytes
        // per pixel the buffer holds 921600 bytes.
        expect(jsqr.calls[0]).toEqual({
          width: 640,
          height: 360,
          length: 640 * 360 * 4,
          options: { inversionAttempts: 'dontInvert' },
        });
        expect(allStopped()).toBe(true);
        expect(view()).toBeNull();
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it('a small frame is read at its own size, and no frame size yet means no read', async () => {
      giveCamera();
      vi.stubGlobal('BarcodeDetector', undefined);
      videoSize = [0, 0];
      const s = scanner();
      answers = [{ role: 'camera' }];
      let result: string | null | undefined;
      void s.scan().then((r) => (result = r));
      // Looks take place at 150, 300 and 450 ms, but with a size of 0 the reader returns null
      // before it draws or decodes, and the loop carries on.
      await settle(450);
      expect(jsqr.calls).toEqual([]);

      videoSize = [320, 240];
      jsqr.frames = ['12,3'];
      await settle(150);
      expect(result).toBe('12,3');
      // 640 / 320 would be 2, but the scale is capped at 1, so small frames are not enlarged. The
      // single entry also shows that the looks without a size drew nothing.
      expect(drawn.map(({ width, height }) => [width, height])).toEqual([[320, 240]]);
    });

    it('a typed code never touches the camera or the decoder', async () => {
      giveCamera();
      vi.stubGlobal('BarcodeDetector', undefined);
      const s = scanner();
      answers = [{ role: 'confirm', data: { values: { code: '12,3' } } }];
      expect(await s.scan()).toBe('12,3');
      expect(getUserMedia).not.toHaveBeenCalled();
      expect(drawn).toEqual([]);
      expect(jsqr.calls).toEqual([]);
    });

    // The two failures strike at different moments: the missing canvas while the reader is being
    // set up, the jsQR error on the second look, at 300 ms. Both must end in the same notice with
    // the camera released.
    it.each<[string, () => void]>([
      ['the page has no 2D canvas', () => (canvas2d = false)],
      ['jsQR fails on a frame', () => (jsqr.frames = [null, new Error('decode failed')])],
    ])('when %s the typed sheet comes back with a notice', async (_case, breakIt) => {
      giveCamera();
      vi.stubGlobal('BarcodeDetector', undefined);
      breakIt();
      const s = scanner();
      answers = [{ role: 'camera' }, { role: 'confirm', data: { values: { code: '12,3' } } }];
      const result = s.scan();
      await settle(1000);

      expect(await result).toBe('12,3');
      expect(sheets).toHaveLength(2);
      expect(at(sheets, 1).message).toMatch(/could not be used/);
      expect(view()).toBeNull();
      expect(allStopped()).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('Cancel while jsQR looks gives null and releases the camera', async () => {
      giveCamera();
      vi.stubGlobal('BarcodeDetector', undefined);
      const s = scanner();
      answers = [{ role: 'camera' }];
      let result: string | null | undefined;
      void s.scan().then((r) => (result = r));
      await settle(300);
      expect(jsqr.calls.length).toBeGreaterThan(0);
      view()!.querySelector('button')!.click();
      await settle();
      // Counted after the cancel, so the comparison a second later catches a look that was still
      // scheduled.
      const reads = jsqr.calls.length;
      await settle(1000);
      expect(result).toBeNull();
      expect(jsqr.calls).toHaveLength(reads);
      expect(allStopped()).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('after a refused camera, Cancel on the sheet still gives null', async () => {
    giveCamera();
    getUserMedia.mockRejectedValue(domError('NotAllowedError'));
    const s = scanner();
    answers = [{ role: 'camera' }, { role: 'cancel' }];
    const result = s.scan();
    // No time has to pass: a refused camera never starts the look timer, so promises alone carry
    // the scan to the second sheet and its Cancel.
    await settle();
    expect(await result).toBeNull();
    expect(sheets).toHaveLength(2);
    expect(view()).toBeNull();
  });
});

/*
 * Runs NativeScannerService against a hand-made ML Kit plugin and checks both what scan() answers
 * and which plugin calls it makes, in order. The fake takes its answers from the shared `mlkit`
 * record and logs its calls there, so a test fills the record, scans, then compares the log. The
 * platform is faked as well, because the adapter checks for the scanner module on Android and for
 * the camera permission elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { NativeScannerService, type MlKitScanner } from './scanner';

type Permission = 'granted' | 'limited' | 'denied' | 'prompt';

// Every call to the plugin is recorded; its answers are set per test.
const mlkit = {
  calls: [] as string[],
  moduleAvailable: true,
  camera: 'granted' as string,
  requested: 'granted' as string,
  scan: (async () => ({ barcodes: [] })) as () => Promise<{
    barcodes: { rawValue?: string; displayValue?: string }[];
  }>,
  scanOptions: [] as unknown[],
};

// ML Kit's plugin as the adapter calls it.
const plugin = {
  isGoogleBarcodeScannerModuleAvailable: async () => {
    mlkit.calls.push('isGoogleBarcodeScannerModuleAvailable');
    return { available: mlkit.moduleAvailable };
  },
  installGoogleBarcodeScannerModule: async () => {
    mlkit.calls.push('installGoogleBarcodeScannerModule');
  },
  checkPermissions: async () => {
    mlkit.calls.push('checkPermissions');
    return { camera: mlkit.camera };
  },
  requestPermissions: async () => {
    mlkit.calls.push('requestPermissions');
    return { camera: mlkit.requested };
  },
  scan: (options: unknown) => {
    mlkit.calls.push('scan');
    mlkit.scanOptions.push(options);
    // `mlkit.scan` is looked up at call time, so a test may replace it long after `plugin` was
    // built.
    return mlkit.scan();
  },
} as unknown as MlKitScanner;

describe('NativeScannerService', () => {
  let platform: 'android' | 'ios';

  beforeEach(() => {
    mlkit.calls = [];
    mlkit.scanOptions = [];
    mlkit.moduleAvailable = true;
    mlkit.camera = 'granted';
    mlkit.requested = 'granted';
    mlkit.scan = async () => ({ barcodes: [] });
    platform = 'android';
    // Reads `platform` on each call, so a test can still switch to iOS after this hook has run.
    vi.spyOn(Capacitor, 'getPlatform').mockImplementation(() => platform);
  });

  afterEach(() => vi.restoreAllMocks());

  const scanner = () => new NativeScannerService(plugin);
  const answer = (barcodes: { rawValue?: string; displayValue?: string }[]) =>
    (mlkit.scan = async () => ({ barcodes }));

  it.each(['android', 'ios'] as const)(
    'on %s gives the first QR code read, asking ML Kit for QR codes only',
    async (on) => {
      platform = on;
      answer([{ rawValue: '101,1', displayValue: 'shown' }, { rawValue: 'second' }]);
      expect(await scanner().scan({ prompt: 'ignored' })).toBe('101,1');
      expect(mlkit.scanOptions).toEqual([{ formats: ['QR_CODE'] }]);
    },
  );

  // An empty text and null mean different things: [{}] holds a code whose two texts are missing,
  // so both `??` fall through to '', while [] has no first code at all.
  it.each<[string, () => void, string | null]>([
    [
      'the display text when there is no raw value',
      () => answer([{ displayValue: 'shown' }]),
      'shown',
    ],
    ['an empty text for a code without either', () => answer([{}]), ''],
    ['null when the scanner closes with no code', () => answer([]), null],
  ])('gives %s', async (_case, setup, expected) => {
    setup();
    expect(await scanner().scan()).toBe(expected);
  });

  // A cancel is recognised by "cancel" in the message, in either case, so "canceled" and
  // "cancelled" both match; a rejection that is no Error is turned into text first.
  it.each<[string, 'android' | 'ios', unknown]>([
    ['the Android scanner screen is closed', 'android', new Error('scan canceled.')],
    ['the iOS scanner screen is closed', 'ios', new Error('scan canceled.')],
    ['a cancel arrives as a bare text', 'android', 'Scan cancelled by the user'],
  ])('gives null when %s', async (_case, on, rejection) => {
    platform = on;
    mlkit.scan = () => Promise.reject(rejection);
    expect(await scanner().scan()).toBeNull();
  });

  it('passes on a scanner failure that is not a cancel', async () => {
    const failure = new Error('camera unavailable');
    mlkit.scan = () => Promise.reject(failure);
    // toBe asks for the very same error object: the adapter rethrows it and does not wrap it.
    await expect(scanner().scan()).rejects.toBe(failure);
  });

  it("on Android uses Google's scanner module without asking for the camera", async () => {
    answer([{ rawValue: '1,2' }]);
    await scanner().scan();
    expect(mlkit.calls).toEqual(['isGoogleBarcodeScannerModuleAvailable', 'scan']);
  });

  it('on Android starts installing a missing scanner module and says to try again', async () => {
    mlkit.moduleAvailable = false;
    await expect(scanner().scan()).rejects.toThrow(/being installed/);
    // No 'scan' in the log: the adapter throws as soon as the install call returns.
    expect(mlkit.calls).toEqual([
      'isGoogleBarcodeScannerModuleAvailable',
      'installGoogleBarcodeScannerModule',
    ]);
  });

  // Columns: the state held, the answer when asked, the expected calls, and whether a scan
  // follows. For 'prompt' then 'denied', the check fails, the request fails too, and the adapter
  // throws before 'scan', leaving two calls.
  it.each<[Permission, Permission | undefined, string[], boolean]>([
    ['granted', undefined, ['checkPermissions', 'scan'], true],
    ['limited', undefined, ['checkPermissions', 'scan'], true],
    ['prompt', 'granted', ['checkPermissions', 'requestPermissions', 'scan'], true],
    ['prompt', 'denied', ['checkPermissions', 'requestPermissions'], false],
    ['denied', 'denied', ['checkPermissions', 'requestPermissions'], false],
  ])(
    'on iOS with camera permission %s (asked: %s) the calls are %j',
    async (held, asked, calls, scans) => {
      platform = 'ios';
      mlkit.camera = held;
      // Without an `asked` value the 'granted' from beforeEach stays, but those rows never request
      // it.
      if (asked) mlkit.requested = asked;
      answer([{ rawValue: '7,1' }]);
      const result = scanner().scan();
      if (scans) expect(await result).toBe('7,1');
      else await expect(result).rejects.toThrow(/permission refused/);
      expect(mlkit.calls).toEqual(calls);
    },
  );
});

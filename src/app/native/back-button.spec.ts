/*
 * Sends simulated key presses through the whole chain: the document event, the bridge that turns
 * it into Ionic's prioritised event, and then BackButtonService or a handler subscribed directly
 * on the platform. Each handler writes its name into ran, so the list shows who ran and in which
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '../utils/ionic-kit';
import { BackButtonService } from './back-button';

describe('BackButtonService', () => {
  let back: BackButtonService;
  let platform: Platform;
  let ran: string[];

  /** A press of the hardware key as the platform reports it. */
  async function press() {
    document.dispatchEvent(new Event('backbutton'));
    // The bridge starts handlers in a promise callback and ignores presses until that chain has
    // settled, so a few microtask turns must pass before checking or pressing again.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    // Injecting the service runs its constructor, which attaches the listener that press relies
    // on.
    back = TestBed.inject(BackButtonService);
    platform = TestBed.inject(Platform);
    ran = [];
    // Stands for the router's own step back, which Ionic registers at priority 0.
    platform.backButton.subscribeWithPriority(0, () => void ran.push('router back'));
  });

  // Destroying the injector removes the service's listener from the shared document; otherwise it
  // would answer the presses of later tests too.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [
      'the highest priority wins',
      [
        [5, 'a'],
        [10, 'b'],
        [0, 'c'],
      ],
      'b',
    ],
    [
      'among equals the latest wins',
      [
        [5, 'a'],
        [5, 'b'],
        [5, 'c'],
      ],
      'c',
    ],
    [
      'a later lower priority does not take over',
      [
        [10, 'a'],
        [5, 'b'],
      ],
      'a',
    ],
  ] as [string, [number, string][], string][])(
    '%s, and only one handler runs',
    async (_case, regs, winner) => {
      // These priorities rank handlers inside the service only; towards Ionic they all sit at 50.
      for (const [priority, name] of regs) back.register(priority, () => ran.push(name));
      await press();
      expect(ran).toEqual([winner]);
    },
  );

  it('falls back to the earlier handler once a registration is withdrawn', async () => {
    back.register(5, () => ran.push('shell'));
    const withdraw = back.register(5, () => ran.push('screen'));
    await press();
    withdraw();
    // The second call finds no entry and must change nothing; an unchecked splice(-1, 1) would
    // remove "shell".
    withdraw();
    await press();
    expect(ran).toEqual(['screen', 'shell']);
  });

  it("leaves the press to Ionic's default when no handler is registered", async () => {
    const withdraw = back.register(5, () => ran.push('screen'));
    withdraw();
    await press();
    // With no entry left, the service calls next(), which passes the press on to priority 0.
    expect(ran).toEqual(['router back']);
  });

  it('lets an open overlay close first', async () => {
    back.register(10, () => ran.push('screen'));
    // 100 outranks the service's 50, and since this handler does not call next, the screen's
    // handler is not reached.
    platform.backButton.subscribeWithPriority(100, () => void ran.push('close overlay'));
    await press();
    expect(ran).toEqual(['close overlay']);
  });
});

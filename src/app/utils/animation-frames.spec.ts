// The test set-up's animation frames: the suite runs in one shared window per worker, so a frame
// asked for while one test fakes the timers must not stop the frames of every later test.
describe('animation frames in the tests', () => {
  afterEach(() => vi.useRealTimers());

  it('still come after a test asked for one while it faked the timers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    requestAnimationFrame(() => undefined);
    vi.useRealTimers();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

  it('run every callback asked for before the frame, in order, and skip a cancelled one', async () => {
    const ran: string[] = [];
    requestAnimationFrame(() => ran.push('a'));
    const b = requestAnimationFrame(() => ran.push('b'));
    requestAnimationFrame(() => ran.push('c'));
    cancelAnimationFrame(b);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(ran).toEqual(['a', 'c']);
  });
});

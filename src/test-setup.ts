// jsdom has no matchMedia; Ionic asks for it while rendering.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// jsdom runs the animation frames off one interval, started by the first request while none is
// pending. Started while a test fakes the timers, the interval goes with them and no frame ever
// comes again in that worker (the tests share one). The same frames here, on the real clock: each
// frame runs every callback asked for before it, in order.
if (typeof window !== 'undefined') {
  const realSetTimeout = globalThis.setTimeout.bind(globalThis);
  let pending = new Map<number, FrameRequestCallback>();
  let lastHandle = 0;
  let scheduled = false;
  const runFrame = () => {
    scheduled = false;
    const callbacks = pending;
    pending = new Map();
    const now = performance.now();
    for (const callback of callbacks.values()) {
      try {
        callback(now);
      } catch (err) {
        console.error(err);
      }
    }
  };
  const frame = (callback: FrameRequestCallback): number => {
    pending.set(++lastHandle, callback);
    if (!scheduled) {
      scheduled = true;
      realSetTimeout(runFrame, 1000 / 60);
    }
    return lastHandle;
  };
  const cancel = (handle: number): void => void pending.delete(handle);
  for (const target of [window, globalThis] as {
    requestAnimationFrame: unknown;
    cancelAnimationFrame: unknown;
  }[]) {
    target.requestAnimationFrame = frame;
    target.cancelAnimationFrame = cancel;
  }
}

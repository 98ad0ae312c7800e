// Reset and close hooks. Kept apart from framework.ts so that the data modules (state.ts) can
// register a reset without importing the op plumbing that in turn reads their types.

const resetHooks: Array<() => void> = [];
const closeHooks: Array<() => void> = [];

/** /__dev/reset and test setup put every module back to its seed through these. */
export function onReset(fn: () => void): void {
  resetHooks.push(fn);
}

export function runReset(): void {
  for (const fn of resetHooks) fn();
}

/** Close hooks let modules stop timers and sockets when a test server shuts down. */
export function onClose(fn: () => void): void {
  closeHooks.push(fn);
}

export function runClose(): void {
  for (const fn of closeHooks) fn();
}

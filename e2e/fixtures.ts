import { test as base, expect } from '@playwright/test';
import { StandIn } from './support/stand-in';

export { expect };
export type { StandIn };

/**
 * Each worker runs its own stand-in server serving the built app; every test starts from the
 * seed state, so tests never see each other's orders or sessions.
 */
export const test = base.extend<{ server: StandIn }, { workerServer: StandIn }>({
  workerServer: [
    // Playwright reads which fixtures a function needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = process.env['E2E_STATIC_DIR'];
      if (!dir) throw new Error('E2E_STATIC_DIR is not set: run through `npx playwright test`');
      const server = await StandIn.start(dir);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Automatic, so a test that never names the server still starts from the seed state.
  server: [
    async ({ workerServer }, use) => {
      await workerServer.reset();
      await workerServer.clearRequests();
      await use(workerServer);
    },
    { auto: true },
  ],
  baseURL: async ({ workerServer }, use) => {
    await use(workerServer.url);
  },
});

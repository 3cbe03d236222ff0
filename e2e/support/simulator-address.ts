import { test as base } from './fixtures';

/** Where the simulator builds expect the simulator (the default of the address settings). */
export const BUILD_SIMULATOR_HOST = '127.0.0.1:4174';

/**
 * The journeys' fixtures, with this worker's browser sending every connection aimed at the build's
 * simulator address to this worker's own simulator. Needed for WebSockets, which `page.route`
 * cannot redirect.
 */
export const test = base.extend({
  launchOptions: [
    async ({ launchOptions, backend }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--host-resolver-rules=MAP ${BUILD_SIMULATOR_HOST} 127.0.0.1:${backend.port}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

export { expect } from './fixtures';

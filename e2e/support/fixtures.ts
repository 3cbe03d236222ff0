import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';
import { startBackendSimulator, type BackendSimulator } from '../../dev/backend/server';
import { startDeviceHarness, type DeviceHarness } from '../../dev/device/server';

/** Drives the device harness page: its host simulator API and the app views it shows. */
export class HarnessPage {
  constructor(
    readonly page: Page,
    readonly harnessUrl: string,
    readonly backend: BackendSimulator,
  ) {}

  /** Opens the harness at a launch route (which may carry its own query string). */
  async open(route = '/ask_ai'): Promise<void> {
    await this.page.goto(`${this.harnessUrl}?route=${encodeURIComponent(route)}`);
    await this.page.waitForFunction(() => Boolean(window.hostSimulator));
  }

  /** The top app view. */
  app(): FrameLocator {
    return this.page.frameLocator('[data-testid="host-view"] >> nth=-1');
  }

  calls(): Promise<Window['hostSimulator']['calls']> {
    return this.page.evaluate(() => window.hostSimulator.calls);
  }

  events(): Promise<Window['hostSimulator']['events']> {
    return this.page.evaluate(() => window.hostSimulator.events);
  }

  send(method: string, args: unknown = null): Promise<unknown> {
    return this.page.evaluate(([m, a]) => window.hostSimulator.send(m as string, a), [
      method,
      args,
    ] as const);
  }

  back(): Promise<void> {
    return this.page.evaluate(() => window.hostSimulator.back());
  }
}

interface WorkerFixtures {
  backend: BackendSimulator;
  harnessServer: DeviceHarness;
}

interface TestFixtures {
  harness: HarnessPage;
}

/** Each worker gets its own simulator and harness, so faults armed by one test stay its own. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startBackendSimulator({ port: 0, pacingMs: 1 });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  harnessServer: [
    async ({ backend }, use) => {
      const harness = await startDeviceHarness({ port: 0, backendUrl: backend.url });
      await use(harness);
      await harness.close();
    },
    { scope: 'worker' },
  ],
  harness: async ({ page, backend, harnessServer }, use) => {
    backend.reset();
    await use(new HarnessPage(page, harnessServer.url, backend));
  },
});

export { expect };

import { test as base, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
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
  /**
   * Opens a route that shows no page, waits for the app's start-up calls and clears the logs, so a
   * test that checks exact call lists sees only its own traffic.
   */
  async openQuiet(): Promise<void> {
    await this.open('/harness_idle');
    await expect
      .poll(async () => (await this.calls()).map((call) => call.method))
      .toContain('getEnvironmentConfig');
    await this.page.waitForTimeout(300);
    await this.page.evaluate(() => window.hostSimulator.clearLogs());
  }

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

  /** Android back; resolves to what the host did: "history", "close" or "none". */
  back(): ReturnType<Window['hostSimulator']['back']> {
    return this.page.evaluate(() => window.hostSimulator.back());
  }

  /** Sets a host answer by key: "getToken", "platform:share", "analytics:card_click". */
  setAnswer(key: string, answer: unknown): Promise<void> {
    return this.page.evaluate(([k, a]) => window.hostSimulator.set(k as string, a), [
      key,
      answer,
    ] as const);
  }

  /** Switches a failure on (or off with null) for a key, as `setAnswer` names it. */
  fail(key: string, kind: 'error' | 'missing' | 'wrongType' | null): Promise<void> {
    return this.page.evaluate(([k, f]) => window.hostSimulator.fail(k, f), [key, kind] as const);
  }

  /** The phone's installed apps, which answer "canLaunchUrl" / "launchUrl". */
  setInstalledApps(apps: Window['hostSimulator']['installedApps']): Promise<void> {
    return this.page.evaluate((list) => window.hostSimulator.setInstalledApps(list), apps);
  }

  /** Every "launchUrl" the app made: {url, mode, opened}. */
  launches(): Promise<Window['hostSimulator']['launches']> {
    return this.page.evaluate(() => window.hostSimulator.launches);
  }

  /** Queues a scripted agent answer on the simulator: the next chat request streams these steps. */
  async queueScript(steps: unknown[]): Promise<void> {
    const queued = await fetch(`${this.backend.url}/__sim/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ steps }),
    });
    if (!queued.ok) throw new Error(`Could not queue the run: ${await queued.text()}`);
  }

  /**
   * Arms a cut of the next answer on `route` after exactly `bytes` body bytes, held until `cut()`.
   * Chromium drops bytes that reached it but that the page has not read yet when the connection
   * breaks, so a journey cuts only once the page shows what came before the cut.
   */
  holdCut(route: string, bytes: number, method = 'POST'): { cut(): void } {
    const fault = this.backend.faults.arm({
      route,
      method,
      stallAfterBytes: bytes,
      stallMs: 60_000,
      closeAfterBytes: bytes,
    });
    return { cut: () => void this.backend.faults.release(fault.id) };
  }

  /**
   * Holds the next answer on `route` back right after the event that holds `text`, until
   * `release()`: a journey that must see a passing state of the page (a tool still running, a
   * page still streaming) sees it however slowly the machine runs.
   */
  holdAfter(route: string, text: string, method = 'POST'): { release(): void } {
    const fault = this.backend.faults.arm({ route, method, holdAfterText: text });
    return { release: () => void this.backend.faults.release(fault.id) };
  }

  views(): Promise<Window['hostSimulator']['views']> {
    return this.page.evaluate(() => window.hostSimulator.views);
  }

  /** The Frame of an app view (default: the top one), once its document has loaded. */
  async appFrame(index = -1): Promise<Frame> {
    const frames = this.page.getByTestId('host-view');
    const element = index < 0 ? frames.nth((await frames.count()) + index) : frames.nth(index);
    const frame = await (await element.elementHandle())!.contentFrame();
    if (!frame) throw new Error('The view has no frame');
    await frame.waitForLoadState('load');
    return frame;
  }

  /**
   * Posts a raw host-channel call from inside an app view, as the app would, and resolves to the
   * host's reply message ({result} | {error} | {notImplemented}).
   */
  async hostCall(
    method: string,
    args: unknown = null,
    channel = 'com.vesko.flutter/native',
    view = -1,
  ): Promise<Record<string, unknown>> {
    const frame = await this.appFrame(view);
    return frame.evaluate(
      (message) =>
        new Promise<Record<string, unknown>>((resolve) => {
          const onMessage = (event: MessageEvent) => {
            if (event.source !== window.parent || typeof event.data !== 'string') return;
            const reply = JSON.parse(event.data) as Record<string, unknown>;
            if (reply.id !== message.id || 'method' in reply) return;
            window.removeEventListener('message', onMessage);
            const { id: _id, ...rest } = reply;
            resolve(rest);
          };
          window.addEventListener('message', onMessage);
          window.parent.postMessage(JSON.stringify(message), '*');
        }),
      { channel, id: `e2e-${Math.random().toString(36).slice(2)}`, method, arguments: args },
    );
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

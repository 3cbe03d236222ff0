/*
 * Drives the transcription test page from two sides: locators act on the page, while `control` and
 * `connections` talk over HTTP to the backend simulator. Those requests leave from the test
 * process, so they do not show up as traffic of the page.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import type { HarnessPage } from './fixtures';

/** The realtime transcription test page inside the harness's top view. */
export class OpenAITestPageObject {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  async open(): Promise<this> {
    await this.harness.open('/openai_test');
    await this.root().waitFor();
    return this;
  }

  root(): Locator {
    return this.app.getByTestId('openai-test-page');
  }

  status(): Locator {
    return this.root().getByTestId('openai-status-text');
  }

  dot(): Locator {
    return this.root().getByTestId('openai-status-dot');
  }

  connectButton(): Locator {
    return this.root().getByRole('button', { name: '测试连接' });
  }

  disconnectButton(): Locator {
    return this.root().getByRole('button', { name: '断开连接' });
  }

  message(): Locator {
    return this.app.getByTestId('floating-message');
  }

  /** Calls the simulator's realtime control surface. */
  async control(path: '' | '/emit', body: unknown): Promise<unknown> {
    // An empty `path` posts to `/__sim/realtime` itself, and "/emit" to `/__sim/realtime/emit`.
    // The status is not checked; a reply that is not JSON rejects.
    const response = await fetch(`${this.harness.backend.url}/__sim/realtime${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  }

  async connections(): Promise<
    { protocols: string[]; received: string[]; closeCode: number | null }[]
  > {
    const response = await fetch(`${this.harness.backend.url}/__sim/realtime`);
    // `never[]` fits the declared return type without spelling it out again, but nothing checks
    // the shape at run time.
    return ((await response.json()) as { connections: never[] }).connections;
  }
}

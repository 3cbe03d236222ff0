/*
 * Opens voice keyboard routes under chosen host answers and gives tests locators for the screens
 * that follow. The locators are lazy: each looks its element up when used, so a test can keep one
 * across navigation and later calls to `open`. Load counts and event names come from what the
 * harness and its backend recorded, not from the screen.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import type { HarnessPage } from './fixtures';

export const SETUP_DONE = { isEnabled: true, isDefault: true, inputMethodId: 'vesko' };
export const ENABLED_ONLY = { isEnabled: true, isDefault: false, inputMethodId: 'vesko' };

/** The voice keyboard's pages in the harness's top view. */
export class VoiceKeyboardPages {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  /**
   * Opens a route in a fresh view once the host's answers are set, so the page's first checks
   * already see them.
   */
  async open(route: string, answers: Record<string, unknown> = {}): Promise<this> {
    // An idle route comes first because the simulator must exist before it can be given answers.
    await this.harness.open('/harness_idle');
    await this.harness.page.evaluate(
      ([entries, r]) => {
        for (const [key, value] of Object.entries(entries)) window.hostSimulator.set(key, value);
        // Cleared before the view opens, so nothing the new view logs is lost.
        window.hostSimulator.clearLogs();
        window.hostSimulator.openView(r);
      },
      [answers, route] as const,
    );
    return this;
  }

  async eventNames(): Promise<string[]> {
    return (await this.harness.events()).map((event) => event.name);
  }

  setupPage(): Locator {
    return this.app.getByTestId('input-page');
  }

  action(): Locator {
    return this.app.getByTestId('input-action');
  }

  reminder(): Locator {
    return this.app
      .getByTestId('floating-message')
      .filter({ hasText: 'Please select Vesko Voice in the input method selector' });
  }

  commandsPage(): Locator {
    return this.app.getByTestId('input-feature-list-page');
  }

  commandCard(id: string): Locator {
    return this.app.locator(`[data-testid="command-card"][data-command-id="${id}"]`);
  }

  commandPage(): Locator {
    return this.app.getByTestId('ime-command-detail-page');
  }

  message(text: string): Locator {
    return this.app.getByTestId('floating-message').filter({ hasText: text });
  }

  /**
   * Matches the exact path, so calls to the create and reset routes are not counted.
   */
  listLoads(): number {
    return this.harness.backend
      .requests()
      .filter((r) => r.method === 'GET' && r.path === '/personal_ai/ime/commands/list').length;
  }
}

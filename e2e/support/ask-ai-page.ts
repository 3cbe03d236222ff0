import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { HarnessPage } from './fixtures';
import { mouseDrag } from './touch';

/** The Ask-AI home page inside the harness's top view: its controls and its gestures. */
export class AskAIPageObject {
  readonly app: FrameLocator;
  readonly page: Page;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
    this.page = harness.page;
  }

  async open(): Promise<this> {
    await this.harness.open('/ask_ai');
    await this.root().waitFor();
    return this;
  }

  root(): Locator {
    return this.app.getByTestId('ask-ai-page');
  }

  field(): Locator {
    return this.root().getByTestId('input-box-field');
  }

  sendButton(): Locator {
    return this.root().getByRole('button', { name: 'Send' });
  }

  menuButton(): Locator {
    return this.root().getByRole('button', { name: 'Menu' });
  }

  drawer(): Locator {
    return this.app.getByTestId('drawer-menu');
  }

  shade(): Locator {
    return this.app.getByTestId('ask-ai-shade');
  }

  monthHeaders(): Locator {
    return this.drawer().getByTestId('drawer-menu-month');
  }

  sessionRows(): Locator {
    return this.drawer().getByTestId('drawer-menu-session');
  }

  async ask(request: string): Promise<void> {
    await this.field().fill(request);
    await this.sendButton().click();
  }

  /** Opens the drawer and waits for its slide to end. */
  async openDrawer(): Promise<void> {
    await this.menuButton().click();
    await this.app.locator('[data-testid="drawer-menu-list"][style*="translateX(0%)"]').waitFor();
  }

  /** Waits until the drawer has slid out and is no longer drawn. */
  async drawerClosed(): Promise<void> {
    await this.drawer().waitFor({ state: 'detached' });
  }

  /** A quick swipe to the left across the screen, from a point that takes no tap. */
  async flingLeft(): Promise<void> {
    const box = (await this.root().boundingBox())!;
    const from = { x: box.x + box.width * 0.9, y: box.y + box.height * 0.45 };
    const dx = -box.width * 0.7;
    await mouseDrag(this.page, from, { dx, dy: 0 }, { stepPx: -dx / 6 });
  }

  /** Pulls the content area down from its top and lets go. */
  async pullToRefresh(distance = 260): Promise<void> {
    const box = (await this.app.getByTestId('ask-ai-content').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + distance, { steps: 12 });
    await this.page.mouse.up();
  }
}

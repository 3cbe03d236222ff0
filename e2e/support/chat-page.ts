import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { AskAIPageObject } from './ask-ai-page';
import type { HarnessPage } from './fixtures';

export interface ScrollState {
  top: number;
  max: number;
}

/** The chat page inside the harness's top view: its parts, its scroll area and its requests. */
export class ChatPageObject {
  readonly app: FrameLocator;
  readonly page: Page;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
    this.page = harness.page;
  }

  /** Types a request on the Ask-AI home page, which opens the chat page on it. */
  static async ask(
    harness: HarnessPage,
    request: string,
    hostAnswers: Record<string, unknown> = {},
  ): Promise<ChatPageObject> {
    await harness.open('/ask_ai');
    for (const [key, answer] of Object.entries(hostAnswers)) await harness.setAnswer(key, answer);
    await new AskAIPageObject(harness).ask(request);
    const chat = new ChatPageObject(harness);
    await chat.root().waitFor();
    return chat;
  }

  root(): Locator {
    return this.app.getByTestId('chat-page');
  }

  title(): Locator {
    return this.root().getByTestId('chat-title');
  }

  scrollArea(): Locator {
    return this.root().getByTestId('chat-scroll');
  }

  blocks(): Locator {
    return this.root().getByTestId('chat-block');
  }

  session(): Locator {
    return this.root().getByTestId('chat-session');
  }

  stopButton(): Locator {
    return this.root().getByRole('button', { name: 'Stop' });
  }

  sendButton(): Locator {
    return this.root().getByRole('button', { name: 'Send' });
  }

  field(): Locator {
    return this.root().getByTestId('input-box-field');
  }

  /** Resolves once the session is generating (or not). */
  async generating(on: boolean): Promise<void> {
    await this.session()
      .and(this.app.locator(`[data-generating="${on}"]`))
      .waitFor();
  }

  /**
   * Resolves once the chat's `runs`-th run has ended. The session shows "not generating" before
   * its opening request too (while the title is made), so the request must have gone out first.
   */
  async finished(runs = 1): Promise<void> {
    await expect.poll(() => this.completions().length).toBeGreaterThanOrEqual(runs);
    await this.generating(false);
  }

  async scrollState(): Promise<ScrollState> {
    return this.scrollArea().evaluate((element) => ({
      top: element.scrollTop,
      max: element.scrollHeight - element.clientHeight,
    }));
  }

  /** Turns the mouse wheel over the session area, as a user scrolling by hand. */
  async wheel(deltaY: number): Promise<void> {
    const box = (await this.scrollArea().boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let left = Math.abs(deltaY); left > 0; left -= 100) {
      await this.page.mouse.wheel(0, Math.sign(deltaY) * Math.min(100, left));
      await this.page.waitForTimeout(16);
    }
  }

  /** Drags the session area back to its end in one move, as a fast swipe would. */
  async scrollToEnd(): Promise<void> {
    await this.scrollArea().evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  }

  completions() {
    return this.harness.backend
      .requests()
      .filter((r) => r.method === 'POST' && r.path === '/personal_ai/chat/completions');
  }
}

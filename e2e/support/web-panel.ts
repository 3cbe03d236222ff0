import type { FrameLocator, Locator } from '@playwright/test';
import { oneBlockRun, type RunStep } from './agent-runs';
import { ChatPageObject } from './chat-page';
import type { HarnessPage } from './fixtures';

/** The agent stream of a run with one finished web page block holding `html`. */
export function webPageRun(html: string): RunStep[] {
  return oneBlockRun(
    'run-web',
    { type: 'web_page', agent_name: 'Iris', agent_color: '#B28EFF', html: '' },
    [{ delta: { html } }],
  );
}

/** The web page panel over the chat page, its sandboxed preview and its share sheet. */
export class WebPanelObject {
  readonly app: FrameLocator;

  constructor(
    readonly harness: HarnessPage,
    readonly chat: ChatPageObject,
  ) {
    this.app = harness.app();
  }

  /**
   * Asks for a chat whose answer is `html` as one finished web page, and opens its panel. The
   * harness is opened afresh, then given `hostAnswers`.
   */
  static async openScripted(
    harness: HarnessPage,
    html: string,
    hostAnswers: Record<string, unknown> = {},
  ): Promise<WebPanelObject> {
    await harness.queueScript(webPageRun(html));
    const chat = await ChatPageObject.ask(harness, 'Make a page', hostAnswers);
    const panel = new WebPanelObject(harness, chat);
    await panel.bubble().and(panel.app.locator('[data-complete="true"]')).click();
    await panel.root().waitFor();
    return panel;
  }

  bubble(): Locator {
    return this.chat.root().getByTestId('web-bubble');
  }

  root(): Locator {
    return this.app.getByTestId('web-panel');
  }

  tab(id: 'code' | 'preview'): Locator {
    return this.root().getByTestId(`web-panel-tab-${id}`);
  }

  code(): Locator {
    return this.root().getByTestId('web-panel-code');
  }

  codeScroll(): Locator {
    return this.root().getByTestId('web-panel-code-scroll');
  }

  frameElement(): Locator {
    return this.root().getByTestId('web-frame');
  }

  /** The generated page inside the sandboxed frame. */
  page(): FrameLocator {
    return this.root().frameLocator('[data-testid="web-frame"]');
  }

  sharePanel(): Locator {
    return this.app.getByTestId('share-panel');
  }

  message(): Locator {
    return this.app.getByTestId('floating-message-text');
  }

  /** Analytics events of one name that the host received, oldest first. */
  async events(name: string): Promise<Record<string, unknown>[]> {
    return (await this.harness.events())
      .filter((event) => event.name === name)
      .map((event) => event.parameters);
  }

  linkRequests() {
    return this.harness.backend
      .requests()
      .filter((r) => r.method === 'POST' && r.path === '/personal_ai/chat/sessions/shareable_url');
  }
}

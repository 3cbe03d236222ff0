import type { FrameLocator, Locator } from '@playwright/test';
import type { HarnessPage } from './fixtures';

/** The personal AI page (the card catalogue) inside the harness's top view. */
export class PersonalAIPageObject {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  async open(): Promise<this> {
    await this.harness.open('/personal_ai');
    await this.root().waitFor();
    return this;
  }

  root(): Locator {
    return this.app.getByTestId('personal-ai-page');
  }

  spinner(): Locator {
    return this.root().getByRole('progressbar', { name: 'Loading cards' });
  }

  chip(name: string): Locator {
    return this.root().getByRole('tab', { name, exact: true });
  }

  chipNames(): Promise<string[]> {
    return this.root().getByTestId('category-chip').allTextContents();
  }

  card(id: string): Locator {
    return this.root().locator(`[data-testid="agent-card"][data-card-id="${id}"]`);
  }

  /** Card ids as shown: the left column, then the right one. */
  async columns(): Promise<[string[], string[]]> {
    const ids = (column: string) =>
      this.root()
        .getByTestId(column)
        .getByTestId('agent-card')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-card-id') ?? ''));
    return [await ids('card-column-left'), await ids('card-column-right')];
  }

  /** Pulls the page down from its top and lets go. */
  async pullToRefresh(distance = 260): Promise<void> {
    const page = this.harness.page;
    const box = (await this.root()
      .getByRole('heading', { name: 'Your Personal AI' })
      .boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps: 12 });
    await page.mouse.up();
  }

  /** Scrolls the page's content to an offset and gives the header's veil strength. */
  async scrollTo(offset: number): Promise<string> {
    await this.app.getByTestId('pull-to-refresh-scroller').evaluate((element, top) => {
      element.scrollTo(0, top);
      element.dispatchEvent(new Event('scroll'));
    }, offset);
    return this.root()
      .getByTestId('category-header')
      .evaluate((element) => (element as HTMLElement).style.getPropertyValue('--veil'));
  }

  webImages(): Locator {
    return this.root().getByTestId('network-image');
  }
}

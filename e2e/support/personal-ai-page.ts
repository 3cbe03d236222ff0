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

  webImages(): Locator {
    return this.root().getByTestId('network-image');
  }
}

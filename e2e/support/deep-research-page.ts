/*
 * Opens the project picker and gives locators for it and for the report view. `open` resolves when
 * the picker is visible; the report locators match only once a report is showing. Traffic is read
 * from the backend simulator's request log, not from the page.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import type { HarnessPage } from './fixtures';
import { cardRoute } from './card-route';

/** The token project picker and the report page it opens, in the harness's top view. */
export class DeepResearchPageObject {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  async open(): Promise<this> {
    await this.harness.open(cardRoute('/deep_research'));
    await this.picker().waitFor();
    return this;
  }

  picker(): Locator {
    return this.app.getByTestId('deep-research-card');
  }

  search(): Locator {
    return this.picker().getByTestId('deep-research-search');
  }

  chip(name: string): Locator {
    // A string `hasText` matches any part of the text and ignores case, so a short name can select
    // several chips.
    return this.picker().getByTestId('project-chip').filter({ hasText: name });
  }

  report(): Locator {
    return this.app.getByTestId('deep-research-report');
  }

  thinkingPanel(): Locator {
    return this.report().getByTestId('thinking-panel');
  }

  reportText(): Locator {
    return this.report().getByTestId('report-text');
  }

  errorView(): Locator {
    return this.report().getByTestId('report-error');
  }

  requests(path: string) {
    return this.harness.backend.requests().filter((r) => r.path === path);
  }
}

/*
 * Drives two diagnostic pages, each with its own launch route. Both `open` methods wait for the
 * page's own element before they resolve, so locators can be used straight away. The web view page
 * has a further frame inside the app view, which `demo` enters.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import type { HarnessPage } from './fixtures';

/** The deep link test page inside the harness's top view. */
export class DeeplinkTestPageObject {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  async open(): Promise<this> {
    await this.harness.open('/deeplink_test');
    await this.root().waitFor();
    return this;
  }

  root(): Locator {
    return this.app.getByTestId('deeplink-test-page');
  }

  rows(): Locator {
    return this.root().getByTestId('predefined-link');
  }

  field(): Locator {
    return this.root().getByTestId('deeplink-field');
  }

  clearButton(): Locator {
    return this.root().getByRole('button', { name: 'Clear' });
  }

  button(
    name: '打开链接' | '使用原生平台打开链接' | '直接打开 Uber' | '使用原生平台打开 Uber',
  ): Locator {
    // An exact match is needed because "打开链接" is also the end of "使用原生平台打开链接"; a loose match would
    // find both buttons and a click would fail as ambiguous.
    return this.root().getByRole('button', { name, exact: true });
  }

  result(): Locator {
    return this.root().getByTestId('deeplink-result-text');
  }
}

/** The web view test page and the demo document inside its web frame. */
export class WebViewTestPageObject {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  async open(): Promise<this> {
    await this.harness.open('/webview_test');
    await this.app.getByTestId('webview-test-page').waitFor();
    return this;
  }

  loading(): Locator {
    return this.app.getByTestId('webview-test-loading');
  }

  demo(): FrameLocator {
    return this.app.frameLocator('[data-testid="web-frame"]');
  }
}

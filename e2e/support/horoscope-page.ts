/*
 * Opens the horoscope form, fills it with fixed sample details and reads back the requests it
 * causes. The usual order is `open`, `fill`, then a tap on `submit`, since `fill` leaves the form
 * unsent. `requests` keeps just the log entries whose path equals `HOROSCOPE_PATH`.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import { cardRoute } from './card-route';
import type { HarnessPage } from './fixtures';

export const HOROSCOPE_PATH = '/personal_ai/agent_cards/horoscope/perform';

/** The fortune-telling card in the harness's top view. */
export class HoroscopePageObject {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  async open(): Promise<this> {
    await this.harness.open(cardRoute('/horoscope'));
    await this.form().waitFor();
    return this;
  }

  root(): Locator {
    return this.app.getByTestId('horoscope-page');
  }

  form(): Locator {
    return this.root().getByTestId('horoscope-form');
  }

  result(): Locator {
    return this.root().getByTestId('horoscope-result');
  }

  submit(): Locator {
    return this.root().getByTestId('start-analysis');
  }

  /**
   * Birth time and language are touched only when given, so leaving them out keeps whatever the
   * form already shows. The taps need a browser context with touch enabled, or Playwright throws.
   */
  async fill(options: { birthTime?: string; language?: 'chinese' | 'english' } = {}) {
    await this.form().getByTestId('birth-date').fill('1993-08-17');
    await this.form().getByTestId('birth-place').fill('Beijing');
    if (options.birthTime)
      await this.form().getByTestId('birth-time').selectOption(options.birthTime);
    await this.form().getByRole('radio', { name: 'Female' }).tap();
    if (options.language) {
      await this.form()
        .getByRole('radio', { name: options.language === 'chinese' ? '中文' : 'English' })
        .tap();
    }
    await this.form()
      .getByTestId('wallet-address')
      .fill('0x8443f091997f06a61670b735ed92734f5628692f');
  }

  requests() {
    return this.harness.backend.requests().filter((r) => r.path === HOROSCOPE_PATH);
  }
}

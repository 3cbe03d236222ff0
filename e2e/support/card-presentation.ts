/*
 * Turns a card description into a launch route and drives the page that route opens. A card's
 * fields travel as base64 JSON in the query string, so `open` needs nothing but the card and the
 * harness. It resolves once the page root is visible, after which the locators and gestures can be
 * used. Locators look elements up when they are used, in whichever app view is on top at that
 * moment.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import type { HarnessPage } from './fixtures';
import { touchDrag } from './touch';

export interface CardParams {
  title: string;
  imagePath?: string;
  fullDescription?: string;
  cardId?: string;
  cardType?: string;
  params?: Record<string, unknown>;
  dataApps?: string[];
  actionCategories?: string[];
}

/** A wallet address ending in the given hexadecimal digit (the simulator's result follows it). */
export function walletEndingIn(digit: string): string {
  // 19 pairs of "ab" make 38 digits; "a" and `digit` bring that to 40, the length of an EVM
  // address. With "3" the address ends in "aba3". A longer `digit` would break the length.
  return `0x${'ab'.repeat(19)}a${digit}`;
}

export function cardRoute(card: CardParams): string {
  // The card is spread last, so its own values replace these defaults.
  const params = {
    imagePath: '',
    fullDescription: '',
    dataApps: [],
    actionCategories: [],
    ...card,
  };
  const base64 = Buffer.from(JSON.stringify(params), 'utf8').toString('base64');
  // Base64 may contain "+", "/" and "=", and a bare "+" in a query can be read as a space, hence
  // the escaping.
  return `/card_presentation?cardParamsBase64=${encodeURIComponent(base64)}`;
}

export const ANALYSIS_CARDS = {
  ido: { title: 'IDO Analysis', cardId: 'ido_analysis', cardType: 'ido_analysis', params: {} },
  memecoin: { title: 'Memecoin', cardId: 'memecoin_tag', cardType: 'memecoin_tag', params: {} },
  memecoinZh: {
    title: '迷因币',
    cardId: 'memecoin_tag_zh',
    cardType: 'memecoin_tag_zh',
    params: {},
  },
  mbti: {
    title: 'Web3 Trading MBTI',
    cardId: 'web3_trading_mbti',
    cardType: 'web3_trading_mbti',
    params: {},
  },
} satisfies Record<string, CardParams>;

/** The card presentation page in the harness's top view, and the result page that replaces it. */
export class CardPresentationObject {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  static async open(harness: HarnessPage, card: CardParams): Promise<CardPresentationObject> {
    await harness.open(cardRoute(card));
    const page = new CardPresentationObject(harness);
    await page.root().waitFor();
    return page;
  }

  root(): Locator {
    return this.app.getByTestId('card-presentation-page');
  }

  content(): Locator {
    return this.app.getByTestId('card-presentation-content');
  }

  wallet(): Locator {
    return this.app.getByTestId('wallet-input');
  }

  start(): Locator {
    return this.app.getByTestId('start-analysis');
  }

  progress(): Locator {
    return this.app.getByTestId('gradient-progress-label');
  }

  message(): Locator {
    return this.app.locator('.floating-message');
  }

  async analyse(address: string): Promise<void> {
    await this.wallet().fill(address);
    await this.start().click();
  }

  performRequests() {
    return this.harness.backend.requests().filter((r) => r.path.endsWith('/perform'));
  }

  /** Drags a finger down over the page by `distance` pixels in small steps, with CDP touch events. */
  async touchDrag(distance: number, beforeLift?: () => Promise<void>): Promise<void> {
    // `boundingBox` gives null for an element that is not visible, so the content must be showing
    // before a drag.
    const box = (await this.content().boundingBox())!;
    await touchDrag(
      this.harness.page,
      { x: box.x + box.width / 2, y: box.y + 200 },
      { dx: 0, dy: distance },
      { beforeLift },
    );
  }
}

import { expect, type FrameLocator, type Locator } from '@playwright/test';
import type { HarnessPage } from './fixtures';

/** Chromium's stand-in microphone (a beeping tone) and an auto-granted permission prompt. */
export const FAKE_MICROPHONE_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export interface CardParams {
  title: string;
  imagePath?: string;
  fullDescription: string;
  cardId: string;
  cardType: string;
  dataApps?: string[];
  actionCategories?: string[];
  params?: Record<string, unknown>;
  sessionId?: string;
}

export function cardRoute(card: CardParams): string {
  const json = JSON.stringify({ imagePath: '', dataApps: [], actionCategories: [], ...card });
  return `/personal_card?cardParamsBase64=${encodeURIComponent(Buffer.from(json).toString('base64'))}`;
}

export interface VoiceUpload {
  fields: [string, string][];
  fileField: string | null;
  fileName: string | null;
  wav: { ok: boolean; sampleRate?: number; durationMs?: number } | null;
}

/** The personal card page and the voice intent page inside the harness's top view. */
export class CardPagesObject {
  readonly app: FrameLocator;

  constructor(readonly harness: HarnessPage) {
    this.app = harness.app();
  }

  static async open(harness: HarnessPage, card: CardParams): Promise<CardPagesObject> {
    await harness.open(cardRoute(card));
    const pages = new CardPagesObject(harness);
    // Attached, not visible: an intent card moves on to its voice page half a second after it
    // opens, which a slow machine may do before the card page was ever seen.
    await pages.personalCard().waitFor({ state: 'attached' });
    return pages;
  }

  personalCard(): Locator {
    return this.app.getByTestId('personal-card-page');
  }

  actionButton(): Locator {
    return this.personalCard().getByTestId('card-action-button');
  }

  intentCard(): Locator {
    return this.app.getByTestId('intent-card-detail');
  }

  speakButton(): Locator {
    return this.intentCard().getByTestId('speak-button');
  }

  row(key: string): Locator {
    return this.intentCard().locator(`[data-testid="param-row"][data-key="${key}"]`);
  }

  message(): Locator {
    return this.app.getByTestId('floating-message');
  }

  layers(): Locator {
    return this.app.getByTestId('nav-layer');
  }

  /** A finger on the speak button: down, held for `ms` (moving by `moves` after the long press), up. */
  async holdToSpeak(ms: number, moves: number[] = []): Promise<void> {
    const box = await this.speakButton().boundingBox();
    if (!box) throw new Error('The speak button is not on screen');
    const page = this.harness.page;
    const cdp = await page.context().newCDPSession(page);
    let point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(this.intentCard().getByTestId('recording-badge')).toBeVisible();
    for (const dy of moves) {
      point = { x: point.x, y: point.y + dy };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async uploads(): Promise<VoiceUpload[]> {
    const response = await fetch(`${this.harness.backend.url}/__sim/voice-commands`);
    return (await response.json()) as VoiceUpload[];
  }

  async scriptVoiceAnswers(...answers: Record<string, unknown>[]): Promise<void> {
    await fetch(`${this.harness.backend.url}/__sim/voice-commands/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ answers }),
    });
  }
}

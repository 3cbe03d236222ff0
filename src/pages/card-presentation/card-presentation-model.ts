import type { AnalyticsEvents } from '../../analytics/analytics-events';
import { ApiEndpoints } from '../../api/endpoints';
import { isJsonObject } from '../../models/json-fields';
import type { CardPresentationArguments } from '../../navigation/card-route-arguments';
import type { Cancel, Clock } from '../../platform/clock';
import type { HapticsApi } from '../../platform/haptics';
import type { Logger } from '../../platform/logger';
import { PageModel } from '../../state/page-model';
import { cardResult, type CardResult, type PerformResponse } from './card-result';
import {
  isIntentRun,
  isValidWalletAddress,
  isWalletCardType,
  nextProgress,
  performBody,
  PROGRESS_CEILING,
} from './card-run';
import { DismissDrag } from './dismiss-drag';

const LOG = 'DEBUG - CardPresentationPage - ';
export const INVALID_WALLET_MESSAGE = '请输入有效的钱包地址';
export const MISSING_PARAMS_MESSAGE = 'This card cannot run without its parameters';
const DEMONSTRATION_MS = 10_000;
const RESULT_DELAY_MS = 500;

export interface CardPresentationState {
  /** Percent shown by the progress bar. */
  progress: number;
  /** Set once a run starts; never cleared. */
  progressShown: boolean;
  analysing: boolean;
  /** The fallback result block replaces the card block. */
  resultShown: boolean;
  walletMode: boolean;
  chain: string;
  walletAddress: string;
  /** The last run failed; a card that runs by itself then offers to run again. */
  failed: boolean;
  /** 0 to 1: how far a downward drag has taken the page towards leaving. */
  dismiss: number;
  dragging: boolean;
}

/** The answer of a card run, whatever its status. */
export interface PerformClient {
  post(
    path: string,
    body: Record<string, unknown>,
    headers: Record<string, string>,
  ): Promise<Response>;
  dispose(): void;
}

/** A result that opens a page of its own in place of this one. */
export type ResultPage = Extract<
  CardResult,
  { kind: 'intent' | 'ido' | 'memecoin_tag' | 'memecoin_tag_zh' | 'web3_trading_mbti' }
>;

export interface CardPresentationDeps {
  /** A backend client for one run, closed when the run ends or the page closes. */
  createClient(): PerformClient;
  logEvent<E extends 'card_start_click' | 'card_web_generate'>(
    name: E,
    parameters: AnalyticsEvents[E],
  ): void;
  haptics: HapticsApi;
  /** A short message at the bottom of the screen. */
  showMessage(text: string): void;
  /** Replaces this page with the result's page. */
  openResult(result: ResultPage): void;
  /** Leaves the page: back, or a drag past the threshold. */
  leave(): void;
  /** A uniform random number in [0, 1). */
  random(): number;
  logger: Logger;
  clock?: Clock;
}

/** The card presentation page: the wallet input, the card run with its progress, and the drag to dismiss. */
export class CardPresentationModel extends PageModel<CardPresentationState> {
  private progressTimer: Cancel | null = null;
  readonly drag: DismissDrag;

  constructor(
    readonly card: CardPresentationArguments,
    private readonly deps: CardPresentationDeps,
  ) {
    super(
      {
        progress: 0,
        progressShown: false,
        analysing: false,
        resultShown: false,
        walletMode: isWalletCardType(card.cardType),
        chain: 'bsc',
        walletAddress: '',
        failed: false,
        dismiss: 0,
        dragging: false,
      },
      deps.clock,
    );
    this.drag = new DismissDrag({
      clock: this.clock,
      haptics: deps.haptics,
      update: (dismiss, dragging) => this.setState({ dismiss, dragging }),
      leave: () => deps.leave(),
      nextFrame: (callback) => this.nextFrame(callback),
    });
  }

  private get cardId(): string | undefined {
    return this.card.cardId === '' ? undefined : this.card.cardId;
  }

  protected override onOpen(): void {
    if (!this.state.walletMode && this.cardId !== undefined) void this.loadCardContent();
  }

  protected override onDispose(): void {
    this.drag.stop();
  }

  setWalletAddress(text: string): void {
    if (!this.state.analysing) this.setState({ walletAddress: text });
  }

  setChain(chain: string): void {
    if (!this.state.analysing) this.setState({ chain });
  }

  tapStart(): void {
    if (this.state.analysing) return;
    void this.deps.haptics.mediumImpact();
    this.deps.logEvent('card_start_click', { card_id: this.card.cardId ?? '' });
    const address = this.state.walletAddress;
    if (address === '') return;
    if (isValidWalletAddress(address)) void this.loadCardContent();
    else this.deps.showMessage(INVALID_WALLET_MESSAGE);
  }

  /** Runs the card on the backend and opens its result. */
  async loadCardContent(): Promise<void> {
    if (this.isDisposed || this.state.analysing) return;
    this.setState({ progressShown: true, analysing: true, progress: 0, failed: false });
    const cardId = this.cardId;
    if (cardId === undefined) {
      this.runDemonstration();
      return;
    }
    const { logger } = this.deps;
    logger.log(`${LOG}cardId: ${cardId}, cardType: ${String(this.card.cardType)}`);
    if (this.state.walletMode && this.card.params === undefined) {
      // Nothing could come of waiting, so the page goes back to its input at once.
      this.setState({ progress: 0, analysing: false });
      this.deps.showMessage(MISSING_PARAMS_MESSAGE);
      return;
    }
    this.startProgressTimer();
    const client = this.deps.createClient();
    const release = this.own(() => client.dispose());
    try {
      const run = { cardId, cardType: this.card.cardType };
      const body = performBody(
        run,
        this.state.walletAddress,
        this.state.chain,
        new Date(this.clock.now()),
      );
      logger.log(`${LOG}Sending API request for cardId: ${cardId}`);
      logger.log(`${LOG}Request data: ${JSON.stringify(body)}`);
      if (isIntentRun(run)) {
        logger.log(`${LOG}Intent card detected, preparing API request`);
        logger.log(`${LOG}Card type: ${String(this.card.cardType)}`);
      }
      const response = await client.post(
        ApiEndpoints.performAgentCard(cardId),
        { ...body },
        {
          'X-Language': 'zh_CN',
        },
      );
      logger.log(`${LOG}API response status: ${response.status}`);
      if (response.status !== 200) {
        this.deps.logEvent('card_web_generate', {
          card_id: cardId,
          success: false,
          error_code: String(response.status),
        });
        throw new Error(`API request failed: ${response.status}`);
      }
      const json: unknown = JSON.parse(await response.text());
      if (!isJsonObject(json)) throw new TypeError('The card run answered with no JSON object');
      this.deps.logEvent('card_web_generate', { card_id: cardId, success: true });
      if (this.isDisposed) return;
      if (this.card.cardType === 'intent_card') {
        logger.log(`${LOG}Intent card detected, navigating to GeneralIntentAgentCard`);
      }
      this.stopProgressTimer();
      this.setState({ progress: 100, analysing: false });
      this.after(RESULT_DELAY_MS, () => this.openResult(json));
    } catch (error) {
      if (this.isDisposed) return;
      this.stopProgressTimer();
      this.setState({ progress: 0, analysing: false, failed: true });
      logger.log(`${LOG}Error loading card content: ${String(error)}`);
      this.deps.showMessage(
        `Card run failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      release();
    }
  }

  private runDemonstration(): void {
    this.startProgressTimer();
    this.after(DEMONSTRATION_MS, () => {
      this.stopProgressTimer();
      this.setState({ progress: 100, analysing: false });
      this.after(RESULT_DELAY_MS, () => this.setState({ resultShown: true }));
    });
  }

  private startProgressTimer(): void {
    this.stopProgressTimer();
    this.progressTimer = this.every(1000, () => {
      const { progress } = this.state;
      if (progress >= PROGRESS_CEILING) {
        this.stopProgressTimer();
        return;
      }
      this.setState({ progress: nextProgress(progress, this.deps.random()) });
    });
  }

  private stopProgressTimer(): void {
    this.progressTimer?.();
    this.progressTimer = null;
  }

  private openResult(response: PerformResponse): void {
    this.deps.logger.log(`${LOG}cardType: ${String(this.card.cardType)}`);
    const result = cardResult(this.card, response, this.deps.logger);
    switch (result.kind) {
      case 'message':
        this.deps.showMessage(result.text);
        return;
      case 'static':
        this.setState({ resultShown: true });
        return;
      default:
        this.deps.openResult(result);
    }
  }
}

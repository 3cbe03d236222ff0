/*
 * Runs the card catalogue page, from waiting for a token to opening a card. Opening the page
 * schedules the token wait, which leads into the load; a refresh enters the load directly. Each
 * load ends by publishing cards, chips, selection and columns in one state change, and the chip,
 * tap and impression handlers work from that state. Work that continues after an await checks
 * whether the page was closed in the meantime.
 */
import {
  joinList,
  type AnalyticsEvents,
  type TrackedPages,
} from '../../analytics/analytics-events';
import { AgentCardData } from '../../models/agent-card-data';
import type { Clock } from '../../platform/clock';
import { PageModel } from '../../state/page-model';
import {
  CRYPTO,
  _getCardType,
  _getRouteInfo,
  buildCardParams,
  cardRouteArguments,
  filterCardsByCategory,
  findCard,
  updateAvailableCategories,
  type CardColumns,
  type CardPlace,
} from './agent-card-catalogue';
import { getBackupPersonalCards } from './backup-cards';

/**
 * With TOKEN_RETRY_MS this bounds the waiting: nine pauses of 200 ms, or 1.8 s, plus the time the
 * calls themselves take.
 */
export const TOKEN_ATTEMPTS = 10;
export const TOKEN_RETRY_MS = 200;
export const NO_TOKEN_MESSAGE = 'Unable to get authorization info, please try again later';
export const LOAD_FAILED_MESSAGE = 'Failed to load agent cards: ';
export const COMING_SOON_MESSAGE = 'This feature is coming soon, stay tuned!';

/** The page's own backend client, closed with the page. */
export interface AgentCardSource {
  getAgentCards(): Promise<AgentCardData[]>;
  getPersonalCards(): Promise<AgentCardData[]>;
  dispose(): void;
}

type CatalogueEvent = 'card_impression' | 'card_click' | 'card_category_changed';

export interface PersonalAIPageDeps {
  /**
   * Owned by the model, which disposes it on closing, so it must not be shared with another page.
   */
  api: AgentCardSource;
  /** The host's access token; a missing one (or a failed call) is asked for again. */
  getToken(): Promise<string | null | undefined>;
  readAsset(path: string): Promise<string>;
  logEvent<E extends CatalogueEvent>(name: E, parameters: AnalyticsEvents[E]): void;
  /**
   * Receives the parameters already encoded. The model does not wait for the promise or use its
   * result.
   */
  openRoute(route: string, args: { cardParamsBase64: string }): Promise<unknown>;
  navigateToNativePage(params: { source: string; timestamp: number }): Promise<unknown>;
  showMessage(text: string, seconds: number): void;
  haptics: { lightImpact(): Promise<unknown>; mediumImpact(): Promise<unknown> };
  clock?: Clock;
  log?: (line: string) => void;
}

/**
 * The columns are derived from allCards and selectedCategory, so a change to either has to set the
 * columns in the same update.
 */
export interface PersonalAIPageState {
  allCards: readonly AgentCardData[];
  leftColumn: readonly AgentCardData[];
  rightColumn: readonly AgentCardData[];
  availableCategories: readonly string[];
  selectedCategory: string;
  isLoading: boolean;
}

/**
 * Loading starts as true, so the page shows as loading even before the first frame starts the
 * token wait.
 */
const INITIAL: PersonalAIPageState = {
  allCards: [],
  leftColumn: [],
  rightColumn: [],
  availableCategories: [CRYPTO],
  selectedCategory: CRYPTO,
  isLoading: true,
};

/** The agent card catalogue: token wait, loading, categories, columns, taps and impressions. */
export class PersonalAIPageModel extends PageModel<PersonalAIPageState> {
  private readonly log: (line: string) => void;
  /**
   * True from the first grid build until the scheduled pass runs; further builds in between
   * schedule nothing.
   */
  private impressionsPending = false;

  constructor(private readonly deps: PersonalAIPageDeps) {
    super(INITIAL, deps.clock);
    this.log = deps.log ?? ((line) => console.log(line));
  }

  protected override onOpen(): void {
    // Waits for the first paint, so the token calls do not start before the page has been drawn.
    this.afterPaint(() => void this._loadCardsWithTokenRetry());
  }

  protected override onDispose(): void {
    this.deps.api.dispose();
  }

  private get columns(): CardColumns {
    return { left: this.state.leftColumn, right: this.state.rightColumn };
  }

  /**
   * Asks for the token until it gets an answer, then loads the cards or shows the message. The
   * token only opens the way: its value is not passed on to the load.
   */
  async _loadCardsWithTokenRetry(): Promise<void> {
    this.setState({ isLoading: true });
    let token: string | null | undefined;
    for (let n = 1; n <= TOKEN_ATTEMPTS; n += 1) {
      let received = false;
      try {
        token = await this.deps.getToken();
        // Tells an empty string, which is an answer, from null or undefined, which mean asking
        // again.
        received = token !== null && token !== undefined;
      } catch (error) {
        // A failed call counts as no token, and the loop carries on with the next attempt.
        token = undefined;
        this.log(`Error getting token: ${String(error)}, retry #${n}`);
      }
      // The page may have closed during the call; returning here prevents a load or a message for
      // it.
      if (this.isDisposed) return;
      if (token) {
        this.log('Successfully obtained valid token');
        break;
      }
      // Nothing follows the last attempt, so the message is not held up by another 200 ms. The
      // pause comes before the check for an empty token, so that case waits once too.
      if (n < TOKEN_ATTEMPTS) await this.delay(TOKEN_RETRY_MS);
      // An empty token is an answer: it ends the attempts.
      if (received) break;
    }
    if (token) {
      await this._loadAgentCardsInternal();
      return;
    }
    this.log(`Failed to get valid token after ${TOKEN_ATTEMPTS} attempts`);
    this.setState({ isLoading: false });
    if (!this.isDisposed) this.deps.showMessage(NO_TOKEN_MESSAGE, 4);
  }

  /** Pull-to-refresh: loads again without the token wait; ends when the load has ended. */
  _loadAgentCards(): Promise<void> {
    this.setState({ isLoading: true });
    return this._loadAgentCardsInternal();
  }

  /**
   * Fetches the two lists one after the other, each with its own catch, so one failing leaves the
   * other usable. Overlapping calls are not ordered: the one that publishes last sets the state.
   */
  async _loadAgentCardsInternal(): Promise<void> {
    let agent: AgentCardData[] = [];
    try {
      agent = await this.deps.api.getAgentCards();
    } catch (error) {
      this.log(`Error loading agent cards: ${String(error)}`);
    }
    let personal: AgentCardData[] = [];
    try {
      personal = await this.deps.api.getPersonalCards();
    } catch (error) {
      this.log(`Error loading personal cards: ${String(error)}`);
    }
    if (this.isDisposed) return;
    try {
      // A failed call leaves the list empty as well, so an error and an empty answer both bring in
      // the backup cards.
      if (personal.length === 0) {
        this.log('Personal cards empty, loading backup cards from assets');
        // The reader is passed as a bare function, so an implementation that relies on "this" has
        // to be bound beforehand.
        personal = await getBackupPersonalCards(this.deps.readAsset, this.log);
        if (personal.length > 0) {
          this.log(`Successfully loaded ${personal.length} backup personal cards`);
        }
      }
      // Reading the assets takes time too, so the page may have closed since the check above.
      if (this.isDisposed) return;
      this.publish([...agent, ...personal], true);
    } catch (error) {
      this.log(`Error loading agent cards: ${String(error)}`);
      // Publishing as not loaded empties the catalogue, leaves Crypto as the single chip and ends
      // the loading state.
      this.publish([], false);
      if (!this.isDisposed) this.deps.showMessage(LOAD_FAILED_MESSAGE + String(error), 4);
    }
  }

  private publish(allCards: AgentCardData[], loaded: boolean): void {
    const choice = updateAvailableCategories(
      { categories: this.state.availableCategories, selected: this.state.selectedCategory },
      allCards,
      loaded,
    );
    // Uses the selection just chosen, not the one in the state, since a new set of chips may have
    // moved it.
    const columns = filterCardsByCategory(allCards, choice.selected);
    this.setState({
      allCards,
      availableCategories: choice.categories,
      selectedCategory: choice.selected,
      leftColumn: columns.left,
      rightColumn: columns.right,
      isLoading: false,
    });
  }

  /** A chip tap, also on the chip already selected. */
  selectCategory(name: string): void {
    // Logged before the state changes, because old_category is read from the state.
    this.deps.logEvent('card_category_changed', {
      old_category: this.state.selectedCategory,
      new_category: name,
    });
    const columns = filterCardsByCategory(this.state.allCards, name);
    this.setState({ selectedCategory: name, leftColumn: columns.left, rightColumn: columns.right });
  }

  /**
   * The grid built its cards: one pass after the frame reports every card then shown, however
   * many times the grid was built within that frame.
   */
  cardsBuilt(): void {
    if (this.impressionsPending || this.isDisposed) return;
    this.impressionsPending = true;
    this.afterPaint(() => {
      // Cleared before the reporting, so a grid build from here on gets a pass of its own.
      this.impressionsPending = false;
      // Read when the pass runs, not when it was scheduled: after a chip change within the frame
      // the new columns are reported with the new category.
      const { leftColumn, rightColumn } = this.state;
      leftColumn.forEach((card, i) => this.logImpression('card_impression', card, 'left', i));
      rightColumn.forEach((card, i) => this.logImpression('card_impression', card, 'right', i));
    });
  }

  /**
   * The part shared by impressions and clicks; a click adds its target route. The position is the
   * index within the column, not in the whole list.
   */
  private impression(place: CardPlace): AnalyticsEvents['card_impression'] {
    const { card } = place;
    return {
      card_id: card.id,
      card_title: card.title,
      card_category: card.category,
      card_type: card.cardType,
      data_apps: joinList(card.dataApps),
      card_position: place.position,
      card_column: place.column,
      category_selected: this.state.selectedCategory,
    };
  }

  private logImpression(
    name: 'card_impression',
    card: AgentCardData,
    column: 'left' | 'right',
    position: number,
  ): void {
    this.deps.logEvent(name, this.impression({ card, column, position }));
  }

  /** A card tap: reported first, then the haptic ticks, then the message or the card's page. */
  _handleCardTap(tapped: AgentCardData): void {
    const columns = this.columns;
    // The lookup goes by id, and the card found in the columns is the one used from here on. For
    // an id not found there, a copy with category "Unknown", column left and position -1 is
    // reported, so such taps can be told apart.
    const place: CardPlace = findCard(columns, tapped.id) ?? {
      card: new AgentCardData({
        ...tapped,
        dataApps: [...tapped.dataApps],
        actionCategories: [...tapped.actionCategories],
        category: 'Unknown',
      }),
      column: 'left',
      position: -1,
    };
    // For an id outside the columns the type comes from the id alone: one containing "intent"
    // gives intent_card, any other regular_card.
    const cardType = _getCardType(columns, tapped.id);
    const { route, sessionFlag } = _getRouteInfo(tapped.id, cardType);
    this.deps.logEvent('card_click', { ...this.impression(place), target_route: route });
    // Neither tick is awaited, so the page opens without waiting for the haptics to finish.
    void this.deps.haptics.lightImpact();
    void this.deps.haptics.mediumImpact();
    const card = place.card;
    if (card.comingSoon) {
      this.deps.showMessage(COMING_SOON_MESSAGE, 2);
      return;
    }
    // The same type and flag that chose the route go into the parameters, so a session id is sent
    // only with the personal page's route.
    void this.deps.openRoute(
      route,
      cardRouteArguments(buildCardParams(card, cardType, sessionFlag)),
    );
  }

  connectData(): void {
    void this.deps.navigateToNativePage({
      source: 'personal_ai_page',
      timestamp: this.clock.now(),
    });
  }

  /**
   * A snapshot of the state at the time of the call; total_cards counts all loaded cards, so it
   * can exceed the sum of the two columns.
   */
  pageParameters(): TrackedPages['personal_ai'] {
    const s = this.state;
    return {
      selected_category: s.selectedCategory,
      total_cards: s.allCards.length,
      left_column_cards: s.leftColumn.length,
      right_column_cards: s.rightColumn.length,
      is_data_loading: s.isLoading,
      available_categories: joinList(s.availableCategories),
    };
  }
}

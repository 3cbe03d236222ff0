/*
 * Holds the state and behaviour of a card's page: one button whose busy flag and text come from
 * getButtonState, fed by the card's arguments and its live chat session. On opening, the model
 * subscribes to the session source and recomputes the button at each notice, and an intent card
 * with params is also forwarded after a delay. Taps read the session afresh and go out through
 * PersonalCardActions, which keeps navigation, analytics and haptics outside the model.
 */
import { joinList, type TrackedPages } from '../../analytics/analytics-events';
import type { PersonalCardArguments } from '../../navigation/card-route-arguments';
import type { Clock } from '../../platform/clock';
import { PageModel } from '../../state/page-model';
import type { ChatPageArgs } from '../chat-page/chat-page-args';
import {
  INTENT_CARD,
  getButtonState,
  type ButtonState,
  type LiveSessionState,
} from './personal-card-button-state';

export const CHAT_REQUEST_SUFFIX = 'Please create a web page at the end.';
export const INTENT_FORWARD_MS = 500;

/** The part of the chat state holder the page follows. */
export interface CardSessionSource {
  /**
   * Returns the function that ends the subscription; the model hands it to own when it opens.
   */
  subscribe(listener: () => void): () => void;
  getSessionByCardId(cardId: string): LiveSessionState | undefined;
}

export interface PersonalCardActions {
  openChat(args: ChatPageArgs): void;
  openIntentCard(title: string, params: Record<string, unknown>): void;
  back(): void;
  logStart(cardId: string, buttonText: string): void;
  haptic(): void;
}

export interface PersonalCardState {
  button: ButtonState;
}

/** The personal card page: its button follows the card's live chat session. */
export class PersonalCardModel extends PageModel<PersonalCardState> {
  constructor(
    readonly args: PersonalCardArguments,
    private readonly sessions: CardSessionSource,
    private readonly actions: PersonalCardActions,
    clock?: Clock,
  ) {
    // Uses the constructor parameters because this cannot be touched before super returns, which
    // rules out calling liveSession here.
    super({ button: getButtonState(args, sessions.getSessionByCardId(args.cardId)) }, clock);
  }

  protected override onOpen(): void {
    this.own(this.sessions.subscribe(() => this.refresh()));
    // Catches a session that changed between construction and the subscription, for which no
    // notice was received.
    this.refresh();
    if (this.args.cardType === INTENT_CARD && this.args.params) {
      // Held in a constant so that the callback keeps the type already narrowed to a defined
      // value.
      const params = this.args.params;
      this.after(INTENT_FORWARD_MS, () => this.actions.openIntentCard(this.args.title, params));
    }
  }

  private liveSession(): LiveSessionState | undefined {
    return this.sessions.getSessionByCardId(this.args.cardId);
  }

  private refresh(): void {
    const button = getButtonState(this.args, this.liveSession());
    const current = this.state.button;
    // getButtonState returns a new object each time, so the fields are compared; a notice that
    // leaves both unchanged causes no state update.
    if (button.busy !== current.busy || button.text !== current.text) this.setState({ button });
  }

  tapButton(): void {
    const { args } = this;
    this.actions.logStart(args.cardId, this.state.button.text);
    this.actions.haptic();
    const live = this.liveSession();
    if (this.isDisposed) return;
    // A live session means the chat has already begun, so auto-start is off and its id wins over
    // the stored one. With only a stored id, that id is passed and auto-start stays on.
    this.actions.openChat({
      autoStart: live === undefined,
      requestText: `${args.fullDescription} ${CHAT_REQUEST_SUFFIX}`,
      title: args.title,
      sessionId: live?.sessionId ?? args.sessionId,
      dataApps: args.dataApps,
      actionCategories: args.actionCategories,
      cardId: args.cardId,
    });
  }

  back(): void {
    this.actions.haptic();
    this.actions.back();
  }

  pageParameters(): TrackedPages['personal_card_detail'] {
    const { args } = this;
    return {
      card_id: args.cardId,
      card_title: args.title,
      card_type: args.cardType,
      has_session_id: args.sessionId !== undefined,
      data_apps: joinList(args.dataApps),
      action_categories: joinList(args.actionCategories),
      has_params: args.params !== undefined,
      is_intent_card: args.cardType === INTENT_CARD,
    };
  }
}

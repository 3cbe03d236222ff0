import { joinList, type TrackedPages } from '../../analytics/analytics-events';

/** What a chat page is opened with; fixed for the page's lifetime. */
export interface ChatPageArgs {
  /** Start the chat with the request text by itself once the session is ready. */
  autoStart: boolean;
  /** Shown in the request panel, sent by auto-start, used for the title. */
  requestText: string;
  /** The page's first title and a new session's title. */
  title: string;
  /** An existing session to show. */
  sessionId?: string | undefined;
  /** Data apps shown in the request panel. */
  dataApps?: readonly string[] | undefined;
  /** Reported to analytics only. */
  actionCategories?: readonly string[] | undefined;
  /** The agent card the chat belongs to. */
  cardId?: string | undefined;
}

export const DEFAULT_DATA_APPS: readonly string[] = ['gmail', 'metamask', 'twitter'];
export const DEFAULT_ACTION_CATEGORIES: readonly string[] = ['wallet'];

/** An empty id names no session or card. */
export const hasText = (value: string | undefined): value is string =>
  value !== undefined && value !== '';

export function dataAppsOf(args: ChatPageArgs): readonly string[] {
  return args.dataApps ?? DEFAULT_DATA_APPS;
}

export interface ChatPageFlags {
  initialised: boolean;
  autoScrollEnabled: boolean;
  isScrolling: boolean;
}

/** The page parameters reported with the chat page's entry, view and exit. */
export function chatPageParameters(args: ChatPageArgs, flags: ChatPageFlags): TrackedPages['chat'] {
  return {
    card_id: hasText(args.cardId) ? args.cardId : null,
    card_title: args.title,
    has_session_id: hasText(args.sessionId),
    auto_start: args.autoStart,
    data_apps: joinList(dataAppsOf(args)),
    action_categories: joinList(args.actionCategories ?? DEFAULT_ACTION_CATEGORIES),
    is_initialized: flags.initialised,
    auto_scroll_enabled: flags.autoScrollEnabled,
    is_scrolling: flags.isScrolling,
  };
}

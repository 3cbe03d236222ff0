/** Values an analytics parameter can hold on the "firebase_log" channel. */
export type AnalyticsValue = string | number | boolean | null;
/**
 * The flat shape that goes over the channel. Nested objects and lists do not fit it, so a list is
 * first turned into one text with joinList.
 */
export type AnalyticsParameters = Record<string, AnalyticsValue>;

/** Page parameters of each tracked page, keys in the order the pages send them. */
export interface TrackedPages {
  /**
   * Each key of this interface is a page name, and the keys inside it are the parameter names in
   * the spelling they are sent with.
   */
  ask_ai: {
    is_drawer_open: boolean;
    is_loading: boolean;
    intent_categories_count: number;
    chat_sessions_loaded: boolean;
    has_text_input: boolean;
  };
  chat: {
    card_id: string | null;
    card_title: string;
    has_session_id: boolean;
    auto_start: boolean;
    /**
     * Several apps in one text, the form joinList makes: ['twitter', 'telegram'] becomes
     * "twitter|telegram".
     */
    data_apps: string;
    action_categories: string;
    is_initialized: boolean;
    auto_scroll_enabled: boolean;
    is_scrolling: boolean;
  };
  personal_ai: {
    selected_category: string;
    total_cards: number;
    left_column_cards: number;
    right_column_cards: number;
    is_data_loading: boolean;
    available_categories: string;
  };
  personal_card_detail: {
    card_id: string;
    card_title: string;
    card_type: string;
    has_session_id: boolean;
    data_apps: string;
    action_categories: string;
    has_params: boolean;
    is_intent_card: boolean;
  };
  intent_card_detail: {
    card_title: string;
    has_deep_link: boolean;
    deep_link_activated: boolean;
    is_recording: boolean;
    is_processing: boolean;
    param_count: number;
    has_error: boolean;
  };
  general_intent_agent_card: {
    card_id: string;
    card_title: string;
    is_loading: boolean;
    has_content: boolean;
    has_deeplink: boolean;
  };
  deep_research_report: {
    project_name: string;
    ticker: string;
    /**
     * Both types are allowed, so code that reads the event has to accept 2024 as well as "2024".
     */
    year: string | number;
    is_loading: boolean;
    is_streaming: boolean;
    is_writing_report: boolean;
    is_thinking: boolean;
    has_report_content: boolean;
    has_error: boolean;
  };
  deep_research_card: {
    is_loading: boolean;
    total_projects: number;
    search_query: string;
    has_data: boolean;
  };
  horoscope: {
    is_loading: boolean;
    show_form: boolean;
    stream_complete: boolean;
    selected_gender: string;
    selected_language: string;
    selected_chain: string;
    has_birth_date: boolean;
    has_birth_place: boolean;
    has_wallet_address: boolean;
    selected_birth_time: string;
  };
  crypto_news: {
    is_loading: boolean;
    iframe_url: string;
    platform: 'mobile';
    iframe_view_type: string;
  };
  input_guide: {
    input_method_enabled: boolean;
    input_method_default: boolean;
    /** "InputSetupStep." followed by the step's name. */
    current_step: string;
  };
  /**
   * This type admits no keys at all: such a page has nothing to report beyond what all page events
   * carry.
   */
  input_feature_list: Record<string, never>;
  ime_command_detail: { command_id: string | null };
  recording_text_manage: Record<string, never>;
  /**
   * Null stands for a page without a recording id; the key itself is still required.
   */
  recording_text_detail: { recording_id: string | null };
}

export type PageName = keyof TrackedPages;

/**
 * Requires page_name and leaves other keys open to any analytics value. The compiler therefore
 * does not compare a page event with the parameters TrackedPages lists for that page.
 */
type PageEvent = { page_name: string } & AnalyticsParameters;

/**
 * The description of a card at its place in the two-column list, shared by the impression and
 * click events so that both name the card in the same way.
 */
interface CardImpression {
  card_id: string;
  card_title: string;
  card_category: string;
  card_type: string;
  /** The card's data apps joined with "|". */
  data_apps: string;
  card_position: number;
  card_column: 'left' | 'right';
  category_selected: string;
}

/**
 * Events of this type still take an argument, the empty object, because logEvent requires its
 * parameters.
 */
type NoParameters = Record<string, never>;

/** A chat that belongs to no card has no card id. */
type ChatCardId = string | null;

/** Every event the app sends, by name, with its parameters. */
export interface AnalyticsEvents {
  page_enter: PageEvent;
  page_view: PageEvent;
  /**
   * Both durations describe the same stay, the seconds being the rounded milliseconds: 1500 ms
   * goes with 2 seconds.
   */
  page_exit: PageEvent & { duration_ms: number; duration_seconds: number };
  card_impression: CardImpression;
  /**
   * A click repeats all impression fields and adds where it leads, so it can be read without
   * looking up the matching impression.
   */
  card_click: CardImpression & { target_route: string };
  card_category_changed: { old_category: string; new_category: string };
  card_click_button_start: { card_id: string; button_text: string };
  card_start_click: { card_id: string };
  /**
   * When error_code is left out or undefined, the service sends no such key, rather than a null.
   */
  card_web_generate: { card_id: string; success: boolean; error_code?: string };
  askai_click_history_menu: { is_drawer_open: boolean };
  card_click_tool_view: { card_id: ChatCardId };
  card_web_view: { card_id: ChatCardId; web_url: string };
  card_web_click_refresh: { card_id: ChatCardId };
  card_click_button_web_share: { card_id: ChatCardId };
  card_web_preview_tab_switch: {
    card_id: ChatCardId;
    old_tab: string;
    new_tab: string;
    switch_method: 'tap';
  };
  card_web_scroll_bottom: { card_id: ChatCardId; web_url: string };
  card_web_share: {
    card_id: ChatCardId;
    /**
     * The values are compared as exact text, so 'Twitter' and 'twitter' are two different methods
     * in the reports. Renaming one splits its figures from those already collected.
     */
    share_method:
      'CopyLink' | 'Telegram' | 'Twitter' | 'copy_clipboard' | 'twitter' | 'general_share';
  };
  ime_command_selected: { command_id: string; command_name: string; command_index: number };
  voice_recordings_selected: { source: 'input_feature_list' };
  ime_command_saved: { command_id: string };
  ime_command_reset: { command_id: string };
  input_enable_method_clicked: NoParameters;
  input_switch_method_clicked: NoParameters;
  input_setup_completed: NoParameters;
}

/**
 * Derived from the interface, so a new entry there is enough for logEvent to accept the name and
 * demand its parameters.
 */
export type AnalyticsEventName = keyof AnalyticsEvents;

/** Lists go into page parameters as one text, items joined by "|". */
export function joinList(items: readonly string[]): string {
  // An empty list gives an empty text, so the parameter is still sent.
  return items.join('|');
}
